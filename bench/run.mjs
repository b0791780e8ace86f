// `npm run bench`: builds the pages as they are in this tree, bundles the
// benchmarks (TypeScript in bench/) for Node, and runs them. Settings come from
// the environment: BENCH_ROUNDS, BENCH_ONLY=<name>[,<name>...], BENCH_SOAK_CYCLES,
// BENCH_SOAK_SCALE, BENCH_TRANSFER_MIB, BENCH_CPU_SECONDS; BENCH_NO_BUILD=1
// measures the pages already in dist/ (or DIST_DIR).
import * as esbuild from 'esbuild';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');

if (process.env.BENCH_NO_BUILD !== '1') {
  const { build } = await import('../scripts/build.mjs');
  await build({ quiet: true });
}

const outfile = join(root, '.cache', 'bench', 'bench.cjs');
await esbuild.build({
  entryPoints: [join(root, 'bench', 'main.ts')],
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  packages: 'external',
  outfile,
  logLevel: 'warning',
});
const { main } = createRequire(import.meta.url)(outfile);
process.exitCode = await main({ root, dist });
