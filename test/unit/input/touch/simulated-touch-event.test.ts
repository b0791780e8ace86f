/*
 * Runs a touch through the real translation, cursor and pointer path, joined by the function that
 * delivers simulated mouse events. Each finger move in mouse mode becomes a mouse event that first
 * redraws the cursor picture and then goes through the pointer path, which updates the last
 * position. The picture therefore trails the sent position by one event. The parts share one
 * suppression state and one last pointer, without which the cursor would not know that touch is in
 * use or where to draw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { createRemoteCursor } from '../../../../src/viewer/input/cursor/cursor';
import { createLastPointer, createPointerPath } from '../../../../src/viewer/input/pointer-path';
import { createSimulatedTouchEventToMouse } from '../../../../src/viewer/input/touch/simulated-touch-event';
import { createTouchTranslation } from '../../../../src/viewer/input/touch/touch-translation';
import { createTouchSuppression } from '../../../../src/viewer/input/touch/touch-suppression';
import { fakeSession, recordingTransport } from '../fakes';
import { SCROLL, touch } from './touch-world';

afterEach(() => vi.useRealTimers());

describe('pointer events made from touch in mouse mode', () => {
  it('carry the cursor picture along, one event behind the finger', () => {
    vi.useFakeTimers();
    // The document is shared between tests, and a cursor element left in it would defeat the check
    // that no picture exists yet.
    document.body.innerHTML = '';
    const s = fakeSession();
    s.setMouseMode(true);
    const t = recordingTransport();
    const suppression = createTouchSuppression();
    const lastPointer = createLastPointer();
    const cursor = createRemoteCursor({
      doc: document,
      isUsingTouch: suppression.isUsingTouch,
      isMouseModeOn: s.session.isMouseModeOn,
      lastPointer,
    });
    const pointer = createPointerPath({
      session: s.session,
      sender: t.sender,
      isUsingTouch: suppression.isUsingTouch,
      lastPointer,
    });
    const translation = createTouchTranslation({
      timers: createTimerSlots(),
      suppression,
      mode: s.session,
      videoRect: s.session.videoRect,
      pageScroll: () => SCROLL,
      eventNow: () => Date.now(),
      deliver: createSimulatedTouchEventToMouse({ cursor, pointer }),
    });
    cursor.setCursorShape('SizeAll');
    // Not yet touched: the standard cursor, no picture.
    expect(document.getElementById('customCursor')).toBeNull();

    // Looks the element up afresh on each call and throws if the picture has not been created, so
    // a missing cursor fails the test here.
    const at = () => {
      const el = document.getElementById('customCursor')!;
      return [el.style.left, el.style.top, el.querySelector('img')!.getAttribute('src')];
    };
    translation.handleTouchEvent(touch('touchstart', [[500, 300]])); // pointer at 200, 150
    // A finger move of 20 px counts 1.5 times, so the pointer goes from 200 to 230. The picture
    // shows 84 = 100 − 16 on both axes, a hot spot of 16 px.
    translation.handleTouchEvent(touch('touchmove', [[520, 300]])); // pointer to 230, 150
    // Drawn where the last handled pointer event was (the start position 100, 100), less the hot spot.
    expect(at()).toEqual(['84px', '84px', 'assets/cursor/move_r.svg']);
    translation.handleTouchEvent(touch('touchmove', [[540, 300]]));
    // Now the first move's position is drawn, in page coordinates: 230 − 16 = 214 across, and 150
    // + 30 scroll − 16 = 164 down.
    expect(at()).toEqual(['214px', '164px', 'assets/cursor/move_r.svg']);
    // The records are relative to the video's corner at 100, 50, so 230, 150 is sent as 130, 100.
    // Unlike the picture they are up to date, and the touchstart itself sent nothing.
    expect(t.records().map((r) => [r.eventType, r.x, r.y])).toEqual([
      ['mousemove', 130, 100],
      ['mousemove', 160, 100],
    ]);
    expect(cursor.currentShape()).toBe('SizeAll');
  });
});
