import type { LaunchOptions } from '@playwright/test';
import { expect, test } from '../shown-session';
import { launchOptionsWith } from '../../../fixtures/engines';
import { expectAccessible, VIEWER_EXCEPTIONS } from '../../../fixtures/axe';
import { VIEWER_DEVICE_NAME } from '../../../fixtures/desktop-fixture';
import { callingBar, callMessages, clickCallItem, inCallBar } from './voice';

/**
 * A browser that asks before it opens a microphone (no fake answer to the
 * question) and a context that was never granted one: the capture is
 * refused as a person's "Block" refuses it.
 */
function refusingMicrophone(browserName: string): LaunchOptions {
  return launchOptionsWith(browserName, {
    firefoxPrefs: {
      'media.navigator.permission.disabled': false,
      'permissions.default.microphone': 2,
    },
    chromiumArgs: (args) => args.filter((a) => !a.startsWith('--use-fake-ui-for-media-stream')),
  });
}

test.use({
  launchOptions: [
    async ({ browserName }, use) => use(refusingMicrophone(browserName)),
    { scope: 'worker' },
  ],
});

const PERMISSION_DENIED = -2;

/**
 * Each engine's own words for the refusal. Only Chromium's says "Permission
 * denied", which the notice replaces with the product's sentence; Firefox's
 * is shown as it is.
 */
const REFUSAL: Record<string, { message: string; shown: string }> = {
  chromium: {
    message: 'Permission denied',
    shown: 'Halvorn Orvanta failed to access the microphone.',
  },
  firefox: {
    message: 'The request is not allowed by the user agent or the platform in the current context.',
    shown: 'The request is not allowed by the user agent or the platform in the current context.',
  },
};

test('a denied microphone: the notice, the host told, the request marked as a device error, the orange Local dot', async ({
  openShown,
  browserName,
}) => {
  const refusal = REFUSAL[browserName];
  // The agent answers late enough for the calling bar to be seen first.
  const s = await openShown({ agent: { policies: { call: { delayMs: 3000 } } } });
  await clickCallItem(s);
  const notice = s.frame.locator('#alertShowBox');
  await expect(notice.locator('.dlg-title')).toHaveText('Voice call request');
  await expect(notice.locator('.dlg-message')).toHaveText(refusal.shown);
  await expect.poll(() => s.payloads(PERMISSION_DENIED)).toEqual([refusal.message]);
  const failed = { deviceStatu: '1', deviceStatuDes: refusal.message };
  await expect
    .poll(() => callMessages(s, 'mediaCall'))
    .toEqual([{ code: '-1', desc: VIEWER_DEVICE_NAME, ...failed }]);
  const orange = 'rgb(255, 165, 0)';
  await expect(callingBar(s).locator('.dlg-dot').nth(1)).toHaveCSS('background-color', orange);
  await expectAccessible(s.frame, 'microphone notice', { exceptions: VIEWER_EXCEPTIONS });
  await notice.getByRole('button', { name: 'OK' }).click();
  // The agent accepts: the call goes on without the viewer's microphone.
  await expect(inCallBar(s)).toBeVisible();
  await expect(inCallBar(s).locator('.dlg-dot').nth(1)).toHaveCSS('background-color', orange);
  expect(await callMessages(s, 'mediaCall2')).toEqual([
    { code: '0', desc: VIEWER_DEVICE_NAME, ...failed },
  ]);
});
