import { utf8ToBase64 } from '../../harness/remote-desktop/codec';
import { button, el } from './dom';

/**
 * The host's own part of a remote desktop session under the viewer: its
 * clipboard box. Text the person puts there goes to the remote as a host
 * does it (`sendCBContentToControlled`, Base64 of the UTF-8 bytes); text the
 * page hands the host from the remote (host message newCBContent) shows up
 * in it. Beside it, the host's file transfer (host-files.ts).
 */

export interface HostDeskDeps {
  call: (name: string, ...args: unknown[]) => unknown;
  note: (text: string) => void;
}

export interface HostDesk {
  /** Host message newCBContent: the remote's clipboard text. */
  remoteClipboard(text: string): void;
  /** The section where the file transfer shows. */
  filesSlot(): HTMLElement;
  reset(): void;
}

export function mountHostDesk(root: HTMLElement, deps: HostDeskDeps): HostDesk {
  // A phone's screen is the viewer's first: there the host's part starts folded.
  const box = root.closest('details');
  if (box && window.matchMedia?.('(max-width: 700px)').matches) box.open = false;
  const clip = el('textarea', {
    id: 'host-clip',
    rows: 2,
    'aria-label': 'The host’s clipboard',
  });
  clip.value = 'Copied on the host: naïve café, Ελληνικά';
  const from = el('span', { class: 'hd-from', id: 'host-clip-from', 'aria-live': 'polite' });
  const send = button(
    'Paste into the remote',
    () => {
      deps.note(`The host hands the page its clipboard text (${clip.value.length} characters)`);
      deps.call('sendCBContentToControlled', utf8ToBase64(clip.value));
      from.textContent = 'sent to the remote';
    },
    { id: 'host-clip-send', title: 'The host calls sendCBContentToControlled with its clipboard' },
  );
  const files = el('div', { class: 'hd-files', id: 'host-files' });
  root.append(
    el(
      'div',
      { class: 'hd-clip' },
      el(
        'div',
        { class: 'hd-head' },
        el('label', { for: 'host-clip', text: 'Host clipboard' }),
        from,
      ),
      clip,
      el('div', { class: 'cam-buttons' }, send),
    ),
    files,
  );
  return {
    remoteClipboard(text) {
      clip.value = text;
      from.textContent = 'copied from the remote';
    },
    filesSlot: () => files,
    reset() {
      from.textContent = '';
    },
  };
}
