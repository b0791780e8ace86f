/*
 * Checks how the toolbar sizes and positions the remote video in each display mode, and how its
 * mode and window state items look. Every test builds a fresh world, installs the bars, sets page
 * and frame sizes on the world's plain objects, then triggers a layout by clicking a mode item or
 * calling the toolbar. Results are read back from inline styles and from the shared display state,
 * because the test DOM computes no layout. The window state has to be set before the layout, since
 * it changes the size of the container.
 */
import { describe, expect, it } from 'vitest';
import { windowStateIcons } from '../../../../src/viewer/desktop/toolbar/window-state';
import { desktopWorld } from './world';

/**
 * Scaled sizes are rarely whole numbers, so boxes are compared to one decimal: 1000 / 1080 of 960
 * is 888.88…, which becomes 888.9.
 */
const round = (ns: number[]) => ns.map((n) => Math.round(n * 10) / 10);

describe('display modes on the page', () => {
  // Fit takes the smaller scale and centres the rest: 1920x1080 in 1000x500 is limited by height,
  // so the width is 500 * 1920 / 1080 = 888.9 and left is (1000 - 888.9) / 2 = 55.6. Under 'max'
  // the container loses 8 in each direction, giving 992x492. Original size centres a side that
  // fits, (1000 - 800) / 2 = 100, but puts an overflowing side at 0 so that scrolling can reach
  // its start.
  it.each([
    // mode item, page, screen, window state, container, video box, overflow, cw x ch
    ['fit-item', [1000, 500], [1920, 1080], 'normal', [1000, 500], [55.6, 0, 888.9, 500], 'hidden'],
    [
      'fit-item',
      [1000, 800],
      [1920, 1080],
      'normal',
      [1000, 800],
      [0, 118.8, 1000, 562.5],
      'hidden',
    ],
    ['ori-item', [1000, 500], [1920, 1080], 'normal', [1000, 500], [0, 0, 1920, 1080], 'auto'],
    ['ori-item', [1000, 500], [800, 600], 'normal', [1000, 500], [100, 0, 800, 600], 'auto'],
    ['fill-item', [1000, 500], [1920, 1080], 'normal', [1000, 500], [0, 0, 1000, 500], 'hidden'],
    ['fill-item', [1000, 500], [1920, 1080], 'max', [992, 492], [0, 0, 992, 492], 'hidden'],
    ['fit-item', [1000, 500], [1920, 1080], 'max', [992, 492], [58.7, 0, 874.7, 492], 'hidden'],
    ['fit-item', [390, 844], [1920, 1080], 'normal', [390, 844], [0, 312.3, 390, 219.4], 'hidden'],
    ['fit-item', [390, 844], [1080, 1920], 'normal', [390, 844], [0, 75.3, 390, 693.3], 'hidden'],
    ['ori-item', [390, 844], [1280, 1024], 'full', [390, 844], [0, 0, 1280, 1024], 'auto'],
  ] as const)(
    '%s in a page of %j showing %j (%s): container %j, video %j',
    (item, page, screen, state, container, box, overflow) => {
      const w = desktopWorld();
      w.toolbar.installBars();
      // The sizes are written into the existing objects: the page and video getters read those at
      // layout time, so replacing the objects would have no effect.
      [w.page.width, w.page.height] = page;
      [w.frame.width, w.frame.height] = screen;
      w.toolbar.refreshWindowStateIcons(state);
      // Fit is the start mode: its item does nothing, so lay out directly then.
      if (item === 'fit-item') w.toolbar.adjustVideoSize();
      else w.click(item);

      const rv = w.byId('rvContainer');
      expect(w.video.parentElement).toBe(rv);
      // The container's position is not part of the table, so slice(2) drops left and top and
      // keeps width and height.
      expect(round(w.boxOf(rv).slice(2))).toEqual(container);
      expect(rv.style.overflow).toBe(overflow);
      expect(round(w.boxOf(w.video))).toEqual(box);
      expect(w.video.style.position).toBe('absolute');
      expect(w.video.style.zIndex).toBe('100');
      expect(w.video.style.objectFit).toBe('fill');
      const g = w.display.geometry;
      // The records carry the drawn size and the frame's own size.
      expect(round([g.vContainerWidth!, g.vContainerHeight!])).toEqual(box.slice(2));
      expect([g.rVideoWidth, g.rVideoHeight]).toEqual(screen);
    },
  );

  it('switches the active item: its on picture and green label class, the others off', () => {
    const w = desktopWorld();
    w.toolbar.installBars();
    w.frame.width = 1920;
    w.frame.height = 1080;
    // Gives one row per mode with the picture, the active class and the pressed state, so a single
    // comparison shows both the item that came on and the ones that went off.
    const state = () =>
      ['fit', 'ori', 'fill'].map((m) => {
        const item = w.byId(m + '-item');
        return [
          item.querySelector('img')!.getAttribute('src'),
          item.classList.contains('tool-item-active'),
          item.getAttribute('aria-pressed'),
        ];
      });
    expect(state()).toEqual([
      ['assets/toolbar/fit-on.svg', true, 'true'],
      ['assets/toolbar/ori-off.svg', false, 'false'],
      ['assets/toolbar/fill-off.svg', false, 'false'],
    ]);
    w.click('fill-item');
    expect(w.toolbar.getDisplayMode()).toBe('fill');
    expect(state()).toEqual([
      ['assets/toolbar/fit-off.svg', false, 'false'],
      ['assets/toolbar/ori-off.svg', false, 'false'],
      ['assets/toolbar/fill-on.svg', true, 'true'],
    ]);
  });

  it('an active mode clicked again lays nothing out, sends nothing and keeps the toolbar', () => {
    const w = desktopWorld();
    w.toolbar.installBars();
    w.frame.width = 1920;
    w.frame.height = 1080;
    w.toolbar.expandToolbar();
    // Fit is already active, so this click must not lay out even though the frame now has a size.
    w.click('fit-item');
    expect(w.layouts).toHaveLength(0);
    w.click('ori-item');
    w.click('ori-item');
    // Of the two clicks on the original size item only the first changes the mode, hence one
    // layout.
    expect(w.layouts).toHaveLength(1);
    expect([w.sent, w.records, w.host, w.notices]).toEqual([[], [], [], []]);
    expect(w.toolbar.isToolbarShown()).toBe(true);
  });

  // The frame stays 0x0 here, as for a video that has not delivered a picture. The container still
  // gets 1000 - 8 by 500 - 8, while the video keeps no style at all and no layout is reported.
  it('before the video has a size only the container is sized, and the figures stay unknown', () => {
    const w = desktopWorld();
    w.toolbar.installBars();
    w.toolbar.refreshWindowStateIcons('max');
    w.click('ori-item');
    const rv = w.byId('rvContainer');
    expect([rv.style.width, rv.style.height, rv.style.overflow]).toEqual([
      '992px',
      '492px',
      'auto',
    ]);
    expect(w.video.getAttribute('style')).toBeNull();
    expect(w.display.geometry.vContainerWidth).toBeUndefined();
    expect(w.layouts).toHaveLength(0);
  });

  it('the fit layout used by the pinch zoom lays out fit whatever the mode and keeps its fit size', () => {
    const w = desktopWorld();
    w.toolbar.installBars();
    w.frame.width = 800;
    w.frame.height = 600;
    w.click('ori-item');
    // 800x600 in a 1000x500 page is limited by height: the width is 500 * 800 / 600 = 666.7 and
    // left is (1000 - 666.7) / 2 = 166.7. The mode stays 'ori', so this layout must not switch the
    // active item.
    w.toolbar.displayVideoAtResponsive();
    expect(w.toolbar.getDisplayMode()).toBe('ori');
    expect(round(w.boxOf(w.video))).toEqual([166.7, 0, 666.7, 500]);
    expect(round([w.display.fitSize().width, w.display.fitSize().height])).toEqual([666.7, 500]);
  });
});

