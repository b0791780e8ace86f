import { queueAtMost } from '../channel-queue';
import {
  BLOCK_HEADER,
  createFileAssembler,
  cutSource,
  patternBytes,
  type FileAssembler,
} from './files';
import { toHex } from './sha256';

/**
 * The agent's side of file transfer: files the viewer relays from the host
 * arrive on the transfer channel, one block per message, and are put back
 * together here (hashed as they come, not kept); files the agent sends
 * towards the host leave on the transfer channel cut into 32 KiB messages,
 * paced to a rate or as fast as the channel takes them.
 */

export interface SendFileOptions {
  fileId: number;
  size: number;
  /** The file's bytes are `patternBytes(seed, ...)` (default: the file number). */
  seed?: number;
  /** The version byte, which the viewer checks against its transCMDVer (default 0). */
  version?: number;
  /** Paces the file to this rate; absent, it goes as fast as the channel takes it. */
  bytesPerSecond?: number;
  /** The most the agent lets wait in its channel before it waits itself (default 1 MiB). */
  highWater?: number;
}

/** Times are milliseconds since the epoch, with the fraction the page's clock gives. */
export interface SentFile {
  fileId: number;
  size: number;
  /** SHA-256 of the file's bytes, as its end block carries it ("" when cut short). */
  sha256: string;
  messages: number;
  /** Bytes of all messages, headers included. */
  bytes: number;
  startedAt: number;
  /** The last message was handed to the channel. */
  handedAt: number;
  /** The channel's queue had emptied. */
  drainedAt: number;
  /** The channel closed before the file was sent whole. */
  cut: boolean;
}

/** A received file as tests read it (no bytes: they are hashed, not kept). */
export interface FileReport {
  fileId: number;
  size: number;
  complete: boolean;
  intact: boolean;
  sha256: string | undefined;
  senderSha256: string | undefined;
  faults: string[];
  /** When the file's last message arrived (its end block), ms since the epoch. */
  completedAt: number | undefined;
}

export interface TransferTotals {
  /** Messages and bytes received on transfer channels. */
  messages: number;
  bytes: number;
  /** When the first and the last of them arrived, ms since the epoch (0 before any). */
  firstAt: number;
  lastAt: number;
  /** Messages that carried no block. */
  unreadable: string[];
}

export interface AgentFiles {
  /** One message received on the transfer channel. */
  take(data: ArrayBuffer): void;
  sendFile(wanted: SendFileOptions): Promise<SentFile>;
  files(): FileReport[];
  totals(): TransferTotals;
  /** Forgets what was received. */
  clear(): void;
}

export interface AgentFilesDeps {
  /** The transfer channel of the current connection. */
  channel(): RTCDataChannel | undefined;
  /** Milliseconds since the epoch. */
  clock(): number;
}

const DEFAULT_HIGH_WATER = 1 << 20;

const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

export function createAgentFiles(deps: AgentFilesDeps): AgentFiles {
  let assembler: FileAssembler = createFileAssembler({ keepBytes: false });
  const completedAt = new Map<number, number>();
  let totals = { messages: 0, bytes: 0, firstAt: 0, lastAt: 0 };

  const take = (data: ArrayBuffer): void => {
    const at = deps.clock();
    if (totals.messages === 0) totals.firstAt = at;
    totals.messages += 1;
    totals.bytes += data.byteLength;
    totals.lastAt = at;
    const message = new Uint8Array(data);
    assembler.take(message);
    // The end block's file number, read the way the block header has it.
    if (message.length > 8 && message[1] === 1) {
      const fileId = new DataView(data).getUint32(4, true);
      if (!completedAt.has(fileId)) completedAt.set(fileId, at);
    }
  };

  const sendFile = async (wanted: SendFileOptions): Promise<SentFile> => {
    const ch = deps.channel();
    if (!ch || ch.readyState !== 'open') throw new Error('no open transfer channel');
    const highWater = wanted.highWater ?? DEFAULT_HIGH_WATER;
    const seed = wanted.seed ?? wanted.fileId;
    const read = (at: number, length: number): Uint8Array => patternBytes(seed, at, length);
    const startedAt = deps.clock();
    let bytes = 0;
    let messages = 0;
    let cut = false;
    let last: Uint8Array | undefined;
    for (const message of cutSource(wanted.size, read, {
      fileId: wanted.fileId,
      version: wanted.version ?? 0,
    })) {
      if (wanted.bytesPerSecond) {
        await pause(startedAt + (bytes / wanted.bytesPerSecond) * 1000 - deps.clock());
      }
      if (ch.bufferedAmount + message.length > highWater) await queueAtMost(ch, highWater / 2);
      if (ch.readyState !== 'open') {
        cut = true;
        break;
      }
      ch.send(message);
      last = message;
      messages += 1;
      bytes += message.length;
    }
    const handedAt = deps.clock();
    await queueAtMost(ch, 0);
    return {
      fileId: wanted.fileId,
      size: wanted.size,
      // The end block carries it; a file cut short has none.
      sha256: cut || !last ? '' : toHex(last.subarray(BLOCK_HEADER)),
      messages,
      bytes,
      startedAt,
      handedAt,
      drainedAt: deps.clock(),
      cut,
    };
  };

  return {
    take,
    sendFile,
    files: () =>
      assembler.files().map((f) => ({
        fileId: f.fileId,
        size: f.size,
        complete: f.complete,
        intact: f.intact,
        sha256: f.sha256,
        senderSha256: f.senderSha256,
        faults: [...f.faults],
        completedAt: completedAt.get(f.fileId),
      })),
    totals: () => ({ ...totals, unreadable: [...assembler.unreadable] }),
    clear() {
      assembler = createFileAssembler({ keepBytes: false });
      completedAt.clear();
      totals = { messages: 0, bytes: 0, firstAt: 0, lastAt: 0 };
    },
  };
}
