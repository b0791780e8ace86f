import type { Page } from '@playwright/test';
import type { HostRecord } from '../../../harness/host-sim';
import {
  CAMERA_ID,
  CAMERA_NAME,
  expect,
  test,
  type CameraSession,
} from '../../fixtures/session-fixture';
import { connected } from './connected';

const isOffer = (r: HostRecord) => r.type === 23 && r.payload.includes('"type":"offer"');
const GIVE_UP = 'Play with normal players.';
/** A timed progress text of the reconnect monitor: "...(Porch), 09:38:02  AM." */
const timed = (prefix: string) =>
  new RegExp(
    '^' + prefix.replace(/[()]/g, '\\$&') + CAMERA_NAME + '\\), \\d\\d:\\d\\d:\\d\\d {2}[AP]M\\.$',
  );
const RECONNECTING = timed('Reconnecting to camera (');
const CONNECTING = timed('Connecting to camera (');

/** The page's log line of session event E, which goes out as the page gives a connection up. */
const isEnd = (r: HostRecord) =>
  r.type === 0 && r.payload.startsWith('SendKVLEventsToServer: ') && r.payload.endsWith('status=E');
const ended = (s: CameraSession) => s.viewer.records.some(isEnd);
const connectionEnded = (s: CameraSession, timeoutMs: number) => s.viewer.waitFor(isEnd, timeoutMs);

/**
 * Moves the viewer's fake clock on in small steps, giving the real peer
 * connections, the host and the relay time to act between steps, until
 * `done` holds or the fake time budget is spent.
 */
async function runClock(
  page: Page,
  budgetMs: number,
  done: () => boolean,
  stepMs = 250,
): Promise<void> {
  for (let spent = 0; spent < budgetMs && !done(); spent += stepMs) {
    await page.clock.runFor(stepMs);
    await new Promise((r) => setTimeout(r, 5));
  }
}

test('the remote closes its connection: lost, event E, a new viewer ID, reconnecting texts, connected again', async ({
  openSession,
}) => {
  test.setTimeout(90_000);
  const s = await openSession();
  await connected(s, 'v-1' + CAMERA_ID);
  // The camera may see the connection up before the page does: texts count
  // from the page's own report, which stops the first attempt's monitor.
  const up = await s.viewer.waitFor(
    (r) => r.type === 0 && r.payload.endsWith('connectionstate is connected. <<<'),
  );
  const progressBefore = s.viewer.records
    .slice(0, s.viewer.records.indexOf(up))
    .filter((r) => r.type === 1).length;

  await s.camera.evaluate(() => (window as any).remoteCamera.closePeer());

  // The page gives the silent remote up: the stack reports failed, or the
  // disconnected grace runs out first (Firefox reports failed only after it).
  const lost = await connectionEnded(s, 45_000);
  // The host is not told "...is lost." here: the timed connecting line it shows stays (loading-message filter).
  await s.endpoint.waitForRequests(3);
  expect(s.endpoint.requests.map((r) => r.get('status'))).toContain('E');

  // The released connection asks for a fresh viewer ID; the next attempt uses it.
  await s.viewer.waitFor((r) => r.type === 29 && r.t >= lost.t);
  await connected(s, 'v-2' + CAMERA_ID);
  const texts = s.payloads(1).slice(progressBefore);
  expect(texts.some((t) => RECONNECTING.test(t))).toBe(true);
  expect(texts.filter((t) => CONNECTING.test(t))).toEqual([]);
  expect(s.viewer.records.filter(isOffer)).toHaveLength(2);
  expect((await s.cameraState()).viewerId).toBe('v-2');
  // No hand-over to the host's player once the page has connected.
  expect(s.payloads(6)).toEqual([]);
});

test('"bye" during the first attempt closes it; the reconnect monitor makes a new attempt that connects', async ({
  openSession,
}) => {
  const s = await openSession({ autoAnswer: false });
  await s.viewer.waitFor(isOffer);
  await s.camera.evaluate(() => {
    const cam = (window as any).remoteCamera;
    cam.setAutoAnswer(true);
    cam.send({ type: 'bye' });
  });
  await s.viewer.waitFor((r) => isOffer(r) && s.viewer.records.filter(isOffer).length >= 2, 20_000);
  await connected(s, 'v-1' + CAMERA_ID);
});

test('a remote that never answers: the first attempt gives up with changeToNormalPlay, once', async ({
  page,
  openSession,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  const s = await openSession({ autoAnswer: false });
  await s.viewer.waitFor(isOffer);
  await runClock(page, 180_000, () => s.payloads(6).length > 0);
  expect(s.payloads(6)).toEqual([GIVE_UP]);
  const texts = s.payloads(1).filter((t) => CONNECTING.test(t) || RECONNECTING.test(t));
  expect(texts.length).toBeGreaterThan(0);
  expect(texts.every((t) => CONNECTING.test(t))).toBe(true);

  // The monitor has stopped: no further attempts, no second hand-over.
  const offers = s.viewer.records.filter(isOffer).length;
  await runClock(page, 60_000, () => false, 1000);
  expect(s.viewer.records.filter(isOffer)).toHaveLength(offers);
  expect(s.payloads(6)).toEqual([GIVE_UP]);
});

test('a reconnect that keeps failing never gives up', async ({ page, openSession }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  const s = await openSession();
  await connected(s, 'v-1' + CAMERA_ID);
  await s.camera.evaluate(() => {
    const cam = (window as any).remoteCamera;
    cam.setAutoAnswer(false);
    cam.closePeer();
  });
  // The grace of the disconnected state runs on the page's clock, which the test moves.
  await s.viewer.waitFor(
    (r) => r.type === 0 && /connectionstate is disconnected\./.test(r.payload),
    45_000,
  );
  await runClock(page, 20_000, () => ended(s));
  expect(ended(s)).toBe(true);

  // Several unanswered reconnect attempts, each with a fresh viewer ID, far past the first attempt's budget.
  await runClock(page, 400_000, () => s.viewer.records.filter(isOffer).length >= 5);
  expect(s.viewer.records.filter(isOffer).length).toBeGreaterThanOrEqual(5);
  expect(s.payloads(6)).toEqual([]);
  const timedTexts = s.payloads(1).filter((t) => RECONNECTING.test(t) || CONNECTING.test(t));
  expect(timedTexts.some((t) => RECONNECTING.test(t))).toBe(true);
  const offerIds = s.relay.fromViewer.filter((e) => e.msg.type === 'offer').length;
  expect(s.viewerIds.length).toBeGreaterThanOrEqual(offerIds);
});
