import type { CDPSession } from '@playwright/test';
import type { Benchmark } from './lib/env';
import type { Figure } from './lib/figures';
import { pause } from './lib/round-trip';
import { openSide, type Side, type SideKind } from './lib/sides';
import { median, percentile } from './lib/stats';

/**
 * The reconnect soak: BENCH_SOAK_CYCLES (600) reconnects in one page's life,
 * past the ~500 peer connections Chromium lets a page hold. Each cycle the
 * host reports the camera offline (handleCameraOffLine); the page releases
 * its connection, asks the host for a new viewer ID and connects again. The
 * page's timers run BENCH_SOAK_SCALE (100) times faster so that the soak
 * takes minutes, not an hour; the page's own gaps keep their proportions.
 * The viewer and the raw page soak side by side, under the same load.
 *
 * The figures start after a tenth as many warm-up cycles (the first
 * reconnects compile the code they run, which the heap figure holds too).
 * At the start, the middle and the end, after a garbage collection: the JS
 * heap, the peer connection objects still alive (the count Chromium's limit
 * applies to), and the timers pending in the page. The remote camera page
 * is collected every 100 cycles: it stands for device software, not a page.
 */
const CYCLE_TIMEOUT_MS = 20_000;
const MAX_FAILURES_IN_A_ROW = 3;
const SETTLE_MS = 500;
const TIMER_LOOKS = 10;
const TIMER_LOOK_GAP_MS = 30;
const MB = 1e6;
const warmUpOf = (cycles: number): number => Math.max(1, Math.round(cycles / 10));

interface Snapshot {
  cycle: number;
  heapBytes: number;
  /** The page's own objects (heap snapshot without code and native objects). */
  objectBytes: number;
  /** Chromium's count of the page's peer connection objects, before and after the collection. */
  peerObjectsBefore: number;
  peerObjectsAfter: number;
  peers: { created: number; open: number; reachable: number };
  /**
   * Timers pending through the whole of a short watch: one-shot timers that
   * come and go (a poll's next run, a read 2 s after a connect) drop out, a
   * timer left behind stays.
   */
  pendingTimers: number;
  /** The page's timer slots pending through the watch, and every one seen in it. */
  steadySlots: string[] | null;
  seenSlots: string[] | null;
}

interface SoakRun {
  cycleMs: number[];
  completed: number;
  failed: number;
  snapshots: Snapshot[];
}

async function snapshot(side: Side, cycle: number): Promise<Snapshot> {
  await pause(SETTLE_MS);
  await side.forgetHostRecords();
  await side.forgetConsole();
  const before = await side.metrics();
  await side.collectGarbage();
  const after = await side.metrics();
  const peers = await side.peers();
  const counts: number[] = [];
  const looks: (string[] | null)[] = [];
  for (let i = 0; i < TIMER_LOOKS; i++) {
    counts.push(await side.pendingTimers());
    looks.push(await side.timerSlots());
    await pause(TIMER_LOOK_GAP_MS);
  }
  const slotLooks = looks.filter((l): l is string[] => l !== null);
  const seen = [...new Set(slotLooks.flat())].sort();
  return {
    cycle,
    heapBytes: after.JSHeapUsedSize ?? NaN,
    objectBytes: await side.jsObjectBytes(),
    peerObjectsBefore: before.RTCPeerConnections ?? NaN,
    peerObjectsAfter: after.RTCPeerConnections ?? NaN,
    peers: { created: peers.created, open: peers.open, reachable: peers.reachable },
    pendingTimers: Math.min(...counts),
    steadySlots: slotLooks.length
      ? seen.filter((n) => slotLooks.every((l) => l.includes(n)))
      : null,
    seenSlots: slotLooks.length ? seen : null,
  };
}

/** One reconnect: the host reports the camera offline, the page connects again. */
async function cycleOnce(side: Side): Promise<number | undefined> {
  const next = (await side.peers()).connectedEvents + 1;
  const t0 = performance.now();
  await side.host.call('handleCameraOffLine');
  try {
    await side.connected(next, CYCLE_TIMEOUT_MS);
    return performance.now() - t0;
  } catch {
    return undefined;
  }
}

