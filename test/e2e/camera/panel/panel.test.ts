/*
 * Drives the viewer's property panel through a live session and checks what the person sees
 * against what the camera is asked to do. Each test opens a session, sends one or more camera
 * reports and reads the resulting controls, tooltips and messages from the page. Where a click
 * should produce a request, the camera's answer is set up first, and the requests it received are
 * compared afterwards. Tests that depend on a timeout install a fake clock before opening the
 * session and pause it before clicking.
 */
import type { Page } from '@playwright/test';
import { encodeUtf8Base64 } from '../../../../src/viewer/common/helpers';
import { expect, test } from '../../../fixtures/session-fixture';
import {
  USABLE_CAMERA,
  answerSetRequests,
  sendReport,
  setRequests,
} from '../../../fixtures/camera/panel';

/**
 * The property panel on a real session: the simulated remote camera sends its
 * property reports over signalling and answers the panel's set requests.
 */
const PROPERTY_CONTROLS = ['select', 'light', 'rec', 'camera'];
const TOO_OLD = 'The recording client version is too old. Please upgrade.';
const CONNECTING = 'Turning on(Connecting to) the camera...';

const control = (page: Page, type: string) => page.locator('#button-' + type);
const tooltip = (page: Page, type: string) => page.locator('#tooltip-' + type);

/**
 * Looks only at the lasting lock, disabled-control-ui. A control waiting for an answer carries the
 * separate class disabled-ui, which this pattern does not match.
 */
async function expectEnabled(page: Page, type: string): Promise<void> {
  await expect(control(page, type)).toBeVisible();
  await expect(control(page, type)).not.toHaveClass(/disabled-control-ui/);
}

async function expectDisabled(page: Page, type: string, reason: string): Promise<void> {
  await expect(control(page, type)).toBeVisible();
  await expect(control(page, type)).toHaveClass(/disabled-control-ui/);
  // The tooltip's text is compared whole, whether or not the tooltip is showing, so no hover is
  // needed.
  await expect(tooltip(page, type)).toHaveText(reason);
}

test('the panel follows the camera reports: lock reasons, hidden and disabled controls', async ({
  openSession,
}) => {
  const s = await openSession({ params: { setPropertyUIHidden: 'false' } });
  const page = s.viewer.page;
  await sendReport(s.camera, USABLE_CAMERA);
  await expect(page.locator('.right-panel-wrapper')).toBeVisible();
  await expect(page.locator('#rightButtons')).not.toHaveClass(/expanded/);
  await page.locator('#panelToggle').click();
  await expect(page.locator('#rightButtons')).toHaveClass(/expanded/);
  for (const type of ['call', ...PROPERTY_CONTROLS]) await expectEnabled(page, type);
  await expect(page.locator('#label-camera')).toHaveText('Camera On');
  // The list holds each payload of this type so far, so a repeated '1' would fail here just as a
  // missing one would. The later check expects the same list with '0' added.
  await expect.poll(() => s.payloads(27)).toEqual(['1']);

  // Too old a recording client: the four property controls lock, the call stays usable.
  await sendReport(s.camera, { ...USABLE_CAMERA, ver: '5.1.134.316' });
  for (const type of PROPERTY_CONTROLS) await expectDisabled(page, type, TOO_OLD);
  await expectEnabled(page, 'call');
  // The call button is still usable here, yet the host hears '0': the value follows the property
  // controls, not the call.
  await expect.poll(() => s.payloads(27)).toEqual(['1', '0']);

  // The camera turning on locks the call button too and shows the status box.
  await sendReport(s.camera, { ...USABLE_CAMERA, camState: -1 });
  for (const type of ['call', ...PROPERTY_CONTROLS]) await expectDisabled(page, type, CONNECTING);
  await expect(page.locator('#camStatusBox')).toBeVisible();
  await expect(page.locator('#camStatusText')).toHaveText(CONNECTING);
  await expect(page.locator('#camStatusSpinner')).toBeVisible();

  // A report without the light hides it; the rest follow the report again.
  const { flashState: _dropped, ...noLight } = USABLE_CAMERA;
  // The flashState key is absent altogether, which hides the control instead of locking it. The
  // report also brings back the usable camState, so the status box goes.
  await sendReport(s.camera, noLight);
  await expect(control(page, 'light')).toBeHidden();
  await expect(page.locator('#camStatusBox')).toBeHidden();
  for (const type of ['call', 'select', 'rec', 'camera']) await expectEnabled(page, type);

  // A click on a disabled control tells its reason and sends nothing.
  await sendReport(s.camera, { ...USABLE_CAMERA, supportControl: '1' });
  // The lock is a class on the control, so the click still reaches the page's handler, which
  // answers with the reason.
  await control(page, 'rec').click();
  await expect(page.locator('#msg-rec')).toHaveText('This feature has been disabled remotely.');
  await expect(page.locator('#msg-rec')).toHaveClass(/error/);
  // Read once without polling, which works because the error text above shows that the click has
  // already been handled.
  expect(await setRequests(s.camera)).toEqual([]);
});

