/*
 * Tests the two-finger zoom: how a finger distance becomes a scale, how the midpoint's travel
 * becomes a pan, and when a pinch ends. The helper lays out a display and lets the pinch read its
 * fit size from it and write the zoom back to it, so a test can check the pinch state, the display
 * geometry and the container transform together. A pinch starts with begin, which fixes the
 * reference distance and scale for the moves that follow.
 */
import { describe, expect, it } from 'vitest';
import { createDisplayState } from '../../../../src/viewer/input/display-state';
import { layoutVideo } from '../../../../src/viewer/input/geometry';
import { createPinchZoom, nextScale } from '../../../../src/viewer/input/touch/pinch';
import { touch, type Pt } from './touch-world';

/** A pinch over a 1000 x 500 viewport showing 1920 x 1080 in fit (888.9 x 500). */
function pinchWorld() {
  const display = createDisplayState();
  // The layout is applied before any pinch because the pinch takes its fit size from this same
  // display.
  display.applyLayout(
    layoutVideo({
      mode: 'fit',
      pageWidth: 1000,
      pageHeight: 500,
      windowState: 'normal',
      videoWidth: 1920,
      videoHeight: 1080,
    }),
  );
  const transforms: string[] = [];
  const pinch = createPinchZoom({
    viewport: () => ({ width: 1000, height: 500 }),
    fitSize: display.fitSize,
    setContainerTransform: (css) => transforms.push(css),
    applyZoom: display.applyZoom,
  });
  /** Two fingers on a horizontal line through y, `spread` apart, centred on cx. */
  const fingers = (spread: number, cx = 500, y = 250): Pt[] => [
    [cx - spread / 2, y],
    [cx + spread / 2, y],
  ];
  return {
    pinch,
    display,
    transforms,
    // Both helpers pass on the handler's result, which tells whether the browser's default action
    // should be suppressed.
    begin: (spread: number, cx?: number) =>
      pinch.handleMultiTouchForPinchEvent2(touch('touchstart', fingers(spread, cx))),
    to: (spread: number, cx?: number, y?: number) =>
      pinch.handleMultiTouchForPinchEvent2(touch('touchmove', fingers(spread, cx, y))),
  };
}

