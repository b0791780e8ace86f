// Builds the test harness pages into dist/harness: the simulated remote
// camera (a classic bundle and its page). Browser tests and the demo shell
// load them from the same server as the viewer.
import { cp, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

export default async function buildHarness({ root, dist, esbuild, common }) {
  const from = join(root, 'harness', 'remote-camera');
  const to = join(dist, 'harness');
  await mkdir(to, { recursive: true });
  await Promise.all([
    esbuild.build({
      ...common,
      entryPoints: [join(from, 'remote-camera.ts')],
      outfile: join(to, 'remote-camera.js'),
    }),
    cp(join(from, 'remote-camera.html'), join(to, 'remote-camera.html')),
  ]);
}
