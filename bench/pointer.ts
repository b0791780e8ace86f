import type { Page } from '@playwright/test';
import type { Benchmark } from './lib/env';
import type { Figure } from './lib/figures';
import { openDesktopSide, type DesktopSideKind } from './lib/desktop-sides';
import { percentile } from './lib/stats';

/**
 * Pointer moves at 1000 Hz for 10 s on the remote screen, from the event to
 * the agent's onmessage: the viewer (pointer path, permission, record,
 * mouseMovePos to the host, token-gated control channel) against the raw
 * page, which builds the same record and sends it on a plain data channel.
 *
 * The moves are synthetic events dispatched on the remote video in the page:
 * the browser coalesces injected input moves to its frame rate, so 1000 Hz
 * cannot reach a page's handler any other way. Each event's position encodes
 * its number, so the agent's side tells missing and reordered records apart.
 * Latency is the agent's arrival time less the event's time stamp, both on
 * the shared wall clock (time origin plus page time). The host takes the
 * viewer's mouseMovePos messages in the page (desktop-sides.ts); the page
 * still writes each to its console, as it must, with the harness's browser
 * connection listening.
 */
const RATE_HZ = 1000;
const SECONDS = 10;
const COUNT = RATE_HZ * SECONDS;
/** Positions used: a grid inside the screen, one event per cell, row by row. */
const GRID_WIDTH = 1000;

interface DriveResult {
  dispatched: number;
  /** Milliseconds each dispatch took: the page's handlers, all of them. */
  handlerMs: number[];
  timeOrigin: number;
  seconds: number;
  sent: number;
  /** mouseMovePos messages the host took meanwhile. */
  hostMessages: number;
}

interface Arrival {
  t: number;
  timestamp: number;
  x: number;
  y: number;
}

/** Runs in the page: dispatches `count` moves at `hz`, catching up on any that fell due together. */
function drive(arg: { id: string; count: number; hz: number; gridWidth: number }) {
  return new Promise<DriveResult>((resolve) => {
    const el = document.getElementById(arg.id)!;
    const r = el.getBoundingClientRect();
    const left = Math.ceil(r.left) + 10;
    const top = Math.ceil(r.top) + 10;
    const w = window as any;
    const sentBefore = w.__inputSent as number;
    const hostBefore = (w.__pointerHostMessages as number | undefined) ?? 0;
    const handlerMs: number[] = [];
    const tick = new MessageChannel();
    const t0 = performance.now();
    let i = 0;
    tick.port1.onmessage = () => {
      const now = performance.now();
      while (i < arg.count && now >= t0 + (i * 1000) / arg.hz) {
        const ev = new MouseEvent('mousemove', {
          clientX: left + (i % arg.gridWidth),
          clientY: top + Math.floor(i / arg.gridWidth),
          bubbles: true,
          cancelable: true,
          view: window,
        });
        const a = performance.now();
        el.dispatchEvent(ev);
        handlerMs.push(performance.now() - a);
        i += 1;
      }
      if (i < arg.count) tick.port2.postMessage(0);
      else {
        tick.port1.close();
        resolve({
          dispatched: i,
          handlerMs,
          timeOrigin: performance.timeOrigin,
          seconds: (performance.now() - t0) / 1000,
          sent: (w.__inputSent as number) - sentBefore,
          hostMessages: ((w.__pointerHostMessages as number | undefined) ?? 0) - hostBefore,
        });
      }
    };
    tick.port2.postMessage(0);
  });
}

/** Runs in the agent's page: notes when each input record arrives. */
function collectArrivals(): void {
  const w = window as any;
  w.__arrivals = [];
  w.__stopArrivals?.();
  w.__stopArrivals = w.remoteDesktop.onMessage('rdp', (rec: any) => {
    const m = rec.msg?.msg ?? {};
    if (m.eventType !== 'mousemove') return;
    w.__arrivals.push({
      t: performance.timeOrigin + performance.now(),
      timestamp: m.timestamp,
      x: m.x,
      y: m.y,
    });
  });
}

async function arrivals(agent: Page, expected: number): Promise<Arrival[]> {
  // The last records may still be on their way: wait until the count stops growing.
  let last = -1;
  for (let quiet = 0; quiet < 5;) {
    const n = await agent.evaluate(() => (window as any).__arrivals.length as number);
    if (n >= expected) break;
    quiet = n === last ? quiet + 1 : 0;
    last = n;
    await new Promise((r) => setTimeout(r, 200));
  }
  return agent.evaluate(() => (window as any).__arrivals as Arrival[]);
}

