/*
 * Drives the upload relay through its task calls and checks when it pulls, what it sends and what
 * it reports. A task call starts pulling; answers fill a queue, and a separate sender empties it
 * into the transfer channel one record at a time. The two sides meet at that queue: a full one
 * holds pulls back, and a part of a record waits there for its rest. Time moves only through
 * `run`, which also lets pending promises settle, so a script of answers has to be set before the
 * pull that uses it. Once the script is used up, further pulls stall until cancelled.
 */
import { describe, expect, it } from 'vitest';
import { sendRequestToServer } from '../../../../src/viewer/desktop/transfer/pull';
import {
  blockLength,
  MIN_ROOM,
  RECORD_PAYLOAD,
  SEND_WINDOW,
} from '../../../../src/viewer/desktop/transfer/records';
import { CHECK_SLOT, SEND_SLOT } from '../../../../src/viewer/desktop/transfer/relay';
import { concat, cut, dataOf, record, relayWorld, sameBytes, type Answer } from './relay-world';

/** `count` records of full length, seeds from `first`, as one piece each. */
const recordPieces = (count: number, first = 0): Uint8Array[] =>
  Array.from({ length: count }, (_, i) => record(RECORD_PAYLOAD, first + i));

/**
 * True when exactly these full-length records were sent, in this order. The count is compared
 * first, so a repeated or extra message fails as surely as a missing one.
 */
const sentSeeds = (sent: Uint8Array[], seeds: number[]): boolean =>
  sent.length === seeds.length &&
  seeds.every((s, i) => sameBytes(sent[i], dataOf(RECORD_PAYLOAD, s)));

describe('pulls from the loopback file server', () => {
  it.each([
    { buffered: 0, getSize: String(SEND_WINDOW) },
    { buffered: 1000, getSize: String(SEND_WINDOW - 1000) },
    { buffered: SEND_WINDOW - MIN_ROOM, getSize: String(MIN_ROOM) },
  ])('ask for the free part of the window ($buffered bytes buffered)', ({ buffered, getSize }) => {
    const w = relayWorld();
    w.channel.bufferedAmount = buffered;
    w.task();
    // The clock has not run yet: registering a task makes the first pull within the call itself,
    // which is why a test has to script its answers before `task`.
    expect(w.server.pulls).toHaveLength(1);
    expect(w.server.pulls[0].url).toBe('http://127.0.0.1:8123/file/');
    expect(w.server.pulls[0].headers).toEqual({
      Accept: 'application/octet-stream',
      'Get-Size': getSize,
      'Remote-CamID': 'cam-7',
    });
  });

  it('start none while less than 64 KiB of the window is free, and look again every 10 ms', async () => {
    const w = relayWorld();
    // One byte short of the room a pull needs; the last case above, with exactly MIN_ROOM free,
    // does pull. The looks fall at 0, 10, up to 90 ms, so room made at 95 ms goes unnoticed at 99
    // and is found at 100.
    w.channel.bufferedAmount = SEND_WINDOW - MIN_ROOM + 1;
    w.task();
    await w.run(95);
    expect(w.server.pulls).toHaveLength(0);
    w.channel.bufferedAmount = 0;
    await w.run(4);
    expect(w.server.pulls).toHaveLength(0);
    await w.run(1);
    expect(w.server.pulls).toHaveLength(1);
  });

  it('wait in 10 ms steps while there is no transfer channel, and pull once one exists', async () => {
    const w = relayWorld({ channel: 'none' });
    w.task();
    await w.run(50);
    expect(w.server.pulls).toHaveLength(0);
    // A channel that exists but is not open yet is enough to pull for.
    w.setChannel('not open');
    await w.run(10);
    expect(w.server.pulls).toHaveLength(1);
  });

  // Quarter records keep the bytes far below the window, so only the piece count decides.
  const quarters = (count: number): Uint8Array[] =>
    recordPieces(Math.ceil(count / 4))
      .flatMap((r) => cut(r, 8193, 16386, 24579))
      .slice(0, count);
  // Two separate limits hold pulls back. By count, 100 queued pieces still allow a pull and 101 do
  // not. By size, 63 records are 63 * 32772 = 2064636 bytes, below the 2097152 of 2 MiB, while 64
  // are 2097408, just 256 bytes above it.
  it.each([
    { queued: '100 pieces', pieces: quarters(100), pullsWhileWaiting: 2 },
    { queued: '101 pieces', pieces: quarters(101), pullsWhileWaiting: 1 },
    { queued: '63 records (under 2 MiB)', pieces: recordPieces(63), pullsWhileWaiting: 2 },
    { queued: '64 records (over 2 MiB)', pieces: recordPieces(64), pullsWhileWaiting: 1 },
  ])(
    'with $queued queued start $pullsWhileWaiting pulls until the sender takes some',
    async ({ pieces, pullsWhileWaiting }) => {
      const w = relayWorld({ channel: 'not open' });
      w.server.answer({ pieces });
      w.task();
      await w.run(100);
      expect(w.server.pulls).toHaveLength(pullsWhileWaiting);
      w.setChannel('open');
      await w.run(20);
      // One record sent takes four quarter pieces off the queue, 101 down to 97, or 32772 bytes,
      // which is enough to let the held pull start. That pull finds no scripted answer and stalls,
      // so the count stops at 2 in every case.
      expect(w.server.pulls).toHaveLength(2);
      expect(w.channel.sent.length).toBeGreaterThan(0);
    },
  );

  it('run one at a time, the next on the turn after one was read to its end', async () => {
    const w = relayWorld();
    w.server.answer({ pieces: recordPieces(1) }, { stall: true });
    w.task('a');
    w.task('b');
    expect(w.server.pulls).toHaveLength(1);
    // Running for 0 ms moves no time but lets the promises settle: the first body is read to its
    // end and the next pull starts without waiting for a timer.
    await w.run(0);
    expect(w.server.pulls).toHaveLength(2);
    // The second never ends: no further pull, whatever is registered.
    w.task('c');
    await w.run(100);
    expect(w.server.pulls).toHaveLength(2);
  });

  it('do not make a request without a loopback port', async () => {
    const w = relayWorld({ port: '' });
    w.task();
    // One attempt at 0 ms and one retry at 1000 ms, hence two log lines. The port is asked for
    // again at each attempt, so the retry at 2000 ms uses the new one.
    await w.run(1000);
    expect(w.server.pulls).toHaveLength(0);
    expect(w.logs).toEqual([
      'Failed to request: no loopback port',
      'Failed to request: no loopback port',
    ]);
    w.setPort('8124');
    await w.run(1000);
    expect(w.server.pulls.map((p) => p.url)).toEqual(['http://127.0.0.1:8124/file/']);
  });

  it.each([0, -65536, 65536.5, Number.NaN])(
    'refuse a pull size of %s without a request',
    async (size) => {
      const w = relayWorld();
      // The port is valid here, so the size is all that can make the call reject, and the empty
      // pull list shows that it is checked before the request goes out.
      const deps = { fetch: w.server.fetch, log() {}, logErr() {}, camID: 'c', port: () => '1' };
      await expect(
        sendRequestToServer(deps, size, new AbortController().signal, () => {}),
      ).rejects.toThrow('not a positive whole number');
      expect(w.server.pulls).toHaveLength(0);
    },
  );
});

