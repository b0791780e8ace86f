/*
 * Registers eight tests: a dialog test and a viewing test for each pairing of two sizes with two
 * languages. The dialog tests open a lone viewer page, bring up the dialog through host calls and
 * compare texts, text direction and measured boxes. The viewing tests need a session with the
 * simulated camera; they wait for live video first, then seek to a recorded time and watch the
 * same status icon change.
 */
import { test, expect, viewerReady } from '../../../fixtures/fixture';
import { answerSeeks, openCameraSession, videoPlays } from '../../../fixtures/camera/playback';
import { cameraTextRes } from '../../../../src/viewer/camera/texts';

/**
 * The playback screens as a person sees them, in both text directions and at
 * phone and desktop sizes. Each run leaves its screenshots in the test's
 * output folder for a look.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];
/**
 * A language added here needs an entry in cameraTextRes, and the direction check below expects
 * "rtl" for "ar" alone.
 */
const LANGS = ['en', 'ar'];

for (const size of SIZES) {
  for (const lang of LANGS) {
    // Language and size are part of the title because Playwright rejects two tests with the same
    // title in one file.
    test(`camera-stopped dialog and status icon, ${lang}, ${size.name}`, async ({
      page,
      openViewer,
    }, info) => {
      // The size is set before the viewer opens, so the page is laid out at that size from the
      // start.
      await page.setViewportSize({ width: size.width, height: size.height });
      const v = await openViewer(page, {
        params: { cameraID: 'cam-1', sesID: 'sess-1', camStatus: '1', path: '/Porch', lang },
      });
      await viewerReady(v);
      await v.call('refreshPlayTypeIcon', 1);
      await v.call('showNoLocalFilesDialog');

      const box = page.locator('#dialogBox');
      await expect(box).toBeVisible();
      await expect(page.locator('#dialogOverlay')).toBeHidden();
      const texts = cameraTextRes[lang];
      await expect(page.locator('#dialogText')).toHaveText(texts.changePlayMode);
      // This compares the raw text once, spaces included, while toHaveText retries and evens out
      // white space.
      expect(await page.locator('#playBack').textContent()).toBe(texts.playBack);
      await expect(page.locator('#startCam')).toHaveText(texts.startCam);
      await expect(page.locator('#status-icon')).toHaveAttribute(
        'src',
        'assets/history_direct.svg',
      );
      expect(await page.locator('html').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');

      // The card and both buttons lie inside the view, the buttons below the text.
      const card = await box.boundingBox();
      const text = await page.locator('#dialogText').boundingBox();
      // boundingBox gives null for an element that is not visible, so this has to pass before the
      // non-null assertions below.
      expect(card && text).toBeTruthy();
      expect(card!.x).toBeGreaterThanOrEqual(0);
      expect(card!.x + card!.width).toBeLessThanOrEqual(size.width);
      for (const id of ['#playBack', '#startCam']) {
        const b = await page.locator(id).boundingBox();
        expect(b).toBeTruthy();
        expect(b!.y).toBeGreaterThanOrEqual(text!.y + text!.height);
        expect(b!.x).toBeGreaterThanOrEqual(card!.x);
        expect(b!.x + b!.width).toBeLessThanOrEqual(card!.x + card!.width);
        expect((await page.locator(id).textContent())?.trim()).not.toBe('');
      }
      const icon = await page.locator('#status-icon').boundingBox();
      expect(icon!.x + icon!.width).toBeLessThanOrEqual(size.width);
      expect(icon!.width).toBeGreaterThan(icon!.height);

      await page.screenshot({ path: info.outputPath(`dialog-${lang}-${size.name}.png`) });
    });
  }
}

for (const size of SIZES) {
  for (const lang of LANGS) {
    test(`live and recorded viewing with the status icon, ${lang}, ${size.name}`, async ({
      context,
      newDevicePage,
      server,
      openViewer,
    }, info) => {
      const s = await openCameraSession(context, newDevicePage, server, openViewer, { lang }, size);
      await answerSeeks(s.camera, { speedMode: '1', cameraStatus: '3' });
      await videoPlays(s.viewer);
      const page = s.viewer.page;
      const icon = page.locator('#status-icon');
      await expect(icon).toHaveAttribute('src', 'assets/live_recording.svg');
      await expect(icon).toBeVisible();
      // The icon keeps to the top right corner at the size the layout gives it.
      const box = await icon.boundingBox();
      // The right edge must stay at least 4 px inside the view: at most 386 on the phone and 1276
      // on the desktop.
      expect(box!.x + box!.width).toBeLessThanOrEqual(size.width - 4);
      expect(box!.y).toBeLessThanOrEqual(6);
      // 32 / 17 is about 1.88, and one digit of precision allows a difference below 0.05, so a
      // ratio of 1.85 passes and 1.95 fails.
      expect(box!.width / box!.height).toBeCloseTo(32 / 17, 1);
      // A playing time means frames have played.
      await s.viewer.waitFor(22);
      await page.screenshot({ path: info.outputPath(`live-${lang}-${size.name}.png`) });

      await s.viewer.call('setPlayTime', '03/04/2024 10:11:12');
      await expect(icon).toHaveAttribute('src', 'assets/history_direct.svg');
      // The prefix stops at the minute because the seconds move on while the recording plays:
      // 10:11:12 and 10:11:15 both match.
      await s.viewer.waitFor((r) => r.type === 22 && r.payload.startsWith('03/04/2024 10:11'));
      await page.screenshot({ path: info.outputPath(`recorded-${lang}-${size.name}.png`) });
    });
  }
}
