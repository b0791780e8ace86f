/*
 * Exercises the media self-test page from a temporary folder that holds the page, its script and a
 * freshly recorded clip. The tests play the host's part: they call the page's global functions by
 * name and read back what the page pushed through the recorded bridge. That recorder has to be
 * installed before the page is opened, since the first report is made at load and later checks cut
 * it off as the first entry. Other tests open the page with no bridge, or from the build folder
 * where the clip is absent.
 */
import { rm } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from '../../fixtures/fixture';
import { withFileAccess } from '../../fixtures/engines';
import {
  collectPageErrors,
  hostCalls,
  installHostRecorder,
  pageUrl,
  rtcTestFolder,
  type HostCall,
} from './helpers';

// The Android host lets its local pages read their own folder, so a frame of
// the local clip may be drawn and encoded; plain file pages forbid that.
test.use({
  launchOptions: [
    async ({ browserName }, use) => use(withFileAccess(browserName)),
    { scope: 'worker' },
  ],
  viewport: { width: 1280, height: 800 },
});

/**
 * Filled once per worker and shared by its tests, which only read from it.
 */
let folder: string;

// Done once rather than per test, because recording the clip takes at least a second and a half of
// real time.
test.beforeAll(async ({ browser }) => {
  folder = await rtcTestFolder(browser);
});

test.afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Drops object and method name: with `android: false` the bridge's `messagePush` is the only
 * method recorded, so the arguments tell the calls apart.
 */
const pushes = async (page: Page): Promise<unknown[][]> =>
  (await hostCalls(page)).map((c: HostCall) => c.args);

/**
 * Function and arguments travel into the browser as data, so the arguments must be serialisable
 * and the function must be a property of `window`.
 */
const call = (page: Page, fn: string, ...args: unknown[]): Promise<void> =>
  page.evaluate(
    ({ fn, args }) => (window as unknown as Record<string, (...a: unknown[]) => void>)[fn](...args),
    { fn, args },
  );

/**
 * Playwright gives null for an element that is not visible; throwing here names the cause before a
 * test reads a width from it.
 */
const playerBox = async (page: Page): Promise<{ width: number; height: number; x: number }> => {
  const box = await page.locator('#RTCPlayer').boundingBox();
  if (!box) throw new Error('no player box');
  return box;
};

test('at load it reports 320_240 and plays the sample in a loop, centred on dark grey', async ({
  page,
}, testInfo) => {
  await installHostRecorder(page, { android: false, bridge: true });
  await page.goto(pageUrl('rtctest', undefined, folder));
  expect(await pushes(page)).toEqual([[3, '320_240']]);

  const player = page.locator('#RTCPlayer');
  // Playback begins some time after load, so the position is polled until it has moved.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  expect(await player.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  const box = await playerBox(page);
  expect(box.width).toBe(320);
  // A player 320 wide centred in 1280 starts at 480, and 480 + 160 = 640. With zero digits the
  // check allows less than half a pixel of rounding.
  expect(box.x + box.width / 2).toBeCloseTo(1280 / 2, 0);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(58, 58, 58)',
  );
  await page.screenshot({ path: testInfo.outputPath('rtctest-1280.png') });
});

test('without the sample file the page says that the host supplies it', async ({ page }) => {
  await installHostRecorder(page, { android: false, bridge: true });
  // The built pages carry no sample: the host's test set-up brings it.
  await page.goto(pageUrl('rtctest'));
  const note = page.locator('#sampleNote');
  await expect(note).toHaveClass(/missing/);
  await expect(note).toContainText('bifenggang.mp4 is not in this page’s folder');
  await expect(note).toContainText('host’s test set-up supplies it');
  expect(await pushes(page)).toEqual([[3, '320_240']]);
});

test('with the sample file the note only says where it comes from', async ({ page }) => {
  await page.goto(pageUrl('rtctest', undefined, folder));
  await expect
    .poll(() => page.locator('#RTCPlayer').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  await expect(page.locator('#sampleNote')).not.toHaveClass(/missing/);
  await expect(page.locator('#sampleNote')).toContainText("The host's test set-up supplies");
});

test('a video size the host sets before load is the one load reports', async ({ page }) => {
  await installHostRecorder(page, { android: false, bridge: true });
  // The init script runs before the page's own scripts, when `setRealVideoSize` does not exist
  // yet. Waiting for DOMContentLoaded lets those scripts define it, and still comes before the
  // load event.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () =>
      (window as unknown as { setRealVideoSize(w: number, h: number): void }).setRealVideoSize(
        1280,
        720,
      ),
    ),
  );
  await page.goto(pageUrl('rtctest', undefined, folder));
  expect(await pushes(page)).toEqual([[3, '1280_720']]);
});

