/*
 * Follows mouse and wheel events through the pointer path to the records for the remote, the
 * mouseMovePos copies for the host, and local effects such as focus, tips and collapsing the
 * toolbar. The returned outcome tells how far an event got: filtered after a touch, blocked by
 * permission, outside the video, passed to the host only, or sent. Touch suppression and the
 * remembered pointer are the real implementations, shared between the path and the test; session
 * and transport are fakes. Time is simulated, so the limit after a touch can be tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutVideo } from '../../../src/viewer/input/geometry';
import {
  createLastPointer,
  createPointerPath,
  type PointerEventData,
} from '../../../src/viewer/input/pointer-path';
import { createTouchSuppression } from '../../../src/viewer/input/touch/touch-suppression';
import { fakeSession, recordingTransport } from './fakes';

/**
 * The suppression object is returned too, because a test has to report a touch on the same
 * instance that the path asks.
 */
function world(stream = {}) {
  const s = fakeSession(stream);
  const t = recordingTransport();
  const suppression = createTouchSuppression();
  const lastPointer = createLastPointer();
  const path = createPointerPath({
    session: s.session,
    sender: t.sender,
    isUsingTouch: suppression.isUsingTouch,
    lastPointer,
  });
  return { ...s, ...t, suppression, lastPointer, path };
}

/**
 * pageY lies 30 below clientY so that mixing up the two systems fails a test: hit testing and
 * records use client coordinates, while tips and the remembered pointer use page coordinates.
 */
const mouse = (
  type: string,
  clientX: number,
  clientY: number,
  more: Partial<PointerEventData> & { source?: 'touch' } = {},
): PointerEventData => ({
  type,
  button: 0,
  clientX,
  clientY,
  pageX: clientX,
  pageY: clientY + 30,
  timeStamp: 1000,
  ...more,
});

