import { expect, test } from '../../fixtures/session-fixture';

/**
 * A relay host that is not a host name would make the browser refuse the
 * whole configuration; the page leaves that server out and the session runs
 * on the rest.
 */
test('a relayServer carrying script is left out and the session still connects', async ({
  openSession,
}) => {
  const s = await openSession({ params: { relayServer: '"><img src=x onerror=alert(1)>' } });
  const dropped = await s.viewer.waitFor(
    (r) => r.type === 0 && r.payload.startsWith('ICE server 0 left out: '),
  );
  expect(dropped.payload).toContain('an address of unknown form');
  const created = await s.viewer.waitFor(
    (r) => r.type === 0 && r.payload.startsWith('Created RTCPeerConnection with config: '),
  );
  expect(created.payload).not.toContain('turn:');
  await expect
    .poll(
      () =>
        s.inViewer(() => {
          const v = document.getElementById('RTCPlayer') as HTMLVideoElement;
          return !v.paused && v.readyState >= 3;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  expect(await s.cameraState()).toMatchObject({ answers: 1, controlOpen: true });
  expect(await s.inViewer(() => document.querySelectorAll('img[src="x"]').length)).toBe(0);
});
