import { RECORD_LENGTH, startFileServer, type FileServer } from '../../harness/file-server';
import { residentBytes } from './browsers';
import { DESKTOP_ID, openDesktopSide, type DesktopSide } from './desktop-side';
import type { BenchEnv, FileWay } from './env';
import type { SideKind } from './sides';
import { max } from './stats';

/**
 * One file each way through one viewer side of a desktop session: from the
 * host's loopback file server through the page to the agent (the page pulls
 * it and sends it record by record), then from the agent through the page to
 * the server (the agent sends it flat out, the page posts it block by block).
 * While each runs, the page's JS heap, its renderer's resident memory and
 * the page's own transfer queue are sampled.
 */

export interface FileRunInput {
  kind: SideKind;
  ways: FileWay[];
  /** The upload's bytes and their SHA-256 (hex). */
  upload: Uint8Array;
  uploadSha256: string;
  /** The download is the agent's made-up file of this seed and size. */
  downloadSeed: number;
  downloadSize: number;
  downloadSha256: string;
}

export interface Samples {
  heapBefore: number;
  heapPeak: number;
  rssBefore: number;
  rssPeak: number;
  /** Peak of the page's transfer queue in bytes (NaN where the page tells none). */
  queuePeak: number;
}

export interface DirectionRun extends Samples {
  bytes: number;
  seconds: number;
  megabytesPerSecond: number;
  /** Arrived whole, its SHA-256 the one it left with. */
  intact: boolean;
  sha256Equal: boolean;
}

/** A way not run has no figures. */
export interface FileRun {
  up?: DirectionRun;
  down?: DirectionRun;
}

const UPLOAD_ID = 1;
const DOWNLOAD_ID = 2;
const clock = (): number => performance.timeOrigin + performance.now();
const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Samples the page while `work` runs. */
async function sampled<T>(
  side: DesktopSide,
  queueBytes: () => Promise<number>,
  work: () => Promise<T>,
): Promise<{ result: T } & Samples> {
  await side.cdp.send('HeapProfiler.collectGarbage');
  const heapBefore = await side.heapUsed();
  const rssBefore = residentBytes(side.pid);
  const heap: number[] = [heapBefore];
  const rss: number[] = [rssBefore];
  const queue: number[] = [];
  let sampling = true;
  // Resident memory is read from outside the page, so a busy page cannot delay it.
  const rssLoop = (async () => {
    while (sampling) {
      rss.push(residentBytes(side.pid));
      await pause(50);
    }
  })();
  const pageLoop = (async () => {
    while (sampling) {
      heap.push(await side.heapUsed().catch(() => NaN));
      queue.push(await queueBytes().catch(() => NaN));
      await pause(100);
    }
  })();
  try {
    const result = await work();
    return {
      result,
      heapBefore,
      heapPeak: max(heap.filter(Number.isFinite)),
      rssBefore,
      rssPeak: max(rss.filter(Number.isFinite)),
      queuePeak: queue.some(Number.isFinite) ? max(queue.filter(Number.isFinite)) : NaN,
    };
  } finally {
    sampling = false;
    await Promise.all([rssLoop, pageLoop]);
  }
}

const bytesOf = (value: unknown): number => {
  const bytes = (value as { bytes?: unknown } | null)?.bytes;
  return typeof bytes === 'number' ? bytes : NaN;
};

async function agentFileDone(side: DesktopSide, fileId: number, timeoutMs: number) {
  await side.agent.page.waitForFunction(
    (id) => (window as any).remoteDesktop.files().some((f: any) => f.fileId === id && f.complete),
    fileId,
    { polling: 20, timeout: timeoutMs },
  );
  return (await side.agent.files()).find((f) => f.fileId === fileId)!;
}

/**
 * A way's figures from its samples and timing. The file is intact when it arrived whole at its
 * size, and its SHA-256 is equal when the arrived one, the sent one and the expected one agree.
 */
function directionRun(
  run: Samples,
  size: number,
  seconds: number,
  arrived: { intact: boolean; size: number; sha256?: string },
  [sentSha256, expectedSha256]: [string | undefined, string],
): DirectionRun {
  return {
    ...run,
    bytes: size,
    seconds,
    megabytesPerSecond: size / 1e6 / seconds,
    intact: arrived.intact && arrived.size === size,
    sha256Equal: arrived.sha256 === expectedSha256 && sentSha256 === expectedSha256,
  };
}

async function upload(
  side: DesktopSide,
  server: FileServer,
  input: FileRunInput,
): Promise<DirectionRun> {
  const size = input.upload.length;
  const offered = server.offer(input.upload, { fileId: UPLOAD_ID });
  const timeoutMs = 30_000 + size / 1000;
  const run = await sampled(
    side,
    async () =>
      side.kind === 'viewer'
        ? bytesOf(await side.subsystemValue('createPageTransferRelay', 'queueSize'))
        : NaN,
    async () => {
      const startedAt = clock();
      if (side.kind === 'viewer') {
        // As a host does: the task runs until its server has handed out the file's last record.
        await side.host.call('setHttpResqustSender', 'bench-up', '0');
        await server.waitForUploadServed(UPLOAD_ID, timeoutMs);
        await side.host.call('setHttpResqustSender', 'bench-up', '-1');
      } else {
        await side.page.evaluate((o) => (window as any).rawUpload(o), {
          total: offered.records * RECORD_LENGTH,
          getSize: 2 * 1024 * 1024,
        });
      }
      const file = await agentFileDone(side, UPLOAD_ID, timeoutMs);
      return { startedAt, file };
    },
  );
  const { startedAt, file } = run.result;
  const seconds = ((file.completedAt ?? NaN) - startedAt) / 1000;
  return directionRun(run, size, seconds, file, [offered.sha256, input.uploadSha256]);
}

async function download(
  side: DesktopSide,
  server: FileServer,
  input: FileRunInput,
): Promise<DirectionRun> {
  const size = input.downloadSize;
  const timeoutMs = 30_000 + size / 1000;
  const run = await sampled(
    side,
    async () =>
      side.kind === 'viewer'
        ? bytesOf(await side.subsystemValue('createDataChannels', 'relayQueueSize'))
        : bytesOf({
            bytes: await side.page.evaluate(() => (window as any).rawTransfer().queuedBytes),
          }),
    async () => {
      const sent = await side.agent.sendFile({
        fileId: DOWNLOAD_ID,
        size,
        seed: input.downloadSeed,
      });
      const file = await server.waitForFile(DOWNLOAD_ID, timeoutMs);
      const taken = server.posts.filter((p) => p.answered === 200);
      return { sent, file, endedAt: taken[taken.length - 1].at };
    },
  );
  const { sent, file, endedAt } = run.result;
  const seconds = (endedAt - sent.startedAt) / 1000;
  return directionRun(run, size, seconds, file, [sent.sha256, input.downloadSha256]);
}

export async function runFileTransfer(env: BenchEnv, input: FileRunInput): Promise<FileRun> {
  const server = await startFileServer({ camId: DESKTOP_ID, keepBodies: false });
  const side = await openDesktopSide(env, {
    kind: input.kind,
    params: { transHttpPort: String(server.port) },
  });
  try {
    await side.connected();
    await side.openTransfer();
    const up = input.ways.includes('up') ? await upload(side, server, input) : undefined;
    const down = input.ways.includes('down') ? await download(side, server, input) : undefined;
    return { up, down };
  } finally {
    await side.close();
    await server.close();
  }
}
