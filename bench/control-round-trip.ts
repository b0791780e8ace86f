/*
 * Alternates the viewer and the raw page over several rounds and turns their control message
 * delays into table rows. Each side is probed first on an idle session opened here, then in a
 * paced run that runTransfer carries out. Each phase adds one summary per side and round, and the
 * figures read their samples from those lists.
 */
import type { Benchmark } from './lib/env';
import type { Figure } from './lib/figures';
import {
  answerEchoes,
  pause,
  startProbes,
  stopProbes,
  summarise,
  type RoundTripSummary,
} from './lib/round-trip';
import { openSide, type SideKind } from './lib/sides';
import { runTransfer } from './lib/transfer-run';

/**
 * The control message round trip (remote -> control channel -> page -> host
 * message transMsg -> host -> sendTransCmdByDataChannel -> control channel ->
 * remote, timed by the remote), idle and while the remote sends transfer
 * blocks at a steady 4 MB/s that the page relays to the host's loopback relay.
 * The raw page relays them with asynchronous posts, one after another.
 */
const PROBE_EVERY_MS = 20;
const IDLE_MS = 3_000;
const PACED_RATE = 4e6;
const PACED_MS = 4_000;
const BLOCK = 32 * 1024;

type Phase = 'idle' | 'paced';

export const controlRoundTrip: Benchmark = {
  name: 'control-round-trip',
  title: 'control message round trip, idle and during a 4 MB/s transfer',
  async run(env) {
    const rounds = env.rounds(3);
    const got: Record<SideKind, Record<Phase, RoundTripSummary[]>> = {
      viewer: { idle: [], paced: [] },
      raw: { idle: [], paced: [] },
    };
    for (let round = 0; round < rounds; round++) {
      // The starting side swaps each round, so drift over time does not always fall on the same
      // one; with three rounds the viewer still goes first twice.
      const order: SideKind[] = round % 2 ? ['raw', 'viewer'] : ['viewer', 'raw'];
      for (const kind of order) {
        const side = await openSide(env, { kind });
        const stop = answerEchoes(side);
        try {
          await side.connected();
          await startProbes(side.camera, PROBE_EVERY_MS);
          await pause(IDLE_MS);
          got[kind].idle.push(summarise(await stopProbes(side.camera, 2_000)));
        } finally {
          stop();
          // The idle session is closed, even after a failure, before the paced run starts, so its
          // page does not compete with that run.
          await side.close();
        }
        // The block count follows from rate and duration: 4e6 * 4000 / 1000 / 32768 is 488.28,
        // rounded to 488 blocks, or just under 16 MB.
        const paced = await runTransfer(env, {
          side: kind === 'viewer' ? 'viewer' : 'raw-async',
          blocks: Math.round((PACED_RATE * PACED_MS) / 1000 / BLOCK),
          blockSize: BLOCK,
          bytesPerSecond: PACED_RATE,
          probeEveryMs: PROBE_EVERY_MS,
        });
        got[kind].paced.push(summarise(paced.roundTrips!));
        const i = got[kind].idle.at(-1)!;
        const p = got[kind].paced.at(-1)!;
        env.log(
          `${kind} round ${round + 1}: idle p50 ${i.p50.toFixed(1)} p99 ${i.p99.toFixed(1)} lost ${i.lost}; ` +
            `4 MB/s p50 ${p.p50.toFixed(1)} p99 ${p.p99.toFixed(1)} lost ${p.lost} ms`,
        );
      }
    }
    // Only p99 carries the goal passed in, and idle passes none. Under load, a viewer median of 30
    // ms against 20 ms raw gives 1.5, within the limit of 2. The goal for lost probes is text, so
    // it is shown but not judged.
    const rows = (phase: Phase, label: string, goal: Figure['goal']): Figure[] => [
      {
        name: `control round trip ${label}, p50`,
        unit: 'ms',
        viewer: got.viewer[phase].map((s) => s.p50),
        raw: got.raw[phase].map((s) => s.p50),
        rawLabel: phase === 'paced' ? 'async posts' : undefined,
      },
      {
        name: `control round trip ${label}, p99`,
        unit: 'ms',
        viewer: got.viewer[phase].map((s) => s.p99),
        raw: got.raw[phase].map((s) => s.p99),
        rawLabel: phase === 'paced' ? 'async posts' : undefined,
        goal,
      },
      {
        name: `control round trip ${label}, lost`,
        unit: '',
        viewer: got.viewer[phase].map((s) => s.lost),
        raw: got.raw[phase].map((s) => s.lost),
        digits: 0,
        goal: { kind: 'text', text: 'none' },
      },
    ];
    return {
      figures: [
        ...rows('idle', 'idle', undefined),
        ...rows('paced', 'during a 4 MB/s transfer', { kind: 'ratio-at-most', value: 2 }),
      ],
      detail: got,
    };
  },
};
