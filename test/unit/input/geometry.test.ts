/*
 * Checks the arithmetic that turns a page size and a remote frame size into a video box, and a
 * pointer into a frame point. The groups follow that path: layout, the figures kept for the
 * records, the displayed rectangle with scroll and zoom, the pan limits and last the inside test.
 * No DOM is involved, so tables of plain numbers cover the cases. Sizes are in page pixels unless
 * they are called frame pixels, which belong to the remote screen.
 */
import { describe, expect, it } from 'vitest';
import { createDisplayState } from '../../../src/viewer/input/display-state';
import {
  acceptsPointerPoint,
  applyBounds,
  displayedVideoRect,
  framePoint,
  isInsideVideo,
  layoutVideo,
  calculateBounds,
  pointInVideo,
  zoomTransform,
  type DisplayMode,
} from '../../../src/viewer/input/geometry';

/**
 * Takes sizes as pairs, which keeps the tables short.
 */
const layout = (
  mode: DisplayMode,
  page: [number, number],
  video: [number, number],
  windowState = 'normal',
) =>
  layoutVideo({
    mode,
    pageWidth: page[0],
    pageHeight: page[1],
    windowState,
    videoWidth: video[0],
    videoHeight: video[1],
  });

/**
 * Rounds to one decimal, so that 888.888… can be written as 888.9 in a table. A missing box stays
 * null.
 */
const rounded = (box: { left: number; top: number; width: number; height: number } | null) =>
  box && [box.left, box.top, box.width, box.height].map((n) => Math.round(n * 10) / 10);