interface RoundResult {
  sent: number;
  received: number;
  lost: number;
  outOfOrder: number;
  p50: number;
  p99: number;
  handlerMeanUs: number;
  handlerP99Us: number;
  dispatched: number;
  seconds: number;
  hostMessages: number;
}

function summarise(d: DriveResult, got: Arrival[]): RoundResult {
  // Each record's position names its event: x and y count from 10 px inside the screen.
  let outOfOrder = 0;
  let previous = -1;
  for (const a of got) {
    const n = Math.round(a.y - 10) * GRID_WIDTH + Math.round(a.x - 10);
    if (n <= previous) outOfOrder += 1;
    previous = Math.max(previous, n);
  }
  const latency = got.map((a) => a.t - (d.timeOrigin + a.timestamp));
  const mean = d.handlerMs.reduce((s, v) => s + v, 0) / Math.max(1, d.handlerMs.length);
  return {
    sent: d.sent,
    received: got.length,
    lost: d.sent - got.length,
    outOfOrder,
    p50: percentile(latency, 50),
    p99: percentile(latency, 99),
    handlerMeanUs: mean * 1000,
    handlerP99Us: percentile(d.handlerMs, 99) * 1000,
    dispatched: d.dispatched,
    seconds: d.seconds,
    hostMessages: d.hostMessages,
  };
}

export const pointer: Benchmark = {
  name: 'pointer',
  title: 'pointer moves at 1000 Hz for 10 s to the agent, viewer and raw page',
  async run(env) {
    const rounds = env.rounds(3);
    const got: Record<DesktopSideKind, RoundResult[]> = { viewer: [], raw: [] };
    for (let round = 0; round < rounds; round++) {
      const order: DesktopSideKind[] = round % 2 ? ['raw', 'viewer'] : ['viewer', 'raw'];
      for (const kind of order) {
        const side = await openDesktopSide(env, kind);
        try {
          await side.ready();
          // Let the start-up settle (first frames, statistics) before the run.
          await new Promise((r) => setTimeout(r, 1000));
          await side.agent.evaluate(collectArrivals);
          const d = await side.page.evaluate(drive, {
            id: side.targetId,
            count: COUNT,
            hz: RATE_HZ,
            gridWidth: GRID_WIDTH,
          });
          const r = summarise(d, await arrivals(side.agent, d.sent));
          got[kind].push(r);
          env.log(
            `${kind} round ${round + 1}: ${r.dispatched} events in ${r.seconds.toFixed(2)} s, ` +
              `sent ${r.sent}, received ${r.received}, out of order ${r.outOfOrder}, ` +
              `mouseMovePos ${r.hostMessages}; ` +
              `p50 ${r.p50.toFixed(2)} p99 ${r.p99.toFixed(2)} ms; ` +
              `main thread ${r.handlerMeanUs.toFixed(1)} us mean per event`,
          );
        } finally {
          await side.close();
        }
      }
    }
    const of = (k: DesktopSideKind, f: (r: RoundResult) => number) => got[k].map(f);
    const both = (f: (r: RoundResult) => number) => ({
      viewer: of('viewer', f),
      raw: of('raw', f),
    });
    const figures: Figure[] = [
      {
        name: 'pointer records sent (1000 Hz, 10 s)',
        unit: '',
        ...both((r) => r.sent),
        digits: 0,
        goal: { kind: 'text', text: `${COUNT} each` },
      },
      {
        name: 'pointer records lost',
        unit: '',
        ...both((r) => r.lost),
        digits: 0,
        goal: { kind: 'text', text: 'none' },
      },
      {
        name: 'pointer records out of order',
        unit: '',
        ...both((r) => r.outOfOrder),
        digits: 0,
        goal: { kind: 'text', text: 'none' },
      },
      { name: 'pointer event to agent, p50', unit: 'ms', ...both((r) => r.p50), digits: 2 },
      { name: 'pointer event to agent, p99', unit: 'ms', ...both((r) => r.p99), digits: 2 },
      {
        name: 'pointer event to agent, p99 over raw',
        unit: 'ms',
        viewer: got.viewer.map((r, i) => r.p99 - (got.raw[i]?.p99 ?? NaN)),
        digits: 2,
        goal: { kind: 'at-most', value: 1 },
        note: 'each round: the viewer p99 less the raw page p99 of the same round',
      },
      {
        name: 'pointer main-thread time per event, mean',
        unit: 'us',
        ...both((r) => r.handlerMeanUs),
        digits: 1,
        note: "the event's dispatch in the page, every handler included; page timers tick in 100 us steps, so only the mean is told",
      },
    ];
    return { figures, detail: got };
  },
};
