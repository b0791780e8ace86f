import type { Page } from '@playwright/test';
import { test, expect, viewerReady } from '../../../fixtures/fixture';

/**
 * Drag and resize in a real web view: the mouse on the local preview, and
 * touches (sent as the touch screen sends them) on the android camera player.
 */
const PARAMS = {
  cameraID: 'cam-1',
  sesID: 'sess-1',
  viewerID: 'viewer-1',
  username: 'User1',
  customID: 'c9',
  path: '/Porch',
};

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
});

test('the mouse drags the local preview and enlarges it from its corner', async ({
  page,
  openViewer,
}) => {
  const v = await openViewer(page, { params: PARAMS });
  await viewerReady(v);
  await v.call('openChatFeature', 'on');
  const preview = page.locator('#local-video');
  await expect(preview).toBeVisible();
  await expect.poll(() => v.ofType(4).length).toBe(1);
  const start = (await preview.boundingBox())!;

  // Away from the corner the mouse drags.
  await page.mouse.move(start.x + 40, start.y + 40);
  await page.mouse.down();
  await page.mouse.move(start.x + 140, start.y + 90, { steps: 5 });
  await page.mouse.up();
  const moved = (await preview.boundingBox())!;
  expect(moved.x - start.x).toBeCloseTo(100, 0);
  expect(moved.y - start.y).toBeCloseTo(50, 0);
  expect(moved.width).toBeCloseTo(start.width, 0);

  // In the corner it resizes, and the scale is kept for the next page load.
  const cx = moved.x + moved.width - 6;
  const cy = moved.y + moved.height - 6;
  await page.mouse.move(cx, cy);
  await expect(preview).toHaveCSS('cursor', 'se-resize');
  await page.mouse.down();
  const diagonal = Math.hypot(moved.width, moved.height);
  // Slowly, as a hand does: the corner follows the pointer while it stays over the preview.
  await page.mouse.move(cx + 0.3 * moved.width, cy + 0.3 * moved.height, { steps: 30 });
  await page.mouse.up();
  const grown = (await preview.boundingBox())!;
  expect(grown.width / moved.width).toBeCloseTo(1 + (0.3 * diagonal) / diagonal, 1);
  const stored = await page.evaluate(() => localStorage.getItem('video_scale_c9'));
  expect(Number(stored)).toBeCloseTo(1.3, 1);
  // The camera switch button keeps to the preview's corner (it stays transparent on this host).
  const button = await page
    .locator('#camera-switch')
    .evaluate((el) => [parseFloat(el.style.left), parseFloat(el.style.top)]);
  expect(button[0] - grown.x).toBeCloseTo(3, 0);
  expect(button[1] - grown.y).toBeCloseTo(0, 0);
});

/** Touches as the touch screen sends them. */
async function touchScreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
}

test('on android the camera player stays put at scale 1.0 and moves once pinched to 2.0', async ({
  browser,
  browserName,
  openViewer,
}) => {
  test.skip(
    browserName !== 'chromium',
    'touches are sent through the Chromium DevTools protocol (Input.dispatchTouchEvent); Firefox over WebDriver BiDi has no touch input in Playwright',
  );
  const context = await browser.newContext({
    hasTouch: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const v = await openViewer(page, { kind: 'android', params: PARAMS });
  await viewerReady(v);
  const player = page.locator('#RTCPlayer');
  // The player takes touches once it is visible, which video makes it; none is needed for its gestures.
  await player.evaluate((el) => (el.style.visibility = 'visible'));
  const box = async () => (await player.boundingBox())!;
  const before = await box();
  const touches = await touchScreen(page);

  await touches('touchStart', [[200, 400]]);
  await touches('touchMove', [[260, 460]]);
  await touches('touchEnd', []);
  expect(await box()).toEqual(before);

  await touches('touchStart', [
    [150, 400],
    [250, 400],
  ]);
  await touches('touchMove', [
    [100, 400],
    [300, 400],
  ]);
  await touches('touchEnd', []);
  const pinched = await box();
  expect(pinched.width / before.width).toBeCloseTo(2, 2);

  await touches('touchStart', [[200, 400]]);
  await touches('touchMove', [[260, 460]]);
  await touches('touchEnd', []);
  const dragged = await box();
  expect(dragged.x - pinched.x).toBeCloseTo(60, 0);
  expect(dragged.y - pinched.y).toBeCloseTo(60, 0);
  // The player's touches stay with it; only their ends reach the host.
  expect(v.ofType(16)).toEqual([]);
  // (A two-finger lift may end as two touch ends.)
  const ends = v.ofType(17).map((r) => r.payload);
  expect(ends.length).toBeGreaterThanOrEqual(3);
  expect(new Set(ends)).toEqual(new Set(['Touch end!']));
  await context.close();
});
