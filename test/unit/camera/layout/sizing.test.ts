/*
 * Checks how control, preview and text sizes follow from the size of the web view, first on the
 * pure functions and then on the page. computeUISizes and textSizesFor are fed plain numbers, so a
 * failure there points at the arithmetic. The page tests run setSomeUISizeByWindowSize and read
 * the inline styles back, through parseFloat where the value is a fraction with a px suffix. A
 * page gets its size when it is made, and a test can change it later through ctx.win.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computeUISizes, textSizesFor } from '../../../../src/viewer/camera/layout/sizing';
import { makeCameraPage } from './camera-page';

afterEach(() => vi.useRealTimers());

describe('control sizes follow the web view', () => {
  // The rows fit one chain of ratios. The icon width is the long side over 30, or over 20 when the
  // view is nearly square: 1600 / 30 = 53.333, 1000 / 20 = 50. The info button is 4/3 of that
  // width, and the base length is the width times the square root of 30. Both start from the width
  // before it is raised to 32: for 390 x 844, 28.133 * 4/3 = 37.511, where 32 would give 42.667.
  // The default preview is 3:2 with the base length on its long side.
  it.each([
    // width, height, status icon w x h, info button, base length, preview default w x h
    {
      w: 1000,
      h: 800,
      icon: [50, 26.5625],
      info: 66.667,
      base: 273.861,
      preview: [273.861, 182.574],
    },
    {
      w: 1600,
      h: 800,
      icon: [53.333, 28.333],
      info: 71.111,
      base: 292.119,
      preview: [292.119, 194.746],
    },
    // A phone held upright: the icon would be 28 px and is raised to 32.
    { w: 390, h: 844, icon: [32, 17], info: 37.511, base: 154.094, preview: [102.729, 154.094] },
    // Equal sides count as portrait and as nearly square; an icon of exactly 30 px is not raised.
    { w: 600, h: 600, icon: [30, 15.9375], info: 40, base: 164.317, preview: [109.545, 164.317] },
    // Long side exactly 1.4 times the short side is no longer nearly square.
    {
      w: 1400,
      h: 1000,
      icon: [46.667, 24.792],
      info: 62.222,
      base: 255.604,
      preview: [255.604, 170.403],
    },
  ])('$w x $h', ({ w, h, icon, info, base, preview }) => {
    const s = computeUISizes(w, h);
    expect(s.statusIcon.width).toBeCloseTo(icon[0], 2);
    expect(s.statusIcon.height).toBeCloseTo(icon[1], 2);
    expect(s.infoButton).toBeCloseTo(info, 2);
    expect(s.baseLength).toBeCloseTo(base, 2);
    expect(s.previewDefault.width).toBeCloseTo(preview[0], 2);
    expect(s.previewDefault.height).toBeCloseTo(preview[1], 2);
  });

  // The rows fit 5 plus one for each full 100 px, capped at 13, with dialog text 2 larger and
  // button text 1 smaller. So 799 gives 5 + 7 = 12, 800 gives 13, and 2160 stays at 13.
  it.each([
    [0, 5, 7, 4],
    [99, 5, 7, 4],
    [100, 6, 8, 5],
    [360, 8, 10, 7],
    [799, 12, 14, 11],
    [800, 13, 15, 12],
    [2160, 13, 15, 12],
  ])('text sizes for a short side of %i', (m, rows, dialog, buttons) => {
    expect(textSizesFor(m)).toEqual({ infoRows: rows, dialogText: dialog, dialogButtons: buttons });
  });
});

describe('setSomeUISizeByWindowSize', () => {
  it('sizes the icon, the info button, the preview and the texts of the page', () => {
    const page = makeCameraPage({ width: 1000, height: 800 });
    page.layout.setSomeUISizeByWindowSize();
    const icon = page.byId('status-icon');
    expect(parseFloat(icon.style.width)).toBeCloseTo(50, 3);
    expect(parseFloat(icon.style.height)).toBeCloseTo(26.5625, 3);
    expect([icon.style.right, icon.style.top]).toEqual(['5px', '5px']);
    for (const id of ['btn-info', 'btn-info-icon']) {
      expect(parseFloat(page.byId(id).style.width)).toBeCloseTo(66.667, 2);
      expect(parseFloat(page.byId(id).style.height)).toBeCloseTo(66.667, 2);
    }
    const preview = page.byId('local-video');
    expect(parseFloat(preview.style.width)).toBeCloseTo(273.861, 2);
    expect(parseFloat(preview.style.height)).toBeCloseTo(182.574, 2);
    expect((document.querySelector('.infoContainer') as HTMLElement).style.fontSize).toBe('13px');
    expect(page.byId('dialogBox').style.fontSize).toBe('15px');
    for (const b of page.byId('dialogBox').querySelectorAll('button'))
      expect(b.style.fontSize).toBe('12px');
  });

  it('after a call showed the preview, a new view size refits it to its video and still sizes the rest', () => {
    const page = makeCameraPage({ width: 1600, height: 800 });
    page.layout.setSomeUISizeByWindowSize();
    const preview = page.byId<HTMLVideoElement>('local-video');
    // videoWidth and videoHeight are read-only getters on the element, so a plain assignment would
    // not change them; own properties shadow the getters.
    Object.defineProperty(preview, 'videoWidth', { value: 480 });
    Object.defineProperty(preview, 'videoHeight', { value: 640 });
    page.layout.setLocalRealVideoSize(preview);

    (page.ctx.win as any).outerWidth = 390;
    (page.ctx.win as any).outerHeight = 844;
    page.layout.setSomeUISizeByWindowSize();
    // Base length 154.09 on the long (vertical) side, 3:4 across.
    expect(parseFloat(preview.style.height)).toBeCloseTo(154.094, 2);
    // 154.094 * 3 / 4 = 115.57. Falling back to the default 2:3 preview would give 102.729, so
    // this width shows that the video's own shape was used.
    expect(parseFloat(preview.style.width)).toBeCloseTo(115.57, 2);
    expect(page.byId('status-icon').style.width).toBe('32px');
    expect((document.querySelector('.infoContainer') as HTMLElement).style.fontSize).toBe('8px');
  });
});
