import type { Page } from '@playwright/test';
import { startLoopbackRelay, type LoopbackRelay } from '../../../harness/loopback-relay';
import {
  CAMERA_ID,
  expect,
  test,
  type CameraSession,
  type SessionOptions,
} from '../../fixtures/session-fixture';

/**
 * Transfer blocks over a real session: the remote sends binary blocks on the
 * viewer's transfer channel, the viewer posts them to the host's loopback
 * relay (a real server) or hands them to the host in Base64.
 */

let relay: LoopbackRelay;
test.beforeEach(async () => {
  relay = await startLoopbackRelay({ camId: CAMERA_ID });
});
test.afterEach(async () => {
  await relay.close();
});

/**
 * Counts the messages each viewer data channel receives. Registered before
 * the viewer's own handler runs on the same event, so once the count shows a
 * message, the viewer has handled it too.
 */
async function countChannelMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__channelMessages = {};
    const create = RTCPeerConnection.prototype.createDataChannel;
    RTCPeerConnection.prototype.createDataChannel = function (this: RTCPeerConnection, ...args) {
      const ch = create.apply(this, args as any);
      ch.addEventListener('message', () => {
        w.__channelMessages[ch.label] = (w.__channelMessages[ch.label] ?? 0) + 1;
      });
      return ch;
    } as typeof create;
  });
}

const transferLabel = (s: CameraSession) =>
  s.viewerIds[s.viewerIds.length - 1] + CAMERA_ID + '_bin';

async function transferSession(
  page: Page,
  openSession: (o?: SessionOptions) => Promise<CameraSession>,
  params: Record<string, string | undefined>,
): Promise<CameraSession> {
  await countChannelMessages(page);
  const s = await openSession({ params });
  await expect
    .poll(() => s.inViewer(() => document.getElementById('infoStatus')?.textContent), {
      timeout: 30_000,
    })
    .toBe('connected');
  await s.viewer.call('openTransDataChannel');
  await expect.poll(() => s.cameraState().then((c) => c.transferOpen)).toBe(true);
  expect((await s.cameraState()).transferLabel).toBe(transferLabel(s));
  return s;
}

/** A block of `size` bytes: the version byte, then a pattern marked with `tag`. */
function block(size: number, version: number, tag: number): number[] {
  const bytes = [version];
  for (let i = 1; i < size; i++) bytes.push((tag * 31 + i) & 0xff);
  return bytes;
}

async function sendBlocks(s: CameraSession, ...blocks: number[][]): Promise<void> {
  for (const b of blocks) {
    const sent = await s.camera.evaluate(
      (bytes) => (window as any).remoteCamera.sendBinary(bytes),
      b,
    );
    expect(sent).toBe(true);
  }
}

/** Waits until the viewer has handled `count` messages on its transfer channel. */
async function viewerHandled(s: CameraSession, count: number): Promise<void> {
  const label = transferLabel(s);
  await expect
    .poll(() => s.inViewer(() => (window as any).__channelMessages as Record<string, number>))
    .toMatchObject({ [label]: count });
}

test('the block rule: size and version byte decide, accepted blocks reach the relay whole and in order', async ({
  page,
  openSession,
}) => {
  const s = await transferSession(page, openSession, {
    transHttpPort: String(relay.port),
    transCMDVer: '1',
  });
  const short = block(19, 1, 1);
  const smallest = block(20, 1, 2);
  const otherVersion = block(20, 2, 3);
  const versionZero = block(64, 0, 4);
  const large = block(60_000, 1, 5);
  await sendBlocks(s, short, smallest, otherVersion, versionZero, large);
  await viewerHandled(s, 5);
  await relay.waitForPosts(2);

  expect(relay.posts.map((p) => p.body.length)).toEqual([20, 60_000]);
  expect(relay.posts.every((p) => p.headersOk)).toBe(true);
  expect(relay.posts[0].contentType).toBe('application/octet-stream');
  expect(relay.posts[0].camId).toBe(CAMERA_ID);
  expect(relay.delivered().map((b) => [...b])).toEqual([smallest, large]);
  expect(s.payloads(51)).toEqual([]);
});

