import { cpuSeconds } from './lib/browsers';
import type { Benchmark } from './lib/env';
import { pause } from './lib/round-trip';
import { openSide, type Side, type SideKind } from './lib/sides';

/**
 * Renderer CPU per second of live playback: once the remote's video shows
 * and has settled, the CPU time the page's renderer process uses over
 * BENCH_CPU_SECONDS (5), as a share of one core. Both pages receive the same
 * picture from the remote camera; each sample also counts the video frames
 * the page presented, so that a page that shows nothing cannot look cheap.
 *
 * The plain raw page's silent track sends no audio packets at all; the viewer
 * sends packets of silence, which the remote hears before any call. A second
 * raw page that sends silence the cheapest way it can shows what that costs
 * by itself.
 */
const SETTLE_MS = 2_000;

/** CPU seconds of the page's renderer: from the system when it tells, else from the page's metrics. */
async function rendererCpu(side: Side): Promise<number> {
  const fromSystem = cpuSeconds(side.pid);
  if (Number.isFinite(fromSystem)) return fromSystem;
  return (await side.metrics()).ProcessTime ?? NaN;
}

const framesShown = (side: Side): Promise<number> =>
  side.page.evaluate(() =>
    [...document.querySelectorAll('video')].reduce(
      (n, v) => n + v.getVideoPlaybackQuality().totalVideoFrames,
      0,
    ),
  );

export const playbackCpu: Benchmark = {
  name: 'playback-cpu',
  title: 'renderer CPU per second of live playback',
  async run(env) {
    const rounds = env.rounds(3);
    const seconds = env.settings.cpuSeconds;
    type Run = SideKind | 'raw-silence';
    const share: Record<Run, number[]> = { viewer: [], raw: [], 'raw-silence': [] };
    const fps: Record<Run, number[]> = { viewer: [], raw: [], 'raw-silence': [] };
    for (let round = 0; round < rounds; round++) {
      const order: Run[] =
        round % 2 ? ['raw-silence', 'raw', 'viewer'] : ['viewer', 'raw', 'raw-silence'];
      for (const kind of order) {
        const side = await openSide(env, {
          kind: kind === 'viewer' ? 'viewer' : 'raw',
          rawSilence: kind === 'raw-silence' ? 'sent' : 'suspended',
        });
        try {
          await side.connected();
          await side.page.waitForFunction(
            () => (window as any).__bench.marks().firstFrame !== undefined,
            undefined,
            { polling: 50, timeout: 15_000 },
          );
          await pause(SETTLE_MS);
          const [cpu0, frames0, t0] = [
            await rendererCpu(side),
            await framesShown(side),
            Date.now(),
          ];
          await pause(seconds * 1000);
          const [cpu1, frames1, t1] = [
            await rendererCpu(side),
            await framesShown(side),
            Date.now(),
          ];
          const wall = (t1 - t0) / 1000;
          share[kind].push(((cpu1 - cpu0) / wall) * 100);
          fps[kind].push((frames1 - frames0) / wall);
          env.log(
            `${kind} round ${round + 1}: ${share[kind].at(-1)!.toFixed(1)} % of a core, ` +
              `${fps[kind].at(-1)!.toFixed(1)} frames/s shown`,
          );
        } finally {
          await side.close();
        }
      }
    }
    return {
      figures: [
        {
          name: 'renderer CPU per second of live playback',
          unit: '% of a core',
          viewer: share.viewer,
          raw: share.raw,
          goal: { kind: 'ratio-at-most', value: 1.2 },
        },
        {
          name: 'renderer CPU per second of live playback',
          unit: '% of a core',
          viewer: share.viewer,
          raw: share['raw-silence'],
          rawLabel: 'sending silence',
        },
      ],
      detail: { share, framesPerSecond: fps },
    };
  },
};
