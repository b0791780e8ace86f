import { createListeners } from '../../common/listeners';
import type { PointerIni } from './orientation';
import type { TouchTranslation } from './touch-translation';

export interface TouchInputDeps {
  win: Window;
  translation: TouchTranslation;
  /** `handleOrientationChange`. */
  orientation: { handleOrientationChange(): void };
  pointerIni: Pick<PointerIni, 'stop'>;
}

/**
 * Touch on the remote video's container: every touch event goes through the
 * translation, whose answer decides whether the platform may still scroll or
 * zoom. A rotation resets zoom and gesture.
 */
export interface TouchInput {
  attach(container: HTMLElement): void;
  /** Takes every listener off and cancels the pending press and centring timers. */
  detach(): void;
  listenerCount(): number;
}

const TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

export function createTouchInput(deps: TouchInputDeps): TouchInput {
  const listeners = createListeners();

  const onTouch = (ev: TouchEvent): void => {
    if (!deps.translation.handleTouchEvent(ev)) return;
    ev.preventDefault();
    ev.stopPropagation();
  };
  const onRotate = (): void => deps.orientation.handleOrientationChange();

  const stopTimers = (): void => {
    deps.translation.stop();
    deps.pointerIni.stop();
  };

  return {
    attach(container) {
      listeners.removeAll();
      // Not passive: single-finger moves must never scroll the page, two fingers never zoom it.
      for (const type of TOUCH_TYPES) listeners.on(container, type, onTouch, { passive: false });
      const orientation = deps.win.screen?.orientation;
      if (orientation && typeof orientation.addEventListener === 'function') {
        listeners.on(orientation, 'change', onRotate);
      } else listeners.on(deps.win, 'orientationchange', onRotate);
    },
    detach() {
      listeners.removeAll();
      stopTimers();
    },
    listenerCount: () => listeners.size(),
  };
}
