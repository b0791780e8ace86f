/*
 * Taps the controls of the built local pages and checks which host method each one reaches. A loop
 * turns each row of one table into its own test, which sets up the call recorder and the fake
 * clock before opening the page, taps once, then compares the recorded calls, the address and the
 * text colour. Two further tests cover a caption that must not react and pages opened with no host
 * object.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../../fixtures/fixture';
import { collectPageErrors, hostCalls, installHostRecorder, pageUrl, tapControl } from './helpers';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const LIGHT_GREY = 'rgb(196, 196, 196)';

/** page, control, host method with its arguments, tap feedback time (none for buttons). */
const CONTROLS: [string, string, string, string[], number | null][] = [
  ['errornotavaliable', '#reload-btn', 'ReloadPage', [], null],
  ['errornotavaliable2', '#err2-content4', 'SendEmail', ['Load page error', ''], null],
  ['errornotavaliable2', '#err2-btn', 'ReloadPage', [], null],
  ['errornotconnected', '#err3-btn', 'ReloadPage', [], null],
  ['usecameras', '#link1', 'useRegular', [], 200],
  ['usecameras', '#link2', 'useWebcam', [], 200],
  ['usecameras', '#link3', 'DownloadCC', [], 200],
  ['usecameras', '#share', 'ShareQRCode', [], 200],
  ['useregular', '#regular-link1', 'VisitCamSetup', [], 300],
  ['useregular', '#regular-link2', 'VisitDownloadWardcast', [], 300],
  ['usesmart', '#share', 'ShareQRCode', [], 200],
  ['usewebcam', '#webcam-link1', 'VisitDownloadWardcast', [], 300],
  ['whysignup', '#to-sign-up', 'ToSignUp', [], null],
];

const colourOf = (page: Page, selector: string): Promise<string> =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).color);

for (const [name, selector, method, args, feedbackMs] of CONTROLS) {
  // The page name belongs in the title because `#share` occurs on two pages, and Playwright
  // refuses two tests with the same title in one file.
  test(`${name} ${selector} calls Android.${method} once`, async ({ page, browserName }) => {
    await installHostRecorder(page);
    // Must come before the page loads, so that the page's timers are set on the fake clock.
    await page.clock.install();
    await page.goto(pageUrl(name, 'de-DE'));
    // Time stands still from here on unless the test moves it.
    await page.clock.pauseAt(Date.now() + 60_000);
    const before = await colourOf(page, selector);

    await tapControl(page.locator(selector), browserName);
    expect(await hostCalls(page)).toEqual([{ object: 'Android', method, args }]);
    // The control hands the action to the host and stays on the page.
    expect(page.url()).toBe(pageUrl(name, 'de-DE'));

    if (feedbackMs !== null) {
      expect(before).not.toBe(LIGHT_GREY);
      expect(await colourOf(page, selector)).toBe(LIGHT_GREY);
      // With a time of 200, the control is still grey after 199 ms and has its old colour back at
      // 200, so a timer one millisecond off fails.
      await page.clock.runFor(feedbackMs - 1);
      expect(await colourOf(page, selector)).toBe(LIGHT_GREY);
      await page.clock.runFor(1);
      expect(await colourOf(page, selector)).toBe(before);
    }
  });
}

test('the QR code caption of the camera choice page is not a control', async ({
  page,
  browserName,
}) => {
  await installHostRecorder(page);
  await page.goto(pageUrl('usecameras'));
  await tapControl(page.locator('#link4'), browserName);
  expect(await hostCalls(page)).toEqual([]);
});

test('without the Android interface every control does nothing and nothing fails', async ({
  page,
  browserName,
}) => {
  const errors = collectPageErrors(page);
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  // The set opens usecameras once for its four rows, and their controls are tapped one after
  // another on that same load.
  for (const name of new Set(CONTROLS.map((c) => c[0]))) {
    await page.goto(pageUrl(name));
    for (const [, selector] of CONTROLS.filter((c) => c[0] === name)) {
      await tapControl(page.locator(selector), browserName);
    }
    expect(page.url(), name).toBe(pageUrl(name));
  }
  expect(errors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
