import { createSha256, toHex, type Sha256 } from './sha256';

/**
 * Files as the harness host and the harness agent exchange them over the
 * viewer's transfer relay: each file is cut into blocks of at most one
 * 32 KiB message, each block saying which file it belongs to and where its
 * bytes go, and a closing block carries the file's size and SHA-256. The
 * receiving side puts the blocks back together, hashing as it goes, and
 * notes every block that does not continue its file where the last one
 * ended: the mark of a record lost or sent twice on the way.
 *
 * Block layout (little-endian):
 *
 * | Offset | Size | Field |
 * |---|---|---|
 * | 0 | 1 | version: the viewer passes on remote blocks only of its transCMDVer |
 * | 1 | 1 | kind: 0 data, 1 end of file |
 * | 2 | 2 | zero |
 * | 4 | 4 | file number |
 * | 8 | 8 | data: where its bytes start in the file; end: the file's size |
 * | 16 | 4 | length of what follows: the data, or the 32-byte SHA-256 |
 * | 20 | length | data or digest |
 *
 * The header alone is 20 bytes, the smallest block the viewer passes on.
 */

export const BLOCK_HEADER = 20;
/** The largest message: a record's whole payload, and what the agent sends back. */
export const MESSAGE_SIZE = 32 * 1024;
export const BLOCK_DATA = MESSAGE_SIZE - BLOCK_HEADER;

export type BlockKind = 'data' | 'end';

export interface Block {
  version: number;
  kind: BlockKind;
  fileId: number;
  /** Data: where the bytes start. End: the file's size. */
  offset: number;
  body: Uint8Array;
}

const KIND_CODE: Record<BlockKind, number> = { data: 0, end: 1 };

export function encodeBlock(block: Block): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(BLOCK_HEADER + block.body.length);
  const view = new DataView(out.buffer);
  out[0] = block.version & 0xff;
  out[1] = KIND_CODE[block.kind];
  view.setUint32(4, block.fileId >>> 0, true);
  view.setUint32(8, block.offset % 0x100000000, true);
  view.setUint32(12, Math.floor(block.offset / 0x100000000), true);
  view.setUint32(16, block.body.length, true);
  out.set(block.body, BLOCK_HEADER);
  return out;
}

/** The block a message carries, or the reason it carries none. */
export function decodeBlock(message: Uint8Array): Block | { error: string } {
  if (message.length < BLOCK_HEADER) {
    return { error: `message of ${message.length} bytes is shorter than a block header` };
  }
  const view = new DataView(message.buffer, message.byteOffset, message.length);
  const kindCode = message[1];
  const kind = kindCode === 0 ? 'data' : kindCode === 1 ? 'end' : undefined;
  if (!kind) return { error: `unknown block kind ${kindCode}` };
  const length = view.getUint32(16, true);
  if (BLOCK_HEADER + length !== message.length) {
    return { error: `block says ${length} bytes, message holds ${message.length - BLOCK_HEADER}` };
  }
  if (kind === 'end' && length !== 32) return { error: 'end block without a SHA-256' };
  return {
    version: message[0],
    kind,
    fileId: view.getUint32(4, true),
    offset: view.getUint32(8, true) + view.getUint32(12, true) * 0x100000000,
    body: message.subarray(BLOCK_HEADER),
  };
}

export interface CutOptions {
  fileId: number;
  /** The version byte; the viewer's transCMDVer for blocks going to the host. */
  version?: number;
  /** Bytes per message, header included; at most 32 KiB. */
  messageSize?: number;
  /** The file's SHA-256 when the caller has it already: the bytes are then not hashed again. */
  digest?: Uint8Array;
}

/**
 * Cuts a file into its messages: data blocks in order, then the end block.
 * Made one at a time, so a large file is never copied whole.
 */
export function cutFile(file: Uint8Array, opts: CutOptions): Generator<Uint8Array<ArrayBuffer>> {
  return cutSource(file.length, (at, length) => file.subarray(at, at + length), opts);
}

/**
 * Cuts a file that exists only as a way to read its bytes: `read(at, length)`
 * gives those bytes, each asked for once and in order.
 */
