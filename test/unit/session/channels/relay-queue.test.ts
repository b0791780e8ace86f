/*
 * Drives createRelayQueue with posts that stay open until the test settles them, which makes
 * order, retries and the hand-over to the host visible step by step. A pushed block shows up in
 * `relay.open` once its post starts, and `relay.answer` ends that post and thereby lets the queue
 * retry or move on. All of this happens within the calls themselves, so each expectation can stand
 * right after its cause. Blocks are told apart by the tag in their second byte.
 */
import { describe, expect, it } from 'vitest';
import { createRelayQueue } from '../../../../src/viewer/session/channels/relay-queue';

/** One post the fake relay has not answered yet. */
interface Held {
  url: string;
  tag: number;
  answer(status: number | 'error'): void;
}

/**
 * An XMLHttpRequest whose posts wait until the test answers them, so the test
 * sees what the queue starts while a post is still open.
 */
function heldRelay() {
  const open: Held[] = [];
  const events: string[] = [];
  class HeldXhr {
    status = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private url = '';
    open(_method: string, url: string, async: boolean): void {
      // Nothing could answer a synchronous post here, since the test gets to call `answer` only
      // after `send` has returned.
      if (!async) throw new Error('a synchronous post blocks the page');
      this.url = url;
    }
    setRequestHeader(): void {}
    send(body: Uint8Array): void {
      const tag = body[1];
      events.push('enter ' + tag);
      open.push({
        url: this.url,
        tag,
        answer: (status) => {
          // Noted before the handler runs, because the handler may start the next post at once.
          // Otherwise "enter 2" would stand before "exit 1".
          events.push('exit ' + tag);
          if (status === 'error') this.onerror?.();
          else {
            // Set before onload, where the queue reads it to choose between success and retry.
            this.status = status;
            this.onload?.();
          }
        },
      });
    }
  }
  /** Answers the oldest open post. */
  const answer = (status: number | 'error'): void => {
    // Taken off the list before it is answered, since the handler may add the next post to `open`
    // during the same call.
    const held = open.shift();
    if (!held) throw new Error('no post is open');
    held.answer(status);
  };
  return { XHR: HeldXhr, open, events, answer };
}

/** A block of `size` bytes tagged in its second byte. */
const block = (tag: number, size = 24): Uint8Array<ArrayBuffer> => {
  const b = new Uint8Array(size);
  b[1] = tag;
  return b;
};

/**
 * The port is passed as a function, so a test can change the value between two blocks.
 */
function queueWorld(port: () => string | undefined = () => '38080') {
  const relay = heldRelay();
  const logs: string[] = [];
  const toHost: number[] = [];
  let failures = 0;
  const queue = createRelayQueue({
    createXhr: () => new relay.XHR() as unknown as XMLHttpRequest,
    logErr: (t) => logs.push(t),
    port,
    camID: () => 'cam-7',
    toHost: (b) => toHost.push(b[1]),
    failed: () => (failures += 1),
  });
  return { relay, logs, toHost, queue, failures: () => failures };
}

describe('relay queue', () => {
  it('posts one block at a time in arrival order, the next when the one before has finished its attempts', () => {
    const w = queueWorld();
    for (const tag of [1, 2, 3]) w.queue.push(block(tag));
    // Pushing never waits for the relay: the page goes on with its other events.
    expect(w.relay.open.map((h) => h.tag)).toEqual([1]);
    // Three blocks of 24 bytes make 72: the block being posted still counts until it is done.
    expect(w.queue.size()).toEqual({ blocks: 3, bytes: 72 });

    // Two 500 answers use up two of the three attempts while block 1 keeps its place at the front.
    // The third attempt succeeds, so no failure is reported.
    w.relay.answer(500);
    w.relay.answer(500);
    expect(w.relay.open.map((h) => h.tag)).toEqual([1]);
    w.relay.answer(200);
    w.relay.answer(200);
    // Blocks 1 and 2 are done and block 3 is open at this point, so block 4 has to wait for its
    // turn.
    w.queue.push(block(4));
    w.relay.answer(200);
    w.relay.answer(200);
    expect(w.relay.events).toEqual([
      ...['enter 1', 'exit 1', 'enter 1', 'exit 1', 'enter 1', 'exit 1'],
      ...['enter 2', 'exit 2', 'enter 3', 'exit 3', 'enter 4', 'exit 4'],
    ]);
    expect(w.queue.size()).toEqual({ blocks: 0, bytes: 0 });
    expect(w.failures()).toBe(0);
    expect(w.logs).toEqual([
      'Transfer relay answered 500, retry 1/3',
      'Transfer relay answered 500, retry 2/3',
    ]);
  });

  it('after three failed attempts drops what waited and reports the failure once', () => {
    const w = queueWorld();
    for (const tag of [1, 2, 3]) w.queue.push(block(tag));
    // An unreachable relay and an HTTP error draw on the same three attempts.
    w.relay.answer('error');
    w.relay.answer(503);
    w.relay.answer('error');
    // One report covers all three blocks; 2 and 3 are dropped without a post of their own.
    expect(w.failures()).toBe(1);
    expect(w.relay.open).toEqual([]);
    expect(w.queue.size()).toEqual({ blocks: 0, bytes: 0 });
    expect(w.logs).toEqual([
      'Transfer relay post failed on attempt 1: the relay could not be reached',
      'Transfer relay answered 503, retry 2/3',
      'Transfer relay post failed on attempt 3: the relay could not be reached',
    ]);
    // A later block starts afresh.
    w.queue.push(block(4));
    expect(w.relay.open.map((h) => h.tag)).toEqual([4]);
  });

  it("reads the port when a block's turn comes, and hands blocks to the host in order without one", () => {
    let port: string | undefined = '38080';
    const w = queueWorld(() => port);
    for (const tag of [1, 2, 3]) w.queue.push(block(tag));
    // Block 1 is already under way with the old port, so block 2 is the first to use the new one.
    port = '40123';
    w.relay.answer(200);
    expect(w.relay.open.map((h) => h.url)).toEqual(['http://127.0.0.1:40123/file/']);
    port = undefined;
    // Finishes block 2, which had been posted before the port went away. Only block 3 then finds
    // no port and goes to the host.
    w.relay.answer(200);
    expect(w.toHost).toEqual([3]);
    // Without a relay nothing waits: the host has each block at once.
    w.queue.push(block(4));
    expect(w.toHost).toEqual([3, 4]);
    expect(w.queue.size()).toEqual({ blocks: 0, bytes: 0 });
  });

  it('counts a post that cannot even be made as a failed attempt', () => {
    const logs: string[] = [];
    let failures = 0;
    const queue = createRelayQueue({
      createXhr: () => {
        // Fails before there is a request to answer, so all three attempts run inside `push` and
        // the results can be read straight after it.
        throw new Error('no requests here');
      },
      logErr: (t) => logs.push(t),
      port: () => '38080',
      camID: () => 'cam-7',
      toHost: () => {},
      failed: () => (failures += 1),
    });
    queue.push(block(1));
    expect(logs).toEqual(
      [1, 2, 3].map((n) => `Transfer relay post failed on attempt ${n}: no requests here`),
    );
    expect(failures).toBe(1);
    expect(queue.size()).toEqual({ blocks: 0, bytes: 0 });
  });
});