test('without setPropertyUIHidden the property controls stay disabled for tests and no power-on dialog shows', async ({
  openSession,
}) => {
  const s = await openSession({ params: { setPropertyUIHidden: undefined } });
  const page = s.viewer.page;
  await sendReport(s.camera, { ...USABLE_CAMERA, camState: 0 });
  for (const type of PROPERTY_CONTROLS) await expectDisabled(page, type, 'disabledForTest');
  await expectEnabled(page, 'call');
  // A count of zero would also pass before the report arrived, so this check has to follow the
  // ones that prove the report was applied.
  await expect(page.locator('#powerOnDialogOverlay')).toHaveCount(0);
});

test('a click on Light sends setCamProperty and reverts after 12 s without an answer', async ({
  page,
  openSession,
}) => {
  // Installed before the session opens, so that the timers the viewer starts while loading already
  // run on the controlled clock.
  await page.clock.install();
  const s = await openSession({ params: { setPropertyUIHidden: 'false' } });
  await answerSetRequests(s.camera, { result: 'none' });
  await sendReport(s.camera, USABLE_CAMERA);
  // Wait for the report to take effect while time still flows; after the pause, any page timer
  // would need runFor.
  await expectEnabled(page, 'light');
  // From here the viewer's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await control(page, 'light').click();
  // The label changes before any answer exists, and that early change is what the timeout has to
  // undo.
  await expect(page.locator('#label-light')).toHaveText('Light On');
  await expect(page.locator('#msg-light')).toHaveText('Turning on the light...');
  await expect(control(page, 'light')).toHaveClass(/disabled-ui/);
  await expect.poll(() => setRequests(s.camera)).toEqual(['flashState 1 ""']);

  // One millisecond short of the limit nothing may change; the next step makes 11,999 + 1 = 12,000
  // and the label reverts.
  await page.clock.runFor(11_999);
  await expect(page.locator('#label-light')).toHaveText('Light On');
  await page.clock.runFor(1);
  await expect(page.locator('#label-light')).toHaveText('Light Off');
  await expect(page.locator('#msg-light')).toBeHidden();
  await expect(control(page, 'light')).not.toHaveClass(/disabled-ui/);
});