describe('display-mode layout', () => {
  // In the first row the height binds: 500 × 1920 / 1080 = 888.9 wide, centred with (1000 - 888.9)
  // / 2 = 55.6 on either side. In state 'max' 8 px come off both page sides before anything else
  // is computed. Original size is centred along an axis with room and starts at 0 along one that
  // overflows, where scrolling takes over.
  it.each([
    // mode, page, screen, window state, container, box [left, top, width, height], overflow
    ['fit', [1000, 500], [1920, 1080], 'normal', [1000, 500], [55.6, 0, 888.9, 500], 'hidden'],
    ['fit', [1000, 800], [1920, 1080], 'normal', [1000, 800], [0, 118.8, 1000, 562.5], 'hidden'],
    ['ori', [1000, 500], [1920, 1080], 'normal', [1000, 500], [0, 0, 1920, 1080], 'auto'],
    ['ori', [1000, 500], [800, 600], 'normal', [1000, 500], [100, 0, 800, 600], 'auto'],
    ['ori', [1000, 800], [800, 600], 'normal', [1000, 800], [100, 100, 800, 600], 'auto'],
    ['fill', [1000, 500], [1920, 1080], 'normal', [1000, 500], [0, 0, 1000, 500], 'hidden'],
    ['fit', [1000, 500], [1920, 1080], 'max', [992, 492], [58.7, 0, 874.7, 492], 'hidden'],
    ['fill', [1000, 500], [1920, 1080], 'max', [992, 492], [0, 0, 992, 492], 'hidden'],
    ['ori', [1000, 500], [800, 600], 'max', [992, 492], [96, 0, 800, 600], 'auto'],
    // Both orientations of the page against both orientations of the remote screen.
    ['fit', [390, 844], [1920, 1080], 'normal', [390, 844], [0, 312.3, 390, 219.4], 'hidden'],
    ['fit', [844, 390], [1920, 1080], 'normal', [844, 390], [75.3, 0, 693.3, 390], 'hidden'],
    ['fit', [390, 844], [1080, 1920], 'normal', [390, 844], [0, 75.3, 390, 693.3], 'hidden'],
    ['fit', [1280, 800], [1080, 1920], 'normal', [1280, 800], [415, 0, 450, 800], 'hidden'],
    ['fit', [1280, 800], [1920, 1080], 'normal', [1280, 800], [0, 40, 1280, 720], 'hidden'],
    ['fit', [1280, 720], [1600, 900], 'normal', [1280, 720], [0, 0, 1280, 720], 'hidden'],
    ['ori', [390, 844], [1920, 1080], 'normal', [390, 844], [0, 0, 1920, 1080], 'auto'],
    ['ori', [844, 390], [640, 360], 'normal', [844, 390], [102, 15, 640, 360], 'auto'],
    ['fill', [390, 844], [1920, 1080], 'normal', [390, 844], [0, 0, 390, 844], 'hidden'],
  ] as const)(
    '%s: page %j, screen %j, window %s -> container %j, box %j',
    (mode, page, screen, state, container, box, overflow) => {
      // The spreads copy the readonly tuples of the constant table into the mutable pairs that the
      // helper accepts.
      const l = layout(mode, [...page], [...screen], state);
      expect([l.container.width, l.container.height]).toEqual(container);
      expect(l.overflow).toBe(overflow);
      expect(rounded(l.video)).toEqual(box);
      expect(l.displayed).toEqual({ width: l.video!.width, height: l.video!.height });
      expect(l.frame).toEqual({ width: screen[0], height: screen[1] });
      // Only fit mode reports a fit size; the other modes give null, which is what leaves an
      // earlier one in place.
      expect(l.fit).toEqual(mode === 'fit' ? l.displayed : null);
    },
  );

  it('draws 1920 x 1080 at 888.9 x 500 in a 1000 x 500 page and 1000 x 562.5 in 1000 x 800', () => {
    const heightBound = layout('fit', [1000, 500], [1920, 1080]).displayed!;
    expect(heightBound.width).toBeCloseTo(888.9, 1);
    expect(heightBound.height).toBe(500);
    expect(layout('fit', [1000, 800], [1920, 1080]).displayed).toEqual({
      width: 1000,
      height: 562.5,
    });
  });

  // Only 'max' costs the 8 px; other states, the empty one included, use the whole page.
  it.each(['normal', 'full', 'mini', ''])('takes no allowance in window state %j', (state) => {
    expect(layout('fill', [1000, 500], [1920, 1080], state).container).toEqual({
      width: 1000,
      height: 500,
    });
  });

  it.each([
    [0, 0],
    [1920, 0],
    [0, 1080],
    [NaN, NaN],
  ])('only sizes the container while the video has no own size (%d x %d)', (vw, vh) => {
    // One missing side is as bad as two, and NaN counts as no size. The container is still sized,
    // including the allowance for 'max', so the page looks right before the first frame arrives.
    for (const mode of ['fit', 'ori', 'fill'] as const) {
      const l = layout(mode, [1000, 500], [vw, vh], 'max');
      expect(l).toEqual({
        container: { width: 992, height: 492 },
        overflow: mode === 'ori' ? 'auto' : 'hidden',
        video: null,
        displayed: null,
        frame: null,
        fit: null,
      });
    }
  });
});

describe('display figures for the records', () => {
  it('are unknown before the first layout, and a layout without video size keeps them so', () => {
    const d = createDisplayState();
    // A layout without a video size must not write zeros or nulls over the unknown figures.
    d.applyLayout(layout('fit', [1000, 500], [0, 0]));
    expect(d.geometry).toEqual({
      vContainerWidth: undefined,
      vContainerHeight: undefined,
      rVideoWidth: undefined,
      rVideoHeight: undefined,
    });
    // The starting value before any fit layout has been applied.
    expect(d.fitSize()).toEqual({ width: 100, height: 100 });
  });

  it('follow the last layout; only a fit layout moves the fit size; a zoom scales the fit size', () => {
    const d = createDisplayState();
    d.applyLayout(layout('fit', [1000, 800], [1920, 1080]));
    expect(d.geometry).toEqual({
      vContainerWidth: 1000,
      vContainerHeight: 562.5,
      rVideoWidth: 1920,
      rVideoHeight: 1080,
    });
    // Changes the figures sent with records but leaves the stored fit size alone, as the next
    // check shows.
    d.applyLayout(layout('ori', [1000, 800], [1280, 720]));
    expect(d.geometry).toEqual({
      vContainerWidth: 1280,
      vContainerHeight: 720,
      rVideoWidth: 1280,
      rVideoHeight: 720,
    });
    expect(d.fitSize()).toEqual({ width: 1000, height: 562.5 });
    // The zoom works from the fit size, 1000 × 562.5, and not from the 1280 × 720 now displayed,
    // hence 2000 × 1125.
    d.applyZoom(2);
    expect([d.geometry.vContainerWidth, d.geometry.vContainerHeight]).toEqual([2000, 1125]);
    // A later layout puts the unzoomed size back.
    d.applyLayout(layout('fit', [1000, 800], [1920, 1080]));
    expect(d.geometry.vContainerWidth).toBe(1000);
  });
});