describe('failed pulls', () => {
  it.each<{ name: string; answer: Answer; errors: string[]; logs: string[] }>([
    {
      name: 'no connection',
      answer: { reject: new TypeError('fetch failed') },
      errors: [],
      logs: ['Failed to request: fetch failed'],
    },
    {
      name: 'an answer without a body',
      answer: { noBody: true, status: 204 },
      errors: ['Response body is not a ReadableStream'],
      logs: ['Pull failed: Response body is not a ReadableStream'],
    },
    {
      name: 'an answer that breaks off',
      answer: { pieces: [record(10, 1)], error: new Error('other side closed') },
      errors: [],
      logs: ['Pull failed: other side closed'],
    },
  ])('retry 1000 ms after $name, while tasks remain', async ({ answer, errors, logs }) => {
    const w = relayWorld();
    w.server.answer(answer);
    w.task();
    // The failure settles at 0 ms, before the clock moves, so the retry is due at exactly 1000:
    // none at 999, one a millisecond later.
    await w.run(999);
    expect(w.server.pulls).toHaveLength(1);
    await w.run(1);
    expect(w.server.pulls).toHaveLength(2);
    expect(w.errors).toEqual(errors);
    expect(w.logs).toEqual(logs);
  });

  it('keep what an answer brought before it broke off', async () => {
    const w = relayWorld();
    const stream = concat(recordPieces(3));
    // The first answer ends 9 bytes into record 1, and the second goes on from there. If the relay
    // dropped those 9 bytes after the error, every later record would be read from the wrong
    // offset.
    w.server.answer(
      { pieces: [stream.subarray(0, blockLength + 9)], error: new Error('reset') },
      { pieces: [stream.subarray(blockLength + 9)] },
    );
    w.task();
    await w.run(1100);
    expect(sentSeeds(w.channel.sent, [0, 1, 2])).toBe(true);
  });

  it('report an error status to the host and still send its data', async () => {
    const w = relayWorld();
    w.server.answer({ status: 500, pieces: recordPieces(2) });
    w.task();
    await w.run(10);
    expect(w.errors).toEqual(['HTTP error! status: 500']);
    expect(sentSeeds(w.channel.sent, [0, 1])).toBe(true);
    // Read to its end, so the next pull follows at once.
    expect(w.server.pulls).toHaveLength(2);
  });

  it('are not retried once the last task has ended', async () => {
    const w = relayWorld();
    w.server.answer({ reject: new TypeError('fetch failed') });
    w.task();
    // The pull is already out, but its rejection is handled only once `run` lets promises settle.
    // By then no task is left, so the failure must not set the check timer.
    w.relay.setHttpResqustSender('task-1', '-1');
    await w.run(5000);
    expect(w.server.pulls).toHaveLength(1);
    expect(w.timers.isPending(CHECK_SLOT)).toBe(false);
  });
});