test('a Light request the camera confirms stays on and shows the success text', async ({
  page,
  openSession,
}) => {
  await page.clock.install();
  const s = await openSession({ params: { setPropertyUIHidden: 'false' } });
  await answerSetRequests(s.camera, { result: 0, delayMs: 300 });
  await sendReport(s.camera, USABLE_CAMERA);
  await expectEnabled(page, 'light');
  // The target lies a second ahead because the page's time keeps running between reading it and
  // pausing, and the clock cannot be paused at a moment already past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  // The success text appears without runFor, so the answer's 300 ms delay does not depend on the
  // viewer's paused clock.
  await control(page, 'light').click();
  await expect(page.locator('#msg-light')).toHaveText(
    'The flashlight will automatically turn off in 3 minutes.',
  );
  await expect(control(page, 'light')).not.toHaveClass(/disabled-ui/);
  // Moves past the moment at which an unanswered request would revert. The label staying on shows
  // that the answer called the revert off, while the message has had time to disappear.
  await page.clock.runFor(12_000);
  await expect(page.locator('#label-light')).toHaveText('Light On');
  await expect(page.locator('#msg-light')).toBeHidden();
});

test('the power-on dialog appears once and closes on a report with camState 1', async ({
  openSession,
}) => {
  const s = await openSession({ params: { setPropertyUIHidden: 'false' } });
  const page = s.viewer.page;
  // The delay leaves the dialog in its waiting state long enough for the button text and the
  // disabled cancel button to be checked.
  await answerSetRequests(s.camera, { result: 0, delayMs: 400 });
  await sendReport(s.camera, { ...USABLE_CAMERA, camState: 0 });
  const overlay = page.locator('#powerOnDialogOverlay');
  await expect(overlay).toBeVisible();
  await expect(page.locator('#powerOnDialog b')).toHaveText('powered off');
  await sendReport(s.camera, { ...USABLE_CAMERA, camState: 0 });
  await expect(overlay).toHaveCount(1);

  await page.locator('#power-turnOnButton').click();
  await expect(page.locator('#power-turnOnButton')).toHaveText('Turning on...');
  await expect(page.locator('#power-cancelButton')).toBeDisabled();
  await expect(overlay).toHaveCount(0);
  expect(await setRequests(s.camera)).toEqual(['camState 1 ""']);
  await expect(page.locator('#msg-camera')).toHaveText('The camera has been turned on.');
  await expect(page.locator('#label-camera')).toHaveText('Camera On');
  await expect
    .poll(async () => (await s.cameraReceived('setRemotePlayTime')).map((r) => r.msg.playDate))
    .toContain('12/31/9999 23:59:59');

  await sendReport(s.camera, { ...USABLE_CAMERA, camState: 0 });
  // The new label proves the second power-off report was applied, so the missing overlay below
  // means the dialog was held back, not merely late.
  await expect(page.locator('#label-camera')).toHaveText('Camera Off');
  await expect(overlay).toHaveCount(0);
});

test('a camera switch from the list asks for the entry and marks it on the next report', async ({
  openSession,
}) => {
  const s = await openSession({ params: { setPropertyUIHidden: 'false' } });
  const page = s.viewer.page;
  // Names travel encoded in the report, while the list shows them decoded.
  const names = ['Back', 'Front', 'Garage door'].map(encodeUtf8Base64);
  await answerSetRequests(s.camera, { result: 0, delayMs: 200 });
  await sendReport(s.camera, { ...USABLE_CAMERA, camSet: names, camSelect: 0 });
  await page.locator('#panelToggle').click();
  await control(page, 'select').click();
  const items = page.locator('#cameraList .camera-item');
  await expect(items).toHaveText(['Back', 'Front', 'Garage door']);
  await items.nth(1).click();
  await expect(page.locator('#cameraList')).not.toHaveClass(/show/);
  await expect(page.locator('#msg-select')).toHaveText('Camera switched successfully.');
  // The request carries the zero-based index and the encoded name in quotes: the second entry,
  // Front, gives 1 and names[1].
  expect(await setRequests(s.camera)).toEqual([`camSelect 1 ${JSON.stringify(names[1])}`]);
  // Choosing an entry closed the list, so it is opened again to see the mark moved from Back to
  // Front.
  await control(page, 'select').click();
  await expect(page.locator('#cameraList .camera-selected')).toHaveText('Front');
});