test('an absent transCMDVer takes blocks of version 0', async ({ page, openSession }) => {
  const s = await transferSession(page, openSession, { transHttpPort: String(relay.port) });
  await sendBlocks(s, block(20, 1, 1), block(20, 0, 2));
  await viewerHandled(s, 2);
  await relay.waitForPosts(1);
  expect(relay.delivered().map((b) => [...b])).toEqual([block(20, 0, 2)]);
});

test('500, 500, 200 counts as delivered and receiving goes on', async ({ page, openSession }) => {
  const s = await transferSession(page, openSession, { transHttpPort: String(relay.port) });
  relay.script(500, 500, 200);
  await sendBlocks(s, block(32, 0, 1), block(32, 0, 2));
  await viewerHandled(s, 2);
  await relay.waitForPosts(4);
  expect(relay.posts.map((p) => p.answered)).toEqual([500, 500, 200, 200]);
  expect(relay.delivered().map((b) => [...b])).toEqual([block(32, 0, 1), block(32, 0, 2)]);
  expect(s.payloads(51)).toEqual([]);
});

/** Sends blocks tagged 1..count back to back from the remote. */
async function streamBlocks(s: CameraSession, count: number, size: number) {
  const blocks = Array.from({ length: count }, (_, i) => block(size, 0, i + 1));
  const sent = await s.camera.evaluate(
    (all) => all.every((b) => (window as any).remoteCamera.sendBinary(b)),
    blocks,
  );
  expect(sent).toBe(true);
  return blocks;
}

test('blocks reach the relay strictly one after another in arrival order, also while attempts fail', async ({
  page,
  openSession,
}) => {
  const s = await transferSession(page, openSession, { transHttpPort: String(relay.port) });
  relay.answerAfter(30);
  relay.script(500, 500, 200, 500, 200);
  const blocks = await streamBlocks(s, 6, 4096);
  await relay.waitForPosts(9);
  const tags = relay.posts.map((p) => p.body[1]);
  expect(tags).toEqual([1, 1, 1, 2, 2, 3, 4, 5, 6].map((i) => blocks[i - 1][1]));
  expect(relay.mostOpenAtOnce()).toBe(1);
  expect(relay.delivered().map((b) => [...b])).toEqual(blocks);
  expect(s.payloads(51)).toEqual([]);
});

test('a control message sent while the remote streams blocks is handled between posts', async ({
  page,
  openSession,
}) => {
  const s = await transferSession(page, openSession, { transHttpPort: String(relay.port) });
  relay.answerAfter(50);
  const control = { type: 'Trans', cmd: 'LIST', path: '/' };
  // How many blocks the relay had taken when the host received the control message's hand-over.
  let postedAtAnswer = -1;
  s.viewer.onMessage((rec) => {
    if (rec.type === 46 && postedAtAnswer < 0) postedAtAnswer = relay.posts.length;
  });
  const count = 20;
  await streamBlocks(s, count, 8 * 1024);
  // The relay is taking blocks: the rest have reached the page and wait there.
  await relay.waitForPosts(2);
  expect(
    await s.camera.evaluate((m) => (window as any).remoteCamera.send(m, 'control'), control),
  ).toBe(true);
  const handed = await s.viewer.waitFor(46);
  expect(JSON.parse(handed.payload)).toEqual(control);
  // The page took the message in while blocks were still waiting for the relay.
  expect(postedAtAnswer).toBeGreaterThanOrEqual(0);
  expect(postedAtAnswer).toBeLessThan(count);
  await relay.waitForPosts(count, 30_000);
  expect(relay.delivered()).toHaveLength(count);
  expect(relay.mostOpenAtOnce()).toBe(1);
});

test('three failed attempts ask for exactly one relay restart, then blocks are dropped until a new channel', async ({
  page,
  openSession,
}) => {
  const s = await transferSession(page, openSession, { transHttpPort: String(relay.port) });
  relay.script(500, 503, 500);
  await sendBlocks(s, block(32, 0, 1));
  await s.viewer.waitFor(51);
  await sendBlocks(s, block(32, 0, 2), block(32, 0, 3));
  await viewerHandled(s, 3);
  expect(relay.posts.map((p) => p.answered)).toEqual([500, 503, 500]);
  expect(s.payloads(51)).toEqual(['restart']);

  // A transfer channel opened again takes blocks again.
  await s.viewer.call('closeTransDataChannel');
  await s.viewer.call('openTransDataChannel');
  await expect.poll(() => s.cameraState().then((c) => c.transferOpen)).toBe(true);
  await sendBlocks(s, block(32, 0, 4));
  await relay.waitForPosts(4);
  expect(relay.delivered().map((b) => [...b])).toEqual([block(32, 0, 4)]);
  expect(s.payloads(51)).toEqual(['restart']);
});

