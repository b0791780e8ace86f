// Builds the information, error, sign-up and test pages into dist/localpages:
// one classic bundle per page under js/, the shared translation table as
// js/locale.js, the translation library as js/i18next.js, and the HTML shells,
// stylesheets and pictures of static/pages.
import { cp, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

async function copyPages(from, to, resVer) {
  if (!existsSync(from)) return;
  await mkdir(to, { recursive: true });
  for (const entry of await readdir(from, { withFileTypes: true })) {
    const src = join(from, entry.name);
    const dst = join(to, entry.name);
    if (entry.isDirectory()) await copyPages(src, dst, resVer);
    else if (entry.name.endsWith('.html')) {
      const html = await readFile(src, 'utf8');
      await writeFile(dst, html.replaceAll('__RES_VER__', resVer));
    } else await cp(src, dst);
  }
}

export default async function buildPages({ root, out, resVer, esbuild, common, libGlobalsPlugin }) {
  const srcDir = join(root, 'src', 'pages');
  const jsDir = join(out, 'js');
  await mkdir(jsDir, { recursive: true });
  await copyPages(join(root, 'static', 'pages'), out, resVer);

  const jobs = [
    esbuild.build({
      ...common,
      stdin: {
        contents: "import i18next from 'i18next'; window.i18next = i18next;",
        resolveDir: root,
        loader: 'js',
      },
      outfile: join(jsDir, 'i18next.js'),
      minify: true,
    }),
  ];
  // Every top-level file of src/pages is one page's script (or the table).
  for (const file of await readdir(srcDir)) {
    if (!file.endsWith('.ts') || file === 'settings.ts') continue;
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