describe('the displayed rectangle and record coordinates', () => {
  // A container at the viewport origin with nothing scrolled; cases spread it and change what they
  // need.
  const place = { left: 0, top: 0, scrollLeft: 0, scrollTop: 0 };

  it('in original display without zoom, x and y are frame pixels and cw equals rw', () => {
    const l = layout('ori', [1000, 500], [1920, 1080]);
    // Scrolling moves the box the other way, so its left and top turn negative.
    const rect = displayedVideoRect(l, { ...place, scrollLeft: 300, scrollTop: 120 })!;
    expect(rect).toEqual({ left: -300, top: -120, width: 1920, height: 1080 });
    // The pointer at viewport 200, 80 lies over frame pixel 500, 200.
    const p = pointInVideo(200, 80, rect);
    // 200 + 300 = 500 and 80 + 120 = 200.
    expect(p).toEqual({ x: 500, y: 200 });
    expect(framePoint(p.x, p.y, l.displayed!, l.frame!)).toEqual(p);
  });

  // For the first row 500 - 55.6 = 444.4, and 444.4 × 1920 / 888.9 = 960. In the last row the box
  // is 2666.7 × 1500 about 500, 250, so it begins at -833.3, -500. The pointer at 0, 0 is then
  // 833.3, 500 into it, which is frame point 600, 360.
  it.each([
    // mode, page, screen, container placement, zoom, pointer (viewport), expected frame point
    ['fit', [1000, 500], [1920, 1080], place, undefined, [500, 250], [960, 540]],
    ['fit', [1000, 500], [1920, 1080], place, undefined, [55.5556, 0], [0, 0]],
    [
      'fit',
      [1000, 800],
      [1920, 1080],
      { ...place, top: 40 },
      undefined,
      [250, 40 + 118.75],
      [480, 0],
    ],
    ['fill', [1000, 500], [1920, 1080], place, undefined, [250, 125], [480, 270]],
    ['ori', [1000, 500], [800, 600], place, undefined, [500, 300], [400, 300]],
    [
      'fit',
      [1000, 500],
      [1920, 1080],
      place,
      { scale: 2, translateX: 0, translateY: 0 },
      [500, 250],
      [960, 540],
    ],
    [
      'fit',
      [1000, 500],
      [1920, 1080],
      place,
      { scale: 2, translateX: 100, translateY: -50 },
      [600, 200],
      [960, 540],
    ],
    [
      'fit',
      [1000, 500],
      [1920, 1080],
      place,
      { scale: 3, translateX: 0, translateY: 0 },
      [0, 0],
      [600, 360],
    ],
  ] as const)(
    '%s %j of %j at %j zoomed %j: the pointer at %j lies over frame point %j',
    (mode, page, screen, at, zoom, pointer, expected) => {
      const l = layout(mode, [...page], [...screen]);
      const rect = displayedVideoRect(l, at, zoom)!;
      const p = pointInVideo(pointer[0], pointer[1], rect);
      // What the agent computes from x, y and cw/ch of a record.
      const displayed = { width: rect.width, height: rect.height };
      const f = framePoint(p.x, p.y, displayed, l.frame!);
      // Less than one frame pixel of error is allowed, since inputs such as 55.5556 are already
      // rounded.
      expect(Math.abs(f.x - expected[0])).toBeLessThan(1);
      expect(Math.abs(f.y - expected[1])).toBeLessThan(1);
    },
  );

  it('a zoom scales the box about the area centre, then pans it in screen pixels', () => {
    const l = layout('fit', [1000, 500], [1920, 1080]);
    // Twice 888.9 is 1777.8, and centred on 500 that begins at -388.9; the pan of 30 brings it to
    // -358.9. Vertically 250 - 500 + 10 = -240.
    const rect = displayedVideoRect(l, place, { scale: 2, translateX: 30, translateY: 10 })!;
    expect(rounded(rect)).toEqual([-358.9, -240, 1777.8, 1000]);
    // CSS applies the rightmost function first, so the scale comes before the translation and the
    // pan stays in screen pixels. In the other order a pan of 30 would move the picture by 60.
    expect(zoomTransform({ scale: 2, translateX: 30, translateY: 10 })).toBe(
      'translate(30px, 10px) scale(2)',
    );
  });

  it('gives no rectangle before the video has a size', () => {
    // Callers must handle null here, because there is no box that a pointer could be measured
    // against.
    expect(displayedVideoRect(layout('fit', [1000, 500], [0, 0]), place)).toBeNull();
  });
});

