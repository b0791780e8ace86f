import { acceptsPointerPoint } from './geometry';
import {
  MOUSE_DISABLED_TIP,
  permissionBlocks,
  permissionNeedsTip,
  pointerEventName,
  pointerRecord,
  wheelRecord,
} from './records';
import type { InputSender } from './sender';
import type { InputSession, PagePoint } from './session-port';

/** The members of a mouse event the pointer path reads; a DOM MouseEvent has them all. */
export interface PointerEventData extends PagePoint {
  readonly type: string;
  readonly button: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
}

/** A pointer event made from touch input. */
export interface SyntheticPointerEvent extends PointerEventData {
  readonly source: 'touch';
}

export interface WheelEventData extends PagePoint {
  readonly deltaX: number;
  readonly deltaY: number;
  readonly timeStamp: number;
}

/** The last page position of the pointer: tips and the cursor picture stand there. */
export interface LastPointer {
  pageX: number;
  pageY: number;
}

export function createLastPointer(): LastPointer {
  return { pageX: 100, pageY: 100 };
}

export type PointerOutcome =
  /** A genuine mouse event while touch input is in charge. */
  | 'filtered'
  /** Mouse input is forbidden for the stream shown. */
  | 'blocked'
  /** The point lies off the video. */
  | 'outside'
  /** A "click": the host hears of it, the remote does not. */
  | 'hostOnly'
  | 'sent';

export interface PointerPathDeps {
  session: InputSession;
  sender: InputSender;
  /** The touch suppression period is running. */
  isUsingTouch(): boolean;
  lastPointer: LastPointer;
}

export interface PointerPath {
  /** `handleMouseEvent`: down, move, up and click on the video, genuine or made from touch. */
  handleMouseEvent(ev: PointerEventData): PointerOutcome;
  /** `handleWheelEvent`: true when a record went out and local scrolling is to be suppressed. */
  handleWheelEvent(ev: WheelEventData): boolean;
}

export const isSynthetic = (ev: PointerEventData): ev is SyntheticPointerEvent =>
  (ev as Partial<SyntheticPointerEvent>).source === 'touch';

export function createPointerPath(deps: PointerPathDeps): PointerPath {
  const { session, sender, lastPointer } = deps;

  /** True when the mouse permission lets the event on; the tip shows whenever it is not "true". */
  const mousePermitted = (at: PagePoint): boolean => {
    const permission = session.stream.canUseMouse;
    if (permissionNeedsTip(permission)) session.showFollowTip(MOUSE_DISABLED_TIP, at);
    return !permissionBlocks(permission);
  };

  return {
    handleMouseEvent(ev) {
      const mouseMode = session.isMouseModeOn();
      // After a touch (or all the time in mouse mode) the platform's compatibility
      // mouse events would repeat what the touch translation already sent.
      if ((deps.isUsingTouch() || mouseMode) && !isSynthetic(ev)) return 'filtered';
      lastPointer.pageX = ev.pageX;
      lastPointer.pageY = ev.pageY;
      if (!mousePermitted(ev)) return 'blocked';

      const name = pointerEventName(ev.type, ev.button);
      if (ev.button === 0) session.focusVideo();
      const rect = session.videoRect();
      const x = ev.clientX - rect.left;
      const y = ev.clientY - rect.top;
      if (!acceptsPointerPoint(ev.type, x, y, rect.width, rect.height, mouseMode)) return 'outside';

      const record = pointerRecord(name, x, y, session.geometry, session.stream, ev.timeStamp);
      const toRemote = ev.type !== 'click';
      sender.sendPointerRecord(record, toRemote);
      if (ev.type === 'mouseup' && ev.button === 0) session.afterPrimaryMouseUp();
      session.clipboardStep(ev.type);
      return toRemote ? 'sent' : 'hostOnly';
    },

    handleWheelEvent(ev) {
      if (!mousePermitted(ev)) return false;
      sender.sendRDPDataToServer(wheelRecord(ev.deltaX, ev.deltaY, session.stream, ev.timeStamp));
      return true;
    },
  };
}
