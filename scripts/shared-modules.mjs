// Shared code defined once. The viewer page runs several classic scripts, one
// after another; a module that more than one of them imports is defined by one
// script only (its host), which puts the module's exports in the page's module
// table; the later scripts take it from there instead of carrying a copy.
//
// Where each module lives is decided here, from the scripts' import graphs and
// the page loader's plans: a bundle imports shared modules as usual and never
// says where they are defined.
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The page-wide table of shared modules, by module ID. */
export const MODULE_TABLE_KEY = '__lvModules';

/** The page's own scripts, in order, for each load plan: the loader first, then the plan's bundles. */
export function pageScriptOrders(plans, bundleDir, loaderName = 'viewer') {
  return plans.map((plan) => [
    loaderName,
    ...plan
      .filter(
        (step) =>
          step.kind === 'script' &&
          step.path === `js/${step.name}.js` &&
          existsSync(join(bundleDir, step.name + '.ts')),
      )
      .map((step) => step.name),
  ]);
}

/**
 * Decides the host of every shared module.
 *
 * - `orders`: the page scripts of each load plan, in the order they run;
 * - `uses`: for each script, the modules its bundle holds (its whole import graph);
 * - `imports`: for each module, the modules it imports.
 *
 * A module that two or more scripts hold is shared. Its host is the latest script that, in
 * every plan holding one of its users, runs no later than the first of them: late, so that a
 * mode never loads a module only the other mode needs, and never after a user. A host holds
 * its modules whole, so it also becomes a user of everything they import; placing repeats
 * until nothing moves. Answers a map from module to host; modules without a host (used by one
 * script, or with no script early enough) stay in each bundle that uses them.
 */
export function placeSharedModules({ orders, uses, imports }) {
  const users = new Map();
  for (const [script, modules] of Object.entries(uses)) {
    for (const m of modules) {
      if (!users.has(m)) users.set(m, new Set());
      users.get(m).add(script);
    }
  }
  const closure = (m, seen = new Set()) => {
    for (const dep of imports[m] ?? []) {
      if (seen.has(dep)) continue;
      seen.add(dep);
      closure(dep, seen);
    }
    return seen;
  };
  const hostOf = (who) => {
    const plans = orders.filter((order) => order.some((s) => who.has(s)));
    if (plans.length === 0) return undefined;
    const firstUse = plans.map((order) => order.findIndex((s) => who.has(s)));
    const fits = (s) =>
      plans.every((order, i) => {
        const at = order.indexOf(s);
        return at >= 0 && at <= firstUse[i];
      });
    return plans[0].filter(fits).pop();
  };

  const hosts = new Map();
  for (let moved = true; moved;) {
    moved = false;
    for (const [m, who] of users) {
      if (who.size < 2) continue;
      const host = hostOf(who);
      if (host === undefined || hosts.get(m) === host) continue;
      hosts.set(m, host);
      moved = true;
      for (const dep of closure(m)) {
        if (!users.has(dep)) users.set(dep, new Set());
        users.get(dep).add(host);
      }
    }
  }
  return hosts;
}

