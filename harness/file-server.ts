import http from 'node:http';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import {
  createFileAssembler,
  cutFile,
  messageCount,
  type FileAssembler,
  type ReceivedFile,
} from './remote-desktop/files';

/**
 * The host's loopback file server for tests, on 127.0.0.1: both directions
 * of a file transfer meet here, as they do in the host app.
 *
 * Uploads (host to remote): files offered to the server become one stream of
 * records, 4-byte little-endian length and a 32768-byte payload each, whose
 * data is one block of the file (remote-desktop/files.ts). The viewer pulls
 * the stream with GET /file/; each answer holds as many whole records as the
 * asked Get-Size allows, and nothing is served twice. A pull can be made to
 * fail: an error status, a stall, a connection closed after some bytes (the
 * rest follows in later answers) or dropped without an answer.
 *
 * Downloads (remote to host): the viewer posts each transfer block with
 * POST /file/; the server checks the two headers, answers a script of
 * statuses or drops the connection, and puts the blocks it took back
 * together into files with their SHA-256.
 */

export const RECORD_PAYLOAD = 32 * 1024;
export const RECORD_LENGTH = RECORD_PAYLOAD + 4;

export interface RelayPost {
  contentType: string | undefined;
  camId: string | undefined;
  /** Both headers as the viewer must send them. */
  headersOk: boolean;
  /** The block; empty when the server keeps no bodies. */
  body: Buffer;
  /** The block's length, also when its body is not kept. */
  size: number;
  /** When the body had arrived, in milliseconds since the epoch (with fractions). */
  at: number;
  /** What the relay answered; 0 when it dropped the connection. */
  answered: number;
}

export type PullFault =
  /** Answers this status; with `withData` the answer still carries the records it would have. */
  | { kind: 'status'; status: number; withData?: boolean }
  /** Takes the request and answers nothing until released or cancelled by the viewer. */
  | { kind: 'stall' }
  /**
   * Answers as usual but closes the connection after `after` bytes of the
   * body. A browser may throw away what its page has not read yet of an
   * answer whose connection fails, so the close waits for `holdUntil`
   * (when given) to say the viewer has what it was sent.
   */
  | { kind: 'cut'; after: number; holdUntil?: () => Promise<unknown> }
  /** Closes the connection without an answer. */
  | { kind: 'drop' }
  /** Answers without letting the viewer's page read the answer (no CORS header): its request fails. */
  | { kind: 'unreadable' };

export type PullOutcome =
  'answered' | 'empty' | 'cut' | 'dropped' | 'unreadable' | 'stalled' | 'cancelled';

export interface PullLog {
  getSize: string | undefined;
  /** Accept, Get-Size and Remote-CamID as the viewer must send them. */
  headersOk: boolean;
  status: number;
  /** Body bytes written. */
  bytes: number;
  outcome: PullOutcome;
  /** When the request arrived, in milliseconds since the epoch (with fractions). */
  at: number;
}

export interface OfferedFile {
  fileId: number;
  size: number;
  sha256: string;
  /** Records (one message each) the file takes in the stream. */
  records: number;
  /** Where the file's last record ends in the upload stream. */
  streamEnd: number;
}

/** How the server writes its answers to pulls. */
export interface AnswerShape {
  /** Bytes per write (default one record). */
  pieceSize?: number;
  /** A pause after each write, so that the viewer reads the pieces one by one. */
  gapMs?: number;
  /** At most this many bytes per answer, whatever the viewer asked for (whole records). */
  maxBytes?: number;
}

export interface FileServerOptions {
  /** The Remote-CamID the viewer must send; any non-empty value when absent. */
  camId?: string;
  /** With nothing to send, a pull waits this long for an offer before it is answered empty. */
  idleAnswerMs?: number;
  /** Keep each posted block (default); large runs only hash. */
  keepBodies?: boolean;
}

