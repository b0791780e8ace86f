import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { loadPlan } from '../src/viewer/launch/loader';
import type { Benchmark } from './lib/env';
import type { Figure } from './lib/figures';

/**
 * The weight of everything the viewer loads in each mode, as built: the page
 * itself, its loader script, and every script and stylesheet of the loader's
 * plan for the mode. Each file is compressed on its own, as a server or a
 * host's resources would hand it out. Our own code and the libraries are
 * counted apart; pictures and the icon font are left out.
 */

interface Weight {
  raw: number;
  gzip: number;
  brotli: number;
}

const KB = 1000;

function weigh(bytes: Buffer): Weight {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
  };
}

const add = (a: Weight, b: Weight): Weight => ({
  raw: a.raw + b.raw,
  gzip: a.gzip + b.gzip,
  brotli: a.brotli + b.brotli,
});
const none: Weight = { raw: 0, gzip: 0, brotli: 0 };

/** The files the viewer loads in a mode, each marked as ours or a library's. */
function filesOf(webrtc: string, sourceType: string, deviceType: string | null) {
  const html = readFileSync(join(webrtc, 'viewer.html'), 'utf8');
  // The page's own script tags (the loader); the rest comes from the load plan.
  const tags = [...html.matchAll(/<script[^>]*\ssrc="([^"?]+)/g)].map((m) => m[1]);
  const files = [
    { path: 'viewer.html', library: false },
    ...tags.map((path) => ({ path, library: false })),
    ...loadPlan(sourceType, deviceType).map((step) => ({
      path: step.path,
      library: step.path.startsWith('js/lib/') || step.name === 'tom-select',
    })),
  ];
  return files.map((f) => ({ ...f, weight: weigh(readFileSync(join(webrtc, f.path))) }));
}

export const bundleWeight: Benchmark = {
  name: 'bundle-weight',
  title: 'weight of everything the viewer loads per mode',
  async run(env) {
    const webrtc = join(env.dist, 'localpages', 'webrtc');
    const modes = [
      { mode: 'camera mode', sourceType: '', deviceType: null, goalKB: 60 },
      { mode: 'desktop mode (mobile)', sourceType: 'rdp', deviceType: 'mobile', goalKB: 80 },
    ];
    const figures: Figure[] = [];
    const detail: Record<string, unknown> = {};
    for (const m of modes) {
      const files = filesOf(webrtc, m.sourceType, m.deviceType);
      const own = files.filter((f) => !f.library).reduce((w, f) => add(w, f.weight), none);
      const libs = files.filter((f) => f.library).reduce((w, f) => add(w, f.weight), none);
      const all = add(own, libs);
      detail[m.mode] = { files, own, libraries: libs, all };
      env.log(
        `${m.mode}: ${files.length} files; own ${(own.gzip / KB).toFixed(1)} KB gzip, ` +
          `libraries ${(libs.gzip / KB).toFixed(1)} KB gzip`,
      );
      const row = (name: string, w: number, goal?: Figure['goal']): Figure => ({
        name: `${m.mode}: ${name}`,
        unit: 'KB',
        viewer: [w / KB],
        goal,
      });
      figures.push(
        row('everything, gzip', all.gzip, { kind: 'at-most', value: m.goalKB }),
        row('everything, raw', all.raw),
        row('everything, brotli', all.brotli),
        row('own code, gzip', own.gzip),
        row('libraries, gzip', libs.gzip),
      );
    }
    return { figures, detail };
  },
};
