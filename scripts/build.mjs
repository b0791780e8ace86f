// Builds every page under dist/localpages: classic IIFE bundles (no ES modules
// at run time), so that each page also works opened straight from files.
import * as esbuild from 'esbuild';
import { cp, mkdir, readdir, readFile, rm, writeFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  pageScriptOrders,
  placeSharedModules,
  readExports,
  readImportGraphs,
  sharedModulesPlugin,
} from './shared-modules.mjs';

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

/**
 * The viewer page asks for the files every load plan loads while it is still being parsed, so
 * that their fetches overlap with its own script's; the loader then asks for the rest of its
 * plan. Each hint carries the build stamp like the loader's own addresses.
 */
export function preloadHints(plans, resVer) {
  const [first, ...others] = plans;
  const inAll = first.filter((step) => others.every((p) => p.some((s) => s.path === step.path)));
  const hint = (path, as) =>
    `<link rel="preload" href="${path}?date=${resVer}" as="${as}" data-preload />`;
  return [
    hint('js/viewer.js', 'script'),
    ...inAll.map((step) => hint(step.path, step.kind === 'script' ? 'script' : 'style')),
  ].join('\n    ');
}

async function copyTree(from, to, resVer, hints = '') {
  if (!existsSync(from)) return;
  await mkdir(to, { recursive: true });
  const entries = await readdir(from, { withFileTypes: true });
  // Sheet folders last, so that they append to a copied sheet of the same name.
  entries.sort((a, b) => Number(a.name.endsWith('.d')) - Number(b.name.endsWith('.d')));
  for (const entry of entries) {
    const src = join(from, entry.name);
    const dst = join(to, entry.name);
    if (entry.isDirectory() && entry.name.endsWith('.d')) await joinSheetParts(src, to);
    else if (entry.isDirectory()) await copyTree(src, dst, resVer, hints);
    else if (entry.name.endsWith('.html')) {
      const html = await readFile(src, 'utf8');
      await writeFile(
        dst,
        html.replaceAll('__RES_VER__', resVer).replace('<!-- preload hints -->', hints),
      );
    } else await cp(src, dst);
  }
}

/** Every load plan of the page loader, read from its source. */
async function loaderPlans() {
  const result = await esbuild.build({
    entryPoints: [join(root, 'src', 'viewer', 'launch', 'loader.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'warning',
  });
  const code = Buffer.from(result.outputFiles[0].contents).toString('base64');
  const loader = await import('data:text/javascript;base64,' + code);
  return loader.everyLoadPlan();
}

/**
 * The viewer's own scripts: the page loader (viewer.js) and one per bundle file. The scripts of
 * the load plans share their common modules (each defined once, see shared-modules.mjs); a
 * bundle file that no plan loads yet is built whole, with its own copies.
 */
async function viewerScripts(plans) {
  const bundleDir = join(root, 'src', 'viewer', 'bundles');
  const entries = { viewer: join(root, 'src', 'viewer', 'main.ts') };
  for (const file of await readdir(bundleDir)) {
    if (!file.endsWith('.ts') || file === 'registry.ts') continue;
    entries[file.replace(/\.ts$/, '')] = join(bundleDir, file);
  }
  const orders = pageScriptOrders(plans, bundleDir);
  const placed = new Set(orders.flat());
  const graphs = await readImportGraphs(esbuild, {
    root,
    entries: Object.fromEntries(Object.entries(entries).filter(([name]) => placed.has(name))),
    options: { ...common, plugins: [libGlobalsPlugin], logLevel: 'silent' },
  });
  const hosts = placeSharedModules({ orders, ...graphs });
  const exportsOf = await readExports(esbuild, {
    root,
    modules: hosts.keys(),
    options: { ...common, plugins: [libGlobalsPlugin], logLevel: 'silent' },
  });
  return { entries, placed, hosts, exportsOf };
}

export async function build({ quiet = false } = {}) {
  const started = Date.now();
  const resVer = buildStamp();
  await rm(out, { recursive: true, force: true });
  await mkdir(join(webrtc, 'js', 'lib'), { recursive: true });

  const plans = await loaderPlans();
  await copyTree(join(root, 'static', 'viewer'), webrtc, resVer, preloadHints(plans, resVer));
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
  const scripts = await viewerScripts(plans);
  for (const [name, entry] of Object.entries(scripts.entries)) {
    const plugins = [libGlobalsPlugin];
    let entryPoint = entry;
    if (scripts.placed.has(name)) {
      const { hosts, exportsOf } = scripts;
      plugins.push(sharedModulesPlugin({ root, script: name, entry, hosts, exportsOf }));
      if ([...hosts.values()].includes(name)) entryPoint = 'lv-entry:' + name;
    }
    jobs.push(
      buildShipped(
        {
          entryPoints: [entryPoint],
          outfile: join(webrtc, 'js', name + '.js'),
          plugins,
        },
        resVer,
      ),
    );
  }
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
