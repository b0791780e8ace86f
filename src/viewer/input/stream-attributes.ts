import type { ShownStream } from './session-port';

/**
 * The shown stream's attributes as the remote video element carries them.
 * They are read afresh for every record (a stream change rewrites them), and
 * an attribute not yet set reads as null, so a record leaves its member out
 * and a permission not yet given blocks nothing.
 */
export function streamOfElement(video: () => Element | null | undefined): ShownStream {
  const read = (name: string): string | null => video()?.getAttribute(name) ?? null;
  return {
    get sourceType() {
      return read('sourceType');
    },
    get sourceIndex() {
      return read('sourceIndex');
    },
    get canUseMouse() {
      return read('canUseMouse');
    },
    get canUseKeyBord() {
      return read('canUseKeyBord');
    },
  };
}
