// Builds the demo host shell into dist/demo: its page, stylesheet and one
// classic bundle. It frames the viewer from dist/localpages and the harness's
// simulated remote camera from dist/harness, all served by scripts/serve.mjs.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export default async function buildDemo({ root, dist, resVer, esbuild, common }) {
  const from = join(root, 'demo');
  const to = join(dist, 'demo');
  await mkdir(to, { recursive: true });
  const stamp = (text) => text.replaceAll('__RES_VER__', resVer);
  await Promise.all([
    esbuild.build({
      ...common,
      entryPoints: [join(from, 'src', 'main.ts')],
      outfile: join(to, 'demo.js'),
    }),
    readFile(join(from, 'index.html'), 'utf8').then((t) =>
      writeFile(join(to, 'index.html'), stamp(t)),
    ),
    // The demo server's own part: the host's loopback file server, run in its process.
    esbuild.build({
      entryPoints: [join(from, 'server', 'transfer-service.ts')],
      outfile: join(dist, 'demo-server', 'transfer-service.mjs'),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      logLevel: 'silent',
    }),
    ...['demo.css', 'desktop.css'].map((name) =>
      readFile(join(from, name), 'utf8').then((t) => writeFile(join(to, name), t)),
    ),
  ]);
}
