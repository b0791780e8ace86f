import type { TimerSlots } from '../../common/timers';
import { errorText } from '../../common/helpers';
import { PullRequestFailed, sendRequestToServer, type PullFetch } from './pull';
import {
  MIN_ROOM,
  QUEUE_BYTES_CAP,
  QUEUE_CAP,
  SEND_WINDOW,
  hasWholeRecord,
  queuedBytes,
  recordData,
  recordLength,
  takeRecord,
} from './records';

/**
 * The upload relay: while the host has upload tasks running, the page pulls
 * their data from the host's loopback file server and sends it on to the
 * remote desktop over the transfer channel, one record per message.
 *
 * Two loops share `dataQueue`. The pull check starts at most one pull at a
 * time, and only while the channel's send buffer has room in the 2 MiB window
 * and few pieces, and at most a window's worth of bytes, wait. The sender
 * takes one record per step, about one each millisecond, and waits without
 * losing anything while the channel is not open.
 */

/** What the relay needs of the transfer channel. */
export interface TransferChannelLike {
  readonly readyState: string;
  readonly bufferedAmount: number;
  send(data: Uint8Array<ArrayBuffer>): void;
}

export interface TransferChannelAccess {
  /** The transfer channel, open or not; undefined while there is none. */
  current(): TransferChannelLike | undefined;
  /** The transfer channel while its open flag is set. */
  openChannel(): TransferChannelLike | undefined;
}

export interface TransferRelayDeps {
  timers: Pick<TimerSlots, 'start' | 'startFast' | 'cancel'>;
  fetch: PullFetch;
  channel: TransferChannelAccess;
  log(text: string): void;
  /** Host message errorMsg. */
  logErr(text: string): void;
  camID: string;
  /** transHttpPort as it is now; `changeTransPort` moves it. */
  port(): string;
}

export interface TransferRelay {
  /**
   * Host call. pos "-1": the task has ended. pos "-2": stop everything and
   * drop what is queued. Any other pos: the task runs; pull its data.
   */
  setHttpResqustSender(runningID: string, pos: string): void;
  /** What waits to be sent: the pieces as received and their bytes. */
  queueSize(): { pieces: number; bytes: number };
}

export const CHECK_SLOT = 'transfer.pullCheck';
export const SEND_SLOT = 'transfer.send';
/** After a failed pull. */
export const PULL_RETRY_MS = 1000;
/** While the window or the queue is full, or there is no channel. */
export const ROOM_WAIT_MS = 10;
/** Between two records. */
export const SEND_GAP_MS = 1;
/** While the queue is empty or holds only part of a record. */
export const QUEUE_WAIT_MS = 5;
/** While the channel is not open. */
export const CHANNEL_WAIT_MS = 10;

export const TASK_ENDED = '-1';
export const RESET_ALL = '-2';
export const SEND_FAILED_TEXT = 'Send failed put data back:';

