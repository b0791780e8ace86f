import { chromium, type Browser, type BrowserServer, type Page } from '@playwright/test';
import { HELD_ANSWER_MS } from '../../../src/viewer/session/peer/negotiation';
import { monitorDisState_gap } from '../../../src/viewer/session/supervision/disconnected-monitor';
import {
  ADD_TIME_CAP,
  NEW_BUDGET,
  startGap_reconnect,
} from '../../../src/viewer/session/supervision/reconnect-monitor';
import { connectRelay } from '../../../harness/signalling-relay';
import type { CameraState } from '../../../harness/remote-camera/remote-camera';
import { chromiumLaunchOptions } from '../../fixtures/engines';
import {
  CAMERA_ID,
  expect,
  test as sessionTest,
  type CameraSession,
} from '../../fixtures/session-fixture';

/**
 * Connection faults on real timing: the remote closes its connection, its
 * page crashes and starts again, or it goes silent (its whole browser stops:
 * no media, no ICE answers, no signalling) for 10 s or for 70 s and comes
 * back. Each time the session must be up again within what the supervision's
 * own budgets allow, figured from the constants the page runs on.
 *
 * The remote runs in a Chromium of this file's own, so that stopping it
 * leaves the viewer's browser running. Chromium only: the supervision is the
 * page's, the same in every engine, and these tests are long.
 */

/** The longest wait between two ticks of a reconnect monitor. */
const TICK_MAX = startGap_reconnect + ADD_TIME_CAP;
/**
 * Not the page's: what the stack takes to notice a silent remote (ICE consent
 * checks) and to bring a new connection up (ICE and DTLS), on a busy machine.
 */
const STACK_ALLOWANCE = 15_000;
/** A lost connection: the disconnected grace, the releasing tick, an empty one, the new attempt's. */
const LOST_BUDGET = monitorDisState_gap + 3 * TICK_MAX + STACK_ALLOWANCE;
/** A remote that starts again: the attempt whose offer it never got stays new for its budget first. */
const RESTART_BUDGET = (NEW_BUDGET + 2) * TICK_MAX + STACK_ALLOWANCE;
/**
 * A remote back from a long silence answers the offers that waited for it:
 * the attempt then running connects at once, or, between attempts, the next
 * one is made within two ticks.
 */
const BACK_BUDGET = 2 * TICK_MAX + HELD_ANSWER_MS + STACK_ALLOWANCE;

