/*
 * Runs one session through call, hang-up and second call, and measures what the camera really
 * receives at each stage. The idle media is sampled first as a baseline, so the later picture and
 * sound can be put down to the call. Message order is read at the camera, and offers are counted
 * at both ends to show that the connection was reused.
 */
import { CAMERA_ID, SILENCE_ENERGY, expect, test } from '../../../fixtures/session-fixture';
import { playTalkMediaOnCamera, talkReception } from '../../../fixtures/camera/talk';
import type { CameraSession } from '../../../fixtures/session-fixture';

/**
 * Two-way talk over a real connection to the simulated remote camera, with
 * Chromium's fake camera and microphone on the viewer's side.
 */
const TALK = new Set(['call', 'hangup', 'setCamProperty']);

/** The talk messages the camera received, in order. */
async function talkAtCamera(s: CameraSession): Promise<string[]> {
  // Of the property changes only "callable" belongs to talk. Letting others through would break
  // the exact lists the test compares.
  const all = await s.cameraReceived();
  return all
    .filter(
      (r) => TALK.has(r.type) && (r.type !== 'setCamProperty' || r.msg.property === 'callable'),
    )
    .map((r) => (r.type === 'setCamProperty' ? 'callable ' + String(r.msg.status) : r.type));
}

/**
 * Waits for both ends: the camera's connection state, for up to 20 s, then the player showing in
 * the viewer.
 */
async function connected(s: CameraSession) {
  await expect
    .poll(() => s.cameraState().then((c) => c.connectionState), { timeout: 20_000 })
    .toBe('connected');
  await expect(s.viewer.frame.locator('#RTCPlayer')).toBeVisible();
}

test('the camera gets the call in order and plays the viewer, a second call needs no new offer', async ({
  openSession,
}) => {
  const s = await openSession();
  await connected(s);
  await playTalkMediaOnCamera(s.camera);
  await s.camera.evaluate(() =>
    (window as any).remoteCamera.send({
      type: 'camproperty',
      callable: 1,
      camState: 1,
      ver: '5.2.0.100',
      clientType: 'pc',
      supportControl: '0',
    }),
  );
  const button = s.viewer.frame.locator('#button-call');
  await expect(button).toBeVisible();
  // Before any call the camera gets the viewer's idle media: no picture and silence.
  await expect.poll(() => talkReception(s.camera).then((r) => r.audioPackets)).toBeGreaterThan(20);
  // Sampled only after more than 20 audio packets, because low energy proves silence only if sound
  // data is arriving at all.
  const idle = await talkReception(s.camera);
  expect(idle.brightness).toBe(0);
  expect(idle.audioEnergy).toBeLessThan(SILENCE_ENERGY);

  await button.click();
  await expect.poll(() => talkAtCamera(s)).toEqual(['callable 1', 'call']);
  await expect(s.viewer.frame.locator('#local-video')).toBeVisible();
  // The idle brightness was 0, so a value above 40 means that the viewer's picture now reaches the
  // camera.
  await expect.poll(() => talkReception(s.camera).then((r) => r.brightness)).toBeGreaterThan(40);
  await expect.poll(() => talkReception(s.camera).then((r) => r.audioEnergy)).toBeGreaterThan(0);
  expect(s.payloads(4)).toEqual(['Chat feature is being turned on!']);

  await expect(button).not.toHaveClass(/disabled-ui/);
  await button.click();
  await expect.poll(() => talkAtCamera(s)).toEqual(['callable 1', 'call', 'callable 0', 'hangup']);
  await expect(s.viewer.frame.locator('#local-video')).toBeHidden();

  await expect(button).not.toHaveClass(/disabled-ui/);
  await button.click();
  await expect
    .poll(() => talkAtCamera(s))
    .toEqual(['callable 1', 'call', 'callable 0', 'hangup', 'callable 1', 'call']);
  // The picture has to come back after the hang-up without a new offer.
  await expect.poll(() => talkReception(s.camera).then((r) => r.brightness)).toBeGreaterThan(40);
  const state = await s.cameraState();
  expect(state.offers).toBe(1);
  expect(state.connectionState).toBe('connected');
  // Counts the offers handed to the host for this camera, besides those the camera counted itself.
  // The text search relies on JSON without spaces after the colons, as JSON.stringify writes it by
  // default.
  const offers = s.viewer
    .ofType(23)
    .filter(
      (r) => r.payload.startsWith(CAMERA_ID + '<-:->') && r.payload.includes('"type":"offer"'),
    );
  expect(offers).toHaveLength(1);
});
