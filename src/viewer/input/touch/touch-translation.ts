import type { TimerSlots } from '../../common/timers';
import { isInsideVideo } from '../geometry';
import type { SyntheticPointerEvent } from '../pointer-path';
import type { MouseModeQuery, RectLike } from '../session-port';
import {
  LONG_PRESS_DURATION,
  MOUSE_MODE_MOVE_SPEED,
  MOUSE_MODE_START_DURATION,
  MOUSE_MODE_START_DURATION_Select,
  POINTER_RESET_OFFSET,
  REPEAT_PRESS_INTERVAL,
  SLOT_LONG_PRESS,
  SLOT_MOUSE_MODE_PRESS,
} from './constants';
import type { TouchSuppression } from './touch-suppression';

/** A finger as the translation reads it; a DOM Touch has these members. */
export interface TouchPoint {
  readonly clientX: number;
  readonly clientY: number;
  readonly pageX: number;
  readonly pageY: number;
}

/** The members of a touch event the translation reads; a DOM TouchEvent has them all. */
export interface TouchEventData {
  readonly type: string;
  readonly timeStamp: number;
  readonly touches: ArrayLike<TouchPoint>;
  readonly changedTouches: ArrayLike<TouchPoint>;
}

/** Takes the events of two or more fingers; true when their default is to be suppressed. */
export interface MultiTouchHandler {
  handleMultiTouchForPinchEvent2(ev: TouchEventData): boolean;
}

/** `state_touch`: the gesture state. Times on the event clock unless named otherwise. */
export interface TouchGestureState {
  /** A move or a second finger was seen since the touch started. */
  isMoved: boolean;
  /** Viewport position where the current touch started. */
  mouseModeTouchStartClientX: number;
  mouseModeTouchStartClientY: number;
  /** The virtual pointer, viewport coordinates. */
  mouseModeX: number;
  mouseModeY: number;
  /** The virtual pointer when the current touch started. */
  mouseModeStartX: number;
  mouseModeStartY: number;
  /** The recorded press position. */
  touchClientX: number;
  touchClientY: number;
  touchPageX: number;
  touchPageY: number;
  /** Time of the last recorded press; null before the first. */
  lastTimeStamp: number | null;
  /** Time at which the current touch started in mouse mode; 0 when none. */
  mouseModeOneBeginTime: number;
}

export interface TouchTranslationDeps {
  timers: TimerSlots;
  suppression: TouchSuppression;
  mode: MouseModeQuery;
  /** The pinch zoom (mobile desktop app only); without it multi-finger events only end a gesture. */
  pinch?: MultiTouchHandler;
  /** The video's displayed rectangle now, viewport pixels. */
  videoRect(): RectLike;
  /** The page's scroll offset (page = viewport + scroll). */
  pageScroll(): { x: number; y: number };
  /** The event clock now: the time a pointer event made here carries. */
  eventNow(): number;
  /** `simulatedTouchEventToMouse`: re-applies the cursor shape, then runs the pointer path. */
  deliver(ev: SyntheticPointerEvent): void;
}

export interface TouchTranslation {
  /**
   * `handleTouchEvent` for touch start, move, end and cancel on the container.
   * True when the event's default action and propagation are to be suppressed.
   */
  handleTouchEvent(ev: TouchEventData): boolean;
  readonly state: Readonly<TouchGestureState>;
  /** Puts the virtual pointer at a viewport position. */
  setVirtualPointer(x: number, y: number): void;
  /** Back to the initial gesture state, timers cancelled (a rotation). */
  reset(): void;
  /** Cancels the pending timers. */
  stop(): void;
}

function initialState(): TouchGestureState {
  return {
    isMoved: false,
    mouseModeTouchStartClientX: 0,
    mouseModeTouchStartClientY: 0,
    mouseModeX: 0,
    mouseModeY: 0,
    mouseModeStartX: 0,
    mouseModeStartY: 0,
    touchClientX: 0,
    touchClientY: 0,
    touchPageX: 0,
    touchPageY: 0,
    lastTimeStamp: null,
    mouseModeOneBeginTime: 0,
  };
}