describe('pinch zoom', () => {
  // A step that is too large is refused outright, not shortened to 1.3, yet the event still counts
  // as handled and returns true.
  it('from 100 to 200 px at once keeps scale 1: the step to 2 exceeds 0.3', () => {
    const w = pinchWorld();
    expect(w.begin(100)).toBe(true);
    expect(w.to(200)).toBe(true);
    expect(w.pinch.state.scale).toBe(1);
  });

  it('moving slowly reaches 2 in steps of at most 0.3, an exact 0.3 step included', () => {
    const w = pinchWorld();
    w.begin(100);
    // Each spread is measured against the starting 100 px and scale 1, not against the previous
    // move, which gives 1.3, 1.6, 1.9 and 2. In floating point 1.3 − 1 comes out slightly above
    // 0.3, so a bare comparison with 0.3 would refuse the first step.
    const scales = [130, 160, 190, 200].map((spread) => {
      w.to(spread);
      return w.pinch.state.scale;
    });
    expect(scales).toEqual([1.3, 1.6, 1.9, 2]);
    expect(w.display.geometry.vContainerWidth).toBeCloseTo(1777.78, 2);
    expect(w.display.geometry.vContainerHeight).toBe(1000);
    expect(w.transforms.at(-1)).toBe('translate(0px, 0px) scale(2)');
  });

  it('never goes below 1 or above 3', () => {
    const w = pinchWorld();
    w.begin(100);
    w.to(80);
    expect(w.pinch.state.scale).toBe(1);
    // Steps of 25 px change the scale by 0.25, under the step limit, so none is refused on the way
    // up. At 400 px the ratio is 4 and is held at 3, making the height 500 × 3 = 1500.
    for (let spread = 100; spread <= 400; spread += 25) w.to(spread);
    expect(w.pinch.state.scale).toBe(3);
    expect(w.display.geometry.vContainerHeight).toBe(1500);
  });

  it('at scale 1 the translation stays 0, 0 however the fingers travel', () => {
    const w = pinchWorld();
    w.begin(100);
    // The midpoint travels 300 px right and 200 px down, but at scale 1 the 888.9 x 500 video does
    // not overhang the 1000 x 500 viewport, so there is nothing to pan to.
    w.to(100, 800, 450);
    expect(w.pinch.zoom()).toEqual({ scale: 1, translateX: 0, translateY: 0 });
  });

  it('pans by the midpoint travel divided by the scale, within the overhang', () => {
    const w = pinchWorld();
    w.begin(100);
    for (const spread of [130, 160, 190, 200]) w.to(spread);
    // A second pinch at scale 2: the midpoint moves 100 px right and 60 px down.
    w.pinch.handleMultiTouchForPinchEvent2(
      touch('touchend', [
        [0, 0],
        [1, 1],
        [2, 2],
      ]),
    );
    // The new pinch takes the current scale 2 as its start, so an unchanged 200 px spread keeps
    // it. The travel of 100 and 60 px becomes 100 / 2 = 50 and 60 / 2 = 30.
    w.begin(200);
    w.to(200, 600, 310);
    expect(w.pinch.zoom()).toEqual({ scale: 2, translateX: 50, translateY: 30 });
    // Far beyond the overhang: held at ±(1777.8 − 1000) / 2 and ±(1000 − 500) / 2.
    w.to(200, 4000, -4000);
    const z = w.pinch.zoom();
    expect(z.translateX).toBeCloseTo(388.89, 2);
    expect(z.translateY).toBe(-250);
  });

  it('a pinch whose fingers start on one spot keeps the scale, and still pans', () => {
    const w = pinchWorld();
    w.begin(100);
    for (const spread of [130, 160, 190, 200]) w.to(spread);
    // A starting distance of 0 cannot be divided by, so the scale stays 2. The midpoint still
    // moves from 500 to 540, which pans by 40 / 2 = 20.
    w.begin(0);
    w.to(150, 540);
    expect(w.pinch.zoom()).toEqual({ scale: 2, translateX: 20, translateY: 0 });
  });

  it('a lift that leaves two fingers down ends the pinch; their moves then change nothing but stay suppressed', () => {
    const w = pinchWorld();
    w.begin(100);
    w.pinch.handleMultiTouchForPinchEvent2(
      touch(
        'touchend',
        [
          [450, 250],
          [550, 250],
        ],
        [[700, 250]],
      ),
    );
    expect(w.pinch.state.isPinching).toBe(false);
    expect(w.to(130)).toBe(true);
    expect(w.pinch.state.scale).toBe(1);
    // A spread of 130 would have been an acceptable step to 1.3, so the empty list shows that the
    // ended pinch, not the step limit, held the zoom back.
    expect(w.transforms).toEqual([]);
  });

  it('reset removes the zoom and its transform', () => {
    const w = pinchWorld();
    w.begin(100);
    w.to(130);
    w.pinch.reset();
    expect(w.pinch.zoom()).toEqual({ scale: 1, translateX: 0, translateY: 0 });
    expect(w.transforms.at(-1)).toBe('');
  });

  // The candidate is initial scale × distance / initial distance, held within 1 to 3 first and
  // only then compared with the current scale. The order shows in the row 400, 100, 1, 2.9: the
  // candidate 4 becomes 3, just 0.1 away, and is taken, whereas 4 itself would be refused as 1.1
  // away.
  it.each([
    // distance, initial distance, initial scale, current scale, next scale
    [130, 100, 1, 1, 1.3],
    [131, 100, 1, 1, 1],
    [200, 100, 1, 1, 1],
    [50, 100, 1.2, 1, 1],
    [100, 100, 3, 2.8, 3],
    [400, 100, 1, 2.9, 3],
    [100, 0, 1, 1.7, 1.7],
  ])('nextScale(%d, %d, %d, %d) = %d', (d, d0, s0, s, expected) => {
    expect(nextScale(d, d0, s0, s)).toBeCloseTo(expected, 9);
  });
});