test('size steps resize the player and report the factor', async ({ page }) => {
  await installHostRecorder(page, { android: false, bridge: true });
  await page.goto(pageUrl('rtctest', undefined, folder));

  await call(page, 'setRTCPlayerWH', 640, 480);
  await call(page, 'setRealVideoSize', 320, 240);
  expect(await playerBox(page)).toMatchObject({ width: 640, height: 480 });
  // The real width 320 over the set width 640 gives the factor 0.5. Repeating the call leaves the
  // size alone but reports again, hence two equal entries in the list below.
  await call(page, 'changeSizeFactor', 0);
  expect(await playerBox(page)).toMatchObject({ width: 320, height: 240 });
  await call(page, 'changeSizeFactor', 0);
  expect(await playerBox(page)).toMatchObject({ width: 320, height: 240 });
  await call(page, 'changeSizeFactor', 1);
  expect(await playerBox(page)).toMatchObject({ width: 640, height: 480 });
  await call(page, 'changeSizeFactor', 3);
  // Each call takes 0.1 off the factor, from 1 down to 0.7, so the player ends at 640 × 0.7 = 448
  // by 480 × 0.7 = 336.
  for (let i = 0; i < 3; i++) await call(page, 'changeSizeFactor', 2);
  const box = await playerBox(page);
  expect(box.width).toBeCloseTo(448, 1);
  expect(box.height).toBeCloseTo(336, 1);

  // Leaves out the report made at load. The last factor is the plain floating-point result of 0.8
  // - 0.1, and `toEqual` compares it exactly, so rounding in the page would fail here.
  expect((await pushes(page)).slice(1)).toEqual([
    [2, 0.5],
    [2, 0.5],
    [2, 1],
    [2, 1],
    [2, 0.9],
    [2, 0.8],
    [2, 0.7000000000000001],
  ]);
});

test('autoStart plays every video of the page', async ({ page }) => {
  await installHostRecorder(page, { android: false, bridge: true });
  await page.goto(pageUrl('rtctest', undefined, folder));
  const player = page.locator('#RTCPlayer');
  // The clip already plays by itself after load; without this pause the final check would pass
  // even if `autoStart` did nothing.
  await player.evaluate((v: HTMLVideoElement) => v.pause());
  expect(await player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await call(page, 'autoStart');
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});

test('screenShot reports drawing, then the finished encoding', async ({ page }) => {
  await installHostRecorder(page, { android: false, bridge: true });
  await page.goto(pageUrl('rtctest', undefined, folder));
  const player = page.locator('#RTCPlayer');
  // State 2 means that the current frame is available; before that there is no picture to draw.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThanOrEqual(2);
  await call(page, 'screenShot');
  // The second report follows only once encoding has finished, so the whole list is polled until
  // both entries stand in order.
  await expect
    .poll(async () => (await pushes(page)).slice(1))
    .toEqual([
      [0, 'dataURL--2'],
      [0, 'dataURL--3'],
    ]);
});

test('disconnect and voiceCall are accepted and ignored', async ({ page }) => {
  const errors = collectPageErrors(page);
  await installHostRecorder(page, { android: false, bridge: true });
  await page.goto(pageUrl('rtctest', undefined, folder));
  const before = await playerBox(page);
  await call(page, 'disconnect');
  await call(page, 'voiceCall', '1');
  expect(await pushes(page)).toEqual([[3, '320_240']]);
  expect(await playerBox(page)).toEqual(before);
  expect(errors).toEqual([]);
});

test('images come only from the page itself or from data addresses', async ({ page }) => {
  await page.goto(pageUrl('rtctest', undefined, folder));
  const result = await page.evaluate(async () => {
    const load = (src: string): Promise<string> =>
      new Promise((done) => {
        const img = new Image();
        const onViolation = (e: SecurityPolicyViolationEvent): void => {
          if (e.blockedURI.startsWith(src.slice(0, 10))) done(`blocked ${e.effectiveDirective}`);
        };
        document.addEventListener('securitypolicyviolation', onViolation);
        img.onload = () => done('loaded');
        // A blocked picture also fires `error`. The 200 ms give the violation event time to settle
        // the promise first, and a later `done` has no effect.
        img.onerror = () => setTimeout(() => done('error'), 200);
        img.src = src;
      });
    const pixel =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    return { data: await load(pixel), other: await load('http://127.0.0.1:9/picture.png') };
  });
  expect(result).toEqual({ data: 'loaded', other: 'blocked img-src' });
});

test('without the bridge the page still sizes the player and nothing escapes', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto(pageUrl('rtctest', undefined, folder));
  await call(page, 'setRTCPlayerWH', 500, 400);
  await call(page, 'changeSizeFactor', 2);
  // One step down gives the factor 0.9: 500 becomes 450 and 400 becomes 360, with no bridge to
  // report it to.
  expect(await playerBox(page)).toMatchObject({ width: 450, height: 360 });
  expect(errors).toEqual([]);
});
