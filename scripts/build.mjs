// Builds every page under dist/localpages: classic IIFE bundles (no ES modules
// at run time), so that each page also works opened straight from files.
import * as esbuild from 'esbuild';
import { cp, mkdir, readdir, readFile, rm, writeFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');
const out = join(dist, 'localpages');
const webrtc = join(out, 'webrtc');

/** Build stamp: year, month, day, hour and minute of the build (UTC), or RES_VER. */
export function buildStamp(now = new Date()) {
  if (process.env.RES_VER) return process.env.RES_VER;
  const two = (n) => String(n).padStart(2, '0');
  return (
    now.getUTCFullYear() +
    two(now.getUTCMonth() + 1) +
    two(now.getUTCDate()) +
    two(now.getUTCHours()) +
    two(now.getUTCMinutes())
  );
}

/** The libraries are loaded as their own scripts; our bundles use their globals. */
const LIB_GLOBALS = {
  i18next: 'i18next',
  dayjs: 'dayjs',
  'dayjs/plugin/utc': 'dayjs_plugin_utc',
  'dayjs/plugin/customParseFormat': 'dayjs_plugin_customParseFormat',
  'tom-select': 'TomSelect',
};

export const libGlobalsPlugin = {
  name: 'lib-globals',
  setup(build) {
    const filter = new RegExp(
      '^(' +
        Object.keys(LIB_GLOBALS)
          .map((k) => k.replace(/[/.]/g, '\\$&'))
          .join('|') +
        ')$',
    );
    build.onResolve({ filter }, (args) => ({ path: args.path, namespace: 'lib-global' }));
    // Resolved on use, not when the bundle starts: the page loader runs before the
    // libraries it loads, and its bundle imports some of the same modules.
    build.onLoad({ filter: /.*/, namespace: 'lib-global' }, (args) => ({
      contents: [
        `var name = ${JSON.stringify(LIB_GLOBALS[args.path])};`,
        'var lib = function () { return window[name]; };',
        'module.exports = new Proxy(function () {}, {',
        '  get: function (_t, p) { var l = lib(); return l == null ? undefined : l[p]; },',
        '  has: function (_t, p) { var l = lib(); return l != null && p in l; },',
        '  apply: function (_t, self, args) { return lib().apply(self, args); },',
        '  construct: function (_t, args) { return Reflect.construct(lib(), args); },',
        '});',
      ].join('\n'),
      loader: 'js',
    }));
  },
};

const common = {
  bundle: true,
  format: 'iife',
  target: 'es2019',
  logLevel: 'warning',
  legalComments: 'none',
  sourcemap: false,
};

/**
 * What the hosts ship: the viewer's own scripts go out minified, each with
 * its source map beside it (`<file>.js.map`, the sources inside) so that a
 * host developer can still read and step through them. The map's address carries the build stamp like every script, so a
 * cached map never describes another release.
 */
const shipped = { ...common, minify: true, sourcemap: 'linked', sourcesContent: true };

export function stampSourceMapUrls(text, resVer) {
  return text.replace(
    /(\/\/# sourceMappingURL=)([^\s?]+\.map)\s*$/,
    (_m, head, file) => `${head}${file}?date=${resVer}\n`,
  );
}

/** Writes each output of a build with `write: false`, map addresses stamped. */
async function writeOutputs(result, resVer) {
  await Promise.all(
    result.outputFiles.map((f) =>
      writeFile(f.path, f.path.endsWith('.js') ? stampSourceMapUrls(f.text, resVer) : f.contents),
    ),
  );
}

function buildShipped(options, resVer) {
  return esbuild
    .build({ ...shipped, ...options, write: false })
    .then((r) => writeOutputs(r, resVer));
}

const LIBS = [
  {
    file: 'i18next.js',
    contents: "import i18next from 'i18next'; window.i18next = i18next;",
  },
  {
    file: 'adapter.js',
    contents: "import adapter from 'webrtc-adapter'; window.adapter = adapter;",
  },
  {
    file: 'dayjs.js',
    contents: [
      "import dayjs from 'dayjs';",
      "import utc from 'dayjs/plugin/utc';",
      "import customParseFormat from 'dayjs/plugin/customParseFormat';",
      'dayjs.extend(utc); dayjs.extend(customParseFormat);',
      'window.dayjs = dayjs; window.dayjs_plugin_utc = utc;',
      'window.dayjs_plugin_customParseFormat = customParseFormat;',
    ].join('\n'),
  },
  {
    file: 'tom-select.js',
    contents: "import TomSelect from 'tom-select'; window.TomSelect = TomSelect;",
  },
];

/**
 * A stylesheet may be kept as a folder of parts, one per feature: `css/<sheet>.d/*.css` is
 * joined in file-name order and appended to `css/<sheet>.css` (made when absent), so that the
 * page still loads one stylesheet per name.
 */
async function joinSheetParts(from, to) {
  const name = from.split(/[\\/]/).pop().replace(/\.d$/, '');
  const parts = (await readdir(from)).filter((f) => f.endsWith('.css')).sort();
  const texts = await Promise.all(parts.map((f) => readFile(join(from, f), 'utf8')));
  const sheet = join(to, name + '.css');
  const before = existsSync(sheet) ? await readFile(sheet, 'utf8') : '';
  await writeFile(sheet, [before, ...texts].filter(Boolean).join('\n'));
}

async function copyTree(from, to, resVer) {
  if (!existsSync(from)) return;
  await mkdir(to, { recursive: true });
  const entries = await readdir(from, { withFileTypes: true });
  // Sheet folders last, so that they append to a copied sheet of the same name.
  entries.sort((a, b) => Number(a.name.endsWith('.d')) - Number(b.name.endsWith('.d')));
  for (const entry of entries) {
    const src = join(from, entry.name);
    const dst = join(to, entry.name);
    if (entry.isDirectory() && entry.name.endsWith('.d')) await joinSheetParts(src, to);
    else if (entry.isDirectory()) await copyTree(src, dst, resVer);
    else if (entry.name.endsWith('.html')) {
      const html = await readFile(src, 'utf8');
      await writeFile(dst, html.replaceAll('__RES_VER__', resVer));
    } else await cp(src, dst);
  }
}

export async function build({ quiet = false } = {}) {
  const started = Date.now();
  const resVer = buildStamp();
  await rm(out, { recursive: true, force: true });
  await mkdir(join(webrtc, 'js', 'lib'), { recursive: true });

  await copyTree(join(root, 'static', 'viewer'), webrtc, resVer);
  await cp(
    join(root, 'node_modules', 'tom-select', 'dist', 'css', 'tom-select.css'),
    join(webrtc, 'css', 'tom-select.css'),
  );

  const jobs = [];
  for (const lib of LIBS) {
    jobs.push(
      esbuild.build({
        ...common,
        stdin: { contents: lib.contents, resolveDir: root, loader: 'js' },
        outfile: join(webrtc, 'js', 'lib', lib.file),
        minify: true,
      }),
    );
  }
  const scriptDir = join(root, 'src', 'viewer', 'bundles');
  for (const file of await readdir(scriptDir)) {
    if (!file.endsWith('.ts') || file === 'registry.ts') continue;
    jobs.push(
      buildShipped(
        {
          entryPoints: [join(scriptDir, file)],
          outfile: join(webrtc, 'js', file.replace(/\.ts$/, '.js')),
          plugins: [libGlobalsPlugin],
        },
        resVer,
      ),
    );
  }
  jobs.push(
    buildShipped(
      {
        entryPoints: [join(root, 'src', 'viewer', 'main.ts')],
        outfile: join(webrtc, 'js', 'viewer.js'),
        plugins: [libGlobalsPlugin],
      },
      resVer,
    ),
  );
  await Promise.all(jobs);

  // The information and test pages, and the demo and harness pages, build themselves.
  for (const part of ['build-pages.mjs', 'build-harness.mjs', 'build-demo.mjs']) {
    const file = join(root, 'scripts', part);
    if (!existsSync(file)) continue;
    const mod = await import(pathToFileURL(file).href);
    await mod.default({ root, dist, out, resVer, esbuild, common, libGlobalsPlugin });
  }

  if (!quiet) {
    const size = (await stat(join(webrtc, 'js', 'viewer.js'))).size;
    console.log(
      `built ${relative(root, out)} (stamp ${resVer}, loader ${size} bytes) in ${Date.now() - started} ms`,
    );
  }
  return { resVer };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  build().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
