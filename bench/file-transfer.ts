/*
 * Moves the same generated bytes through the viewer and the raw page in alternating rounds and
 * compares speed, memory growth and integrity. The upload and the expected hashes are prepared
 * once, before the first round, so that work stays outside the runs. Each run returns one result
 * per requested direction, and these are collected by side. The figures are then built direction
 * by direction from the collected runs, which are also handed back whole as detail.
 */
import { createHash } from 'node:crypto';
import { patternBytes } from '../harness/remote-desktop/files';
import type { Benchmark } from './lib/env';
import { runFileTransfer, type DirectionRun, type FileRun } from './lib/file-run';
import type { Figure } from './lib/figures';
import type { SideKind } from './lib/sides';

/**
 * File transfer in a desktop session, BENCH_FILE_MIB (256) MiB each way:
 * host -> remote (the host's loopback file server, the page pulling and
 * sending one record per message, the agent putting the file together) and
 * remote -> host (the agent sending flat out, the page posting each block to
 * the server). Against the raw page in the same run: it pulls the same bytes
 * with fetch and sends them over a plain data channel in the same 32 KiB
 * messages, and posts what it receives one block after another.
 */
const MB = 1e6;
const UP_SEED = 11;
const DOWN_SEED = 12;

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

type Way = 'up' | 'down';
const WAY_NAME: Record<Way, string> = { up: 'host -> remote', down: 'remote -> host' };
/**
 * Least share of the raw page's median throughput that meets the goal: with raw at 100 MB/s, the
 * viewer needs 90 for up and 70 for down.
 */
const GOAL: Record<Way, number> = { up: 0.9, down: 0.7 };

/**
 * Growth is the peak less the reading taken before, so what the page already held is not counted;
 * 40 MB before and 65 MB at the peak give 25.
 */
const heapGrowth = (d: DirectionRun): number => (d.heapPeak - d.heapBefore) / MB;
const rssGrowth = (d: DirectionRun): number => (d.rssPeak - d.rssBefore) / MB;

function describe(way: Way, d: DirectionRun): string {
  return (
    `${way} ${d.megabytesPerSecond.toFixed(1)} MB/s` +
    (d.intact && d.sha256Equal ? ', SHA-256 equal' : ', NOT INTACT') +
    `, heap +${heapGrowth(d).toFixed(1)} MB, resident +${rssGrowth(d).toFixed(1)} MB` +
    (Number.isFinite(d.queuePeak) ? `, page queue peak ${(d.queuePeak / MB).toFixed(2)} MB` : '')
  );
}

export const fileTransfer: Benchmark = {
  name: 'file-transfer',
  title: 'file transfer host server -> page -> remote and back: throughput, memory, SHA-256',
  async run(env) {
    const rounds = env.rounds(3);
    const mib = env.settings.fileMiB;
    const ways = env.settings.fileWays;
    // The setting may be a fraction, so the size is rounded to whole bytes: 0.3 MiB is 314572.8
    // and becomes 314573, while 256 MiB is 268435456.
    const size = Math.round(mib * 1024 * 1024);
    const upload = patternBytes(UP_SEED, 0, size);
    const uploadSha256 = sha256(upload);
    // The download's bytes are built here only to be hashed; the run receives the seed and size
    // instead. Both steps are skipped when no download is requested, which saves a second buffer
    // of the full size.
    const downloadSha256 = ways.includes('down') ? sha256(patternBytes(DOWN_SEED, 0, size)) : '';

    const runs: Record<SideKind, FileRun[]> = { viewer: [], raw: [] };
    const sides: SideKind[] = ['viewer', 'raw'];
    for (let round = 0; round < rounds; round++) {
      // reverse() works in place, so it is given a copy; reversing the shared array itself would
      // carry the swapped order into later rounds.
      for (const kind of round % 2 ? [...sides].reverse() : sides) {
        const run = await runFileTransfer(env, {
          kind,
          ways,
          upload,
          uploadSha256,
          downloadSeed: DOWN_SEED,
          downloadSize: size,
          downloadSha256,
        });
        runs[kind].push(run);
        const parts = ways.map((w) => describe(w, run[w]!));
        env.log(`${kind} round ${round + 1}: ${parts.join('; ')}`);
      }
    }

    const figures: Figure[] = [];
    for (const way of ways) {
      // The assertion relies on every run holding a result for each requested way. Samples keep
      // the order of the rounds.
      const of = (kind: SideKind, pick: (d: DirectionRun) => number): number[] =>
        runs[kind].map((r) => pick(r[way]!));
      const both = (
        name: string,
        unit: string,
        pick: (d: DirectionRun) => number,
        extra: Partial<Figure> = {},
      ): Figure => ({ name, unit, viewer: of('viewer', pick), raw: of('raw', pick), ...extra });
      // Counts the rounds that pass both checks, giving one total instead of a sample per round:
      // if two of three pass, the row shows 2 beside the goal "all 3".
      const intact = (kind: SideKind): number =>
        runs[kind].filter((r) => r[way]!.intact && r[way]!.sha256Equal).length;
      const name = WAY_NAME[way];
      figures.push(
        both(`file ${name}, ${mib} MiB`, 'MB/s', (d) => d.megabytesPerSecond, {
          goal: { kind: 'ratio-at-least', value: GOAL[way] },
        }),
        {
          name: `file ${name}: arrived intact, SHA-256 equal, of ${rounds}`,
          unit: '',
          viewer: [intact('viewer')],
          raw: [intact('raw')],
          digits: 0,
          goal: { kind: 'text', text: `all ${rounds}` },
        },
        both(`file ${name}: JS heap peak growth`, 'MB', heapGrowth, {
          goal: { kind: 'text', text: 'bounded, not the file size' },
        }),
        both(`file ${name}: renderer resident memory peak growth`, 'MB', rssGrowth, {
          goal: { kind: 'text', text: 'report' },
        }),
        {
          name: `file ${name}: the page's queue at its peak`,
          unit: 'MB',
          viewer: of('viewer', (d) => d.queuePeak / MB),
          raw: way === 'down' ? of('raw', (d) => d.queuePeak / MB) : undefined,
          digits: 2,
          goal: { kind: 'text', text: 'report' },
          note:
            way === 'up'
              ? 'pieces pulled and not yet sent; the raw page keeps none'
              : 'blocks received and not yet taken by the server',
        },
      );
    }
    return { figures, detail: runs };
  },
};
