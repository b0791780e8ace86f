// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { startFileServer, type FileServer } from '../../../../harness/file-server';
import { createFileAssembler, cutFile } from '../../../../harness/remote-desktop/files';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { createTransferRelay } from '../../../../src/viewer/desktop/transfer/relay';
import { FakeTransferChannel } from './relay-world';

/**
 * The relay core against the harness's real loopback file server, on real
 * timers, with a transfer channel that hands each message straight to the
 * harness agent's file helpers.
 */

let server: FileServer | undefined;
// Closes the server a test started, even when that test failed halfway. Clearing the variable
// keeps the old server from being closed again after a later test that fails before it starts its
// own.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Repeatable file contents: each step brings the state back to an unsigned 32-bit number and
 * writes its top byte, so the same size and seed give the same bytes. With seed 1 the state
 * becomes 1103527590, whose top byte makes the first byte 65.
 */
const fileOf = (size: number, seed: number): Uint8Array => {
  const out = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
};
const sha = (b: Uint8Array): string => createHash('sha256').update(b).digest('hex');

/**
 * Polls every 10 ms of real time. The condition is tested before the deadline, so one that already
 * holds returns without waiting. The 30 s limit used below is shorter than the test's own 40 s, so
 * a stuck transfer fails here with "timed out".
 */
const until = async (done: () => boolean, timeoutMs: number): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('uploads through the relay core and a real loopback file server', () => {
  it('reach the agent intact across a dropped pull, an error answer, a cut answer and a late channel', async () => {
    server = await startFileServer({ camId: 'cam-7' });
    const files = [fileOf(3 * 1024 * 1024 + 17, 1), fileOf(1024 * 1024 - 5, 2)];
    const offered = files.map((f) => server!.offer(f));
    // The cut comes at byte 99550, which is 1234 bytes into the fourth record. The relay has to
    // keep that part and join it to what the next pull brings, or the hashes below differ.
    server.faultPulls(
      { kind: 'drop' },
      { kind: 'status', status: 500 },
      { kind: 'cut', after: 3 * 32772 + 1234 },
    );

    const agent = createFileAssembler();
    const channel = new FakeTransferChannel();
    channel.onSend = (data) => agent.take(data);
    // While this is false, `current` still returns the channel, so the relay may pull, but
    // `openChannel` returns nothing, so it has to hold what it has.
    let open = false;
    const errors: string[] = [];
    const relay = createTransferRelay({
      timers: createTimerSlots(globalThis as any),
      fetch: (url, init) => fetch(url, init),
      channel: { current: () => channel, openChannel: () => (open ? channel : undefined) },
      log: () => {},
      logErr: (t) => errors.push(t),
      camID: 'cam-7',
      port: () => String(server!.port),
    });

    relay.setHttpResqustSender('upload-1', '0');
    await new Promise((r) => setTimeout(r, 300));
    open = true;
    await until(() => offered.every((o) => agent.file(o.fileId)?.complete), 30_000);
    relay.setHttpResqustSender('upload-1', '-1');

    for (const [i, o] of offered.entries()) {
      const got = agent.file(o.fileId)!;
      expect(got.faults).toEqual([]);
      expect(got.sha256).toBe(sha(files[i]));
      expect(got.intact).toBe(true);
    }
    // A dropped or cut connection goes to `log`, which is discarded here; the error status alone
    // reaches `logErr`.
    expect(errors).toEqual(['HTTP error! status: 500']);
    // Further pulls may follow before "-1" ends the task, so just the four that meet the script
    // are compared.
    expect(server.pulls.slice(0, 4).map((p) => p.outcome)).toEqual([
      'dropped',
      'empty',
      'cut',
      'answered',
    ]);
    expect(server.pulls.every((p) => p.headersOk)).toBe(true);
  }, 40_000);
});

describe('downloads posted to the loopback file server', () => {
  it('are put back together with the SHA-256 the agent sent', async () => {
    server = await startFileServer({ camId: 'cam-7' });
    const file = fileOf(2 * 1024 * 1024 + 3, 3);
    // Each post is awaited before the next, so the blocks arrive in file order.
    for (const block of cutFile(file, { fileId: 9, version: 0 })) {
      const res = await fetch(`http://127.0.0.1:${server.port}/file/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', 'Remote-CamID': 'cam-7' },
        body: block,
      });
      expect(res.status).toBe(200);
    }
    const got = await server.waitForFile(9, 5000);
    expect(got).toMatchObject({ intact: true, sha256: sha(file), size: file.length });
  });
});
