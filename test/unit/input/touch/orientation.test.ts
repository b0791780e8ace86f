/*
 * Exercises what happens when a touch device is rotated, and how the touch mode is chosen at
 * start. A rotation resets the pinch zoom, drops the gesture in progress, lays the video out again
 * at once and, in mouse mode, centres the virtual pointer after a delay. The helper joins these
 * parts around one touch world, so they share its timers, mode and last pointer position, and
 * records their output in arrays. Time is moved by hand with wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDisplayState } from '../../../../src/viewer/input/display-state';
import {
  createPointerIni,
  createOrientationReset,
} from '../../../../src/viewer/input/touch/orientation';
import { createPinchZoom } from '../../../../src/viewer/input/touch/pinch';
import {
  isTouchDevice,
  modeToast,
  mouseModeFromLaunch,
} from '../../../../src/viewer/input/touch/touch-mode';
import { SCROLL, touch, touchWorld } from './touch-world';

// Puts the real clock back so that a faked one cannot leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * The rotation handler gets the same touch translation and pinch that the test drives, so a
 * gesture begun through the returned world is the one the rotation has to end.
 */
function rotationWorld(mouseMode: boolean) {
  const w = touchWorld({ mouseMode });
  const display = createDisplayState();
  const transforms: string[] = [];
  const pinch = createPinchZoom({
    viewport: () => ({ width: 1000, height: 500 }),
    fitSize: () => ({ width: 800, height: 400 }),
    setContainerTransform: (css) => transforms.push(css),
    applyZoom: display.applyZoom,
  });
  const drawn: [number, number, string][] = [];
  const relayouts: number[] = [];
  const pointerIni = createPointerIni({
    timers: w.timers,
    mode: w.session,
    // Deliberately unlike the pinch viewport above: the expected centre 195, 422 is half of 390 x
    // 844 and could not come from 1000 x 500.
    viewport: () => ({ width: 390, height: 844 }),
    pageScroll: () => SCROLL,
    touch: w.translation,
    lastPointer: w.lastPointer,
    drawCursor: (x, y, image) => drawn.push([x, y, image]),
  });
  const rotation = createOrientationReset({
    touch: w.translation,
    pinch,
    // Stores the faked time of the call. The expected [0] therefore proves that the layout runs
    // inside the rotation handler and not after the 750 ms.
    relayoutFit: () => relayouts.push(Date.now()),
    pointerIni,
  });
  return { ...w, pinch, transforms, drawn, relayouts, pointerIni, rotation };
}

describe('rotating the device', () => {
  it('removes zoom and pan, lays out afresh, and in mouse mode centres the pointer 750 ms later', () => {
    const w = rotationWorld(true);
    w.pinch.handleMultiTouchForPinchEvent2(
      touch('touchstart', [
        [450, 250],
        [550, 250],
      ]),
    );
    w.pinch.handleMultiTouchForPinchEvent2(
      touch('touchmove', [
        [445, 260],
        [575, 260],
      ]),
    );
    const zoomed = w.pinch.zoom();
    // The fingers go from 100 to 130 px apart, giving 1.3, and their midpoint moves from 500, 250
    // to 510, 260. That travel of 10 is divided by the scale, about 7.69, and stays within the
    // overhang: 800 x 400 becomes 1040 x 520, which leaves 20 and 10 px per side.
    expect(zoomed.scale).toBe(1.3);
    expect(zoomed.translateX).toBeCloseTo(10 / 1.3, 9);
    expect(zoomed.translateY).toBeCloseTo(10 / 1.3, 9);

    w.rotation.handleOrientationChange();
    expect(w.pinch.zoom()).toEqual({ scale: 1, translateX: 0, translateY: 0 });
    // The transform is cleared to an empty string, not set to an identity transform.
    expect(w.transforms.at(-1)).toBe('');
    expect(w.relayouts).toEqual([0]);
    w.wait(749);
    expect(w.drawn).toEqual([]);
    w.wait(1);
    expect([w.translation.state.mouseModeX, w.translation.state.mouseModeY]).toEqual([195, 422]);
    // The virtual pointer is kept in viewport coordinates and the last pointer in page
    // coordinates, so the vertical scroll of 30 turns 422 into 452.
    expect(w.lastPointer).toEqual({ pageX: 195, pageY: 452 });
    expect(w.drawn).toEqual([[195, 452, 'aero_arrow']]);
  });

  it('in touchscreen mode nothing is centred or drawn', () => {
    const w = rotationWorld(false);
    w.rotation.handleOrientationChange();
    w.wait(2000);
    expect(w.drawn).toEqual([]);
    // No timer is set in the first place, which is stronger than one that fires and does nothing.
    expect(w.timers.pendingSlots()).toEqual([]);
  });

  // The rotation comes at 500 ms and the test runs on to 1500 ms, past the 1100 ms long press. The
  // mousedown already sent stays the last record.
  it('cancels a hold cut short by the rotation: no right click afterwards', () => {
    const w = rotationWorld(false);
    w.start([300, 150]);
    w.wait(500);
    w.rotation.handleOrientationChange();
    w.wait(1000);
    expect(w.sent()).toEqual([['mousedown', 200, 100]]);
  });

  // The mode is read when centring is requested, not when the delay ends, so switching it on
  // afterwards has no effect. The second half shows that stop cancels a request made in mouse
  // mode.
  it('the pointer is centred only if mouse mode was on when asked', () => {
    const w = rotationWorld(false);
    w.pointerIni.MOUSE_POINTER_INI();
    w.setMouseMode(true);
    w.wait(1000);
    expect(w.drawn).toEqual([]);
    w.pointerIni.MOUSE_POINTER_INI();
    w.pointerIni.stop();
    w.wait(1000);
    expect(w.drawn).toEqual([]);
  });
});

describe('touch mode at start', () => {
  // The comparison ignores case but accepts no other word for yes: 'true' starts in touchscreen
  // mode, as do null and undefined.
  it.each([
    ['ON', true],
    ['on', true],
    ['On', true],
    ['off', false],
    ['', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('virtualMouseOn %j starts in mouse mode: %s', (value, on) => {
    expect(mouseModeFromLaunch(value)).toBe(on);
    expect(modeToast(mouseModeFromLaunch(value))).toBe(
      on ? 'Mouse mode on, touchscreen off.' : 'Touchscreen mode on, mouse off.',
    );
  });

  // The mere presence of ontouchstart is enough, even with the value null. Otherwise
  // maxTouchPoints must be above 0, and an object without navigator must not throw.
  it.each([
    [{ ontouchstart: null, navigator: { maxTouchPoints: 0 } }, true],
    [{ navigator: { maxTouchPoints: 5 } }, true],
    [{ navigator: { maxTouchPoints: 0 } }, false],
    [{}, false],
  ])('a platform %j is a touch device: %s', (win, touchDevice) => {
    expect(isTouchDevice(win)).toBe(touchDevice);
  });
});
