import { TOUCH_SUPPRESSION_PERIOD } from './constants';

/**
 * The touch suppression period: a platform raises compatibility mouse events
 * after a tap, and those must not reach the remote a second time. Every
 * handled touch event restarts the period.
 */
export interface TouchSuppression {
  /** Notes a handled touch event (`lastHandleTouch`). */
  noteTouch(): void;
  /** `isUsingTouch()`: a touch was handled within the last 500 ms. */
  isUsingTouch(): boolean;
  /** Forgets the last touch (a rotation resets the gesture state). */
  reset(): void;
}

export function createTouchSuppression(now: () => number = () => Date.now()): TouchSuppression {
  // null: no touch yet, so nothing is suppressed however the clock starts.
  let lastHandleTouch: number | null = null;
  return {
    noteTouch() {
      lastHandleTouch = now();
    },
    isUsingTouch: () =>
      lastHandleTouch !== null && now() - lastHandleTouch < TOUCH_SUPPRESSION_PERIOD,
    reset() {
      lastHandleTouch = null;
    },
  };
}