export interface FileServer {
  port: number;
  // Uploads
  /** Adds a file to the upload stream, after those offered before. */
  offer(data: Uint8Array, opts?: { fileId?: number; version?: number }): OfferedFile;
  /** Every GET /file/, in arrival order. */
  pulls: PullLog[];
  /** Faults for the next pulls, one each; pulls after them are served as usual. */
  faultPulls(...faults: PullFault[]): void;
  /** Answers the pulls now stalled, empty. */
  releaseStalls(): void;
  /** Writes the next answers so (none: one record per write, as much as asked for). */
  shapeAnswers(shape?: AnswerShape): void;
  /** The most pulls that were open at one time (1 when the viewer pulls one after another). */
  mostPullsAtOnce(): number;
  /** Upload bytes written to the viewer so far, and all bytes offered. */
  uploadProgress(): { served: number; offered: number };
  /** Resolves once `count` pulls have arrived. */
  waitForPulls(count: number, timeoutMs?: number): Promise<PullLog[]>;
  /** Resolves once the file's records (all offered, without a file) have been written to the viewer. */
  waitForUploadServed(fileId?: number, timeoutMs?: number): Promise<void>;
  // Downloads
  /** Every POST to /file/, in arrival order, whatever was answered. */
  posts: RelayPost[];
  /** Posts answered 200 with correct headers: the blocks the host has taken. */
  delivered(): Buffer[];
  /** Statuses for the next posts, one each; afterwards 200. */
  script(...statuses: number[]): void;
  /** While set, every post has its connection dropped without an answer. */
  fail(on?: boolean): void;
  /** Holds each post's answer this long, as a busy host does (0, the default, answers at once). */
  answerAfter(ms: number): void;
  /** The most posts that were open at one time (1 when the viewer posts one after another). */
  mostOpenAtOnce(): number;
  /** Resolves once `count` posts have arrived. */
  waitForPosts(count: number, timeoutMs?: number): Promise<RelayPost[]>;
  /** Files put together from the blocks taken. */
  received(): ReceivedFile[];
  /** Resolves once the file's end block has been taken. */
  waitForFile(fileId: number, timeoutMs?: number): Promise<ReceivedFile>;
  close(): Promise<void>;
}

const header = (req: http.IncomingMessage, name: string): string | undefined => {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
};

/** Waiters woken on every change; each checks its own condition. */
function createChanges() {
  const waiters = new Set<() => void>();
  return {
    notify() {
      for (const wake of [...waiters]) wake();
    },
    async until(done: () => boolean, timeoutMs: number, what: () => string): Promise<void> {
      const deadline = Date.now() + timeoutMs;
      while (!done()) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('file server: ' + what());
        await new Promise<void>((resolve) => {
          const wake = (): void => {
            clearTimeout(timer);
            waiters.delete(wake);
            resolve();
          };
          const timer = setTimeout(wake, left);
          waiters.add(wake);
        });
      }
    },
  };
}

/** The upload stream: records made from the offered files as they are served. */
function createUploadStream() {
  const files: Generator<Uint8Array>[] = [];
  let rest: Buffer = Buffer.alloc(0);
  let offered = 0;
  let taken = 0;

  const nextRecord = (): Buffer | undefined => {
    while (files.length > 0) {
      const next = files[0].next();
      if (next.done) {
        files.shift();
        continue;
      }
      const rec = Buffer.alloc(RECORD_LENGTH);
      rec.writeInt32LE(next.value.length, 0);
      rec.set(next.value, 4);
      return rec;
    }
    return undefined;
  };

  return {
    add(messages: Generator<Uint8Array>, records: number) {
      files.push(messages);
      offered += records * RECORD_LENGTH;
    },
    available: () => offered - taken,
    offered: () => offered,
    /** Takes up to `max` bytes off the stream. */
    take(max: number): Buffer {
      const parts: Buffer[] = [];
      let have = 0;
      while (have < max) {
        if (rest.length === 0) rest = nextRecord() ?? rest;
        if (rest.length === 0) break;
        const part = rest.subarray(0, max - have);
        rest = rest.subarray(part.length);
        parts.push(part);
        have += part.length;
      }
      taken += have;
      return parts.length === 1 ? parts[0] : Buffer.concat(parts);
    },
  };
}

