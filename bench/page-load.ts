import type { Benchmark } from './lib/env';
import { openSide, type SideKind } from './lib/sides';

/**
 * Page load as a host does it: the page opened from files, timed from the
 * start of its navigation to the moment the host can call it (the signalling
 * entry is installed) and to the first remote video frame presented. The raw
 * page defines its host functions at once and connects with the browser API
 * directly, so its figures are what the browser itself costs.
 */
export const pageLoad: Benchmark = {
  name: 'page-load',
  title: 'page load from files',
  async run(env) {
    const rounds = env.rounds(5);
    const samples: Record<SideKind, { hostFunctions: number[]; firstFrame: number[] }> = {
      viewer: { hostFunctions: [], firstFrame: [] },
      raw: { hostFunctions: [], firstFrame: [] },
    };
    for (let round = 0; round < rounds; round++) {
      // Alternating which goes first spreads the machine's drift over both.
      const order: SideKind[] = round % 2 ? ['raw', 'viewer'] : ['viewer', 'raw'];
      for (const kind of order) {
        const side = await openSide(env, { kind });
        try {
          await side.connected();
          await side.page.waitForFunction(
            () => (window as any).__bench.marks().firstFrame !== undefined,
            undefined,
            { polling: 10, timeout: 15_000 },
          );
          const marks = await side.marks();
          samples[kind].hostFunctions.push(marks.hostFunctions ?? NaN);
          samples[kind].firstFrame.push(marks.firstFrame ?? NaN);
          env.log(
            `${kind} round ${round + 1}: host functions ${marks.hostFunctions?.toFixed(1)} ms, ` +
              `first frame ${marks.firstFrame?.toFixed(1)} ms`,
          );
        } finally {
          await side.close();
        }
      }
    }
    return {
      figures: [
        {
          name: 'page load to first remote frame (file://)',
          unit: 'ms',
          viewer: samples.viewer.firstFrame,
          raw: samples.raw.firstFrame,
          goal: { kind: 'ratio-at-most', value: 1.2 },
          digits: 0,
        },
        {
          name: 'page load to host functions ready (file://)',
          unit: 'ms',
          viewer: samples.viewer.hostFunctions,
          raw: samples.raw.hostFunctions,
          goal: { kind: 'ratio-at-most', value: 2 },
          digits: 0,
        },
      ],
      detail: samples,
    };
  },
};