const PRIMARY = 0;
const SECONDARY = 2;

export function createTouchTranslation(deps: TouchTranslationDeps): TouchTranslation {
  const { timers, mode } = deps;
  const s = initialState();

  const synthesize = (
    type: string,
    button: number,
    clientX: number,
    clientY: number,
    pageX: number,
    pageY: number,
  ): void => {
    deps.deliver({
      type,
      button,
      clientX,
      clientY,
      pageX,
      pageY,
      timeStamp: deps.eventNow(),
      source: 'touch',
    });
  };

  const atPress = (type: string): void =>
    synthesize(type, PRIMARY, s.touchClientX, s.touchClientY, s.touchPageX, s.touchPageY);

  const atVirtualPointer = (type: string, button: number): void => {
    const scroll = deps.pageScroll();
    synthesize(
      type,
      button,
      s.mouseModeX,
      s.mouseModeY,
      s.mouseModeX + scroll.x,
      s.mouseModeY + scroll.y,
    );
  };

  /** Moves, lifts: at the virtual pointer in mouse mode, else at the finger. */
  const atPointer = (type: string, finger: TouchPoint, mouseMode: boolean): void => {
    if (mouseMode) atVirtualPointer(type, PRIMARY);
    else synthesize(type, PRIMARY, finger.clientX, finger.clientY, finger.pageX, finger.pageY);
  };

  const onVideo = (x: number, y: number): boolean => {
    const r = deps.videoRect();
    return isInsideVideo(x - r.left, y - r.top, r.width, r.height);
  };

  const longPress = (): void => {
    if (mode.isMouseModeOn()) {
      atVirtualPointer('mousedown', SECONDARY);
      atVirtualPointer('mouseup', SECONDARY);
      return;
    }
    const scroll = deps.pageScroll();
    const x = s.mouseModeTouchStartClientX;
    const y = s.mouseModeTouchStartClientY;
    synthesize('mousedown', SECONDARY, x, y, x + scroll.x, y + scroll.y);
    synthesize('mouseup', SECONDARY, x, y, x + scroll.x, y + scroll.y);
  };

  const touchStart = (ev: TouchEventData, finger: TouchPoint, mouseMode: boolean): void => {
    s.isMoved = false;
    if (mouseMode) {
      s.mouseModeOneBeginTime = ev.timeStamp;
      if (!onVideo(s.mouseModeX, s.mouseModeY)) {
        // After a zoom or a rotation the pointer may lie off the video; bring it back in reach.
        const r = deps.videoRect();
        s.mouseModeX = r.left + POINTER_RESET_OFFSET;
        s.mouseModeY = r.top + POINTER_RESET_OFFSET;
      }
    }
    timers.start(SLOT_LONG_PRESS, LONG_PRESS_DURATION, () => {
      if (!s.isMoved) longPress();
    });
    s.mouseModeTouchStartClientX = finger.clientX;
    s.mouseModeTouchStartClientY = finger.clientY;
    s.mouseModeStartX = s.mouseModeX;
    s.mouseModeStartY = s.mouseModeY;
    if (mouseMode) {
      timers.start(SLOT_MOUSE_MODE_PRESS, MOUSE_MODE_START_DURATION_Select, () => {
        if (!s.isMoved) atPress('mousedown');
      });
    }
  };

  const touchMove = (finger: TouchPoint, mouseMode: boolean): void => {
    s.isMoved = true;
    if (!mouseMode) return;
    const x =
      s.mouseModeStartX + (finger.clientX - s.mouseModeTouchStartClientX) * MOUSE_MODE_MOVE_SPEED;
    const y =
      s.mouseModeStartY + (finger.clientY - s.mouseModeTouchStartClientY) * MOUSE_MODE_MOVE_SPEED;
    // Not clamped to the edge: a candidate off the video leaves the pointer where it is.
    if (onVideo(x, y)) {
      s.mouseModeX = x;
      s.mouseModeY = y;
    }
  };

  const touchEnd = (ev: TouchEventData, mouseMode: boolean): void => {
    s.mouseModeTouchStartClientX = 0;
    s.mouseModeTouchStartClientY = 0;
    s.mouseModeStartX = 0;
    s.mouseModeStartY = 0;
    timers.cancel(SLOT_LONG_PRESS);
    timers.cancel(SLOT_MOUSE_MODE_PRESS);
    if (mouseMode) {
      if (!s.isMoved && ev.timeStamp - s.mouseModeOneBeginTime <= MOUSE_MODE_START_DURATION) {
        atPress('mousedown');
      }
      s.mouseModeOneBeginTime = 0;
    }
    s.isMoved = false;
    // A finger still down after this lift carries on from where it is; measured from
    // the zeroed start, its next move would throw the virtual pointer across the screen.
    if (ev.touches.length === 1) {
      const rest = ev.touches[0];
      s.mouseModeTouchStartClientX = rest.clientX;
      s.mouseModeTouchStartClientY = rest.clientY;
      s.mouseModeStartX = s.mouseModeX;
      s.mouseModeStartY = s.mouseModeY;
    }
  };

  /** The pointer event of the touch event itself. */
  const ownPointerEvent = (ev: TouchEventData, finger: TouchPoint, mouseMode: boolean): void => {
    if (ev.type === 'touchstart') {
      if (s.lastTimeStamp === null || ev.timeStamp - s.lastTimeStamp > REPEAT_PRESS_INTERVAL) {
        if (mouseMode) {
          const scroll = deps.pageScroll();
          s.touchClientX = s.mouseModeX;
          s.touchClientY = s.mouseModeY;
          s.touchPageX = s.mouseModeX + scroll.x;
          s.touchPageY = s.mouseModeY + scroll.y;
        } else {
          s.touchClientX = finger.clientX;
          s.touchClientY = finger.clientY;
          s.touchPageX = finger.pageX;
          s.touchPageY = finger.pageY;
        }
        s.lastTimeStamp = ev.timeStamp;
        // Mouse mode presses later: on a quick lift or after the hold time.
        if (mouseMode) return;
      }
      // Within the repeat interval the earlier press position stands, so a double tap lands on one spot.
      atPress('mousedown');
    } else if (ev.type === 'touchmove') atPointer('mousemove', finger, mouseMode);
    else atPointer('mouseup', finger, mouseMode);
  };

  const stop = (): void => {
    timers.cancel(SLOT_LONG_PRESS);
    timers.cancel(SLOT_MOUSE_MODE_PRESS);
  };

  return {
    handleTouchEvent(ev) {
      deps.suppression.noteTouch();
      const finger =
        ev.changedTouches.length > 0
          ? ev.changedTouches[0]
          : ev.touches.length > 0
            ? ev.touches[0]
            : undefined;
      if (!finger) return false;
      if (ev.touches.length >= 2) {
        // No pointer events while several fingers are down: they zoom or do nothing.
        const suppress = deps.pinch ? deps.pinch.handleMultiTouchForPinchEvent2(ev) : false;
        s.isMoved = true;
        return suppress;
      }
      const mouseMode = mode.isMouseModeOn();
      let suppress = false;
      if (ev.type === 'touchstart') touchStart(ev, finger, mouseMode);
      else if (ev.type === 'touchmove') {
        touchMove(finger, mouseMode);
        suppress = true;
      } else if (ev.type === 'touchend' || ev.type === 'touchcancel') touchEnd(ev, mouseMode);
      else return false;
      ownPointerEvent(ev, finger, mouseMode);
      return suppress;
    },
    state: s,
    setVirtualPointer(x, y) {
      s.mouseModeX = x;
      s.mouseModeY = y;
    },
    reset() {
      stop();
      Object.assign(s, initialState());
      deps.suppression.reset();
    },
    stop,
  };
}
