import { test, expect, viewerReady } from '../../../harness/fixture';

/**
 * The playback screens as a person sees them, in both text directions and at
 * phone and desktop sizes. Each run leaves its screenshots in the test's
 * output folder for a look.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];
const LANGS = ['en', 'ar'];

for (const size of SIZES) {
  for (const lang of LANGS) {
    test(`camera-stopped dialog and status icon, ${lang}, ${size.name}`, async ({
      page,
      openViewer,
    }, info) => {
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
      await expect(page.locator('#status-icon')).toHaveAttribute(
        'src',
        'assets/history_direct.svg',
      );
      expect(await page.locator('html').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');

      // The card and both buttons lie inside the view, the buttons below the text.
      const card = await box.boundingBox();
      const text = await page.locator('#dialogText').boundingBox();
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
