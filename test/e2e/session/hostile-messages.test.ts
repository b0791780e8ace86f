import { CAMERA_HOSTILE_MESSAGES } from '../../fixtures/hostile-messages';
import { CAMERA_ID, expect, test, type CameraSession } from '../../fixtures/session-fixture';
import { connected } from './connected';

/** The remote video as the user sees it: playing, and its position. */
const player = (s: CameraSession) =>
  s.inViewer(() => {
    const v = document.getElementById('RTCPlayer') as HTMLVideoElement;
    return { playing: !v.paused && v.readyState >= 3, time: v.currentTime };
  });

async function videoPlays(s: CameraSession): Promise<void> {
  await expect.poll(async () => (await player(s)).playing, { timeout: 20_000 }).toBe(true);
  const first = (await player(s)).time;
  // Frames keep coming: the playing position moves on.
  await expect.poll(async () => (await player(s)).time, { timeout: 20_000 }).toBeGreaterThan(first);
}

test('messages of the wrong shape on the control channel: the session plays on, nothing fails, and it still reconnects', async ({
  page,
  openSession,
}) => {
  test.setTimeout(90_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(err.message));
  const s = await openSession();
  await connected(s, 'v-1' + CAMERA_ID);
  await videoPlays(s);

  const seen = s.viewer.records.length;
  for (const text of CAMERA_HOSTILE_MESSAGES) {
    const sent = await s.camera.evaluate(
      (t) => (window as any).remoteCamera.send(t, 'control') as boolean,
      text,
    );
    expect(sent).toBe(true);
  }
  // The page logs every message it takes in, the last one too: all were handled.
  await s.viewer.waitFor(
    (r) => r.type === 0 && r.payload.startsWith('processSignalingMessage## ---- [[[['),
    10_000,
  );
  const logged = s.viewer.records.slice(seen).map((r) => r.payload);
  expect(logged.filter((l) => l.includes('-- handling '))).toEqual([]);
  // The page's own report of an uncaught error (" :: " and the line).
  expect(logged.filter((l) => / :: \d+$/.test(l))).toEqual([]);
  expect(await s.inViewer(() => (Object.prototype as any).polluted)).toBeUndefined();
  await videoPlays(s);

  // The connection still goes down and comes back as it should.
  await s.camera.evaluate(() => (window as any).remoteCamera.closePeer());
  await connected(s, 'v-2' + CAMERA_ID);
  await videoPlays(s);
  expect(pageErrors).toEqual([]);
});
