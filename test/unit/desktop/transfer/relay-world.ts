import { createTimerSlots, type TimerHost } from '../../../../src/viewer/common/timers';
import type { PullRequestInit, PullResponse } from '../../../../src/viewer/desktop/transfer/pull';
import { blockLength, RECORD_PAYLOAD } from '../../../../src/viewer/desktop/transfer/records';
import {
  createTransferRelay,
  type TransferChannelLike,
} from '../../../../src/viewer/desktop/transfer/relay';

/**
 * The world around the upload relay: a fake loopback file server that answers
 * each pull from a script (pieces of any length, errors, stalls, answers that
 * break off), a recording transfer channel, and a manual clock.
 */

/**
 * A clock that jumps from timer to timer. Before each timer, and before it
 * stops, it lets every pending promise settle, so reads and pulls run as they
 * would between two timer tasks.
 */
export class ManualClock implements TimerHost {
  now = 0;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; fn: () => void }>();

  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.timers.set(id, { at: this.now + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Runs every timer due within `ms` from now, in time order, then sets the clock to the end. */
  async run(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      let nextId = 0;
      let next: { at: number; fn: () => void } | undefined;
      for (const [id, t] of this.timers) {
        if (!next || t.at < next.at) {
          next = t;
          nextId = id;
        }
      }
      if (!next || next.at > end) {
        this.now = end;
        return;
      }
      this.timers.delete(nextId);
      this.now = next.at;
      next.fn();
    }
  }
}

/** Data bytes of a record: a pattern that differs by seed and position. */
export function dataOf(length: number, seed: number): Uint8Array<ArrayBuffer> {
  const data = new Uint8Array(length);
  for (let i = 0; i < length; i++) data[i] = (seed * 31 + i * 7 + (i >> 8)) & 0xff;
  return data;
}

/** One record of the host's stream: length field, data, then filler that must never be sent. */
export function record(length: number, seed: number): Uint8Array<ArrayBuffer> {
  const rec = new Uint8Array(blockLength).fill(0xee);
  new DataView(rec.buffer).setInt32(0, length, true);
  rec.set(dataOf(Math.max(0, Math.min(length, RECORD_PAYLOAD)), seed), 4);
  return rec;
}

/** Byte-for-byte equality. */
export function sameBytes(got: Uint8Array | undefined, want: Uint8Array): boolean {
  if (!got || got.length !== want.length) return false;
  return Buffer.from(got.buffer, got.byteOffset, got.length).equals(
    Buffer.from(want.buffer, want.byteOffset, want.length),
  );
}

export function concat(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Cuts bytes at the given offsets into pieces (views, not copies). */
export function cut(bytes: Uint8Array, ...offsets: number[]): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  let from = 0;
  for (const at of [...offsets, bytes.length]) {
    pieces.push(bytes.subarray(from, at));
    from = at;
  }
  return pieces.filter((p) => p.length > 0);
}

export type Answer =
  /**
   * 200 (or `status`) with a body streamed as these pieces, then its end, or
   * `error`, or (`hang`) nothing more until the pull is cancelled. With a
   * `gate`, the pieces wait until it opens.
   */
  | { pieces: Uint8Array[]; status?: number; error?: Error; hang?: boolean; gate?: Promise<void> }
  | { reject: Error }
  | { noBody: true; status?: number }
  /** No answer until the pull is cancelled: a server with nothing to send. */
  | { stall: true }
  /** Made when the pull arrives. */
  | { make: () => Answer };

export interface PullRecord {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal;
}

export class FakeFileServer {
  readonly pulls: PullRecord[] = [];
  private readonly script: Answer[] = [];

  answer(...answers: Answer[]): void {
    this.script.push(...answers);
  }

  readonly fetch = (url: string, init: PullRequestInit): Promise<PullResponse> => {
    this.pulls.push({ url, headers: { ...init.headers }, signal: init.signal });
    let next = this.script.shift() ?? { stall: true };
    while ('make' in next) next = next.make();
    const signal = init.signal;
    if ('reject' in next) return Promise.reject(next.reject);
    if ('stall' in next) {
      return new Promise((_resolve, reject) => {
        const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
        if (signal.aborted) abort();
        else signal.addEventListener('abort', abort);
      });
    }
    const status = next.status ?? 200;
    const ok = status >= 200 && status < 300;
    if ('noBody' in next) return Promise.resolve({ ok, status, body: null });
    const pieces = [...next.pieces];
    const { error, hang } = next;
    let gate = next.gate;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // The body's first piece comes once the gate opens.
        if (gate) await gate;
        gate = undefined;
        const piece = pieces.shift();
        if (piece) controller.enqueue(piece);
        else if (error) controller.error(error);
        else if (hang) return new Promise<void>(() => {});
        else controller.close();
      },
    });
    return Promise.resolve({ ok, status, body });
  };
}

export class FakeTransferChannel implements TransferChannelLike {
  readyState = 'open';
  bufferedAmount = 0;
  readonly sent: Uint8Array[] = [];
  /** The next sends throw. */
  failSends = 0;
  /** Takes each message instead of `sent`, for runs too long to keep. */
  onSend: ((data: Uint8Array) => void) | undefined;

  send(data: Uint8Array<ArrayBuffer>): void {
    if (this.failSends > 0) {
      this.failSends--;
      throw new Error('send queue is full');
    }
    if (this.onSend) this.onSend(data);
    else this.sent.push(data);
  }
}

export interface WorldOptions {
  port?: string;
  /** The channel exists, and whether its open flag is set. */
  channel?: 'open' | 'not open' | 'none';
}

export function relayWorld(opts: WorldOptions = {}) {
  const clock = new ManualClock();
  const timers = createTimerSlots(clock);
  const server = new FakeFileServer();
  const channel = new FakeTransferChannel();
  let state = opts.channel ?? 'open';
  const logs: string[] = [];
  const errors: string[] = [];
  let port = opts.port ?? '8123';
  const relay = createTransferRelay({
    timers,
    fetch: server.fetch,
    channel: {
      current: () => (state === 'none' ? undefined : channel),
      openChannel: () => (state === 'open' ? channel : undefined),
    },
    log: (t) => logs.push(t),
    logErr: (t) => errors.push(t),
    camID: 'cam-7',
    port: () => port,
  });
  return {
    relay,
    clock,
    server,
    channel,
    timers,
    logs,
    errors,
    setChannel(next: 'open' | 'not open' | 'none') {
      state = next;
    },
    setPort(next: string) {
      port = next;
    },
    run: (ms: number) => clock.run(ms),
    task: (id = 'task-1', pos = '0') => relay.setHttpResqustSender(id, pos),
  };
}

export type RelayWorld = ReturnType<typeof relayWorld>;
