import { CLOCK_HEIGHT, CLOCK_WIDTH } from '../../../harness/remote-camera/clock-video';
import {
  CAMERA_ID,
  FIRST_VIEWER_ID,
  expect,
  test,
  type CameraSession,
} from '../../fixtures/session-fixture';

/**
 * Connection statistics of a real session: the selected pair's addresses in
 * the status box and the connection info rows, the received video's figures,
 * and the connection report the host gets once per page.
 */

const text = (s: CameraSession, id: string) =>
  s.viewer.frame.evaluate((i) => document.getElementById(i)?.textContent ?? null, id);
const shown = (s: CameraSession, id: string) =>
  s.viewer.frame.evaluate((i) => {
    const el = document.getElementById(i);
    return !!el && el.style.display !== 'none';
  }, id);

async function connected(s: CameraSession): Promise<void> {
  await expect.poll(() => text(s, 'infoStatus'), { timeout: 30_000 }).toBe('connected');
}

test('the selected pair fills both places and the report goes to the host', async ({
  openSession,
}) => {
  // Without a selected pair at the moment of connecting, the 30-second refresh reports.
  test.setTimeout(90_000);
  const s = await openSession();
  await connected(s);
  const report = await s.viewer.waitFor(24, 45_000);
  const [head, viewerId, localAddr, localPort, cameraId, remoteAddr, remotePort, ...rest] =
    report.payload.split('<-:->');
  expect([head, viewerId, cameraId, rest]).toEqual([
    'ReportConnected',
    FIRST_VIEWER_ID,
    CAMERA_ID,
    [],
  ]);
  expect(localAddr).not.toBe('');
  expect(localPort).toMatch(/^\d+$/);
  // The stack withholds the address of a remote candidate it learned only from
  // the remote's checks: then the field stays empty and the rows hide.
  expect(remotePort).toMatch(/^\d+$/);

  expect(await text(s, 'ipSets1')).toBe(localAddr);
  expect(await text(s, 'ipSets2')).toBe(remoteAddr);
  expect(await text(s, 'connectionStatus')).toBe('P2P');
  expect(await text(s, 'localIPInfo-value')).toBe(localAddr);
  expect(await text(s, 'remoteIPInfo-value')).toBe(remoteAddr);
  expect(await text(s, 'conTypeInfo-value')).toBe('P2P');
  expect(await shown(s, 'ipSets1Outer')).toBe(true);
  expect(await shown(s, 'localIPInfo')).toBe(true);
  expect(await shown(s, 'ipSets2Outer')).toBe(remoteAddr !== '');
  expect(await shown(s, 'remoteIPInfo')).toBe(remoteAddr !== '');
  // The count of connection statistics calls: 1, or 2 when the refresh made the report.
  const line = await text(s, 'statusLine');
  expect(line?.slice(0, line.lastIndexOf('_'))).toBe(
    `connected: ${localAddr} <-Lo-----Re->${remoteAddr}`,
  );
  expect(line).toMatch(/_[12]$/);
});

test('the received video shows its resolution, a measured bitrate and frame rate', async ({
  openSession,
}) => {
  const s = await openSession();
  await connected(s);
  await expect
    .poll(() => text(s, 'ResolutionInfo-value'), { timeout: 20_000 })
    .toBe(`${CLOCK_WIDTH} x ${CLOCK_HEIGHT}`);
  // The first reading after connecting has nothing to compare with; a poll 10 s later has.
  await expect
    .poll(() => text(s, 'BitrateInfo-value'), { timeout: 30_000 })
    .toMatch(/^[1-9]\d* Kbps$/);
  expect(await text(s, 'FrameRateInfo-value')).toMatch(/^[1-9]\d* fps$/);
  expect(await shown(s, 'BitrateInfo')).toBe(true);
  expect(await shown(s, 'FrameRateInfo')).toBe(true);
});

test('after a reconnect neither "Camera connected" nor the report comes again', async ({
  openSession,
}) => {
  test.setTimeout(120_000);
  // On ios the host is also shown the "Camera connected" text.
  const s = await openSession({ kind: 'ios' });
  await connected(s);
  await s.viewer.waitFor(24, 45_000);
  await s.camera.evaluate(() => (window as any).remoteCamera.closePeer());
  await expect.poll(() => text(s, 'infoStatus'), { timeout: 30_000 }).not.toBe('connected');
  await connected(s);
  await expect.poll(() => text(s, 'statusLine'), { timeout: 20_000 }).toMatch(/_[2-9]\d*$/);
  expect(s.payloads(1).filter((t) => t === 'Camera connected')).toEqual(['Camera connected']);
  expect(s.payloads(24)).toHaveLength(1);
});