const test = sessionTest.extend<object, { deviceServer: BrowserServer; deviceBrowser: Browser }>({
  deviceServer: [
    async ({}, use) => {
      const server = await chromium.launchServer({ headless: true, ...chromiumLaunchOptions() });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  deviceBrowser: [
    async ({ deviceServer }, use) => {
      const browser = await chromium.connect(deviceServer.wsEndpoint());
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

test.skip(({ browserName }) => browserName !== 'chromium', 'supervision timing, run once');

const stateOf = (camera: Page) =>
  camera.evaluate(() => (window as any).remoteCamera.state() as CameraState);

/** Waits until the camera page holds a connected session with its control channel open; answers its label. */
async function connectedOn(camera: Page, timeout: number, not = ''): Promise<string> {
  let label = '';
  await expect
    .poll(
      async () => {
        const c = await stateOf(camera);
        label = c.connectionState === 'connected' && c.controlOpen ? c.controlLabel : '';
        return label !== '' && label !== not;
      },
      { timeout, intervals: [250] },
    )
    .toBe(true);
  return label;
}

/** The page's own report of a connection state, after the first `seen` host messages. */
const reported = (s: CameraSession, state: string, seen: number, timeout: number) =>
  s.viewer.waitFor(
    (r) =>
      s.viewer.records.indexOf(r) >= seen &&
      r.type === 0 &&
      r.payload.endsWith('connectionstate is ' + state + '. <<<'),
    timeout,
  );

/**
 * The session is up again after a fault that began once the first `seen`
 * host messages were in: the page reports a connection connected, and the
 * camera holds it with its control channel open. Answers the channel's label.
 */
async function upAgain(
  s: CameraSession,
  camera: Page,
  seen: number,
  timeout: number,
): Promise<string> {
  await reported(s, 'connected', seen, timeout);
  return connectedOn(camera, 10_000);
}

/** The remote picture plays in the viewer: its time moves on. */
async function picturePlays(s: CameraSession): Promise<void> {
  const time = () =>
    s.inViewer(() => (document.getElementById('RTCPlayer') as HTMLVideoElement).currentTime);
  const before = await time();
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(before);
}

/** Stops the remote's whole browser (its process group) for a while, then lets it go on. */
async function silence(server: BrowserServer, ms: number): Promise<void> {
  const pid = server.process().pid;
  if (!pid) throw new Error('the remote browser has no process');
  process.kill(-pid, 'SIGSTOP');
  try {
    await new Promise((r) => setTimeout(r, ms));
  } finally {
    process.kill(-pid, 'SIGCONT');
  }
}

const elapsed = (since: number) => Date.now() - since;

test('@faults the remote closes its connection: the page is connected again within its budget', async ({
  openSession,
}) => {
  test.setTimeout(LOST_BUDGET + 60_000);
  const s = await openSession();
  const first = await connectedOn(s.camera, 30_000);
  const start = Date.now();
  const seen = s.viewer.records.length;
  await s.camera.evaluate(() => (window as any).remoteCamera.closePeer());
  expect(await upAgain(s, s.camera, seen, LOST_BUDGET)).not.toBe(first);
  const took = elapsed(start);
  test.info().annotations.push({ type: 'recovered after', description: took + ' ms' });
  expect(took).toBeLessThanOrEqual(LOST_BUDGET);
  await picturePlays(s);
});

test('@faults the remote page crashes and starts again: the page connects to it within its budget', async ({
  openSession,
  newDevicePage,
  server,
}) => {
  test.setTimeout(RESTART_BUDGET + 60_000);
  const s = await openSession();
  await connectedOn(s.camera, 30_000);
  const seen = s.viewer.records.length;
  await s.camera.close();
  await new Promise((r) => setTimeout(r, 3000));

  const camera = await newDevicePage();
  await camera.goto(`${server.origin}/harness/remote-camera.html?cameraID=${CAMERA_ID}`);
  await camera.waitForFunction(() => typeof (window as any).remoteCamera === 'object');
  await connectRelay(s.viewer, camera, {
    cameraId: CAMERA_ID,
    viewerId: () => s.viewerIds[s.viewerIds.length - 1],
    replay: false,
  });
  const start = Date.now();
  await upAgain(s, camera, seen, RESTART_BUDGET);
  const took = elapsed(start);
  test.info().annotations.push({ type: 'recovered after', description: took + ' ms' });
  expect(took).toBeLessThanOrEqual(RESTART_BUDGET);
  await picturePlays(s);
});

for (const { silentMs, tag, budget } of [
  { silentMs: 10_000, tag: '@faults', budget: LOST_BUDGET },
  { silentMs: 70_000, tag: '@faults @faults-long', budget: BACK_BUDGET },
]) {
  test(`${tag} the remote goes silent for ${silentMs / 1000} s: the session is up again within its budget once it is back`, async ({
    openSession,
    deviceServer,
  }) => {
    test.setTimeout(silentMs + budget + 60_000);
    const s = await openSession();
    await connectedOn(s.camera, 30_000);
    const seen = s.viewer.records.length;
    await silence(deviceServer, silentMs);
    const back = Date.now();
    // The page noticed the silence: the connection was reported disconnected while it lasted.
    await reported(s, 'disconnected', seen, 1000);
    const lost = s.viewer.records.length;
    const label = await upAgain(s, s.camera, lost, budget);
    const took = elapsed(back);
    test.info().annotations.push({
      type: 'recovered after',
      description: `${took} ms, on ${label}, viewer IDs ${s.viewerIds.join(' ')}`,
    });
    expect(took).toBeLessThanOrEqual(budget);
    await picturePlays(s);
  });
}
