// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { everyLoadPlan } from '../../../src/viewer/launch/loader';

/**
 * The viewer's scripts as hosts ship them: minified classic bundles, each with
 * a readable source map beside it whose address carries the build stamp.
 */
const STAMP = '209901020304';
/**
 * Both paths are filled in by beforeAll and only read afterwards; the cases share one build.
 */
let dist: string;
let jsDir: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'viewer-build-'));
  // The variables are set before the build script is loaded, which is why it is imported
  // dynamically: a static import would run ahead of these lines.
  process.env.DIST_DIR = dist;
  process.env.RES_VER = STAMP;
  const { build } = await import('../../../scripts/build.mjs');
  await build({ quiet: true });
  jsDir = join(dist, 'localpages', 'webrtc', 'js');
}, 60_000);

// The environment is cleared too, so that later code in the same process does not build into the
// deleted folder.
afterAll(() => {
  delete process.env.DIST_DIR;
  delete process.env.RES_VER;
  rmSync(dist, { recursive: true, force: true });
});

describe('shipped viewer scripts', () => {
  it('every own script is a minified IIFE pointing at its stamped map', () => {
    const scripts = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
    expect(scripts).toContain('viewer.js');
    expect(scripts).toContain('rtc.js');
    for (const file of scripts) {
      const text = readFileSync(join(jsDir, file), 'utf8');
      // The map comment has to be the last line, so the text is split there: the last line is
      // checked for the stamped address and the rest for minified code.
      const lines = text.trimEnd().split('\n');
      expect(lines[0], file).toMatch(/^(?:"use strict";)?\(\(\)=>\{/);
      expect(lines[lines.length - 1], file).toBe(`//# sourceMappingURL=${file}.map?date=${STAMP}`);
      // Minified: the sources' comments and indentation are gone.
      const code = lines.slice(0, -1).join('\n');
      expect(code, file).not.toMatch(/\/\*\*|^\s+\/\/ /m);
      // A line count is used as a rough sign of minifying, leaving room for the few line breaks
      // that may remain inside strings.
      expect(code.split('\n').length, file).toBeLessThan(10);
    }
  });

  it('each map carries the sources it was made from, so a host developer can read them', () => {
    for (const [file, source] of [
      ['viewer.js', 'src/viewer/main.ts'],
      ['rtc.js', 'src/viewer/bundles/rtc.ts'],
      ['dataChannel.js', 'src/viewer/session/channels/data-channels.ts'],
      // A module two scripts use is in the map of the one script that defines it.
      ['viewer.js', 'src/viewer/common/helpers.ts'],
    ]) {
      const map = JSON.parse(readFileSync(join(jsDir, file + '.map'), 'utf8'));
      expect(map.version).toBe(3);
      // Matched by ending, because the map's paths carry a prefix in front of the repository path.
      const index = (map.sources as string[]).findIndex((s) => s.endsWith(source));
      expect(index, file + ' lists ' + source).toBeGreaterThanOrEqual(0);
      expect(map.sourcesContent).toHaveLength(map.sources.length);
      // sourcesContent runs parallel to sources, so the same index must give the file's exact
      // text.
      expect(map.sourcesContent[index]).toBe(
        readFileSync(join(__dirname, '../../..', source), 'utf8'),
      );
    }
  });

  it('defines every module once in each load plan; the later scripts read it from the page table', () => {
    // Reads from a script's map which modules it contains. Entries without a .js or .ts ending and
    // those starting with an 'lv-' prefix and a colon are left out of the count.
    const sourcesOf = (name: string): string[] => {
      const map = JSON.parse(readFileSync(join(jsDir, name + '.js.map'), 'utf8'));
      return (map.sources as string[]).filter((s) => /\.[jt]s$/.test(s) && !/^lv-[\w-]+:/.test(s));
    };
    for (const plan of everyLoadPlan()) {
      // 'viewer' is put in front because the plan holds only what is loaded after it. Libraries
      // are skipped, as they have no maps to read.
      const scripts = [
        'viewer',
        ...plan
          .filter((s) => s.kind === 'script' && !s.path.startsWith('js/lib/'))
          .map((s) => s.name),
      ];
      // Maps each module to the scripts that contain it. A module found in both viewer and rtc
      // would give a list of two names and be reported with them.
      const definedIn = new Map<string, string[]>();
      for (const name of scripts) {
        for (const source of sourcesOf(name)) {
          definedIn.set(source, [...(definedIn.get(source) ?? []), name]);
        }
      }
      const twice = [...definedIn].filter(([, names]) => names.length > 1);
      expect(twice, scripts.join(' ')).toEqual([]);
    }
    // A module the page loader defines is read, not copied, by the scripts after it.
    const utils = readFileSync(join(jsDir, 'utils.js'), 'utf8');
    // The quoted module ID shows that utils refers to the module, and the next check shows that it
    // does not carry a copy.
    expect(utils).toContain('"common/helpers"');
    expect(sourcesOf('utils').some((s) => s.endsWith('common/helpers.ts'))).toBe(false);
  });

  it('the page hints at the files every mode loads, stamped, so their fetches start while it is parsed', () => {
    const html = readFileSync(join(dist, 'localpages', 'webrtc', 'viewer.html'), 'utf8');
    // Only the head is searched, so a hint placed further down the page would not count.
    const head = html.slice(0, html.indexOf('</head>'));
    const hinted = [...head.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map((m) => [
      m[1],
      m[2],
    ]);
    // Other hints and another order are allowed here; the checks below limit what the others may
    // be.
    expect(hinted).toEqual(
      expect.arrayContaining([
        [`js/viewer.js?date=${STAMP}`, 'script'],
        [`js/utils.js?date=${STAMP}`, 'script'],
        [`css/style.css?date=${STAMP}`, 'style'],
        [`js/rtc.js?date=${STAMP}`, 'script'],
      ]),
    );
    // A mode's own files are the loader's to ask for, once it knows the mode.
    expect(
      hinted.map(([href]) => href).filter((h) => /interaction_(cam|rdp)|tom-select/.test(h)),
    ).toEqual([]);
    // A hint without the stamp would name another address than the stamped request, and the file
    // would be fetched twice.
    for (const [href] of hinted) expect(href).toMatch(new RegExp(`\\?date=${STAMP}$`));
  });

  it('the libraries stay as they were built, without maps', () => {
    const libs = readdirSync(join(jsDir, 'lib'));
    expect(libs).toEqual(expect.arrayContaining(['i18next.js', 'adapter.js', 'dayjs.js']));
    expect(libs.filter((f) => f.endsWith('.map'))).toEqual([]);
  });
});
