import type { HostRecord } from '../../../harness/host-sim';
import { CAMERA_ID, expect, test, type CameraSession } from '../../fixtures/session-fixture';

const isOffer = (r: HostRecord) => r.type === 23 && r.payload.includes('"type":"offer"');
const offers = (s: CameraSession) => s.viewer.records.filter(isOffer);

/** The camera and the page both see the connection up, with the control channel of this viewer ID. */
const connectedAs = (s: CameraSession, viewerId: string, timeout: number) =>
  expect
    .poll(
      async () => {
        const c = await s.cameraState();
        const page = await s.inViewer(() => {
          const info = document.getElementById('infoStatus');
          return info?.textContent ?? '';
        });
        return c.connectionState === 'connected' && c.controlOpen
          ? c.controlLabel + ' ' + page
          : '';
      },
      { timeout },
    )
    .toBe(viewerId + CAMERA_ID + ' connected');

test("a camera back from a silence answers an earlier connection's offer first, then the current one: the page drops the stale answer and connects at once", async ({
  openSession,
}) => {
  test.setTimeout(60_000);
  const s = await openSession({ autoAnswer: false });
  await s.viewer.waitFor(isOffer);

  // The host hears the camera went offline: the first connection is given up
  // and a second attempt, with a fresh viewer ID, sends its own offer.
  await s.viewer.call('handleCameraOffLine');
  await s.viewer.waitFor(() => offers(s).length >= 2, 20_000);
  expect(s.viewerIds.slice(0, 2)).toEqual(['v-1', 'v-2']);

  // Both offers waited at the camera; it answers them in the order they came.
  const answered = await s.camera.evaluate(() => (window as any).remoteCamera.answerHeld());
  expect(answered).toBe(2);
  await s.relay.settle();

  // Well inside the connecting budget's first ticks: a page that took the stale
  // answer would still be connecting here, long after the right one arrived.
  await connectedAs(s, 'v-2', 10_000);
  expect(
    s.viewer.records.some(
      (r) => r.type === 0 && r.payload.startsWith('An answer to an earlier offer is dropped'),
    ),
  ).toBe(true);
  const refused = s.viewer.records.filter((r) =>
    r.payload.includes('setRemoteDescription (answer) failed'),
  );
  expect(refused).toEqual([]);
});
