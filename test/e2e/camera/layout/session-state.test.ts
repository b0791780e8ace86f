import type { Page } from '@playwright/test';
import { cameraTextRes } from '../../../../src/viewer/camera/texts';
import { CAMERA_NAME, expect, test, type CameraSession } from '../../../fixtures/session-fixture';

/**
 * What the person sees when the picture stops being live: the camera closes
 * its side, says "bye", or the host says it went offline. The state shows
 * over the player in the page's language, the live mark goes, the host hears
 * no more playing times, and the picture comes back once the page has
 * reconnected. Screenshots of each state land in the test's output folder.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** The camera table's texts of a language, as the state over the player shows them. */
function textsOf(lang: 'en' | 'ar') {
  const t = cameraTextRes[lang];
  return {
    disconnected: t.deviceIsDisconnectedTxt,
    lost: t.connectionToDeviceTxt + CAMERA_NAME + t.connectionLost,
    offline: t.deviceIsOffline,
    reconnecting: t.reConnectingToDeviceTxt + CAMERA_NAME + '), ',
  };
}
const TEXTS = { en: textsOf('en'), ar: textsOf('ar') };

const LIVE_REPORT = {
  type: 'syncVideoProgressByRemote',
  progress: '0',
  viewStatus: '1',
  speedMode: '1',
  cameraStatus: '3',
};

async function livePicture(s: CameraSession): Promise<void> {
  await expect(s.viewer.frame.locator('#RTCPlayer')).toBeVisible({ timeout: 20_000 });
  // The camera says it plays live: the status icon shows and the clock reports times.
  await s.camera.evaluate((r) => {
    const two = (n: number) => String(n).padStart(2, '0');
    const d = new Date();
    const tokenKey =
      `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    (window as any).remoteCamera.send({ ...r, tokenKey });
  }, LIVE_REPORT);
  await expect(s.viewer.frame.locator('#status-icon')).toBeVisible();
  await expect.poll(() => s.payloads(22).length, { timeout: 10_000 }).toBeGreaterThan(1);
  await expect(s.viewer.frame.locator('#sessionState')).toBeHidden();
}

/** The host hears no playing time for a while. */
async function timeReportsStopped(page: Page, s: CameraSession): Promise<void> {
  const before = s.payloads(22).length;
  await page.waitForTimeout(2500);
  expect(s.payloads(22).length).toBe(before);
}

async function backLive(s: CameraSession): Promise<void> {
  const overlay = s.viewer.frame.locator('#sessionState');
  await expect(overlay).toBeHidden({ timeout: 45_000 });
  await expect(s.viewer.frame.locator('#RTCPlayer')).toBeVisible();
  await expect(s.viewer.frame.locator('#posterPic')).toBeHidden();
}

for (const size of SIZES) {
  for (const lang of ['en', 'ar'] as const) {
    const texts = TEXTS[lang];
    test.describe(`${lang}, ${size.name}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
      });

      test('the camera closes its side: disconnected at once, no live mark, no times', async ({
        page,
        openSession,
      }, info) => {
        const s = await openSession({ params: { lang } });
        await livePicture(s);
        await s.camera.evaluate(() => (window as any).remoteCamera.closePeer());

        const overlay = s.viewer.frame.locator('#sessionState');
        await expect(overlay).toBeVisible({ timeout: 15_000 });
        await expect(s.viewer.frame.locator('#sessionStateTitle')).toHaveText(texts.disconnected);
        await expect(s.viewer.frame.locator('#status-icon')).toBeHidden();
        await expect(s.viewer.frame.locator('html')).toHaveAttribute(
          'dir',
          lang === 'ar' ? 'rtl' : 'ltr',
        );
        await page.screenshot({ path: info.outputPath(`disconnected-${lang}-${size.name}.png`) });
        await timeReportsStopped(page, s);
      });

      test('"bye": the connection is lost, the page reconnects and the picture returns', async ({
        page,
        openSession,
      }, info) => {
        const s = await openSession({ params: { lang } });
        await livePicture(s);
        await s.camera.evaluate(() => (window as any).remoteCamera.sayBye());

        await expect(s.viewer.frame.locator('#sessionStateTitle')).toHaveText(texts.lost);
        await expect(s.viewer.frame.locator('#sessionState')).toBeVisible();
        await expect(s.viewer.frame.locator('#status-icon')).toBeHidden();
        await page.screenshot({ path: info.outputPath(`lost-${lang}-${size.name}.png`) });
        // The timed line of the reconnect monitor goes under the headline.
        await expect(s.viewer.frame.locator('#sessionStateDetail')).toContainText(
          texts.reconnecting,
          { timeout: 10_000 },
        );
        await page.screenshot({ path: info.outputPath(`reconnecting-${lang}-${size.name}.png`) });

        await backLive(s);
        // A fresh viewer ID for the new connection, and the host was told the session ended.
        expect(s.viewerIds.length).toBeGreaterThan(1);
        expect(s.endpoint.requests.map((r) => r.get('status'))).toContain('E');
      });

      test('the host says the camera is offline: offline over the snapshot, reconnecting', async ({
        page,
        openSession,
      }, info) => {
        const s = await openSession({ params: { lang } });
        await livePicture(s);
        // Offline: the camera answers nothing more.
        await s.camera.evaluate(() => {
          const cam = (window as any).remoteCamera;
          cam.setAutoAnswer(false);
          cam.closePeer();
        });
        await s.viewer.call('handleCameraOffLine');

        await expect(s.viewer.frame.locator('#sessionStateTitle')).toHaveText(texts.offline, {
          timeout: 10_000,
        });
        await expect(s.viewer.frame.locator('#sessionStateDetail')).toContainText(
          texts.reconnecting,
        );
        // The released picture's last frame stays under the state.
        await expect(s.viewer.frame.locator('#posterPic')).toBeVisible();
        await expect(s.viewer.frame.locator('#status-icon')).toBeHidden();
        await page.screenshot({ path: info.outputPath(`offline-${lang}-${size.name}.png`) });
        await timeReportsStopped(page, s);
      });
    });
  }
}

test('a dropped connection comes back after the stack gives it up, and times flow again', async ({
  openSession,
}) => {
  test.setTimeout(90_000);
  const s = await openSession();
  await livePicture(s);
  await s.camera.evaluate(() => (window as any).remoteCamera.closePeer());
  const title = s.viewer.frame.locator('#sessionStateTitle');
  await expect(title).toHaveText(TEXTS.en.disconnected, { timeout: 15_000 });
  // The stack's failed report gives the connection up; the page says so and reconnects.
  await expect(title).toHaveText(TEXTS.en.lost, { timeout: 45_000 });
  await backLive(s);
  await expect(s.viewer.frame.locator('#status-icon')).toBeVisible();
  await livePicture(s);
});

test('after the host stopped live playback, the state stays hidden', async ({
  page,
  openSession,
}) => {
  const s = await openSession();
  await livePicture(s);
  await s.viewer.call('videosStop');
  await expect(s.viewer.frame.locator('#posterPic')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(s.viewer.frame.locator('#sessionState')).toBeHidden();
});
