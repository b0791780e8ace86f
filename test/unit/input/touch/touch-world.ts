import { vi } from 'vitest';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import {
  createLastPointer,
  createPointerPath,
  type SyntheticPointerEvent,
} from '../../../../src/viewer/input/pointer-path';
import type {
  MultiTouchHandler,
  TouchEventData,
} from '../../../../src/viewer/input/touch/touch-translation';
import { createTouchTranslation } from '../../../../src/viewer/input/touch/touch-translation';
import { createTouchSuppression } from '../../../../src/viewer/input/touch/touch-suppression';
import { fakeSession, recordingTransport } from '../fakes';

export type Pt = [number, number];

/** The page scrolls by this: page positions are viewport positions plus it. */
export const SCROLL = { x: 0, y: 30 };

const point = ([x, y]: Pt) => ({
  clientX: x,
  clientY: y,
  pageX: x + SCROLL.x,
  pageY: y + SCROLL.y,
});

/** A touch event on the event clock (ms since the test's start). */
export function touch(type: string, touches: Pt[], changed: Pt[] = touches): TouchEventData {
  return {
    type,
    timeStamp: Date.now(),
    touches: touches.map(point),
    changedTouches: changed.map(point),
  };
}

/**
 * Touch translation wired to the real pointer path and sender, with the video
 * displayed at 100, 50, 800 x 400 (viewport pixels), on fake timers.
 */
export function touchWorld(opts: { mouseMode?: boolean; pinch?: MultiTouchHandler } = {}) {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  const s = fakeSession();
  s.setMouseMode(opts.mouseMode ?? false);
  const t = recordingTransport();
  const timers = createTimerSlots();
  const suppression = createTouchSuppression();
  const lastPointer = createLastPointer();
  const path = createPointerPath({
    session: s.session,
    sender: t.sender,
    isUsingTouch: suppression.isUsingTouch,
    lastPointer,
  });
  const delivered: SyntheticPointerEvent[] = [];
  const translation = createTouchTranslation({
    timers,
    suppression,
    mode: s.session,
    pinch: opts.pinch,
    videoRect: s.session.videoRect,
    pageScroll: () => SCROLL,
    eventNow: () => Date.now(),
    deliver: (ev) => {
      delivered.push(ev);
      path.handleMouseEvent(ev);
    },
  });
  const handle = (ev: TouchEventData) => translation.handleTouchEvent(ev);
  return {
    ...s,
    ...t,
    timers,
    suppression,
    lastPointer,
    path,
    translation,
    delivered,
    start: (at: Pt, others: Pt[] = []) => handle(touch('touchstart', [...others, at], [at])),
    move: (at: Pt) => handle(touch('touchmove', [at])),
    end: (at: Pt, remaining: Pt[] = []) => handle(touch('touchend', remaining, [at])),
    handle,
    wait: (ms: number) => vi.advanceTimersByTime(ms),
    /** The records the remote got, as [event, x, y]. */
    sent: () => t.records().map((r) => [r.eventType, r.x, r.y]),
  };
}