// Installed before each world is built, and removed afterwards so that a simulated clock does not
// leak into other tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a mouse over the remote video', () => {
  it('a click sends mousedown and mouseup to the remote and three mouseMovePos to the host', () => {
    const w = world();
    w.display.applyLayout(
      layoutVideo({
        mode: 'fill',
        pageWidth: 800,
        pageHeight: 400,
        windowState: 'normal',
        videoWidth: 1920,
        videoHeight: 1080,
      }),
    );
    expect(w.path.handleMouseEvent(mouse('mousedown', 150.5, 70, { timeStamp: 10 }))).toBe('sent');
    expect(w.path.handleMouseEvent(mouse('mouseup', 150.5, 70, { timeStamp: 90 }))).toBe('sent');
    // The click is reported to the host but not to the remote, which already has the press and the
    // release and would otherwise get the same action again.
    expect(w.path.handleMouseEvent(mouse('click', 150.5, 70, { timeStamp: 91 }))).toBe('hostOnly');

    // Positions are relative to the video's top left corner in displayed pixels: 150.5 - 100 =
    // 50.5 and 70 - 50 = 20. They are not scaled to 1920 x 1080; the record carries both sizes
    // next to them.
    const tail = ',"cw":800,"ch":400,"rw":1920,"rh":1080,"sourceType":"0","sourceIndex":"0"';
    const down = `{"eventType":"mousedown","subType":"mouse","x":50.5,"y":20${tail},"timestamp":10}`;
    const up = `{"eventType":"mouseup","subType":"mouse","x":50.5,"y":20${tail},"timestamp":90}`;
    const click = `{"eventType":"click","subType":"mouse","x":50.5,"y":20${tail},"timestamp":91}`;
    expect(w.remote).toEqual([`{"type":"rdp","msg":${down}}`, `{"type":"rdp","msg":${up}}`]);
    expect(w.mouseMovePos()).toEqual([down, up, click].map((r) => '[Viewer page] ' + r));
    // The release collapses the toolbar once; every event that reached a record runs the clipboard step.
    expect(w.calls.filter((c) => c !== 'focus')).toEqual([
      'clipboard:mousedown',
      'collapse',
      'clipboard:mouseup',
      'clipboard:click',
    ]);
  });

  it.each([
    // button, record name, focuses the video, collapses the toolbar on release
    [0, 'mousedown', true, true],
    [1, 'mousedown_middle', false, false],
    [2, 'mousedown_right', false, false],
    [3, 'mousedown', false, false],
    [4, 'mousedown', false, false],
  ])('button %d: %s, focus %s, collapse %s', (button, name, focus, collapse) => {
    const w = world();
    w.path.handleMouseEvent(mouse('mousedown', 200, 100, { button }));
    w.path.handleMouseEvent(mouse('mouseup', 200, 100, { button }));
    // Only buttons 1 and 2 add a suffix, and the release keeps it: mousedown_middle becomes
    // mouseup_middle. Buttons 3 and 4 share the plain name with the primary button but have none
    // of its local effects.
    expect(w.records().map((r) => r.eventType)).toEqual([name, name.replace('down', 'up')]);
    expect(w.calls.includes('focus')).toBe(focus);
    expect(w.calls.includes('collapse')).toBe(collapse);
  });

  it('a primary-button move focuses the video and is never suffixed', () => {
    const w = world();
    w.path.handleMouseEvent(mouse('mousemove', 200, 100, { button: 0 }));
    expect(w.calls[0]).toBe('focus');
    expect(w.records()[0].eventType).toBe('mousemove');
  });

  it('sends nothing for a point off the video (the letterbox), within the tolerances it does', () => {
    const w = world();
    // The video lies at 100, 50 and is 800 x 400.
    expect(w.path.handleMouseEvent(mouse('mousedown', 96.9, 100))).toBe('outside');
    expect(w.path.handleMouseEvent(mouse('mousedown', 905.1, 100))).toBe('outside');
    expect(w.path.handleMouseEvent(mouse('mousedown', 500, 452.1))).toBe('outside');
    expect(w.path.handleMouseEvent(mouse('mousedown', 97, 47))).toBe('sent');
    expect(w.path.handleMouseEvent(mouse('mousedown', 905, 452))).toBe('sent');
    // Accepted points in the margin are not pulled back onto the video, so a record can hold
    // negative values or ones beyond cw and ch: 97 - 100 = -3 and 905 - 100 = 805.
    expect(w.records().map((r) => [r.x, r.y])).toEqual([
      [-3, -3],
      [805, 402],
    ]);
    // Five events went in, but the three outside the video reached neither the remote nor the
    // host.
    expect(w.mouseMovePos()).toHaveLength(2);
  });

  it('remembers the page position of every handled event, blocked ones included', () => {
    const w = world({ canUseMouse: 'false' });
    w.path.handleMouseEvent(mouse('mousemove', 300, 200));
    expect(w.lastPointer).toEqual({ pageX: 300, pageY: 230 });
  });
});

describe('the mouse permission', () => {
  it.each([
    // canUseMouse, tip shown, sent
    ['true', false, true],
    [null, true, true],
    ['', true, true],
    ['false', true, false],
  ])('canUseMouse %j: tip %s, sent %s', (permission, tip, sent) => {
    // Only 'false' blocks, and then the host gets nothing either. The tip appears at the event's
    // page position, unlike the keyboard's tip, which has none.
    const w = world({ canUseMouse: permission });
    const outcome = w.path.handleMouseEvent(mouse('mousedown', 200, 100));
    expect(outcome).toBe(sent ? 'sent' : 'blocked');
    expect(w.tips).toEqual(
      tip ? [{ text: 'Mouse is disabled.', at: { pageX: 200, pageY: 130 } }] : [],
    );
    expect(w.remote.length).toBe(sent ? 1 : 0);
    expect(w.host.length).toBe(sent ? 1 : 0);
    // A blocked event keeps its local effect and leaves the toolbar alone.
    if (!sent) expect(w.calls).toEqual([]);
  });

  it('gates the wheel the same way; a sent wheel suppresses local scrolling', () => {
    const ok = world();
    // In a wheel record x and y are the scroll distances, not a position. The pointer at 1, 2 is
    // off the video and the event is sent all the same, so the wheel has no hit test.
    expect(
      ok.path.handleWheelEvent({ deltaX: 0, deltaY: 53, pageX: 1, pageY: 2, timeStamp: 7 }),
    ).toBe(true);
    expect(ok.remote).toEqual([
      '{"type":"rdp","msg":{"eventType":"wheel","subType":"mouse","x":0,"y":53,"sourceType":"0","sourceIndex":"0","timestamp":7}}',
    ]);
    expect(ok.host).toEqual([]);

    const blocked = world({ canUseMouse: 'false' });
    expect(
      blocked.path.handleWheelEvent({ deltaX: 0, deltaY: 53, pageX: 1, pageY: 2, timeStamp: 7 }),
    ).toBe(false);
    expect(blocked.remote).toEqual([]);
    expect(blocked.tips).toEqual([{ text: 'Mouse is disabled.', at: { pageX: 1, pageY: 2 } }]);
  });
});