export function* cutSource(
  size: number,
  read: (at: number, length: number) => Uint8Array,
  opts: CutOptions,
): Generator<Uint8Array<ArrayBuffer>> {
  const version = opts.version ?? 0;
  const messageSize = opts.messageSize ?? MESSAGE_SIZE;
  if (messageSize <= BLOCK_HEADER || messageSize > MESSAGE_SIZE) {
    throw new Error(`message size ${messageSize} leaves no room for data`);
  }
  const step = messageSize - BLOCK_HEADER;
  const hash = opts.digest ? undefined : createSha256();
  for (let at = 0; at < size; at += step) {
    const body = read(at, Math.min(step, size - at));
    hash?.update(body);
    yield encodeBlock({ version, kind: 'data', fileId: opts.fileId, offset: at, body });
  }
  yield encodeBlock({
    version,
    kind: 'end',
    fileId: opts.fileId,
    offset: size,
    body: opts.digest ?? hash!.digest(),
  });
}

/**
 * Bytes `at` to `at + length` of the made-up file of a seed: the same bytes
 * wherever they are made (agent page, host, test), so a file of any size can
 * be sent without being held and checked against a hash made elsewhere.
 */
export function patternBytes(seed: number, at: number, length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  const s = Math.imul(seed | 0, 0x9e3779b1);
  for (let i = 0; i < length; i++) {
    let x = Math.imul((at + i) ^ s, 0x85ebca6b);
    x ^= x >>> 13;
    out[i] = x ^ (x >>> 24);
  }
  return out;
}

/** The number of messages `cutFile` makes of a file of `size` bytes. */
export const messageCount = (size: number, messageSize = MESSAGE_SIZE): number =>
  Math.ceil(size / (messageSize - BLOCK_HEADER)) + 1;

export interface ReceivedFile {
  fileId: number;
  /** Bytes taken in order so far. */
  size: number;
  /** The end block has arrived. */
  complete: boolean;
  /** SHA-256 of the bytes taken, once complete. */
  sha256: string | undefined;
  /** SHA-256 the sender computed, from the end block. */
  senderSha256: string | undefined;
  /** Complete, no fault, the size and the SHA-256 the sender gave. */
  intact: boolean;
  /** Blocks that did not continue the file where it stood, and other mismatches. */
  faults: string[];
  /** The file's bytes, when the assembler keeps them. */
  bytes(): Uint8Array<ArrayBuffer> | undefined;
}

export interface FileAssembler {
  /** Takes one received message. */
  take(message: Uint8Array): void;
  files(): ReceivedFile[];
  file(fileId: number): ReceivedFile | undefined;
  /** Messages that carried no block. */
  readonly unreadable: string[];
}

const MAX_FAULTS = 20;

export interface AssemblerOptions {
  /** Keep the bytes of each file (false for large runs: hash only). */
  keepBytes?: boolean;
}

export function createFileAssembler(opts: AssemblerOptions = {}): FileAssembler {
  const keep = opts.keepBytes ?? true;
  const files = new Map<number, ReceivedFile & { hash: Sha256; parts: Uint8Array[] }>();
  const unreadable: string[] = [];

  const entry = (fileId: number) => {
    let f = files.get(fileId);
    if (!f) {
      const parts: Uint8Array[] = [];
      f = {
        fileId,
        size: 0,
        complete: false,
        sha256: undefined,
        senderSha256: undefined,
        intact: false,
        faults: [],
        hash: createSha256(),
        parts,
        bytes: () => (keep ? joinParts(parts) : undefined),
      };
      files.set(fileId, f);
    }
    return f;
  };

  // After one gap every later block misses too; the first few tell the story.
  const fault = (f: ReceivedFile, text: string): void => {
    f.intact = false;
    if (f.faults.length < MAX_FAULTS) f.faults.push(text);
  };

  const take = (message: Uint8Array): void => {
    const block = decodeBlock(message);
    if ('error' in block) {
      unreadable.push(block.error);
      return;
    }
    const f = entry(block.fileId);
    if (f.complete) {
      fault(f, `${block.kind} block at ${block.offset} after the end`);
      return;
    }
    if (block.kind === 'data') {
      if (block.offset !== f.size) {
        const what = block.offset < f.size ? 'repeated' : 'gap before';
        fault(f, `${what} block at ${block.offset}, file stood at ${f.size}`);
        return;
      }
      f.hash.update(block.body);
      if (keep) f.parts.push(block.body.slice());
      f.size += block.body.length;
      return;
    }
    f.complete = true;
    f.sha256 = toHex(f.hash.digest());
    f.senderSha256 = toHex(block.body);
    f.intact = f.faults.length === 0;
    if (block.offset !== f.size) fault(f, `end says ${block.offset} bytes, got ${f.size}`);
    if (f.sha256 !== f.senderSha256) fault(f, 'SHA-256 differs from the sender');
  };

  return {
    take,
    files: () => [...files.values()],
    file: (id) => files.get(id),
    unreadable,
  };
}

function joinParts(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
