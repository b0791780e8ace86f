import { test, expect } from '../../harness/fixture';
import { startEventEndpoint, type EventEndpoint } from '../../harness/event-endpoint';

/**
 * Session events from a real page to the event endpoint over HTTPS: the
 * viewer's first remote candidate of a connection is its "S" event. No
 * remote device is needed for that: the offer goes out, a candidate comes in.
 */

test.use({ ignoreHTTPSErrors: true });

let endpoint: EventEndpoint;
test.beforeEach(async () => {
  endpoint = await startEventEndpoint();
});
test.afterEach(async () => {
  await endpoint.close();
});

const CANDIDATE = {
  type: 'candidate',
  label: 0,
  id: '0',
  candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host generation 0',
};

const params = () => ({
  cameraID: 'cam-5',
  viewerID: 'viewer-9',
  sesID: 'S3ss-ion&status=X',
  deviceName: 'Hall tablet',
  host: endpoint.host,
  username: 'Owner@Example.com',
});

test('the first remote candidate reaches the service as event S, members in order', async ({
  page,
  openViewer,
}) => {
  const v = await openViewer(page, { params: params() });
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

test('a reply with status 1 asks the host for a new log-on', async ({ page, openViewer }) => {
  endpoint.answer({ status: '1', descr: 'Session expired' });
  const v = await openViewer(page, { params: params() });
  await v.waitFor((r) => r.type === 23 && r.payload.includes('"offer"'));
  await v.deliverSignalling('cam-5', CANDIDATE);
  const rec = await v.waitFor(52);
  expect(rec.payload).toBe('Please logon!');
});
