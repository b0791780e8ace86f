import type { Page } from '@playwright/test';
import { patternBytes } from '../../../harness/remote-desktop/files';
import { RECORD_LENGTH, type PullLog } from '../../../harness/file-server';
import {
  agentFile,
  expect,
  fileOf,
  openTransferChannel,
  sha256,
  test,
  type TransferSession,
} from './transfer-session';
import { expandToolbar } from './toolbar/shown';

/**
 * File transfer through a real desktop session: the host's loopback file
 * server, the viewer relaying on real WebRTC, the agent putting the files
 * together. Files go from the host to the remote desktop (pulled by the page,
 * one record per message on the transfer channel) and back (posted by the
 * page to the same server), and arrive with the SHA-256 they left with.
 */

const KiB = 1024;
const MiB = 1024 * KiB;
const WINDOW = 2 * MiB;
const MIN_ROOM = 64 * KiB;
const DEBUG_MSG = 0;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Records the server streams for a file of `size` bytes (its blocks and the end block). */
const recordsOf = (size: number) => Math.ceil(size / (32 * KiB - 20)) + 1;

/** Waits until the server has seen `count` pulls and none has come for `quietMs`. */
async function pullsSettle(s: TransferSession, quietMs: number): Promise<PullLog[]> {
  let seen = -1;
  while (seen !== s.files.pulls.length) {
    seen = s.files.pulls.length;
    await pause(quietMs);
  }
  return [...s.files.pulls];
}

test('files reach the remote desktop and come back intact', async ({ openTransfer }) => {
  const s = await openTransfer();
  const up = [fileOf(3 * MiB + 17, 1), fileOf(MiB - 5, 2)];
  for (const data of up) await s.transfer.upload(data);
  for (const [i, data] of up.entries()) {
    const got = await agentFile(s, i + 1);
    expect(got).toMatchObject({ intact: true, size: data.length, sha256: sha256(data) });
  }

  const sent = await s.agent.sendFile({ fileId: 40, size: 3 * MiB + 5, seed: 40 });
  const back = await s.files.waitForFile(40);
  expect(back).toMatchObject({ intact: true, size: 3 * MiB + 5 });
  expect(back.sha256).toBe(sha256(patternBytes(40, 0, 3 * MiB + 5)));
  expect(sent.sha256).toBe(back.sha256);

  // Every pull as the server wants it, one at a time, never asking for more than the window.
  expect(s.files.pulls.length).toBeGreaterThan(0);
  expect(s.files.pulls.every((p) => p.headersOk)).toBe(true);
  expect(s.files.mostPullsAtOnce()).toBe(1);
  for (const p of s.files.pulls) {
    expect(Number(p.getSize)).toBeGreaterThanOrEqual(MIN_ROOM);
    expect(Number(p.getSize)).toBeLessThanOrEqual(WINDOW);
  }
  // Each record served became exactly one message: nothing lost, nothing sent twice.
  const records = up.reduce((n, d) => n + recordsOf(d.length), 0);
  expect(s.files.uploadProgress().served).toBe(records * RECORD_LENGTH);
  expect((await s.agent.transferTotals()).messages).toBe(records);
  expect(s.transfer.errors()).toEqual([]);
});