describe('the 500 ms rule after a touch', () => {
  it('ignores genuine mouse events for 500 ms after a touch, not events made from touch', () => {
    const w = world();
    w.suppression.noteTouch();
    // The limit is exclusive: at 499 ms a genuine press is still ignored, and one millisecond
    // later, at exactly 500, the release goes through.
    vi.advanceTimersByTime(499);
    expect(w.path.handleMouseEvent(mouse('mousedown', 200, 100))).toBe('filtered');
    expect(
      w.path.handleMouseEvent(mouse('mousedown', 200, 100, { source: 'touch' } as never)),
    ).toBe('sent');
    vi.advanceTimersByTime(1);
    expect(w.path.handleMouseEvent(mouse('mouseup', 200, 100))).toBe('sent');
    expect(w.records().map((r) => r.eventType)).toEqual(['mousedown', 'mouseup']);
  });

  it('ignores genuine mouse events all the time in mouse mode, and takes outside moves from touch', () => {
    const w = world();
    // No touch is reported in this test, so the mode alone causes the filtering.
    w.setMouseMode(true);
    expect(w.path.handleMouseEvent(mouse('mousemove', 200, 100))).toBe('filtered');
    // The cast only satisfies the compiler; at run time the object still carries source "touch",
    // which lets the event past the filter.
    const synthetic = { source: 'touch' } as never;
    // The point 5, 5 is well off the video. A move made from touch is accepted there, while a
    // press at the same point is refused.
    expect(w.path.handleMouseEvent(mouse('mousemove', 5, 5, synthetic))).toBe('sent');
    expect(w.path.handleMouseEvent(mouse('mousedown', 5, 5, synthetic))).toBe('outside');
    // A filtered event does not move the remembered pointer.
    expect(w.lastPointer).toEqual({ pageX: 5, pageY: 35 });
  });

  it('suppresses nothing before the first touch, whatever the clock says', () => {
    // With the clock at 0, a last touch time that simply began at 0 would look like a touch just
    // now and block the mouse for 500 ms.
    vi.setSystemTime(0);
    expect(createTouchSuppression().isUsingTouch()).toBe(false);
  });
});

describe('the sender', () => {
  it('a failing mouseMovePos does not stop the record; a failing channel is ignored', () => {
    const w = world();
    w.fail.host = true;
    // The outcome stays "sent" because the two channels are independent: losing the host's copy
    // does not hold back the remote's record.
    expect(w.path.handleMouseEvent(mouse('mousedown', 200, 100))).toBe('sent');
    expect(w.records().map((r) => r.eventType)).toEqual(['mousedown']);
    w.fail.host = false;
    w.fail.remote = true;
    expect(() => w.path.handleMouseEvent(mouse('mouseup', 200, 100))).not.toThrow();
    // One message is the release alone: the press came while the host channel was failing, and the
    // release reached the host although the remote channel failed.
    expect(w.mouseMovePos()).toHaveLength(1);
  });
});
