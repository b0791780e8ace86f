import { test, expect, viewerReady } from '../../../fixtures/fixture';

/**
 * The camera view's sizes and zoom in a real web view: the controls follow
 * the view's size, and the host's zoom steps scale the remote player.
 */
const PARAMS = { cameraID: 'cam-1', sesID: 'sess-1', path: '/Porch', setPropertyUIHidden: 'false' };

/**
 * A host's web view has no browser frame around it: its outer size is its
 * inner size. Headless Chromium adds a make-believe frame to the outer height.
 */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'outerWidth', { get: () => window.innerWidth });
    Object.defineProperty(window, 'outerHeight', { get: () => window.innerHeight });
  });
});

for (const view of [
  { width: 1000, height: 800, icon: [50, 26.5625], info: 66.667, base: 273.861 },
  { width: 1600, height: 800, icon: [53.333, 28.333], info: 71.111, base: 292.119 },
]) {
  test(`sizes for a ${view.width} x ${view.height} view`, async ({ page, openViewer }) => {
    await page.setViewportSize({ width: view.width, height: view.height });
    const v = await openViewer(page, { params: PARAMS });
    await viewerReady(v);
    const sizes = await page.evaluate(() => {
      const box = (id: string) => {
        const el = document.getElementById(id) as HTMLElement;
        return [parseFloat(el.style.width), parseFloat(el.style.height)];
      };
      return {
        outer: [window.outerWidth, window.outerHeight],
        icon: box('status-icon'),
        info: box('btn-info'),
        infoIcon: box('btn-info-icon'),
        preview: box('local-video'),
      };
    });
    expect(sizes.outer).toEqual([view.width, view.height]);
    expect(sizes.icon[0]).toBeCloseTo(view.icon[0], 2);
    expect(sizes.icon[1]).toBeCloseTo(view.icon[1], 2);
    for (const side of [...sizes.info, ...sizes.infoIcon]) expect(side).toBeCloseTo(view.info, 2);
    // A landscape view: the preview's base length across, two thirds of it high.
    expect(sizes.preview[0]).toBeCloseTo(view.base, 2);
    expect(sizes.preview[1]).toBeCloseTo((view.base * 2) / 3, 2);
  });
}

test('a resize of the view is sized once, 500 ms after the last change', async ({
  page,
  openViewer,
}) => {
  await page.clock.install();
  await page.setViewportSize({ width: 1600, height: 800 });
  const v = await openViewer(page, { params: PARAMS });
  await viewerReady(v);
  const iconWidth = () =>
    page.evaluate(() =>
      parseFloat((document.getElementById('status-icon') as HTMLElement).style.width),
    );
  expect(await iconWidth()).toBeCloseTo(53.333, 2);
  await page.evaluate(() => {
    addEventListener('resize', () => ((window as any).__lastResizeWidth = innerWidth));
  });
  // From here the page's time moves only when the test moves it, however busy the machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.setViewportSize({ width: 1000, height: 800 });
  // The browser fires resize when it next renders; the debounce starts from that event.
  await page.waitForFunction(() => (window as any).__lastResizeWidth === 1000);
  await page.clock.runFor(400);
  expect(await iconWidth()).toBeCloseTo(53.333, 2);
  await page.clock.runFor(200);
  expect(await iconWidth()).toBeCloseTo(50, 2);
});

test('zoom steps of the host reach 3.0 and 0.5 and scale the player', async ({
  page,
  openViewer,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const v = await openViewer(page, { params: PARAMS });
  await viewerReady(v);
  for (let i = 0; i < 30; i++) await v.call('changeSizeFactor', 3);
  const reports = () => v.ofType(2).map((r) => r.payload);
  expect(reports().at(-1)).toBe('3.0');
  expect(reports().slice(0, 2)).toEqual(['1.1', '1.2']);
  const shown = await page.locator('#RTCPlayer').evaluate((el) => el.getBoundingClientRect().width);
  expect(shown).toBeCloseTo(1280 * 3, 0);

  await v.call('changeSizeFactor', 1);
  for (let i = 0; i < 6; i++) await v.call('changeSizeFactor', '2');
  expect(reports().slice(-7)).toEqual(['1.0', '0.9', '0.8', '0.7', '0.6', '0.5', '0.5']);
  const half = await page.locator('#RTCPlayer').boundingBox();
  expect(half!.width).toBeCloseTo(640, 0);
  // Scaled around its centre.
  expect(half!.x).toBeCloseTo(320, 0);
});
