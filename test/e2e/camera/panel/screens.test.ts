import type { Locator, Page } from '@playwright/test';
import { encodeUtf8Base64 } from '../../../../src/viewer/common/helpers';
import { expect, test } from '../../../fixtures/session-fixture';
import { USABLE_CAMERA, answerSetRequests, sendReport } from '../../../fixtures/camera/panel';

/**
 * The panel's screens as a person sees them, in both text directions and at
 * phone and desktop sizes. Each run leaves its screenshots in the test's
 * output folder for a look; the checks make sure nothing of them falls
 * outside the view or under another part.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];
const LANGS = ['en', 'ar'];

async function insideView(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  const view = page.viewportSize()!;
  expect(box, 'shown').toBeTruthy();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(view.width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(view.height);
}

/** True when the two boxes share no area. */
async function apart(a: Locator, b: Locator): Promise<boolean> {
  const x = (await a.boundingBox())!;
  const y = (await b.boundingBox())!;
  return (
    x.x + x.width <= y.x || y.x + y.width <= x.x || x.y + x.height <= y.y || y.y + y.height <= x.y
  );
}

for (const size of SIZES) {
  for (const lang of LANGS) {
    test(`property panel and power-on dialog, ${lang}, ${size.name}`, async ({
      page,
      openSession,
    }, info) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      const s = await openSession({ params: { setPropertyUIHidden: 'false', lang } });
      const shot = (name: string) =>
        page.screenshot({ path: info.outputPath(`${name}-${lang}-${size.name}.png`) });
      expect(await page.locator('html').getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      await s.viewer.frame.waitForFunction(() => {
        const v = document.getElementById('RTCPlayer') as HTMLVideoElement | null;
        return !!v && v.videoWidth > 0;
      });

      // The camera is off: the power-on dialog.
      await sendReport(s.camera, { ...USABLE_CAMERA, camState: 0 });
      const dialog = page.locator('#powerOnDialog');
      await expect(dialog).toBeVisible();
      await insideView(page, dialog);
      expect(await apart(page.locator('.power-message'), page.locator('#power-turnOnButton'))).toBe(
        true,
      );
      await shot('power-on-dialog');
      await page.locator('#power-cancelButton').click();
      await expect(dialog).toHaveCount(0);

      // The camera on, three cameras, the panel expanded, a request on its way and the list open.
      await answerSetRequests(s.camera, { result: 'none' });
      const names = lang === 'ar' ? ['خلفية', 'أمامية', 'المرآب'] : ['Back', 'Front', 'Garage'];
      await sendReport(s.camera, {
        ...USABLE_CAMERA,
        recordState: 1,
        camSet: names.map(encodeUtf8Base64),
      });
      await page.locator('#panelToggle').click();
      await expect(page.locator('#rightButtons')).toHaveClass(/expanded/);
      await page.locator('#button-light').click();
      const tip = page.locator('#msg-light');
      await expect(tip).toBeVisible();
      await insideView(page, tip);
      expect(await apart(tip, page.locator('#rightButtons'))).toBe(true);
      await page.locator('#button-select').click();
      const list = page.locator('#cameraList');
      await expect(list).toBeVisible();
      await insideView(page, list);
      expect(await apart(list, page.locator('#panelToggle'))).toBe(true);
      await insideView(page, page.locator('#rightButtons'));
      await shot('panel-expanded');

      // The connection info, once the statistics have filled it.
      await page.locator('#connBtn').click();
      const info2 = page.locator('#connInfo');
      await expect(info2).toBeVisible();
      await expect(page.locator('#conTypeInfo')).toBeVisible({ timeout: 15_000 });
      await insideView(page, info2);
      await shot('panel-connection-info');

      // A click on the video closes the sub-panel; the camera turning on shows the status box.
      await page.mouse.click(size.width / 4, 60);
      await expect(info2).toBeHidden();
      await page.locator('#panelToggle').click();
      await expect(page.locator('#rightButtons')).not.toHaveClass(/expanded/);
      await sendReport(s.camera, { ...USABLE_CAMERA, camState: -1 });
      await expect(page.locator('#camStatusBox')).toBeVisible();
      await insideView(page, page.locator('#camStatusBox'));
      expect(await apart(page.locator('#camStatusBox'), page.locator('#rightButtons'))).toBe(true);
      await shot('panel-collapsed-status');
    });
  }
}