export function createTransferRelay(deps: TransferRelayDeps): TransferRelay {
  const { timers } = deps;
  const TransTaskMap = new Map<string, string>();
  const dataQueue: Uint8Array[] = [];
  let isProcessing = false;
  let isSending = false;
  /** The sender's next step is a wait for data (queue empty or only part of a record). */
  let waitingForData = false;
  let abortController = new AbortController();
  // A reset leaves the pull it cancelled running until it notices; its
  // pieces and its end belong to no one once the generation has moved on.
  let generation = 0;

  const hasTask = (): boolean => TransTaskMap.size > 0;

  const pullEnded = (own: number, nextCheckMs: number): void => {
    if (own !== generation) return;
    isProcessing = false;
    timers.start(CHECK_SLOT, nextCheckMs, checkAndSendRequest);
  };

  const takePiece = (own: number, piece: Uint8Array): void => {
    if (own !== generation) return;
    dataQueue.push(piece);
    if (!isSending) sendFromQueue();
    else if (waitingForData) {
      // The sender's 5 ms wait is for data; now that some came, it keeps
      // its 1 ms pace instead of sitting out the rest of the wait.
      waitingForData = false;
      timers.startFast(SEND_SLOT, SEND_GAP_MS, sendStep);
    }
  };

  function checkAndSendRequest(): void {
    if (isProcessing) return;
    if (!hasTask()) {
      isProcessing = false;
      timers.cancel(CHECK_SLOT);
      return;
    }
    isProcessing = true;
    const channel = deps.channel.current();
    const room = SEND_WINDOW - (channel ? Number(channel.bufferedAmount) || 0 : 0);
    const full = dataQueue.length > QUEUE_CAP || queuedBytes(dataQueue) > QUEUE_BYTES_CAP;
    if (!channel || room < MIN_ROOM || full) {
      isProcessing = false;
      timers.start(CHECK_SLOT, ROOM_WAIT_MS, checkAndSendRequest);
      return;
    }
    const own = generation;
    sendRequestToServer(deps, room, abortController.signal, (piece) => takePiece(own, piece)).then(
      // Read to its end: look again on the next turn, not inside this one.
      () => pullEnded(own, 0),
      (err) => {
        // Only a reset cancels pulls, and it has moved the generation on.
        if (own !== generation) return;
        if (!(err instanceof PullRequestFailed)) deps.log('Pull failed: ' + errorText(err));
        pullEnded(own, PULL_RETRY_MS);
      },
    );
  }

  /**
   * Stops once no task remains and no whole record is queued. A part of a
   * record left then waits, unsent, for its rest from a later task or for the
   * host's reset, without being looked at again.
   */
  const nothingToDo = (): boolean => !hasTask() && !hasWholeRecord(dataQueue);

  function sendFromQueue(): void {
    if (isSending || nothingToDo()) return;
    isSending = true;
    sendStep();
  }

  function sendStep(): void {
    if (nothingToDo()) {
      isSending = false;
      return;
    }
    waitingForData = false;
    if (dataQueue.length === 0) {
      waitingForData = true;
      timers.start(SEND_SLOT, QUEUE_WAIT_MS, sendStep);
      return;
    }
    const channel = deps.channel.openChannel();
    // A channel the remote closed keeps its open flag; sending on it only fails.
    if (!channel || channel.readyState !== 'open') {
      timers.start(SEND_SLOT, CHANNEL_WAIT_MS, sendStep);
      return;
    }
    const record = takeRecord(dataQueue);
    if (!record) {
      waitingForData = true;
      timers.start(SEND_SLOT, QUEUE_WAIT_MS, sendStep);
      return;
    }
    const data = recordData(record);
    if (data === undefined) {
      deps.logErr('Record length ' + recordLength(record) + ' is out of range; record dropped');
    } else {
      try {
        channel.send(data);
      } catch (err) {
        dataQueue.unshift(record);
        deps.logErr(
          SEND_FAILED_TEXT + errorText(err) + ' --- dataQueue.length = ' + dataQueue.length,
        );
      }
    }
    timers.startFast(SEND_SLOT, SEND_GAP_MS, sendStep);
  }

  const resetAll = (): void => {
    TransTaskMap.clear();
    dataQueue.length = 0;
    isProcessing = false;
    isSending = false;
    waitingForData = false;
    timers.cancel(CHECK_SLOT);
    timers.cancel(SEND_SLOT);
    generation++;
    abortController.abort();
    abortController = new AbortController();
  };

  return {
    setHttpResqustSender(runningID, pos) {
      const id = String(runningID);
      const at = String(pos);
      if (at === TASK_ENDED) {
        TransTaskMap.delete(id);
        return;
      }
      if (at === RESET_ALL) {
        resetAll();
        return;
      }
      TransTaskMap.set(id, at);
      checkAndSendRequest();
    },
    queueSize: () => ({ pieces: dataQueue.length, bytes: queuedBytes(dataQueue) }),
  };
}