describe('window state icons', () => {
  // One state drives both items, so each row checks both: in 'full' the maximise item offers
  // Maximize again while the other one offers the way out.
  it.each([
    ['max', '\uE6F6', 'Restore Down', '\uE83B', 'Fullscreen'],
    ['normal', '\uE6F7', 'Maximize', '\uE83B', 'Fullscreen'],
    ['full', '\uE6F7', 'Maximize', '\uE700', 'Exit Fullscreen'],
  ])('%s: maximise %j "%s", full screen %j "%s"', (state, maxGlyph, maxTip, fullGlyph, fullTip) => {
    const w = desktopWorld();
    w.toolbar.installBars();
    w.toolbar.refreshWindowStateIcons(state);
    const face = (id: string) => [
      w.byId(id).querySelector('.tool-glyph')!.textContent,
      w.byId(id).title,
      w.byId(id).getAttribute('aria-label'),
    ];
    expect(face('max-item')).toEqual([maxGlyph, maxTip, maxTip]);
    expect(face('full-item')).toEqual([fullGlyph, fullTip, fullTip]);
    expect(w.toolbar.getWindowState()).toBe(state);
  });

  // The match is exact, so 'MAX' is refused as well. Starting from 'full' rather than the initial
  // 'normal' makes a wrong reset visible.
  it.each(['mini', 'MAX', '', 'closed', null, 3])(
    '%j changes neither the icons nor the window state',
    (state) => {
      const w = desktopWorld();
      w.toolbar.installBars();
      w.toolbar.refreshWindowStateIcons('full');
      // The cast only satisfies the compiler; null and 3 reach the function unchanged.
      w.toolbar.refreshWindowStateIcons(state as string);
      expect(w.byId('full-item').title).toBe('Exit Fullscreen');
      expect(w.toolbar.getWindowState()).toBe('full');
      expect(windowStateIcons(state)).toBeNull();
    },
  );

  it('starts normal: maximise and full screen glyphs, and no allowance in the layout', () => {
    const w = desktopWorld();
    w.toolbar.installBars();
    expect(w.toolbar.getWindowState()).toBe('normal');
    expect(w.byId('max-item').querySelector('.tool-glyph')!.textContent).toBe('\uE6F7');
    expect(w.byId('full-item').querySelector('.tool-glyph')!.textContent).toBe('\uE83B');
  });
});
