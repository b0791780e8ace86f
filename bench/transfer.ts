import type { Benchmark } from './lib/env';
import type { Figure } from './lib/figures';
import { summarise } from './lib/round-trip';
import { runTransfer, type TransferRun, type TransferSide } from './lib/transfer-run';

/**
 * Transfer remote -> host at full speed: the remote sends BENCH_TRANSFER_MIB
 * (32) MiB in 32 KiB blocks as fast as its channel takes them; the page
 * relays them to the host's loopback relay. Against two raw pages: one that
 * posts asynchronously, one after another, and one that only receives (the
 * data channel alone). Memory is the viewer renderer's: its JS heap and its
 * resident memory at their peaks over the transfer, and what the remote had
 * sent that the host had not yet taken when the remote finished.
 */
const BLOCK = 32 * 1024;
const PROBE_EVERY_MS = 50;
const MB = 1e6;

/**
 * Bytes in a page queue as the page tells it: an object with a byte count,
 * or a number from a getter whose name says it counts bytes.
 */
function queuedBytes(found: TransferRun['pageQueueAtFinish']): number {
  const value = found?.value;
  if (typeof value === 'number') return /byte/i.test(found!.name) ? value : NaN;
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    for (const key of ['bytes', 'queuedBytes', 'size']) {
      if (typeof v[key] === 'number') return v[key] as number;
    }
  }
  return NaN;
}

export const transfer: Benchmark = {
  name: 'transfer',
  title: 'transfer remote -> loopback relay, throughput, memory and control round trip',
  async run(env) {
    const rounds = env.rounds(3);
    const mib = env.settings.transferMiB;
    const blocks = Math.round((mib * 1024 * 1024) / BLOCK);
    const runs: Record<TransferSide, TransferRun[]> = {
      viewer: [],
      'raw-async': [],
      'raw-channel': [],
    };
    const sides: TransferSide[] = ['viewer', 'raw-async', 'raw-channel'];
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 ? [...sides].reverse() : sides;
      for (const side of order) {
        const run = await runTransfer(env, {
          side,
          blocks,
          blockSize: BLOCK,
          probeEveryMs: side === 'raw-channel' ? undefined : PROBE_EVERY_MS,
        });
        runs[side].push(run);
        const rt = run.roundTrips ? summarise(run.roundTrips) : undefined;
        env.log(
          `${side} round ${round + 1}: ${run.megabytesPerSecond.toFixed(1)} MB/s` +
            (run.complete ? '' : ' (incomplete)') +
            `, heap +${((run.heapPeak - run.heapBefore) / MB).toFixed(1)} MB` +
            `, resident +${((run.rssPeak - run.rssBefore) / MB).toFixed(1)} MB` +
            `, queued at finish ${((run.stream.bytes - run.takenAtFinish) / MB).toFixed(1)} MB` +
            (rt ? `, round trip p99 ${rt.p99.toFixed(1)} ms, lost ${rt.lost}` : ''),
        );
      }
    }
    const of = (side: TransferSide, pick: (r: TransferRun) => number): number[] =>
      runs[side].map(pick);
    const rt = (side: TransferSide, key: 'p50' | 'p99' | 'lost'): number[] =>
      runs[side].map((r) => (r.roundTrips ? summarise(r.roundTrips)[key] : NaN));
    const viewerQueues = of('viewer', (r) => queuedBytes(r.pageQueueAtFinish) / MB);
    const figures: Figure[] = [
      {
        name: 'transfer remote -> loopback relay, 32 KiB blocks',
        unit: 'MB/s',
        viewer: of('viewer', (r) => r.megabytesPerSecond),
        raw: of('raw-async', (r) => r.megabytesPerSecond),
        rawLabel: 'async posts',
        goal: { kind: 'ratio-at-least', value: 0.9 },
      },
      {
        name: 'transfer remote -> loopback relay, 32 KiB blocks',
        unit: 'MB/s',
        viewer: of('viewer', (r) => r.megabytesPerSecond),
        raw: of('raw-channel', (r) => r.megabytesPerSecond),
        rawLabel: 'data channel alone',
      },
      {
        name: 'control round trip during that transfer, p50',
        unit: 'ms',
        viewer: rt('viewer', 'p50'),
        raw: rt('raw-async', 'p50'),
        rawLabel: 'async posts',
      },
      {
        name: 'control round trip during that transfer, p99',
        unit: 'ms',
        viewer: rt('viewer', 'p99'),
        raw: rt('raw-async', 'p99'),
        rawLabel: 'async posts',
        goal: { kind: 'ratio-at-most', value: 2 },
      },
      {
        name: 'control round trip during that transfer, lost',
        unit: '',
        viewer: rt('viewer', 'lost'),
        raw: rt('raw-async', 'lost'),
        digits: 0,
        goal: { kind: 'text', text: 'none' },
      },
      {
        name: `JS heap peak growth moving ${mib} MiB`,
        unit: 'MB',
        viewer: of('viewer', (r) => (r.heapPeak - r.heapBefore) / MB),
        raw: of('raw-async', (r) => (r.heapPeak - r.heapBefore) / MB),
        rawLabel: 'async posts',
        goal: { kind: 'text', text: 'report' },
      },
      {
        name: `renderer resident memory peak growth moving ${mib} MiB`,
        unit: 'MB',
        viewer: of('viewer', (r) => (r.rssPeak - r.rssBefore) / MB),
        raw: of('raw-async', (r) => (r.rssPeak - r.rssBefore) / MB),
        rawLabel: 'async posts',
        goal: { kind: 'text', text: 'report' },
      },
      {
        name: 'sent by the remote, not yet at the relay, when the remote finished',
        unit: 'MB',
        viewer: of('viewer', (r) => (r.stream.bytes - r.takenAtFinish) / MB),
        raw: of('raw-async', (r) => (r.stream.bytes - r.takenAtFinish) / MB),
        rawLabel: 'async posts',
        goal: { kind: 'text', text: 'report' },
      },
      {
        name: "the page's transfer queue when the remote finished",
        unit: 'MB',
        viewer: viewerQueues,
        raw: of('raw-async', (r) => queuedBytes(r.pageQueueAtFinish) / MB),
        rawLabel: 'async posts',
        goal: { kind: 'text', text: 'one queue, its size reported' },
        note: runs.viewer.some((r) => r.pageQueueAtFinish)
          ? `the page tells ${runs.viewer.find((r) => r.pageQueueAtFinish)!.pageQueueAtFinish!.name}`
          : 'the page offers no queue size',
      },
    ];
    return { figures, detail: runs };
  },
};
