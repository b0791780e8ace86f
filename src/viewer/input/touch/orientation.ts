import type { TimerSlots } from '../../common/timers';
import type { Size } from '../geometry';
import type { LastPointer } from '../pointer-path';
import type { MouseModeQuery } from '../session-port';
import { MOUSE_MODE_POINTER_INI, SLOT_POINTER_INI } from './constants';
import type { PinchZoom } from './pinch';
import type { TouchTranslation } from './touch-translation';

/** The picture of the virtual pointer at rest. */
export const POINTER_INI_IMAGE = 'aero_arrow';

export interface PointerIniDeps {
  timers: TimerSlots;
  mode: MouseModeQuery;
  viewport(): Size;
  pageScroll(): { x: number; y: number };
  touch: Pick<TouchTranslation, 'setVirtualPointer'>;
  lastPointer: LastPointer;
  /** `updateCursorIcon(pageX, pageY, image)`. */
  drawCursor(pageX: number, pageY: number, image: string): void;
}

export interface PointerIni {
  /**
   * `MOUSE_POINTER_INI`: in mouse mode, 750 ms later the virtual pointer stands
   * in the middle of the viewport, drawn there. The delay lets a rotation or a
   * new stream settle the layout first.
   */
  MOUSE_POINTER_INI(): void;
  stop(): void;
}

export function createPointerIni(deps: PointerIniDeps): PointerIni {
  return {
    MOUSE_POINTER_INI() {
      if (!deps.mode.isMouseModeOn()) return;
      deps.timers.start(SLOT_POINTER_INI, MOUSE_MODE_POINTER_INI, () => {
        const vp = deps.viewport();
        const scroll = deps.pageScroll();
        const x = vp.width / 2;
        const y = vp.height / 2;
        deps.touch.setVirtualPointer(x, y);
        deps.lastPointer.pageX = x + scroll.x;
        deps.lastPointer.pageY = y + scroll.y;
        deps.drawCursor(deps.lastPointer.pageX, deps.lastPointer.pageY, POINTER_INI_IMAGE);
      });
    },
    stop: () => deps.timers.cancel(SLOT_POINTER_INI),
  };
}

export interface OrientationResetDeps {
  touch: Pick<TouchTranslation, 'reset'>;
  /** Present in the mobile desktop app only. */
  pinch?: Pick<PinchZoom, 'reset'>;
  /** The fit layout again, which also puts the unzoomed size back into the records. */
  relayoutFit(): void;
  pointerIni: Pick<PointerIni, 'MOUSE_POINTER_INI'>;
}

/**
 * `handleOrientationChange`: after a rotation the old zoom and gesture mean
 * nothing on the new layout, so both start afresh. Pending press timers are
 * cancelled with them: a hold cut short by the rotation must not fire a click
 * at a position that no longer lies under the finger.
 */
export function createOrientationReset(deps: OrientationResetDeps): {
  handleOrientationChange(): void;
} {
  return {
    handleOrientationChange() {
      deps.touch.reset();
      deps.pinch?.reset();
      deps.relayoutFit();
      deps.pointerIni.MOUSE_POINTER_INI();
    },
  };
}
