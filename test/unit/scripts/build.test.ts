// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The viewer's scripts as hosts ship them: minified classic bundles, each with
 * a readable source map beside it whose address carries the build stamp.
 */
const STAMP = '209901020304';
let dist: string;
let jsDir: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'viewer-build-'));
  process.env.DIST_DIR = dist;
  process.env.RES_VER = STAMP;
  const { build } = await import('../../../scripts/build.mjs');
  await build({ quiet: true });
  jsDir = join(dist, 'localpages', 'webrtc', 'js');
}, 60_000);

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
      const lines = text.trimEnd().split('\n');
      expect(lines[0], file).toMatch(/^(?:"use strict";)?\(\(\)=>\{/);
      expect(lines[lines.length - 1], file).toBe(`//# sourceMappingURL=${file}.map?date=${STAMP}`);
      // Minified: the sources' comments and indentation are gone.
      const code = lines.slice(0, -1).join('\n');
      expect(code, file).not.toMatch(/\/\*\*|^\s+\/\/ /m);
      expect(code.split('\n').length, file).toBeLessThan(10);
    }
  });

  it('each map carries the sources it was made from, so a host developer can read them', () => {
    for (const [file, source] of [
      ['viewer.js', 'src/viewer/main.ts'],
      ['rtc.js', 'src/viewer/bundles/rtc.ts'],
      ['dataChannel.js', 'src/viewer/session/channels/transfer-channel.ts'],
    ]) {
      const map = JSON.parse(readFileSync(join(jsDir, file + '.map'), 'utf8'));
      expect(map.version).toBe(3);
      const index = (map.sources as string[]).findIndex((s) => s.endsWith(source));
      expect(index, file + ' lists ' + source).toBeGreaterThanOrEqual(0);
      expect(map.sourcesContent).toHaveLength(map.sources.length);
      expect(map.sourcesContent[index]).toBe(
        readFileSync(join(__dirname, '../../..', source), 'utf8'),
      );
    }
  });

  it('the libraries stay as they were built, without maps', () => {
    const libs = readdirSync(join(jsDir, 'lib'));
    expect(libs).toEqual(expect.arrayContaining(['i18next.js', 'adapter.js', 'dayjs.js']));
    expect(libs.filter((f) => f.endsWith('.map'))).toEqual([]);
  });
});
