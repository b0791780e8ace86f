/*
 * Each test opens a session, has the camera report itself as callable, presses the call button and
 * then disturbs the call in its own way. Results are read on both sides: payloads the viewer gave
 * its host, by message number, and messages that really arrived at the simulated camera. Comparing
 * the two shows how far a call got before it was stopped, held back or started again.
 */
import { expect, test } from '../../../fixtures/session-fixture';
import type { CameraSession } from '../../../fixtures/session-fixture';
import { playTalkMediaOnCamera, talkReception } from '../../../fixtures/camera/talk';

/**
 * A call through the life of a session: capture refused, the connection
 * rebuilt during a call, and the host pausing live playback during a call.
 */
const REPORT = {
  type: 'camproperty',
  callable: 1,
  camState: 1,
  ver: '5.2.0.100',
  clientType: 'pc',
  supportControl: '0',
};

/**
 * Leaves the session with live video showing and the call button ready. The report goes out after
 * the player is visible, and the button is awaited after the report.
 */
async function liveWithCallButton(s: CameraSession) {
  await expect(s.viewer.frame.locator('#RTCPlayer')).toBeVisible({ timeout: 20_000 });
  await s.camera.evaluate((r) => (window as any).remoteCamera.send(r), REPORT);
  const button = s.viewer.frame.locator('#button-call');
  await expect(button).toBeVisible();
  return button;
}

/**
 * Gives only the type names, in order of arrival. A setCamProperty counts here whatever property
 * it sets.
 */
const typesAtCamera = async (s: CameraSession, types: string[]) =>
  (await s.cameraReceived()).filter((r) => types.includes(r.type)).map((r) => r.type);

test('a refused capture tells the host, keeps "In Call", and the next press ends the call', async ({
  page,
  openSession,
}) => {
  // Init scripts run before a page's own scripts, in its frames too, so the refusal has to be in
  // place before the session opens.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  const s = await openSession();
  const button = await liveWithCallButton(s);
  // Chat-off messages may already exist at this point, so the test checks for one more rather than
  // for a fixed number.
  const chatOffBefore = s.payloads(5).length;

  await button.click();
  await expect.poll(() => s.payloads(-2)).toEqual(['Permission denied']);
  expect(s.payloads(1)).toContain('Failed to access the local media, Permission denied');
  expect(s.payloads(5).length).toBe(chatOffBefore + 1);
  // Drawn as on ("In Call").
  await expect(button).toHaveClass(/state-on/);
  await expect(s.viewer.frame.locator('#local-video')).toBeHidden();
  // The camera is asked to be callable before the capture is tried, so one setCamProperty has
  // arrived although the capture failed and no call followed.
  const asked = (await s.cameraReceived('setCamProperty')).map((r) => r.msg.status);
  expect(asked).toEqual(['1']);
  expect(await typesAtCamera(s, ['call'])).toEqual([]);

  await expect(button).not.toHaveClass(/disabled-ui/);
  await button.click();
  // The closing press sends a second setCamProperty and a hangup, even though the camera was never
  // sent a call.
  await expect
    .poll(() => typesAtCamera(s, ['setCamProperty', 'hangup']))
    .toEqual(['setCamProperty', 'setCamProperty', 'hangup']);
  await expect(button).not.toHaveClass(/state-on/);
});

test('a call goes on across a rebuilt connection: captured again and the camera called again', async ({
  openSession,
}) => {
  // The waits below allow up to 40 s and 20 s each, more than Playwright's default of 30 s for a
  // whole test.
  test.setTimeout(90_000);
  const s = await openSession();
  const button = await liveWithCallButton(s);
  await playTalkMediaOnCamera(s.camera);
  await button.click();
  await expect.poll(() => typesAtCamera(s, ['call'])).toEqual(['call']);
  await expect.poll(() => talkReception(s.camera).then((r) => r.brightness)).toBeGreaterThan(40);

  await s.camera.evaluate(() => (window as any).remoteCamera.closePeer());
  // The second offer is awaited before the connection state, so the state of the old connection
  // can't pass for that of the new one.
  await expect.poll(() => s.cameraState().then((c) => c.offers), { timeout: 40_000 }).toBe(2);
  await expect
    .poll(() => s.cameraState().then((c) => c.connectionState), { timeout: 20_000 })
    .toBe('connected');
  // The second call comes without another press of the button.
  await expect
    .poll(() => typesAtCamera(s, ['call']), { timeout: 20_000 })
    .toEqual(['call', 'call']);
  await expect(s.viewer.frame.locator('#local-video')).toBeVisible();
  // The new connection carries the viewer's camera from its start.
  await expect.poll(() => talkReception(s.camera).then((r) => r.brightness)).toBeGreaterThan(40);
  await expect.poll(() => talkReception(s.camera).then((r) => r.audioEnergy)).toBeGreaterThan(0);
});

test('pausing live playback during a call stops the call media', async ({ openSession }) => {
  const s = await openSession();
  const button = await liveWithCallButton(s);
  await button.click();
  await expect(s.viewer.frame.locator('#local-video')).toBeVisible();
  await expect.poll(() => typesAtCamera(s, ['call'])).toEqual(['call']);

  await s.viewer.call('videosStop');
  await expect(s.viewer.frame.locator('#local-video')).toBeHidden();
  // A preview with no stream gives an empty list, which fails the check below. The stopped stream
  // must therefore still be attached, with both its tracks ended.
  const sending = await s.inViewer(() => {
    const v = document.getElementById('local-video') as HTMLVideoElement;
    const stream = v.srcObject as MediaStream | null;
    return stream ? stream.getTracks().map((t) => t.readyState) : [];
  });
  // The call's captured camera and microphone are stopped.
  expect(sending).toEqual(['ended', 'ended']);
  await expect.poll(() => s.cameraState().then((c) => c.connectionState)).not.toBe('connected');
});

test('on android the press asks the host, and capture waits for the host to switch chat on', async ({
  openSession,
}) => {
  const s = await openSession({ kind: 'android' });
  const button = await liveWithCallButton(s);
  await button.click();
  await expect.poll(() => s.payloads(18)).toEqual(['on']);
  // The camera hears of the call at the press itself, before the host has answered; only the
  // capture and the call message wait.
  expect((await s.cameraReceived('setCamProperty')).map((r) => r.msg.status)).toEqual(['1']);
  await expect(s.viewer.frame.locator('#local-video')).toBeHidden();
  expect(await typesAtCamera(s, ['call'])).toEqual([]);

  // This is the host's answer to the "on" it was sent, and it starts the capture.
  await s.viewer.call('openChatFeature', 'on');
  await expect(s.viewer.frame.locator('#local-video')).toBeVisible();
  await expect.poll(() => typesAtCamera(s, ['call'])).toEqual(['call']);

  await expect(button).not.toHaveClass(/disabled-ui/);
  await button.click();
  await expect.poll(() => s.payloads(18)).toEqual(['on', 'off']);
  // The host stops the media itself.
  await expect(s.viewer.frame.locator('#local-video')).toBeVisible();
  // The second press only sent "off" to the host, so the preview stays until this call comes back,
  // and the hangup is checked after it.
  await s.viewer.call('openChatFeature', 'off');
  await expect(s.viewer.frame.locator('#local-video')).toBeHidden();
  await expect.poll(() => typesAtCamera(s, ['call', 'hangup'])).toEqual(['call', 'hangup']);
});