export async function startFileServer(opts: FileServerOptions = {}): Promise<FileServer> {
  const idleAnswerMs = opts.idleAnswerMs ?? 50;
  const keepBodies = opts.keepBodies ?? true;
  const changes = createChanges();
  const upload = createUploadStream();
  const pulls: PullLog[] = [];
  const faults: PullFault[] = [];
  const stalled = new Set<() => void>();
  let shape: AnswerShape = {};
  let openPulls = 0;
  let mostOpenPulls = 0;
  let served = 0;
  let nextFileId = 1;
  const offeredFiles = new Map<number, OfferedFile>();

  const posts: RelayPost[] = [];
  const statuses: number[] = [];
  let failing = false;
  let holdPostsMs = 0;
  let openPosts = 0;
  let mostOpenPosts = 0;
  const assembler: FileAssembler = createFileAssembler({ keepBytes: keepBodies });

  const camIdOk = (camId: string | undefined): boolean =>
    camId !== undefined && camId !== '' && (opts.camId === undefined || camId === opts.camId);

  /** Writes one chunk and waits until the socket has taken it. */
  const write = (res: http.ServerResponse, chunk: Buffer): Promise<void> =>
    new Promise((resolve, reject) => {
      res.write(chunk, (err) => (err ? reject(err) : resolve()));
    });

  const handlePull = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const getSize = header(req, 'get-size');
    const wanted = /^[0-9]+$/.test(getSize ?? '') ? Number(getSize) : 0;
    const log: PullLog = {
      getSize,
      headersOk:
        header(req, 'accept') === 'application/octet-stream' &&
        wanted > 0 &&
        camIdOk(header(req, 'remote-camid')),
      status: 0,
      bytes: 0,
      outcome: 'answered',
      at: performance.timeOrigin + performance.now(),
    };
    pulls.push(log);
    openPulls += 1;
    mostOpenPulls = Math.max(mostOpenPulls, openPulls);
    changes.notify();
    let cancelled = false;
    res.on('close', () => {
      openPulls -= 1;
      if (!res.writableFinished) cancelled = true;
    });

    if (!log.headersOk) {
      log.status = 400;
      res.writeHead(400).end();
      return;
    }
    const fault = faults.shift();
    if (fault?.kind === 'drop') {
      log.outcome = 'dropped';
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'unreadable') {
      log.outcome = 'unreadable';
      log.status = 200;
      res.removeHeader('Access-Control-Allow-Origin');
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end();
      return;
    }
    if (fault?.kind === 'stall') {
      log.outcome = 'stalled';
      let release: () => void = () => {};
      await new Promise<void>((resolve) => {
        release = resolve;
        stalled.add(release);
        res.on('close', release);
      });
      stalled.delete(release);
      if (cancelled) {
        log.outcome = 'cancelled';
        return;
      }
      log.status = 200;
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end();
      return;
    }
    if (fault?.kind === 'status' && !fault.withData) {
      log.status = fault.status;
      log.outcome = 'empty';
      res.writeHead(fault.status, { 'Content-Type': 'text/plain' }).end();
      return;
    }

    // Whole records only, as many as the viewer has room for.
    const limit =
      Math.floor(Math.min(wanted, shape.maxBytes ?? Infinity) / RECORD_LENGTH) * RECORD_LENGTH;
    if (upload.available() === 0) {
      await changes
        .until(
          () => upload.available() > 0 || cancelled,
          idleAnswerMs,
          () => '',
        )
        .catch(() => {});
    }
    if (cancelled) {
      log.outcome = 'cancelled';
      return;
    }
    const total = Math.min(limit, upload.available());
    const cutAfter = fault?.kind === 'cut' ? Math.min(fault.after, total) : total;
    log.status = fault?.kind === 'status' ? fault.status : 200;
    log.outcome = total === 0 ? 'empty' : fault?.kind === 'cut' ? 'cut' : 'answered';
    res.writeHead(log.status, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(total),
    });
    try {
      while (log.bytes < cutAfter && !cancelled) {
        const piece = shape.pieceSize ?? RECORD_LENGTH;
        const left = cutAfter - log.bytes;
        // Before a cut the part of a record goes out with the last whole
        // one, so the viewer has it once it has that record.
        const size = fault?.kind === 'cut' && left < 2 * piece ? left : Math.min(piece, left);
        const chunk = upload.take(size);
        await write(res, chunk);
        log.bytes += chunk.length;
        served += chunk.length;
        changes.notify();
        if (shape.gapMs) await new Promise((resolve) => setTimeout(resolve, shape.gapMs));
      }
    } catch {
      log.outcome = 'cancelled';
      return;
    }
    if (cancelled) {
      log.outcome = 'cancelled';
      return;
    }
    if (log.bytes < total) {
      // Let the viewer read what it was given before the connection goes.
      if (fault?.kind === 'cut' && fault.holdUntil) await fault.holdUntil().catch(() => {});
      await new Promise((resolve) => setTimeout(resolve, 20));
      req.socket.end();
      return;
    }
    res.end();
  };

  const handlePost = (req: http.IncomingMessage, res: http.ServerResponse) => {
    openPosts += 1;
    mostOpenPosts = Math.max(mostOpenPosts, openPosts);
    let closed = false;
    const finished = (): void => {
      if (closed) return;
      closed = true;
      openPosts -= 1;
    };
    res.on('close', finished);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const contentType = header(req, 'content-type');
      const camId = header(req, 'remote-camid');
      const headersOk = contentType === 'application/octet-stream' && camIdOk(camId);
      const body = Buffer.concat(chunks);
      const post: RelayPost = {
        contentType,
        camId,
        headersOk,
        body: keepBodies ? body : Buffer.alloc(0),
        size: body.length,
        at: performance.timeOrigin + performance.now(),
        answered: 0,
      };
      const answer = (): void => {
        // Counted as answered before the viewer can see the answer and post again.
        finished();
        posts.push(post);
        if (failing) {
          changes.notify();
          req.socket.destroy();
          return;
        }
        post.answered = headersOk ? (statuses.shift() ?? 200) : 400;
        if (post.answered === 200) assembler.take(body);
        changes.notify();
        res.writeHead(post.answered, { 'Content-Type': 'text/plain' }).end();
      };
      if (holdPostsMs > 0) setTimeout(answer, holdPostsMs);
      else answer();
    });
  };

  const server = http.createServer((req, res) => {
    // The viewer page talks to the server from its own origin with custom
    // headers: the browser asks first.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'POST, GET');
      res.setHeader('Access-Control-Allow-Headers', 'Accept, Content-Type, Get-Size, Remote-CamID');
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
      res.writeHead(204).end();
      return;
    }
    const onFile = (req.url ?? '').split('?')[0] === '/file/';
    if (onFile && req.method === 'GET') {
      handlePull(req, res).catch(() => req.socket.destroy());
      return;
    }
    if (onFile && req.method === 'POST') {
      handlePost(req, res);
      return;
    }
    req.resume();
    res.writeHead(404).end();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    port,
    offer(data, o = {}) {
      const fileId = o.fileId ?? nextFileId++;
      const records = messageCount(data.length);
      const digest = createHash('sha256').update(data).digest();
      upload.add(cutFile(data, { fileId, version: o.version ?? 0, digest }), records);
      const file = {
        fileId,
        size: data.length,
        sha256: digest.toString('hex'),
        records,
        streamEnd: upload.offered(),
      };
      offeredFiles.set(fileId, file);
      changes.notify();
      return file;
    },
    pulls,
    faultPulls: (...next) => {
      faults.push(...next);
    },
    releaseStalls() {
      for (const release of [...stalled]) release();
      stalled.clear();
    },
    mostPullsAtOnce: () => mostOpenPulls,
    shapeAnswers: (next = {}) => {
      shape = { ...next };
    },
    uploadProgress: () => ({ served, offered: upload.offered() }),
    async waitForPulls(count, timeoutMs = 15000) {
      await changes.until(
        () => pulls.length >= count,
        timeoutMs,
        () => `${pulls.length} of ${count} pulls arrived`,
      );
      return pulls.slice(0, count);
    },
    waitForUploadServed(fileId, timeoutMs = 60000) {
      const end = (): number =>
        fileId === undefined ? upload.offered() : (offeredFiles.get(fileId)?.streamEnd ?? Infinity);
      return changes.until(
        () => served >= end(),
        timeoutMs,
        () => `${served} of ${end()} upload bytes served`,
      );
    },
    posts,
    delivered: () => posts.filter((p) => p.headersOk && p.answered === 200).map((p) => p.body),
    script: (...next) => {
      statuses.push(...next);
    },
    fail: (on = true) => {
      failing = on;
    },
    answerAfter: (ms) => {
      holdPostsMs = ms;
    },
    mostOpenAtOnce: () => mostOpenPosts,
    async waitForPosts(count, timeoutMs = 15000) {
      await changes.until(
        () => posts.length >= count,
        timeoutMs,
        () => `${posts.length} of ${count} posts arrived`,
      );
      return posts.slice(0, count);
    },
    received: () => assembler.files(),
    async waitForFile(fileId, timeoutMs = 60000) {
      await changes.until(
        () => assembler.file(fileId)?.complete === true,
        timeoutMs,
        () => `file ${fileId}: ${assembler.file(fileId)?.size ?? 0} bytes, no end yet`,
      );
      return assembler.file(fileId) as ReceivedFile;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const release of [...stalled]) release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
