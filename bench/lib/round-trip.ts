import type { Page } from '@playwright/test';
import { percentile } from './stats';
import type { Side } from './sides';

/**
 * The control message round trip, on a path the page really handles: the
 * remote sends a transfer command ("Trans") on the control channel; the page
 * hands it to the host as host message transMsg (46); the host answers with
 * the same text through the host call sendTransCmdByDataChannel, which the
 * page sends back on the control channel to the remote. The remote times it
 * on its own clock, from its send to the answer's arrival.
 */

export const ECHO_CMD = 'BENCH_ECHO';

export interface RoundTrips {
  sent: number;
  /** Milliseconds, one per answered probe. */
  times: number[];
  /** Probes without an answer when the measurement ended. */
  lost: number;
}

export interface RoundTripSummary {
  p50: number;
  p99: number;
  lost: number;
  sent: number;
}

export function summarise(r: RoundTrips): RoundTripSummary {
  return { p50: percentile(r.times, 50), p99: percentile(r.times, 99), lost: r.lost, sent: r.sent };
}

/** The host's side: every echo command the page hands over goes straight back to the page. */
export function answerEchoes(side: Side): () => void {
  return side.host.onMessage((rec) => {
    if (rec.type !== 46 || !rec.payload.includes(ECHO_CMD)) return;
    side.host.call('sendTransCmdByDataChannel', rec.payload, ECHO_CMD, '1').catch(() => {});
  });
}

/** Starts probing from the remote camera every `intervalMs`. */
export async function startProbes(camera: Page, intervalMs: number): Promise<void> {
  await camera.evaluate(
    ([cmd, every]) => {
      const w = window as any;
      const cam = w.remoteCamera;
      const sent = new Map<number, number>();
      const times: number[] = [];
      let n = 0;
      const off = cam.onMessage('Trans', (msg: any, route: string) => {
        if (route !== 'control' || msg.cmd !== cmd) return;
        const t0 = sent.get(msg.id);
        if (t0 === undefined) return;
        sent.delete(msg.id);
        times.push(performance.now() - t0);
      });
      const timer = setInterval(() => {
        n += 1;
        if (cam.send({ type: 'Trans', cmd, id: n }, 'control')) sent.set(n, performance.now());
      }, every);
      w.__probes = {
        stop: () => clearInterval(timer),
        pending: () => sent.size,
        result: () => {
          off();
          return { sent: times.length + sent.size, times, lost: sent.size };
        },
      };
    },
    [ECHO_CMD, intervalMs] as const,
  );
}

/** Stops sending probes; waits up to `graceMs` for the answers still out, then reports. */
export async function stopProbes(camera: Page, graceMs: number): Promise<RoundTrips> {
  await camera.evaluate(() => (window as any).__probes.stop());
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline) {
    if ((await camera.evaluate(() => (window as any).__probes.pending())) === 0) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return camera.evaluate(() => (window as any).__probes.result());
}

export const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
