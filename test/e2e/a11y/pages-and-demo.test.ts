import type { Page } from '@playwright/test';
import { expect, test } from '../../fixtures/fixture';
import { expectAccessible } from '../../fixtures/axe';
import { installHostRecorder, pageUrl } from '../pages/helpers';

/**
 * The information pages and the demo host shell, checked by axe-core in a
 * left-to-right and a right-to-left language. The information pages can be
 * zoomed: they are checked with every rule.
 */

const INFO_PAGES = [
  'errornotavaliable',
  'errornotavaliable2',
  'errornotconnected',
  'usecameras',
  'useregular',
  'usesmart',
  'usewebcam',
  'whysignup',
  'rtctest',
  'testloader',
];

for (const lang of ['en-US', 'ar-SA']) {
  test(`every information page, ${lang}`, async ({ page }) => {
    await installHostRecorder(page, { android: true, bridge: true });
    for (const name of INFO_PAGES) {
      await page.goto(pageUrl(name, lang));
      await expectAccessible(page, `${name}, ${lang}`);
    }
  });
}

async function openDemo(page: Page, origin: string, lang: string): Promise<void> {
  await page.addInitScript((l) => {
    if (sessionStorage.getItem('demo-a11y')) return;
    sessionStorage.setItem('demo-a11y', '1');
    localStorage.setItem('demo.launch.v1', JSON.stringify({ lang: l }));
  }, lang);
  await page.goto(origin + '/demo/index.html');
  const frame = await (await page.waitForSelector('#viewer-slot iframe#viewer')).contentFrame();
  await expect(frame!.locator('#RTCPlayer')).toBeVisible({ timeout: 20_000 });
}

for (const lang of ['en', 'ar']) {
  test(`the demo shell with the viewer in ${lang}: each tab, a scenario note`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openDemo(page, server.origin, lang);
    // The viewer inside is checked on its own (camera screens); here the shell around it.
    const shell = { exclude: ['#viewer'] };
    await expectAccessible(page, `demo shell, ${lang}`, shell);
    await page.locator('#sc-end').click();
    await expect(page.locator('#sc-effect')).toBeVisible();
    await expectAccessible(page, `demo shell with a scenario note, ${lang}`, shell);
    for (const tab of ['#tab-service', '#tab-launch']) {
      await page.locator(tab).click();
      await expectAccessible(page, `demo shell, ${tab}, ${lang}`, shell);
    }
  });
}
