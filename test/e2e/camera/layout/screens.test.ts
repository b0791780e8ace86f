import { expect, test } from '../../../fixtures/session-fixture';
import type { CameraSession } from '../../../fixtures/session-fixture';

/**
 * The camera view as a person sees it, live with the local preview of a call
 * and zoomed, in both text directions at phone and desktop sizes. Each run
 * leaves its screenshots in the test's output folder for a look.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];
const REPORT = {
  type: 'camproperty',
  callable: 1,
  camState: 1,
  flashState: 0,
  recordState: 1,
  camSelect: 0,
  ver: '5.2.0.100',
  clientType: 'pc',
  supportControl: '0',
};

async function rect(s: CameraSession, selector: string) {
  const box = await s.viewer.frame.locator(selector).boundingBox();
  expect(box, selector).toBeTruthy();
  return box!;
}

const overlaps = (a: DOMRectLike, b: DOMRectLike) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
type DOMRectLike = { x: number; y: number; width: number; height: number };

for (const size of SIZES) {
  for (const lang of ['en', 'ar']) {
    test(`live view with the local preview, then zoomed, ${lang}, ${size.name}`, async ({
      page,
      openSession,
    }, info) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      // A host's web view has no browser frame: its outer size is its inner size.
      await page.addInitScript(() => {
        Object.defineProperty(window, 'outerWidth', { get: () => window.innerWidth });
        Object.defineProperty(window, 'outerHeight', { get: () => window.innerHeight });
      });
      const s = await openSession({ params: { lang, setPropertyUIHidden: 'false' } });
      const player = s.viewer.frame.locator('#RTCPlayer');
      await expect(player).toBeVisible({ timeout: 20_000 });
      await expect(s.viewer.frame.locator('#posterPic')).toBeHidden();
      await s.camera.evaluate((r) => (window as any).remoteCamera.send(r), REPORT);
      await s.viewer.frame.locator('#button-call').click();
      const preview = s.viewer.frame.locator('#local-video');
      await expect(preview).toBeVisible();
      await expect
        .poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth))
        .toBeGreaterThan(0);

      // The preview keeps to the top left, inside the view and clear of the status icon.
      const box = await rect(s, '#local-video');
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThan(size.width / 2);
      const icon = await s.viewer.frame.locator('#status-icon').boundingBox();
      if (icon) expect(overlaps(box, icon)).toBe(false);
      // Its size follows the view (base length on the long side) and its video (4:3).
      const base = Math.max(size.width, size.height) / Math.sqrt(30);
      expect(box.width).toBeCloseTo(base, -1);
      expect(box.width / box.height).toBeCloseTo(4 / 3, 1);
      await expect(s.viewer.frame.locator('#button-call')).not.toHaveClass(/disabled-ui/);
      await page.screenshot({ path: info.outputPath(`live-${lang}-${size.name}.png`) });

      for (let i = 0; i < 10; i++) await s.viewer.call('changeSizeFactor', 3);
      expect(s.payloads(2).at(-1)).toBe('2.0');
      const zoomed = await rect(s, '#RTCPlayer');
      expect(zoomed.width).toBeCloseTo(size.width * 2, 0);
      await page.screenshot({ path: info.outputPath(`zoomed-${lang}-${size.name}.png`) });
    });
  }
}
