// Builds the test harness pages into dist/harness: the simulated remote
// camera and the simulated remote desktop agent (a classic bundle and a page
// each). Browser tests and the demo shell load them from the same server as
// the viewer.
import { cp, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

const DEVICES = ['remote-camera', 'remote-desktop'];

export default async function buildHarness({ root, dist, esbuild, common }) {
  const to = join(dist, 'harness');
  await mkdir(to, { recursive: true });
  await Promise.all(
    DEVICES.flatMap((name) => {
      const from = join(root, 'harness', name);
      return [
        esbuild.build({
          ...common,
          entryPoints: [join(from, name + '.ts')],
          outfile: join(to, name + '.js'),
        }),
        cp(join(from, name + '.html'), join(to, name + '.html')),
      ];
    }),
  );
}
