import { errorText } from '../../common/helpers';

/**
 * Received transfer blocks on their way to the host's loopback relay. The
 * relay must get them strictly one after another in arrival order, and the
 * page's thread must stay free meanwhile (control messages, input, timers):
 * so each block is posted asynchronously and the next post starts only when
 * the one before has finished, its attempts included.
 *
 * A data channel gives its receiver no flow control: while the remote sends
 * faster than the relay takes blocks, what waits is held here, in one queue
 * whose size the page can report.
 */

export const RELAY_ATTEMPTS = 3;
export const RELAY_PATH = '/file/';

export interface RelayPostDeps {
  createXhr: () => XMLHttpRequest;
  /** Failed attempts are file transfer errors: error lines. */
  logErr: (text: string) => void;
}

/**
 * Posts one block to the loopback relay, up to RELAY_ATTEMPTS attempts, each
 * starting when the one before has been answered; `done(true)` once the relay
 * answered 200, `done(false)` when every attempt failed. `done` is called once.
 */
export function postBlockToRelay(
  deps: RelayPostDeps,
  port: string,
  camID: string,
  block: Uint8Array<ArrayBuffer>,
  done: (delivered: boolean) => void,
): void {
  const address = 'http://127.0.0.1:' + port + RELAY_PATH;
  const attempt = (n: number): void => {
    let settled = false;
    const failed = (text: string): void => {
      if (settled) return;
      settled = true;
      deps.logErr(text);
      if (n < RELAY_ATTEMPTS) attempt(n + 1);
      else done(false);
    };
    const postFailed = (why: string): void =>
      failed('Transfer relay post failed on attempt ' + n + ': ' + why);
    try {
      const xhr = deps.createXhr();
      xhr.open('POST', address, true);
      xhr.setRequestHeader('Content-Type', 'application/octet-stream');
      xhr.setRequestHeader('Remote-CamID', camID);
      xhr.onload = () => {
        if (settled) return;
        if (xhr.status === 200) {
          settled = true;
          done(true);
          return;
        }
        failed('Transfer relay answered ' + xhr.status + ', retry ' + n + '/' + RELAY_ATTEMPTS);
      };
      xhr.onerror = () => postFailed('the relay could not be reached');
      xhr.ontimeout = () => postFailed('the relay did not answer in time');
      xhr.onabort = () => postFailed('the request was aborted');
      xhr.send(block);
    } catch (err) {
      postFailed(errorText(err));
    }
  };
  attempt(1);
}

/** What waits in the queue, the block being posted included. */
export interface RelayQueueSize {
  blocks: number;
  bytes: number;
}

export interface RelayQueueDeps extends RelayPostDeps {
  /** The relay's port when a block's turn comes; none hands the block to the host instead. */
  port(): string | undefined;
  camID(): string;
  /** Without a relay port the block travels inside a host message. */
  toHost(block: Uint8Array<ArrayBuffer>): void;
  /** A block could not be delivered: everything still waiting has been dropped. */
  failed(): void;
}

export interface RelayQueue {
  push(block: Uint8Array<ArrayBuffer>): void;
  size(): RelayQueueSize;
}

export function createRelayQueue(deps: RelayQueueDeps): RelayQueue {
  const waiting: Uint8Array<ArrayBuffer>[] = [];
  let bytes = 0;
  let posting = false;

  const taken = (): void => {
    const block = waiting.shift();
    if (block) bytes -= block.length;
  };

  const next = (): void => {
    while (!posting && waiting.length > 0) {
      const block = waiting[0];
      const port = deps.port();
      if (port === undefined) {
        deps.toHost(block);
        taken();
        continue;
      }
      posting = true;
      postBlockToRelay(deps, port, deps.camID(), block, (delivered) => {
        posting = false;
        taken();
        if (delivered) {
          next();
          return;
        }
        // Receiving stops with this failure; what was received meanwhile goes too.
        waiting.length = 0;
        bytes = 0;
        deps.failed();
      });
    }
  };

  return {
    push(block) {
      waiting.push(block);
      bytes += block.length;
      next();
    },
    size: () => ({ blocks: waiting.length, bytes }),
  };
}
