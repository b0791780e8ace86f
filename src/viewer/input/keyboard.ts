import { createListeners } from '../common/listeners';
import { createKeyboardPath, type KeyboardPath, type KeyboardPathDeps } from './keyboard-path';

/**
 * The physical keyboard on the remote video: key-down and key-up become key
 * records, and each way the video can lose the keys (blur, focus-out, the
 * pointer leaving it) tells the remote that the key state is lost, so that a
 * key held while the focus went elsewhere does not stay down over there.
 */
export interface KeyboardDevice {
  attach(video: HTMLElement): void;
  detach(): void;
  /** Listeners now attached (0 once detached). */
  listenerCount(): number;
  /** The host's requests and the on-screen keyboard's record builder. */
  readonly path: KeyboardPath;
}

export function createKeyboardDevice(deps: KeyboardPathDeps): KeyboardDevice {
  const path = createKeyboardPath(deps);
  const listeners = createListeners();

  const onKey = (ev: KeyboardEvent): void => {
    if (!path.handleKeyboardEvent(ev)) return;
    // The key belongs to the remote screen: no local shortcut, no page scrolling.
    ev.preventDefault();
    ev.stopPropagation();
  };
  const onLoss = (ev: Event): void => path.sendFocusLoss(ev.timeStamp);

  return {
    attach(video) {
      listeners.removeAll();
      listeners.on(video, 'keydown', onKey);
      listeners.on(video, 'keyup', onKey);
      // One loss of focus raises both blur and focusout: the remote hears of it twice.
      listeners.on(video, 'blur', onLoss);
      listeners.on(video, 'focusout', onLoss);
      listeners.on(video, 'mouseleave', onLoss);
    },
    detach: () => listeners.removeAll(),
    listenerCount: () => listeners.size(),
    path,
  };
}
