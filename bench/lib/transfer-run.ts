import { startLoopbackRelay, type LoopbackRelay } from '../../harness/loopback-relay';
import type { BlockStreamReport } from '../../harness/remote-camera/remote-camera';
import { residentBytes } from './browsers';
import type { BenchEnv } from './env';
import { answerEchoes, pause, startProbes, stopProbes, type RoundTrips } from './round-trip';
import { CAMERA_ID, openSide, type SideKind } from './sides';
import { max } from './stats';

/**
 * One transfer from the remote towards the host, on one viewer side: the
 * remote camera sends blocks of `blockSize` bytes on the transfer channel
 * (flat out, or paced), while it probes the control round trip. The page
 * hands the blocks to the host's loopback relay, except the raw page told to
 * only count them (the data channel alone).
 */

export type TransferSide = 'viewer' | 'raw-async' | 'raw-channel';

export interface TransferOptions {
  side: TransferSide;
  blocks: number;
  blockSize: number;
  bytesPerSecond?: number;
  /** Probe the control round trip every this many milliseconds (none when absent). */
  probeEveryMs?: number;
}

export interface TransferRun {
  stream: BlockStreamReport;
  /** Bytes the host had taken (or the raw page had counted) when the remote finished sending. */
  takenAtFinish: number;
  /** What the page's own queue held then, when the page tells: the getter's name and answer. */
  pageQueueAtFinish: { name: string; value: unknown } | null;
  /** When the last block was taken, ms since the epoch. */
  lastTakenAt: number;
  /** Bytes taken over the time from the first block sent to the last taken, in MB/s (10^6 bytes). */
  megabytesPerSecond: number;
  heapBefore: number;
  heapPeak: number;
  rssBefore: number;
  rssPeak: number;
  roundTrips?: RoundTrips;
  /** Every block arrived. */
  complete: boolean;
}

const sideKind = (s: TransferSide): SideKind => (s === 'viewer' ? 'viewer' : 'raw');

export async function runTransfer(env: BenchEnv, opts: TransferOptions): Promise<TransferRun> {
  const relay: LoopbackRelay | undefined =
    opts.side === 'raw-channel'
      ? undefined
      : await startLoopbackRelay({ camId: CAMERA_ID, keepBodies: false });
  const side = await openSide(env, {
    kind: sideKind(opts.side),
    params: relay ? { transHttpPort: String(relay.port) } : {},
    rawPost: opts.side === 'raw-channel' ? 'none' : 'async',
  });
  const stopEchoes = answerEchoes(side);
  try {
    await side.connected();
    await side.openTransfer();

    const heapOf = async (): Promise<number> => (await side.metrics()).JSHeapUsedSize ?? NaN;
    const heapBefore = await heapOf();
    const rssBefore = residentBytes(side.pid);
    const heap: number[] = [heapBefore];
    const rss: number[] = [rssBefore];
    let sampling = true;
    // Resident memory is read from outside the page, so a busy page cannot delay it.
    const rssLoop = (async () => {
      while (sampling) {
        rss.push(residentBytes(side.pid));
        await pause(50);
      }
    })();
    const heapLoop = (async () => {
      while (sampling) {
        heap.push(await heapOf().catch(() => NaN));
        await pause(100);
      }
    })();

    const taken = async (): Promise<{ bytes: number; blocks: number; lastAt: number }> => {
      if (relay) {
        const ok = relay.posts.filter((p) => p.answered === 200);
        return {
          bytes: ok.reduce((s, p) => s + p.size, 0),
          blocks: ok.length,
          lastAt: ok.length ? ok[ok.length - 1].at : NaN,
        };
      }
      return side.page.evaluate(() => (window as any).rawTransfer());
    };

    if (opts.probeEveryMs) await startProbes(side.camera, opts.probeEveryMs);
    const stream = await side.streamBlocks({
      count: opts.blocks,
      size: opts.blockSize,
      bytesPerSecond: opts.bytesPerSecond,
    });
    const takenAtFinish = (await taken()).bytes;
    const pageQueueAtFinish =
      opts.side === 'viewer'
        ? await side.pageQueue()
        : {
            name: 'rawTransfer',
            value: await side.page.evaluate(() => {
              const t = (window as any).rawTransfer();
              return { blocks: t.queuedBlocks, bytes: t.queuedBytes };
            }),
          };

    // The page works through what it holds; a stuck page ends the wait.
    const deadline = Date.now() + 180_000;
    let last = await taken();
    while (last.blocks < stream.blocks && Date.now() < deadline) {
      await pause(50);
      last = await taken();
    }
    const roundTrips = opts.probeEveryMs ? await stopProbes(side.camera, 5_000) : undefined;
    sampling = false;
    await Promise.all([rssLoop, heapLoop]);

    const seconds = (last.lastAt - stream.startedAt) / 1000;
    return {
      stream,
      takenAtFinish,
      pageQueueAtFinish,
      lastTakenAt: last.lastAt,
      megabytesPerSecond: last.bytes / 1e6 / seconds,
      heapBefore,
      heapPeak: max(heap.filter(Number.isFinite)),
      rssBefore,
      rssPeak: max(rss.filter(Number.isFinite)),
      roundTrips,
      complete: last.blocks >= stream.blocks,
    };
  } finally {
    stopEchoes();
    await side.close();
    await relay?.close();
  }
}
