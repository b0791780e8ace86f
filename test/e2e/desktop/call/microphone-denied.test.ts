import config from '../../../../playwright.config';
import { expect, test } from '../shown-session';
import { expectAccessible, VIEWER_EXCEPTIONS } from '../../../fixtures/axe';
import { VIEWER_DEVICE_NAME } from '../../../fixtures/desktop-fixture';
import { callingBar, callMessages, clickCallItem, inCallBar } from './voice';

/**
 * A browser that asks before it opens a microphone (no fake answer to the
 * question) and a context that was never granted one: the capture is
 * refused as a person's "Block" refuses it.
 */
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: (launch.args ?? []).filter((a) => !a.startsWith('--use-fake-ui-for-media-stream')),
  },
});

const PERMISSION_DENIED = -2;

test('a denied microphone: the notice, the host told, the request marked as a device error, the orange Local dot', async ({
  openShown,
}) => {
  const s = await openShown();
  await clickCallItem(s);
  const notice = s.frame.locator('#alertShowBox');
  await expect(notice.locator('.dlg-title')).toHaveText('Voice call request');
  await expect(notice.locator('.dlg-message')).toHaveText(
    'Halvorn Orvanta failed to access the microphone.',
  );
  await expect.poll(() => s.payloads(PERMISSION_DENIED)).toEqual(['Permission denied']);
  await expect
    .poll(() => callMessages(s, 'mediaCall'))
    .toEqual([
      {
        code: '-1',
        desc: VIEWER_DEVICE_NAME,
        deviceStatu: '1',
        deviceStatuDes: 'Permission denied',
      },
    ]);
  const orange = 'rgb(255, 165, 0)';
  await expect(callingBar(s).locator('.dlg-dot').nth(1)).toHaveCSS('background-color', orange);
  await expectAccessible(s.frame, 'microphone notice', { exceptions: VIEWER_EXCEPTIONS });
  await notice.getByRole('button', { name: 'OK' }).click();
  // The agent accepts: the call goes on without the viewer's microphone.
  await expect(inCallBar(s)).toBeVisible();
  await expect(inCallBar(s).locator('.dlg-dot').nth(1)).toHaveCSS('background-color', orange);
  expect(await callMessages(s, 'mediaCall2')).toEqual([
    { code: '0', desc: VIEWER_DEVICE_NAME, deviceStatu: '1', deviceStatuDes: 'Permission denied' },
  ]);
});