describe('tasks', () => {
  it('"-1" for an unknown ID changes nothing; the last "-1" ends pulling, queued data still goes', async () => {
    const w = relayWorld({ channel: 'not open' });
    // The channel exists without being open, so both answers are pulled and their four records
    // stay queued. The second answer fails after its data, which leaves a retry due about 1000 ms
    // later.
    w.server.answer(
      { pieces: recordPieces(3) },
      { pieces: recordPieces(1, 3), error: new Error('reset') },
    );
    w.task('a');
    w.relay.setHttpResqustSender('unknown', '-1');
    await w.run(10);
    expect(w.server.pulls).toHaveLength(2);

    // The retry after the failed pull finds no task.
    w.relay.setHttpResqustSender('a', '-1');
    await w.run(2000);
    expect(w.server.pulls).toHaveLength(2);
    w.setChannel('open');
    await w.run(100);
    expect(sentSeeds(w.channel.sent, [0, 1, 2, 3])).toBe(true);
    expect(w.timers.pendingSlots()).toEqual([]);
  });

  it.each<{ name: string; answer: Answer }>([
    { name: 'waiting for its answer', answer: { stall: true } },
    { name: 'reading its body', answer: { pieces: recordPieces(1, 2), hang: true } },
  ])(
    '"-2" during a pull $name cancels it, drops the queue and leaves no timer; no retry follows',
    async ({ answer }) => {
      const w = relayWorld({ channel: 'not open' });
      // The first answer leaves two records in the queue and the second keeps a pull in progress,
      // so "-2" has both to clear. Opening the channel afterwards shows that no queued record
      // survived.
      w.server.answer({ pieces: recordPieces(2) }, answer);
      w.task('a');
      w.task('b');
      await w.run(10);
      expect(w.server.pulls).toHaveLength(2);
      const cancelled = w.server.pulls[1];
      expect(cancelled.signal.aborted).toBe(false);

      w.relay.setHttpResqustSender('', '-2');
      expect(cancelled.signal.aborted).toBe(true);
      await w.run(5000);
      expect(w.server.pulls).toHaveLength(2);
      expect(w.timers.pendingSlots()).toEqual([]);
      w.setChannel('open');
      await w.run(100);
      expect(w.channel.sent).toHaveLength(0);
    },
  );

  it('after "-2" a new task pulls with a fresh token, and the cancelled pull does not start a second one', async () => {
    const w = relayWorld();
    w.task('a');
    w.relay.setHttpResqustSender('', '-2');
    w.server.answer({ stall: true });
    // Registered in the same turn as "-2", before the rejection of the cancelled pull has been
    // handled. The new pull must not share its signal, and the late failure must not be taken for
    // a failure of the new pull.
    w.task('b');
    expect(w.server.pulls).toHaveLength(2);
    expect(w.server.pulls[1].signal.aborted).toBe(false);
    // The cancelled pull fails now; its failure belongs to no one.
    await w.run(3000);
    // 3000 ms is well past the 1000 ms retry delay, so a retry set by the cancelled pull would
    // show up here as a third request.
    expect(w.server.pulls).toHaveLength(2);
    expect(w.logs).toEqual(['Failed to request: The operation was aborted.']);
  });
});

