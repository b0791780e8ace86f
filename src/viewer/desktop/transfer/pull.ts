import { errorText } from '../../common/helpers';
import { parseRelayPort, RELAY_PATH } from '../../session/channels/transfer-channel';

/**
 * One pull from the host's loopback file server: a GET that says how many
 * bytes the page can take now, whose answer is read as a stream and handed
 * on piece by piece as it arrives.
 */

/** What a pull needs of an answer; a fetch Response has it. */
export interface PullResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface PullRequestInit {
  method: 'GET';
  headers: Record<string, string>;
  signal: AbortSignal;
}

export type PullFetch = (url: string, init: PullRequestInit) => Promise<PullResponse>;

export interface PullDeps {
  fetch: PullFetch;
  log(text: string): void;
  /** Host message errorMsg. */
  logErr(text: string): void;
  camID: string;
  /** transHttpPort as it is now. */
  port(): string;
}

/** Raised for a pull that was cancelled, before or while its answer was read. */
export class PullCancelled extends Error {
  constructor() {
    super('pull cancelled');
    this.name = 'PullCancelled';
  }
}

/** Raised for a request that could not be made; it has been logged already. */
export class PullRequestFailed extends Error {
  constructor(readonly reason: unknown) {
    super(errorText(reason));
    this.name = 'PullRequestFailed';
  }
}

export const HTTP_ERROR_TEXT = 'HTTP error! status: ';
export const NO_STREAM_TEXT = 'Response body is not a ReadableStream';
export const REQUEST_FAILED_TEXT = 'Failed to request: ';

const isWholePositive = (n: number): boolean => Number.isInteger(n) && n > 0;

/**
 * `sendRequestToServer`: resolves when the answer has been read to its end,
 * rejects when the pull failed. Pieces reach `onPiece` only while the pull
 * has not been cancelled.
 */
export async function sendRequestToServer(
  deps: PullDeps,
  size: number,
  signal: AbortSignal,
  onPiece: (piece: Uint8Array) => void,
): Promise<void> {
  if (!isWholePositive(size))
    throw new Error('pull size ' + size + ' is not a positive whole number');

  let response: PullResponse;
  try {
    const port = parseRelayPort(deps.port());
    // An empty port would quietly mean port 80 in the address.
    if (port === undefined) throw new Error('no loopback port');
    response = await deps.fetch('http://127.0.0.1:' + port + RELAY_PATH, {
      method: 'GET',
      headers: {
        Accept: 'application/octet-stream',
        'Get-Size': String(size),
        'Remote-CamID': deps.camID,
      },
      signal,
    });
  } catch (err) {
    deps.log(REQUEST_FAILED_TEXT + errorText(err));
    throw new PullRequestFailed(err);
  }

  // The data of an error answer is queued all the same.
  if (!response.ok) deps.logErr(HTTP_ERROR_TEXT + response.status);
  const body = response.body;
  if (!body || typeof (body as Partial<ReadableStream>).getReader !== 'function') {
    deps.logErr(NO_STREAM_TEXT);
    throw new Error(NO_STREAM_TEXT);
  }
  await handleStreamedResponse(body, signal, onPiece);
}

/**
 * `handleStreamedResponse`: reads the body to its end. Pieces are passed on
 * as received, whatever their length; a cancellation stops the reading.
 */
export async function handleStreamedResponse(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  onPiece: (piece: Uint8Array) => void,
): Promise<void> {
  if (signal.aborted) throw new PullCancelled();
  const reader = body.getReader();
  // A body that does not follow the request's cancellation is cancelled here,
  // so a pending read ends.
  const onAbort = (): void => {
    reader.cancel().catch(() => {});
  };
  signal.addEventListener('abort', onAbort);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw new PullCancelled();
      if (done) return;
      if (!ArrayBuffer.isView(value)) throw new Error('answer piece is not bytes');
      if (value.byteLength > 0) {
        onPiece(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
    }
  } finally {
    signal.removeEventListener('abort', onAbort);
    try {
      reader.releaseLock();
    } catch {
      // Already released by a cancelled or failed read.
    }
  }
}
