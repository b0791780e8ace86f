import { expect, test } from '../../fixtures/session-fixture';
import type { EventEndpoint } from '../../../harness/event-endpoint';

/**
 * Session events from a real page to the event endpoint over HTTPS. The
 * first remote candidate of a connection is its "S" event, which needs no
 * remote device: the offer goes out, a candidate comes in. The end of a
 * connection ("E") needs one.
 */

const CANDIDATE = {
  type: 'candidate',
  label: 0,
  id: '0',
  candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host generation 0',
};

const params = (endpoint: EventEndpoint) => ({
  cameraID: 'cam-5',
  viewerID: 'viewer-9',
  sesID: 'S3ss-ion&status=X',
  deviceName: 'Hall tablet',
  username: 'Owner@Example.com',
  host: endpoint.host,
});

test('the first remote candidate reaches the service as event S, members in order', async ({
  page,
  openViewer,
  endpoint,
}) => {
  const v = await openViewer(page, { params: params(endpoint) });
  await v.waitFor((r) => r.type === 23 && r.payload.includes('"offer"'));
  await v.deliverSignalling('cam-5', CANDIDATE);
  await v.deliverSignalling('cam-5', { ...CANDIDATE, label: 1 });

  const [req] = await endpoint.waitForRequests(1);
  expect(req.scheme).toBe('https');
  expect(req.path).toBe('/api/kvl/event/LogEvent.aspx');
  expect(req.members.map(([n]) => n)).toEqual([
    'sesID',
    'deviceID',
    'viewerID',
    'viewername',
    'status',
    'request_id',
    '_',
  ]);
  expect(req.members.slice(0, 5)).toEqual([
    ['sesID', 'S3ss-ion&status=X'],
    ['deviceID', 'cam-5'],
    ['viewerID', 'viewer-9'],
    ['viewername', 'Hall tablet'],
    ['status', 'S'],
  ]);
  await v.waitFor((r) => r.type === 0 && r.payload === 'SendKVLEventsToServer successfully! - S');
  // One event per connection, not per candidate; the session ID never in a log line.
  expect(endpoint.requests).toHaveLength(1);
  expect(v.records.filter((r) => r.payload.includes('S3ss-ion'))).toEqual([]);
});

test('a reply with status 1 asks the host for a new log-on', async ({
  page,
  openViewer,
  endpoint,
}) => {
  endpoint.answer({ status: '1', descr: 'Session expired' });
  const v = await openViewer(page, { params: params(endpoint) });
  await v.waitFor((r) => r.type === 23 && r.payload.includes('"offer"'));
  await v.deliverSignalling('cam-5', CANDIDATE);
  const rec = await v.waitFor(52);
  expect(rec.payload).toBe('Please logon!');
});

test('E is delivered before the page goes on with the lost connection', async ({ openSession }) => {
  const s = await openSession();
  await expect
    .poll(() => s.inViewer(() => document.getElementById('infoStatus')?.textContent), {
      timeout: 30_000,
    })
    .toBe('connected');
  // S and R do not wait for their replies, so they may arrive either way round.
  await expect
    .poll(() => s.endpoint.requests.map((r) => r.get('status')).sort())
    .toEqual(['R', 'S']);

  const seen = s.viewer.records.length;
  await s.camera.evaluate(() => (window as any).remoteCamera.closePeer());
  const [, , end] = await s.endpoint.waitForRequests(3, 30_000);
  expect(end.get('status')).toBe('E');
  expect(end.get('viewerID')).toBe('v-1');

  // The request waited for its reply: its outcome is logged before the state
  // handler's next steps, such as the progress text of the lost connection.
  const logged = await s.viewer.waitFor(
    (r) => r.payload === 'SendKVLEventsToServer successfully! - E',
  );
  const lost = await s.viewer.waitFor(
    (r) =>
      s.viewer.records.indexOf(r) >= seen &&
      r.type === 1 &&
      r.payload.startsWith('The connection to camera ('),
  );
  expect(s.viewer.records.indexOf(logged)).toBeLessThan(s.viewer.records.indexOf(lost));
});

/** The event codes that reached the endpoint, with the viewer ID of each. */
const events = (endpoint: EventEndpoint) =>
  endpoint.requests.map((r) => `${r.get('status')} ${r.get('viewerID')}`);

test('a drop that the disconnected grace ends first is reported once, also when the stack reports failed later', async ({
  page,
  openSession,
}) => {
  test.setTimeout(90_000);
  // The page's clock is held after the drop, so the grace runs out when the
  // test says, before the stack gives up (about 18 s after a drop in Chromium,
  // 29 s in Firefox), and the reconnect monitor does not release the
  // connection before the stack has reported.
  await page.clock.install();
  const s = await openSession();
  await expect
    .poll(() => s.inViewer(() => document.getElementById('infoStatus')?.textContent), {
      timeout: 30_000,
    })
    .toBe('connected');
  await expect.poll(() => events(s.endpoint).sort()).toEqual(['R v-1', 'S v-1']);

  await s.camera.evaluate(() => (window as any).remoteCamera.closePeer());
  await s.viewer.waitFor(
    (r) => r.type === 0 && r.payload.endsWith('connectionstate is disconnected. <<<'),
    30_000,
  );
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt((await s.inViewer(() => Date.now())) + 1000);
  // On until the grace has run out, and no further: the reconnect monitor's
  // first tick, which would release the connection, is due 999 ms later.
  const endedNow = () => events(s.endpoint).some((e) => e.startsWith('E'));
  for (let ms = 0; ms < 13_000 && !endedNow(); ms += 250) await page.clock.runFor(250);
  expect(events(s.endpoint).filter((e) => e.startsWith('E'))).toEqual(['E v-1']);

  // The stack's own verdict on the same connection comes later and ends nothing twice.
  await s.viewer.waitFor(
    (r) => r.type === 0 && r.payload.endsWith('connectionstate is failed. <<<'),
    45_000,
  );
  expect(events(s.endpoint).filter((e) => e.startsWith('E'))).toEqual(['E v-1']);
});

test('a stop by the host ends the session: reported once', async ({ openSession }) => {
  const s = await openSession();
  await expect
    .poll(() => s.inViewer(() => document.getElementById('infoStatus')?.textContent), {
      timeout: 30_000,
    })
    .toBe('connected');
  await expect.poll(() => events(s.endpoint).sort()).toEqual(['R v-1', 'S v-1']);
  await s.viewer.call('videosStop');
  await expect.poll(() => events(s.endpoint).filter((e) => e.startsWith('E'))).toEqual(['E v-1']);
});

test('an offline notice ends the session once; the reconnect that follows is a session of its own', async ({
  openSession,
}) => {
  const s = await openSession();
  await expect
    .poll(() => s.inViewer(() => document.getElementById('infoStatus')?.textContent), {
      timeout: 30_000,
    })
    .toBe('connected');
  await expect.poll(() => events(s.endpoint).sort()).toEqual(['R v-1', 'S v-1']);
  await s.viewer.call('handleCameraOffLine');
  await expect.poll(() => events(s.endpoint), { timeout: 30_000 }).toContain('R v-2');
  const seen = events(s.endpoint);
  // S and R do not wait for their replies: within a connection either may come first.
  expect(seen.slice(0, 2).sort()).toEqual(['R v-1', 'S v-1']);
  expect(seen[2]).toBe('E v-1');
  expect(seen.slice(3).sort()).toEqual(['R v-2', 'S v-2']);
});
