import type { FileServer, OfferedFile } from './file-server';

/**
 * The host's part in file transfer, on top of the host simulator and the
 * loopback file server: what a host app does when its user sends files to
 * the remote desktop. It opens the transfer channel, puts each file on its
 * server, tells the viewer that the file's task runs (`setHttpResqustSender`
 * with the task's running ID and its place in the host's list), and ends the
 * task ("-1") once its server has handed out the file's last record. It
 * keeps what the viewer tells it about the transfer: error lines, "Trans"
 * messages, requests to restart its server, channel states.
 *
 * Files from the remote need nothing of the host but its server, which takes
 * the viewer's posts and puts them together (`server.received()`).
 */

/** What the driver needs of the host simulator; a `HostSession` has it. */
export interface ViewerCalls {
  call(name: string, ...args: unknown[]): Promise<unknown>;
  onMessage(listener: (rec: { type: number; payload: string }) => void): () => void;
}

export const ERROR_MSG = -1;
export const TRANS_MSG = 46;
export const CHANNEL_STATUS = 44;
export const RESTART_SERVER = 51;
export const TASK_ENDED = '-1';
export const RESET_ALL = '-2';

export interface UploadOptions {
  /** The task's running ID (default "up-<file number>"). */
  runningId?: string;
  fileId?: number;
  /** Leaves the task running once the file is served: the test ends it. */
  keepTask?: boolean;
  /** How long the server may take to hand out the whole file (default 60 s). */
  timeoutMs?: number;
}

export interface TransferHost {
  readonly server: FileServer;
  openChannel(): Promise<void>;
  closeChannel(): Promise<void>;
  /**
   * Puts the file on the server and runs its task; resolves once the server
   * has handed out the whole file and the task has ended (unless kept).
   */
  upload(data: Uint8Array, opts?: UploadOptions): Promise<OfferedFile>;
  /** `setHttpResqustSender(runningId, pos)`; pos defaults to the task's place in the host's list. */
  startTask(runningId: string, pos?: string): Promise<void>;
  endTask(runningId: string): Promise<void>;
  /** Stops every transfer ("-2"). */
  reset(): Promise<void>;
  /** Error lines (errorMsg) the viewer sent since the driver was attached. */
  errors(): string[];
  /** "Trans" messages the viewer handed over, as received. */
  transMessages(): string[];
  /** dataChannelStatus payloads in order. */
  channelStates(): string[];
  restartRequests(): number;
  detach(): void;
}

export function attachTransferHost(viewer: ViewerCalls, server: FileServer): TransferHost {
  const errors: string[] = [];
  const trans: string[] = [];
  const states: string[] = [];
  let restarts = 0;
  let tasks = 0;
  const off = viewer.onMessage((rec) => {
    if (rec.type === ERROR_MSG) errors.push(rec.payload);
    else if (rec.type === TRANS_MSG) trans.push(rec.payload);
    else if (rec.type === CHANNEL_STATUS) states.push(rec.payload);
    else if (rec.type === RESTART_SERVER) restarts += 1;
  });

  const setSender = async (runningId: string, pos: string): Promise<void> => {
    await viewer.call('setHttpResqustSender', runningId, pos);
  };

  const startTask = (runningId: string, pos?: string): Promise<void> =>
    setSender(runningId, pos ?? String(tasks++));

  return {
    server,
    openChannel: async () => {
      await viewer.call('openTransDataChannel');
    },
    closeChannel: async () => {
      await viewer.call('closeTransDataChannel');
    },
    async upload(data, opts = {}) {
      const file = server.offer(data, { fileId: opts.fileId });
      const runningId = opts.runningId ?? 'up-' + file.fileId;
      await startTask(runningId);
      await server.waitForUploadServed(file.fileId, opts.timeoutMs ?? 60_000);
      if (!opts.keepTask) await setSender(runningId, TASK_ENDED);
      return file;
    },
    startTask,
    endTask: (runningId) => setSender(runningId, TASK_ENDED),
    reset: () => setSender('', RESET_ALL),
    errors: () => [...errors],
    transMessages: () => [...trans],
    channelStates: () => [...states],
    restartRequests: () => restarts,
    detach: off,
  };
}
