// Builds the information, error, sign-up and test pages into dist/localpages:
// one classic bundle per page under js/, the shared translation table as
// js/locale.js, the translation library as js/i18next.js, and the HTML shells,
// stylesheets and pictures of static/pages.
import { cp, mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';

export default async function buildPages({ root, out, esbuild, common, libGlobalsPlugin }) {
  const srcDir = join(root, 'src', 'pages');
  const jsDir = join(out, 'js');
  await mkdir(jsDir, { recursive: true });
  // The shells carry no build stamp: they are copied as they are.
  await cp(join(root, 'static', 'pages'), out, { recursive: true });
  // The viewer's build has already bundled the translation library; the pages
  // load the same file from their own folder.
  await cp(join(out, 'webrtc', 'js', 'lib', 'i18next.js'), join(jsDir, 'i18next.js'));

  const jobs = [];
  // Every top-level file of src/pages is one page's script (or the table).
  for (const file of await readdir(srcDir)) {
    if (!file.endsWith('.ts')) continue;
    jobs.push(
      esbuild.build({
        ...common,
        entryPoints: [join(srcDir, file)],
        outfile: join(jsDir, file.replace(/\.ts$/, '.js')),
        plugins: [libGlobalsPlugin],
      }),
    );
  }
  await Promise.all(jobs);
}