test('a relay that drops every connection also ends in one restart', async ({
  page,
  openSession,
}) => {
  const s = await transferSession(page, openSession, { transHttpPort: String(relay.port) });
  relay.fail(true);
  await sendBlocks(s, block(32, 0, 1), block(32, 0, 2));
  await viewerHandled(s, 2);
  await s.viewer.waitFor(51);
  const attempts = s
    .payloads(-1)
    .filter((t) => t.startsWith('Transfer relay post failed on attempt'));
  expect(attempts.map((t) => t.slice(0, 'Transfer relay post failed on attempt 1'.length))).toEqual(
    [
      'Transfer relay post failed on attempt 1',
      'Transfer relay post failed on attempt 2',
      'Transfer relay post failed on attempt 3',
    ],
  );
  expect(s.payloads(51)).toEqual(['restart']);
  expect(relay.delivered()).toEqual([]);
});

test('the host answers "restart" with a new relay port: the session reconnects and blocks go there', async ({
  page,
  openSession,
}) => {
  test.setTimeout(90_000);
  const s = await transferSession(page, openSession, { transHttpPort: String(relay.port) });
  relay.script(500, 500, 500);
  await sendBlocks(s, block(32, 0, 1));
  await s.viewer.waitFor(51);

  const moved = await startLoopbackRelay({ camId: CAMERA_ID });
  try {
    await s.viewer.call('changeTransPort', String(moved.port));
    expect(await s.inViewer(() => new URL(location.href).searchParams.get('transHttpPort'))).toBe(
      String(moved.port),
    );
    // The closed connection is replaced after the disconnected state's grace period.
    await expect
      .poll(
        async () => {
          const c = await s.cameraState();
          return c.offers >= 2 && c.connectionState === 'connected';
        },
        { timeout: 45_000 },
      )
      .toBe(true);
    await expect
      .poll(
        async () => {
          await s.viewer.call('openTransDataChannel');
          return (await s.cameraState()).transferOpen;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await sendBlocks(s, block(32, 0, 2));
    await moved.waitForPosts(1);
    expect(moved.delivered().map((b) => [...b])).toEqual([block(32, 0, 2)]);
    expect(relay.posts).toHaveLength(3);
    expect(s.payloads(51)).toEqual(['restart']);
  } finally {
    await moved.close();
  }
});

test('without a relay port a block reaches the host as transMsg BLOCK in Base64', async ({
  page,
  openSession,
}) => {
  const s = await transferSession(page, openSession, { transHttpPort: undefined });
  const b = block(48, 0, 7);
  await sendBlocks(s, b);
  const rec = await s.viewer.waitFor(46);
  expect(JSON.parse(rec.payload)).toEqual({
    type: 'Trans',
    cmd: 'BLOCK',
    content: Buffer.from(b).toString('base64'),
  });
  expect(relay.posts).toEqual([]);
});

test('"POST" commands from the host reach the remote as binary on the transfer channel', async ({
  page,
  openSession,
}) => {
  const s = await transferSession(page, openSession, { transHttpPort: String(relay.port) });
  const bytes = [0, 1, 2, 3, 254, 255];
  await s.viewer.call(
    'sendTransCmdByDataChannel',
    Buffer.from(bytes).toString('base64'),
    'POST',
    '1',
  );
  await expect
    .poll(() =>
      s.cameraReceived('').then((r) => r.filter((m) => m.route === 'transfer').map((m) => m.msg)),
    )
    .toEqual([{ type: '', byteLength: 6 }]);

  await s.viewer.call('syncDataChannelBufferedamountToLacal');
  const rec = await s.viewer.waitFor(47);
  expect(rec.payload).toMatch(/^\d+$/);
});