test('a transfer goes through a dropped pull, error answers, a cut answer, a late channel and refused posts, and the host hears of each', async ({
  openTransfer,
}) => {
  test.setTimeout(90_000);
  const s = await openTransfer({ openChannel: false });
  // The records of the 500 answer (as many as the window holds), then the
  // five whole ones before the cut.
  const recordsBeforeCut = Math.floor(WINDOW / RECORD_LENGTH) + 5;
  const agentHas = async (messages: number) =>
    expect
      .poll(async () => (await s.agent.transferTotals()).messages, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(messages);
  // A browser may make a dropped request again on its own, at once; an
  // answer the page may not read fails its request whatever the browser.
  s.files.faultPulls(
    { kind: 'drop' },
    { kind: 'unreadable' },
    { kind: 'status', status: 500, withData: true },
    { kind: 'cut', after: 5 * RECORD_LENGTH + 1234, holdUntil: () => agentHas(recordsBeforeCut) },
    { kind: 'status', status: 503 },
  );
  const data = fileOf(4 * MiB + 3, 7);
  const upload = s.transfer.upload(data);
  // No transfer channel yet: the page waits without pulling.
  await pause(500);
  expect(s.files.pulls).toHaveLength(0);
  await openTransferChannel(s);
  await upload;
  expect(await agentFile(s, 1)).toMatchObject({ intact: true, sha256: sha256(data) });

  const pulls = s.files.pulls;
  expect(pulls.slice(0, 5).map((p) => [p.outcome, p.status])).toEqual([
    ['dropped', 0],
    ['unreadable', 200],
    ['answered', 500],
    ['cut', 200],
    ['empty', 503],
  ]);
  // A failed pull is tried again after a second.
  expect(pulls[2].at - pulls[1].at).toBeGreaterThanOrEqual(990);
  expect(pulls[4].at - pulls[3].at).toBeGreaterThanOrEqual(990);
  expect(s.transfer.errors()).toEqual(['HTTP error! status: 500', 'HTTP error! status: 503']);
  const lines = s.payloads(DEBUG_MSG);
  expect(lines.filter((l) => l.startsWith('Failed to request: ')).length).toBeGreaterThanOrEqual(1);
  expect(lines.filter((l) => l.startsWith('Pull failed: '))).toHaveLength(1);

  // The way back: a post refused twice is posted a third time; the file arrives whole.
  s.files.script(500, 503);
  const sent = await s.agent.sendFile({ fileId: 41, size: 2 * MiB + 9, bytesPerSecond: 8e6 });
  const back = await s.files.waitForFile(41);
  expect(back).toMatchObject({ intact: true, sha256: sent.sha256 });
  expect(s.transfer.errors().slice(2)).toEqual([
    'Transfer relay answered 500, retry 1/3',
    'Transfer relay answered 503, retry 2/3',
  ]);
  expect(s.payloads(51)).toEqual([]);
});

/**
 * Stands for a slow link: the transfer channel reports this many bytes more
 * waiting in its send buffer than it holds.
 */
async function holdBackOnTransferChannel(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__heldBack = 0;
    const own = Object.getOwnPropertyDescriptor(RTCDataChannel.prototype, 'bufferedAmount')!;
    Object.defineProperty(RTCDataChannel.prototype, 'bufferedAmount', {
      configurable: true,
      get(this: RTCDataChannel) {
        const real = own.get!.call(this) as number;
        return this.label.endsWith('_bin') ? real + w.__heldBack : real;
      },
    });
  });
}

test('no pull starts while less than 64 KiB of the 2 MiB window is free, and each asks for the free part', async ({
  page,
  openTransfer,
}) => {
  await holdBackOnTransferChannel(page);
  const s = await openTransfer();
  const holdBack = (bytes: number) =>
    s.viewer.frame.evaluate((b) => void ((window as any).__heldBack = b), bytes);
  await holdBack(WINDOW - MIN_ROOM + 1);
  const data = fileOf(3 * MiB, 9);
  const upload = s.transfer.upload(data);
  await pause(500);
  expect(s.files.pulls).toHaveLength(0);
  await s.viewer.call('syncDataChannelBufferedamountToLacal');
  expect(s.payloads(47).map(Number)[0]).toBeGreaterThan(WINDOW - MIN_ROOM);

  await holdBack(MiB);
  await s.files.waitForPulls(1);
  expect(s.files.pulls[0].getSize).toBe(String(WINDOW - MiB));
  await holdBack(0);
  await upload;
  expect(await agentFile(s, 1)).toMatchObject({ intact: true, sha256: sha256(data) });
});