describe('the sender', () => {
  it('sends one record per millisecond, in order', async () => {
    const w = relayWorld({ channel: 'not open' });
    // All five records come as a single piece, so the sender has to split them by record length,
    // not by piece.
    w.server.answer({ pieces: [concat(recordPieces(5))] });
    w.task();
    await w.run(50);
    w.setChannel('open');
    // The next 10 ms step finds the channel open.
    await w.run(10);
    expect(w.channel.sent).toHaveLength(1);
    await w.run(1);
    expect(w.channel.sent).toHaveLength(2);
    await w.run(2);
    expect(sentSeeds(w.channel.sent, [0, 1, 2, 3])).toBe(true);
  });

  it('sends a record whose rest arrives during its 5 ms wait on the next 1 ms step', async () => {
    const w = relayWorld();
    const stream = concat(recordPieces(2));
    let openGate: () => void = () => {};
    // The promise runs its callback at once, so `openGate` is the real resolver before the answer
    // that waits on it is scripted.
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    w.server.answer(
      { pieces: [stream.subarray(0, blockLength + 100)] },
      { pieces: [stream.subarray(blockLength + 100)], gate },
    );
    w.task();
    // Record 0 goes at once; at 1 ms the sender finds only a part and waits.
    await w.run(2);
    expect(sentSeeds(w.channel.sent, [0])).toBe(true);
    // The rest arrives at 2 ms: sent at 3 ms, not when the wait ends at 6 ms.
    openGate();
    await w.run(1);
    expect(sentSeeds(w.channel.sent, [0, 1])).toBe(true);
  });

  it('waits, losing nothing, while the channel is not open or was closed under its open flag', async () => {
    const w = relayWorld({ channel: 'not open' });
    // The cuts fall one data byte into the first record and 7228 bytes into the second, so neither
    // piece boundary matches a record boundary while the queue waits.
    w.server.answer({ pieces: cut(concat(recordPieces(4)), 5, 40_000) });
    w.task();
    await w.run(200);
    expect(w.channel.sent).toHaveLength(0);
    w.setChannel('open');
    // The fake channel accepts a send in any state, so an empty `sent` shows that the sender looks
    // at `readyState` itself before it takes a record.
    w.channel.readyState = 'closed';
    await w.run(200);
    expect(w.channel.sent).toHaveLength(0);
    expect(w.errors).toEqual([]);
    w.channel.readyState = 'open';
    await w.run(20);
    expect(sentSeeds(w.channel.sent, [0, 1, 2, 3])).toBe(true);
  });

  it('keeps a record whose send failed at the front and tells the host', async () => {
    const w = relayWorld({ channel: 'not open' });
    w.channel.failSends = 2;
    w.server.answer({ pieces: recordPieces(3) });
    w.task();
    await w.run(5);
    w.setChannel('open');
    await w.run(20);
    expect(sentSeeds(w.channel.sent, [0, 1, 2])).toBe(true);
    // The length is 3 both times: the record is back in the queue when the message is made, and
    // the second failure meets the same three records. Each failure is reported, and the record
    // then goes out once, ahead of the other two.
    expect(w.errors).toEqual([
      'Send failed put data back:send queue is full --- dataQueue.length = 3',
      'Send failed put data back:send queue is full --- dataQueue.length = 3',
    ]);
  });
});

describe('a part of a record left when the last task ends', () => {
  it('stays queued without the sender looking at it, and goes whole once its rest arrives', async () => {
    const w = relayWorld();
    const stream = concat(recordPieces(2));
    // The first answer leaves 100 bytes of record 1 in the queue. The second makes the following
    // pull fail, so when "-1" comes the retry is still due; it finds no task and ends the check
    // loop.
    w.server.answer(
      { pieces: [stream.subarray(0, blockLength + 100)] },
      { reject: new TypeError('fetch failed') },
    );
    w.task('a');
    await w.run(5);
    w.relay.setHttpResqustSender('a', '-1');
    await w.run(2000);
    expect(sentSeeds(w.channel.sent, [0])).toBe(true);
    // Neither loop keeps running for it.
    expect(w.timers.isPending(SEND_SLOT)).toBe(false);
    expect(w.timers.pendingSlots()).toEqual([]);

    w.server.answer({ pieces: [stream.subarray(blockLength + 100)] });
    w.task('b');
    await w.run(20);
    expect(sentSeeds(w.channel.sent, [0, 1])).toBe(true);
  });

  it('is dropped by "-2"', async () => {
    const w = relayWorld();
    // 30000 of the record's 32772 bytes, so nothing can be sent yet.
    w.server.answer({ pieces: [record(RECORD_PAYLOAD, 0).subarray(0, 30_000)] });
    w.task('a');
    await w.run(5);
    w.relay.setHttpResqustSender('a', '-1');
    // With no task left, "-2" still has to empty the queue. If the part stayed, the first 2772
    // bytes of the next stream would complete it, and each record after that would start at the
    // wrong place.
    w.relay.setHttpResqustSender('', '-2');
    w.server.answer({ pieces: recordPieces(2, 1) });
    w.task('b');
    await w.run(20);
    expect(sentSeeds(w.channel.sent, [1, 2])).toBe(true);
  });
});