/** A module's ID in the page's table: its path from src/viewer (or the root), without extension. */
export function moduleId(root, file) {
  const rel = relative(root, file).split(sep).join('/');
  return rel.replace(/^src\/viewer\//, '').replace(/\.[cm]?[jt]sx?$/, '');
}

/**
 * Learns each script's import graph: one bundle per script without writing it, its
 * modules (files only: the libraries' stand-ins are cheap and stay in each bundle) and what
 * every module imports.
 */
export async function readImportGraphs(esbuild, { root, entries, options }) {
  const uses = {};
  const imports = {};
  await Promise.all(
    Object.entries(entries).map(async ([script, entry]) => {
      const result = await esbuild.build({
        ...options,
        entryPoints: [entry],
        outfile: join(root, '.cache', 'graph', script + '.js'),
        absWorkingDir: root,
        write: false,
        metafile: true,
      });
      const entryKey = relative(root, entry).split(sep).join('/');
      const isFile = (key) => !/^[\w-]+:/.test(key);
      uses[script] = [];
      for (const [key, input] of Object.entries(result.metafile.inputs)) {
        if (!isFile(key)) continue;
        const file = join(root, key);
        if (key !== entryKey) uses[script].push(file);
        imports[file] = input.imports
          .filter((i) => !i.external && isFile(i.path))
          .map((i) => join(root, i.path));
      }
    }),
  );
  return { uses, imports };
}

/**
 * The names each hosted module exports, so that a script reading one from the page's table
 * binds them as its own variables (no interop helpers, and minified names at every use).
 */
export async function readExports(esbuild, { root, modules, options }) {
  const names = new Map();
  await Promise.all(
    [...modules].map(async (file) => {
      const result = await esbuild.build({
        ...options,
        entryPoints: [file],
        format: 'esm',
        outfile: join(root, '.cache', 'exports', moduleId(root, file) + '.js'),
        absWorkingDir: root,
        write: false,
        metafile: true,
      });
      names.set(file, Object.values(result.metafile.outputs)[0].exports);
    }),
  );
  return names;
}

/**
 * The esbuild plugin of one script: imports of a module hosted by another script read the
 * page's table; a host's entry also puts its hosted modules into the table once its own code
 * has run (every later script runs after it). The exports a module keeps are its functions
 * and constants (no module keeps state), so a script may bind them once.
 */
export function sharedModulesPlugin({ root, script, entry, hosts, exportsOf }) {
  const hosted = [...hosts].filter(([, host]) => host === script).map(([m]) => m);
  const table = `window[${JSON.stringify(MODULE_TABLE_KEY)}]`;
  const fileOf = new Map([...hosts.keys()].map((file) => [moduleId(root, file), file]));
  return {
    name: 'shared-modules',
    setup(build) {
      build.onResolve({ filter: /^lv-entry:/ }, () => ({ path: script, namespace: 'lv-entry' }));
      build.onLoad({ filter: /.*/, namespace: 'lv-entry' }, () => ({
        resolveDir: root,
        loader: 'js',
        contents: [
          `import ${JSON.stringify(entry)};`,
          ...hosted.map((m, i) => `import * as m${i} from ${JSON.stringify(m)};`),
          `var table = ${table} || (${table} = {});`,
          ...hosted.map((m, i) => `table[${JSON.stringify(moduleId(root, m))}] = m${i};`),
        ].join('\n'),
      }));

      build.onResolve({ filter: /^lv-shared-runtime$/ }, () => ({
        path: 'runtime',
        namespace: 'lv-shared-runtime',
      }));
      build.onLoad({ filter: /.*/, namespace: 'lv-shared-runtime' }, () => ({
        loader: 'js',
        contents: [
          // A script that runs without a module it needs says so at once, by name.
          'export function shared(id) {',
          `  var m = (${table} || {})[id];`,
          '  if (!m) throw new Error("shared module " + id + " is not defined yet");',
          '  return m;',
          '}',
          'export function take(m, name) { return m[name]; }',
        ].join('\n'),
      }));

      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData?.sharedModulesResolving || args.namespace === 'lv-shared') return;
        if (args.kind === 'entry-point') return;
        const found = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          namespace: args.namespace,
          resolveDir: args.resolveDir,
          pluginData: { sharedModulesResolving: true },
        });
        if (found.errors.length > 0 || found.namespace !== 'file') return;
        const host = hosts.get(found.path);
        if (host === undefined || host === script) return;
        return { path: moduleId(root, found.path), namespace: 'lv-shared' };
      });
      // Pure reads, so that what this script does not use of a module leaves no trace in it.
      build.onLoad({ filter: /.*/, namespace: 'lv-shared' }, (args) => {
        const names = exportsOf.get(fileOf.get(args.path)) ?? [];
        return {
          loader: 'js',
          resolveDir: root,
          contents: [
            'import { shared, take } from "lv-shared-runtime";',
            `var m = /* @__PURE__ */ shared(${JSON.stringify(args.path)});`,
            ...names.map((name) =>
              name === 'default'
                ? 'export default /* @__PURE__ */ take(m, "default");'
                : `export var ${name} = /* @__PURE__ */ take(m, ${JSON.stringify(name)});`,
            ),
          ].join('\n'),
        };
      });
    },
  };
}