test.describe('no pull starts while the queue is full, and nothing queued is lost', () => {
  const cases = [
    // Many small pieces: the piece count fills the queue long before its bytes do.
    {
      name: 'more than 100 pieces',
      shape: { pieceSize: 512, gapMs: 1, maxBytes: 40 * RECORD_LENGTH },
      pulls: 1,
    },
    // Answers as large as the window: two of its 63 whole records are more than 2 MiB.
    { name: 'more than 2 MiB', shape: {}, pulls: 2 },
  ];
  for (const { name, shape, pulls: expected } of cases) {
    test(name, async ({ openTransfer }) => {
      test.setTimeout(90_000);
      const s = await openTransfer();
      // The remote closes its end: the page's channel is closed, its sender can only wait.
      expect(await s.agent.closeTransferChannel()).toBe(true);
      await s.viewer.waitFor(
        (r) => r.type === DEBUG_MSG && r.payload === 'DataChannel(trans) closed',
      );
      s.files.shapeAnswers(shape);
      const data = fileOf(8 * MiB, 11);
      const upload = s.transfer.upload(data);
      const pulls = await pullsSettle(s, 1000);
      expect(pulls).toHaveLength(expected);
      expect(s.files.uploadProgress().served).toBeLessThan(data.length);

      // A new channel takes the queue; pulls follow as it drains.
      s.files.shapeAnswers();
      await openTransferChannel(s);
      await upload;
      expect(await agentFile(s, 1)).toMatchObject({ intact: true, sha256: sha256(data) });
      expect((await s.agent.transferTotals()).messages).toBe(recordsOf(data.length));
    });
  }
});

test('"-1" for a task the page does not know changes nothing; after the last task ends what is queued is still sent and pulls stop', async ({
  openTransfer,
}) => {
  test.setTimeout(90_000);
  const s = await openTransfer();
  const data = fileOf(8 * MiB, 13);
  s.files.offer(data);
  await s.transfer.startTask('up-a');
  await s.transfer.endTask('not-a-task');
  await expect.poll(() => s.files.uploadProgress().served).toBeGreaterThanOrEqual(3 * MiB);
  await s.transfer.endTask('up-a');

  await pullsSettle(s, 1000);
  const { served, offered } = s.files.uploadProgress();
  expect(served).toBeLessThan(offered);
  // Every record handed out reaches the remote, none twice.
  await expect
    .poll(async () => (await s.agent.transferTotals()).messages)
    .toBe(served / RECORD_LENGTH);
  expect((await s.agent.files())[0]).toMatchObject({ complete: false, faults: [] });

  await s.transfer.startTask('up-b');
  expect(await agentFile(s, 1)).toMatchObject({ intact: true, sha256: sha256(data) });
  expect((await s.agent.transferTotals()).messages).toBe(recordsOf(data.length));
});

test('"-2" during a pull cancels it and no retry follows; the next task starts afresh', async ({
  openTransfer,
}) => {
  const s = await openTransfer();
  const data = fileOf(MiB + 1, 17);
  s.files.faultPulls({ kind: 'stall' });
  s.files.offer(data);
  await s.transfer.startTask('up-a');
  await s.files.waitForPulls(1);
  await s.transfer.reset();
  await expect.poll(() => s.files.pulls[0].outcome).toBe('cancelled');
  await pause(1500);
  expect(s.files.pulls).toHaveLength(1);
  expect(s.transfer.errors()).toEqual([]);

  await s.transfer.startTask('up-b');
  expect(await agentFile(s, 1)).toMatchObject({ intact: true, sha256: sha256(data) });
});

/** Keeps the page's transfer channels where the test can see how full their send queue is. */
async function watchTransferChannels(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__transferChannels = [];
    const create = RTCPeerConnection.prototype.createDataChannel;
    RTCPeerConnection.prototype.createDataChannel = function (this: RTCPeerConnection, ...args) {
      const ch = create.apply(this, args as any);
      if (ch.label.endsWith('_bin')) w.__transferChannels.push(ch);
      return ch;
    } as typeof create;
  });
}