describe('pan limits of a zoomed fit box', () => {
  const fit = { width: 888.9, height: 500 };
  const viewport = { width: 1000, height: 500 };

  it('allow no pan at scale 1, and half the overhang at larger scales', () => {
    // The fitted box never exceeds the viewport at scale 1. The unused width of 111.1 px gives a
    // limit of 0, not a negative one.
    expect(calculateBounds(1, fit, viewport)).toEqual({ x: 0, y: 0 });
    const b = calculateBounds(2, fit, viewport);
    // (888.9 × 2 - 1000) / 2 = 388.9 across, and (500 × 2 - 500) / 2 = 250 down.
    expect(b.x).toBeCloseTo(388.9, 5);
    expect(b.y).toBe(250);
  });

  // A scale under 1 is raised to 1, where no pan is left. Pans within the limits pass unchanged
  // and larger ones stop at the limit with their sign kept. At scale 3 the limits are (2666.7 -
  // 1000) / 2 = 833.35 and (1500 - 500) / 2 = 500.
  it.each([
    [
      { scale: 1, translateX: 80, translateY: -40 },
      { scale: 1, translateX: 0, translateY: 0 },
    ],
    [
      { scale: 0.6, translateX: 10, translateY: 10 },
      { scale: 1, translateX: 0, translateY: 0 },
    ],
    [
      { scale: 2, translateX: 100, translateY: -100 },
      { scale: 2, translateX: 100, translateY: -100 },
    ],
    [
      { scale: 2, translateX: 900, translateY: -900 },
      { scale: 2, translateX: 388.9, translateY: -250 },
    ],
    [
      { scale: 3, translateX: -5000, translateY: 5000 },
      { scale: 3, translateX: -833.35, translateY: 500 },
    ],
  ])('bound %j to %j', (zoom, expected) => {
    const z = applyBounds(zoom, fit, viewport);
    expect(z.scale).toBe(expected.scale);
    expect(z.translateX).toBeCloseTo(expected.translateX, 5);
    expect(z.translateY).toBeCloseTo(expected.translateY, 5);
  });
});

describe('inside test', () => {
  // The tolerance differs by side: 3 px at the left and top, 5 px at the right and 2 px at the
  // bottom. The limits themselves count as inside, and a hundredth of a pixel beyond them does
  // not.
  it.each([
    [-3, 0, true],
    [-3.01, 0, false],
    [805, 0, true],
    [805.01, 0, false],
    [0, -3, true],
    [0, -3.01, false],
    [0, 402, true],
    [0, 402.01, false],
    [400, 200, true],
    [-50, 200, false],
  ])('x %d, y %d on an 800 x 400 video: %s', (x, y, inside) => {
    expect(isInsideVideo(x, y, 800, 400)).toBe(inside);
  });

  // The point is far outside on both axes. Only a move in mouse mode still goes on; presses and
  // releases out there are refused in either mode.
  it.each([
    ['mousemove', true, true],
    ['mousedown', true, false],
    ['mouseup', true, false],
    ['mousemove', false, false],
  ])('a %s outside the video, mouse mode %s, goes on: %s', (type, mouseMode, goesOn) => {
    expect(acceptsPointerPoint(type, -40, 900, 800, 400, mouseMode)).toBe(goesOn);
  });
});