async function soak(side: Side, camera: CDPSession, cycles: number, log: (t: string) => void) {
  const run: SoakRun = { cycleMs: [], completed: 0, failed: 0, snapshots: [] };
  const middle = Math.round(cycles / 2);
  await side.connected();
  // The first reconnects compile the code they run; the start is taken after them.
  for (let i = 0; i < warmUpOf(cycles); i++) await cycleOnce(side);
  run.snapshots.push(await snapshot(side, 0));
  let inARow = 0;
  for (let cycle = 1; cycle <= cycles && inARow < MAX_FAILURES_IN_A_ROW; cycle++) {
    const ms = await cycleOnce(side);
    if (ms !== undefined) {
      run.cycleMs.push(ms);
      run.completed += 1;
      inARow = 0;
    } else {
      run.failed += 1;
      inARow += 1;
      log(`${side.kind}: cycle ${cycle} did not connect within ${CYCLE_TIMEOUT_MS / 1000} s`);
    }
    if (cycle % 100 === 0) {
      await camera.send('HeapProfiler.collectGarbage');
      await side.forgetHostRecords();
      log(`${side.kind}: ${cycle} cycles, median ${median(run.cycleMs).toFixed(0)} ms`);
    }
    if (cycle === middle || cycle === cycles) run.snapshots.push(await snapshot(side, cycle));
  }
  return run;
}

export const reconnectSoak: Benchmark = {
  name: 'reconnect-soak',
  title: 'reconnect soak',
  async run(env) {
    const cycles = env.settings.soakCycles;
    const scale = env.settings.soakScale;
    const runs = {} as Record<SideKind, SoakRun>;
    const kinds: SideKind[] = ['viewer', 'raw'];
    await Promise.all(
      kinds.map(async (kind) => {
        const side = await openSide(env, { kind, timerScale: scale });
        try {
          const camera = await side.camera.context().newCDPSession(side.camera);
          runs[kind] = await soak(side, camera, cycles, env.log);
        } finally {
          await side.close();
        }
      }),
    );
    for (const kind of kinds) {
      const r = runs[kind];
      const last = r.snapshots.at(-1)!;
      env.log(
        `${kind}: ${r.completed}/${cycles} cycles, median ${median(r.cycleMs).toFixed(0)} ms, ` +
          `heap ${r.snapshots.map((s) => (s.heapBytes / MB).toFixed(1)).join(' -> ')} MB, ` +
          `${last.peers.created} connections made, peer objects after GC ${last.peerObjectsAfter}, ` +
          `timers ${r.snapshots.map((s) => s.pendingTimers).join(' -> ')}` +
          (last.steadySlots ? ` (steady slots at end: ${last.steadySlots.join(', ')})` : ''),
      );
    }
    const at = (kind: SideKind, i: number): Snapshot | undefined => runs[kind].snapshots[i];
    const pick = (i: number, f: (s: Snapshot) => number) => ({
      viewer: [at('viewer', i) ? f(at('viewer', i)!) : NaN],
      raw: [at('raw', i) ? f(at('raw', i)!) : NaN],
    });
    const heap = (s: Snapshot) => s.heapBytes / MB;
    const objects = (kind: SideKind) =>
      runs[kind].snapshots.map((s) => (s.objectBytes / MB).toFixed(2)).join(' -> ');
    const objectsNote =
      `the pages' own objects (heap snapshots, without compiled code and native objects): ` +
      `viewer ${objects('viewer')} MB, raw ${objects('raw')} MB`;
    const label = [
      `start (after ${warmUpOf(cycles)} warm-up cycles)`,
      `middle (cycle ${Math.round(cycles / 2)})`,
      `end (cycle ${cycles})`,
    ];
    const figures: Figure[] = [
      {
        name: `reconnect soak: time per cycle (page timers x${scale})`,
        unit: 'ms',
        viewer: [median(runs.viewer.cycleMs)],
        raw: [median(runs.raw.cycleMs)],
        digits: 0,
      },
      {
        name: `reconnect soak: cycles that connected, of ${cycles}`,
        unit: '',
        viewer: [runs.viewer.completed],
        raw: [runs.raw.completed],
        digits: 0,
        goal: { kind: 'text', text: `all ${cycles}` },
      },
      ...label.map((l, i): Figure => ({
        name: `reconnect soak: JS heap at ${l}`,
        unit: 'MB',
        ...pick(i, heap),
        goal: i === 2 ? { kind: 'text', text: 'flat (as at start)' } : undefined,
        note: i === 2 ? objectsNote : undefined,
      })),
      {
        name: 'reconnect soak: live peer connections at end (after GC)',
        unit: '',
        ...pick(2, (s) => s.peerObjectsAfter),
        digits: 0,
        goal: { kind: 'text', text: '1 (the current one)' },
      },
      {
        name: 'reconnect soak: pending timers at start',
        unit: '',
        ...pick(0, (s) => s.pendingTimers),
        digits: 0,
      },
      {
        name: 'reconnect soak: pending timers at end',
        unit: '',
        ...pick(2, (s) => s.pendingTimers),
        digits: 0,
        goal: { kind: 'text', text: 'as at start' },
      },
    ];
    const detail = Object.fromEntries(
      Object.entries(runs).map(([k, r]) => [
        k,
        {
          ...r,
          cycleMs: undefined,
          cycleMedian: median(r.cycleMs),
          cycleP99: percentile(r.cycleMs, 99),
        },
      ]),
    );
    return { figures, detail };
  },
};
