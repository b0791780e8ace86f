// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { moduleId, placeSharedModules } from '../../../scripts/shared-modules.mjs';

/** Two modes' page scripts, in the order they run, shaped like the viewer's. */
const ORDERS = [
  ['viewer', 'utils', 'control', 'cam', 'interaction', 'rtc'],
  ['viewer', 'utils', 'control', 'rdpMode', 'interaction', 'rtc', 'rdp'],
];

const place = (uses: Record<string, string[]>, imports: Record<string, string[]> = {}) =>
  Object.fromEntries(placeSharedModules({ orders: ORDERS, uses, imports }));

describe('where a shared module is defined', () => {
  it.each([
    ['used by one script only: stays in it', { rtc: ['m'] }, {}],
    ['used by the loader and a bundle: the loader', { viewer: ['m'], rtc: ['m'] }, { m: 'viewer' }],
    [
      'used by two scripts of both modes: the first of them',
      { interaction: ['m'], rtc: ['m'] },
      { m: 'interaction' },
    ],
    [
      "each mode's first user differs: the last script before both, loaded in both",
      { cam: ['m'], rdpMode: ['m'], rtc: ['m'] },
      { m: 'control' },
    ],
    [
      'a camera script and a shared one: still before the camera script in camera mode',
      { cam: ['m'], interaction: ['m'] },
      { m: 'control' },
    ],
    [
      'desktop scripts only: the first of them, never loaded in camera mode',
      { rdpMode: ['m'], rdp: ['m'] },
      { m: 'rdpMode' },
    ],
  ])('%s', (_name, uses, hosts) => {
    expect(place(uses)).toEqual(hosts);
  });

  it('a host holds its modules whole: what they import is placed no later than the host', () => {
    // m and d land in control, which thereby needs e too (before, only rtc and rdp used it).
    const hosts = place(
      { cam: ['m', 'd'], rdpMode: ['m', 'd'], rdp: ['e'], rtc: ['e'] },
      { m: ['d'], d: ['e'] },
    );
    expect(hosts).toEqual({ m: 'control', d: 'control', e: 'control' });
  });

  it('a dependency that only the host would miss becomes shared with it', () => {
    // x is used by rtc alone, but m (hosted in interaction) imports it.
    const hosts = place({ interaction: ['m'], rtc: ['m', 'x'] }, { m: ['x'] });
    expect(hosts).toEqual({ m: 'interaction', x: 'interaction' });
  });
});

describe('module IDs in the page table', () => {
  it.each([
    ['/r/src/viewer/common/helpers.ts', 'common/helpers'],
    ['/r/src/viewer/settings.ts', 'settings'],
    ['/r/harness/envelope.ts', 'harness/envelope'],
  ])('%s is %s', (file, id) => {
    expect(moduleId('/r', file)).toBe(id);
  });
});