test('a record the channel refuses stays at the front and goes again; the host is told', async ({
  browserName,
  page,
  openTransfer,
}) => {
  test.skip(
    browserName === 'firefox',
    'Firefox takes every send into its queue (130 MB and more were tried): none is refused',
  );
  await watchTransferChannels(page);
  const s = await openTransfer();
  const data = fileOf(4 * MiB, 19);
  const upload = s.transfer.upload(data);
  await expect.poll(() => s.files.uploadProgress().served).toBeGreaterThan(0);
  // The host's own binary sends keep the channel's send queue (16 MiB in
  // Chromium) so full for a while that a record no longer fits.
  const refusedHere = await s.viewer.frame.evaluate(async () => {
    const w = window as any;
    const ch: RTCDataChannel = w.__transferChannels[w.__transferChannels.length - 1];
    const piece = (n: number) => btoa('\xab'.repeat(n));
    const big = piece(192 * 1024);
    const small = piece(4 * 1024);
    const limit = 16 * 1024 * 1024;
    const port = new MessageChannel();
    const turn = () =>
      new Promise<void>((r) => {
        port.port1.onmessage = () => r();
        port.port2.postMessage(0);
      });
    // Until the queue has been found full a good many times (the relay's
    // sender runs between those looks), or 5 s on a machine too busy for it.
    const until = performance.now() + 5000;
    let full = 0;
    while (performance.now() < until && full < 50) {
      const free = limit - ch.bufferedAmount;
      if (free > 256 * 1024) w.sendTransCmdByDataChannel(big, 'POST', '1');
      else if (free >= 4 * 1024) w.sendTransCmdByDataChannel(small, 'POST', '1');
      else {
        full += 1;
        await turn();
      }
    }
    return full;
  });
  expect(refusedHere).toBeGreaterThan(0);
  await upload;
  expect(await agentFile(s, 1)).toMatchObject({ intact: true, sha256: sha256(data) });
  const refused = s.transfer.errors().filter((e) => e.startsWith('Send failed put data back:'));
  expect(refused.length).toBeGreaterThan(0);
  expect(refused[0]).toMatch(/ --- dataQueue\.length = \d+$/);
});

test('"Trans" commands pass between the remote and the host unchanged, and none is logged', async ({
  openTransfer,
}) => {
  const s = await openTransfer({ openChannel: false });
  const routes = ['control', 'signalling'] as const;
  for (const route of routes) {
    const text = JSON.stringify({
      type: 'Trans',
      cmd: 'LIST',
      path: 'C:\\Users\\<b>"x"</b>',
      via: route,
    });
    expect(await s.agent.send(text, route)).toBe(true);
    await expect.poll(() => s.transfer.transMessages()).toContain(text);
  }
  expect(s.transfer.transMessages()).toHaveLength(routes.length);
  expect(s.payloads(DEBUG_MSG).filter((l) => l.includes('"Trans"'))).toEqual([]);

  const command = JSON.stringify({ type: 'Trans', cmd: 'ACK', id: 7 });
  await s.viewer.call('sendTransCmdByDataChannel', command, 'ACK', '1');
  expect(await s.agent.waitFor('Trans', { cmd: 'ACK' })).toMatchObject({
    route: 'control',
    text: command,
  });
});

test("the toolbar's file transfer item asks the host to open the transfer, and the files its user picks reach the remote desktop", async ({
  openTransfer,
}) => {
  const s = await openTransfer({ openChannel: false });
  expect(s.transfer.availability().at(-1)).toBe('0');
  const picked = [fileOf(2 * MiB + 3, 21), fileOf(300 * KiB, 22)];
  const sent = s.transfer.pickOnOpen(picked);
  await expandToolbar(s.viewer.frame);
  await expect(s.viewer.frame.locator('#trans-forbidden')).toBeHidden();
  await s.viewer.frame.locator('#fileTrans').click();
  const files = await sent;
  expect(s.transfer.openRequests()).toEqual(['open']);
  for (const [i, data] of picked.entries()) {
    expect(await agentFile(s, files[i].fileId)).toMatchObject({
      intact: true,
      sha256: sha256(data),
    });
  }
  expect(s.transfer.errors()).toEqual([]);
});

test.describe('a file transfer item the session cannot use asks the host for nothing', () => {
  const cases = [
    {
      name: 'not permitted by the token',
      agent: { token: { permissions: { transfer: false } } },
      availability: '2',
      title: 'Permission',
      text: 'Permission denied or feature disabled.',
    },
    {
      name: 'remote software too old',
      agent: { ver: '1.3.9' },
      availability: '1',
      title: 'Tips',
      text: 'Not supported. Update your software version.',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ openTransfer }) => {
      const s = await openTransfer({ agent: c.agent });
      expect(s.transfer.availability().at(-1)).toBe(c.availability);
      const frame = s.viewer.frame;
      await expandToolbar(frame);
      await expect(frame.locator('#trans-forbidden')).toBeVisible();
      await frame.locator('#fileTrans').click();
      const notice = frame.locator('#alertShowBox');
      await expect(notice.locator('.dlg-title')).toHaveText(c.title);
      await expect(notice.locator('.dlg-message')).toHaveText(c.text);
      expect(s.payloads(49)).toEqual([]);
      expect(s.transfer.openRequests()).toEqual([]);
    });
  }
});
