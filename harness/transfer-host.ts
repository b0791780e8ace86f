import type { FileServer, OfferedFile } from './file-server';

/**
 * The host's part in file transfer, on top of the host simulator and the
 * loopback file server: what a host app does when its user sends files to
 * the remote desktop. It opens the transfer channel, puts each file on its
 * server, tells the viewer that the file's task runs (`setHttpResqustSender`
 * with the task's running ID and its place in the host's list), and ends the
 * task ("-1") once its server has handed out the file's last record. It
 * keeps what the viewer tells it about the transfer: error lines, "Trans"
 * messages, requests to restart its server, channel states, whether transfer
 * is available (supportTrans) and the toolbar's requests to open the transfer
 * (openFileTransfer "open"), on which the host lets its user pick files
 * (`pickOnOpen`) and sends them while transfer is available.
 *
 * Files from the remote need nothing of the host but its server, which takes
 * the viewer's posts and puts them together (`server.received()`).
 */

/** What the driver needs of the host simulator; a `HostSession` has it. */
export interface ViewerCalls {
  call(name: string, ...args: unknown[]): Promise<unknown>;
  onMessage(listener: (rec: { type: number; payload: string }) => void): () => void;
  /** What the viewer sent before the driver was attached: availability is told early. */
  readonly records?: readonly { type: number; payload: string }[];
}

export const ERROR_MSG = -1;
export const TRANS_MSG = 46;
export const CHANNEL_STATUS = 44;
export const RESTART_SERVER = 51;
export const OPEN_FILE_TRANSFER = 49;
export const SUPPORT_TRANS = 50;
/** supportTrans: the transfer can be used. */
export const TRANS_READY = '0';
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
  /** supportTrans payloads in order ("0" available, "1" software too old, "2" not permitted). */
  availability(): string[];
  /** openFileTransfer payloads in order (the toolbar's file transfer item sends "open"). */
  openRequests(): string[];
  /**
   * What the host's user picks the next time the viewer asks to open the
   * transfer: on that request, if the last supportTrans said available, the
   * host opens the transfer channel (unless it did already) and uploads the
   * files one after another. Resolves with them once all are served.
   */
  pickOnOpen(
    files: Uint8Array[],
    opts?: Omit<UploadOptions, 'runningId' | 'fileId'>,
  ): Promise<OfferedFile[]>;
  detach(): void;
}

export function attachTransferHost(viewer: ViewerCalls, server: FileServer): TransferHost {
  const errors: string[] = [];
  const trans: string[] = [];
  const states: string[] = [];
  const available: string[] = [];
  const opens: string[] = [];
  const openWaiters: (() => void)[] = [];
  let restarts = 0;
  let tasks = 0;
  let channelAsked = false;
  for (const rec of viewer.records ?? []) {
    if (rec.type === SUPPORT_TRANS) available.push(rec.payload);
    else if (rec.type === OPEN_FILE_TRANSFER) opens.push(rec.payload);
  }
  const off = viewer.onMessage((rec) => {
    if (rec.type === ERROR_MSG) errors.push(rec.payload);
    else if (rec.type === TRANS_MSG) trans.push(rec.payload);
    else if (rec.type === CHANNEL_STATUS) states.push(rec.payload);
    else if (rec.type === RESTART_SERVER) restarts += 1;
    else if (rec.type === SUPPORT_TRANS) available.push(rec.payload);
    else if (rec.type === OPEN_FILE_TRANSFER) {
      opens.push(rec.payload);
      if (rec.payload === 'open') openWaiters.splice(0).forEach((w) => w());
    }
  });

  const setSender = async (runningId: string, pos: string): Promise<void> => {
    await viewer.call('setHttpResqustSender', runningId, pos);
  };

  const startTask = (runningId: string, pos?: string): Promise<void> =>
    setSender(runningId, pos ?? String(tasks++));

  const openChannel = async (): Promise<void> => {
    channelAsked = true;
    await viewer.call('openTransDataChannel');
  };

  const upload = async (data: Uint8Array, opts: UploadOptions = {}): Promise<OfferedFile> => {
    const file = server.offer(data, { fileId: opts.fileId });
    const runningId = opts.runningId ?? 'up-' + file.fileId;
    await startTask(runningId);
    await server.waitForUploadServed(file.fileId, opts.timeoutMs ?? 60_000);
    if (!opts.keepTask) await setSender(runningId, TASK_ENDED);
    return file;
  };

  return {
    server,
    openChannel,
    closeChannel: async () => {
      channelAsked = false;
      await viewer.call('closeTransDataChannel');
    },
    upload,
    async pickOnOpen(files, opts = {}) {
      await new Promise<void>((resolve) => openWaiters.push(resolve));
      if (available.at(-1) !== TRANS_READY) {
        throw new Error('the viewer asked to open the transfer while it is not available');
      }
      if (!channelAsked) await openChannel();
      const sent: OfferedFile[] = [];
      for (const data of files) sent.push(await upload(data, opts));
      return sent;
    },
    startTask,
    endTask: (runningId) => setSender(runningId, TASK_ENDED),
    reset: () => setSender('', RESET_ALL),
    errors: () => [...errors],
    transMessages: () => [...trans],
    channelStates: () => [...states],
    restartRequests: () => restarts,
    availability: () => [...available],
    openRequests: () => [...opens],
    detach: off,
  };
}
