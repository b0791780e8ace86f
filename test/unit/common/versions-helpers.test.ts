/*
 * Covers version comparison, the small helpers, and the timer slots with the debounce built on
 * them. The helper tests are mostly tables of input and expected output, many rows being there for
 * one edge case. The timer tests run on fake timers that are advanced by hand, so they check exact
 * moments without real delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compareVersions, isVersionBNewerThanA } from '../../../src/viewer/common/versions';
import {
  debounce,
  decodeBase64CamNameWithUtf8,
  encodeUtf8Base64,
  getHourMinuteSecondsStr,
  identifyBrowser,
  isElementVisible,
  isEmpty,
  isFireFox,
  isSafari,
  replaceAllBrTags,
} from '../../../src/viewer/common/helpers';
import { createTimerSlots } from '../../../src/viewer/common/timers';

describe('versions', () => {
  it.each([
    ['5.1.134.317', '5.1.134.317', true],
    ['5.1.134.317', '5.1', false],
    ['5.1.134.317', '5.1.134.317.1', true],
    ['5.1', '5.1.0.0', true],
    ['5.x.2', '5.0.2', true],
    ['10.0', '9.9', false],
  ])('compareVersions(%s, %s) is %s', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });

  // Here the second version must be strictly newer, so equal versions give false. A malformed
  // version on either side also gives false, even where the leading parts would decide.
  it.each([
    ['1.2', '1.2', false],
    ['1.2', '1.2.0.1', true],
    ['1.2', '1.2a', false],
    ['1.3', '1.2.9', false],
    ['', '1', false],
    ['1..2', '1.3', false],
  ])('isVersionBNewerThanA(%j, %j) is %s', (a, b, r) => {
    const warn = vi.fn();
    expect(isVersionBNewerThanA(a, b, warn)).toBe(r);
  });

  it('writes an error for a malformed version', () => {
    const warn = vi.fn();
    isVersionBNewerThanA('1.2', '1.2a', warn);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('small helpers', () => {
  // Zero, false and a single blank are real values and not empty, so this differs from a plain
  // falsy test; NaN does count as empty.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [{}, true],
    [[], true],
    [NaN, true],
    [0, false],
    [false, false],
    [' ', false],
    [{ a: 1 }, false],
    [[0], false],
  ])('isEmpty(%j) is %s', (v, r) => {
    expect(isEmpty(v)).toBe(r);
  });

  it.each([
    [15, 4, 5, '03:04:05  PM'],
    [12, 30, 0, '12:30:00  AM'],
    [0, 5, 0, '00:05:00  AM'],
    [23, 59, 59, '11:59:59  PM'],
  ])('getHourMinuteSecondsStr at %i:%i:%i', (h, m, s, text) => {
    expect(getHourMinuteSecondsStr(new Date(2026, 0, 1, h, m, s))).toBe(text);
  });

  // User agents name several browsers at once: the Edge text also holds Chrome and Safari, and the
  // Chrome text holds Safari. The more specific name therefore has to win. The last row names none
  // of the known browsers and gives an empty name.
  it.each([
    [
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0.0.0 Safari/537.36 Edge/18.19041',
      'Edge',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', 'IE'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', 'Firefox'],
    [
      'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Version/4.0 Chrome/120.0 Mobile Safari/537.36',
      'Chrome',
    ],
    [
      'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
      'Safari',
    ],
    ['Opera/9.80 (Windows NT 6.1) Presto/2.12', 'Opera'],
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', ''],
  ])('identifies %s', (ua, name) => {
    expect(identifyBrowser(ua).name).toBe(name);
    expect(isFireFox(ua)).toBe(name === 'Firefox');
    expect(isSafari(ua)).toBe(name === 'Safari');
  });

  it('removes every line-break tag', () => {
    expect(replaceAllBrTags('a<br>b<BR/>c<br />d<Br  >e')).toBe('abcde');
  });

  it('decodes Base64 UTF-8 camera names and falls back to camera + index', () => {
    expect(decodeBase64CamNameWithUtf8(encodeUtf8Base64('Küche 東'), 0)).toBe('Küche 東');
    // This is well-formed Base64 that does not decode to valid UTF-8, while the next input is not
    // Base64 at all. Both failures must end in the numbered name instead of an exception.
    expect(decodeBase64CamNameWithUtf8('////', 2)).toBe('camera2');
    expect(decodeBase64CamNameWithUtf8('not base64!', 3)).toBe('camera3');
  });

  it('tells visible elements from hidden ones', () => {
    expect(isElementVisible('not an element')).toBe(false);
    const el = document.createElement('div');
    el.style.display = 'none';
    // The element is attached so that its display style, not its absence from the document, is
    // what hides it.
    document.body.appendChild(el);
    expect(isElementVisible(el)).toBe(false);
  });
});

describe('timer slots and debounce', () => {
  // Without this, later tests would inherit a clock that moves only when told to.
  afterEach(() => vi.useRealTimers());

  it('keeps one pending run per slot and reports pending slots', () => {
    vi.useFakeTimers();
    const timers = createTimerSlots(globalThis as any);
    const runs: string[] = [];
    timers.start('a', 100, () => runs.push('a1'));
    // Starting a slot again replaces its pending run, so a1 never happens; b is due at 50 ms and
    // therefore comes before a2.
    timers.start('a', 100, () => runs.push('a2'));
    timers.start('b', 50, () => runs.push('b'));
    expect(timers.pendingSlots().sort()).toEqual(['a', 'b']);
    vi.advanceTimersByTime(100);
    expect(runs).toEqual(['b', 'a2']);
    expect(timers.pendingSlots()).toEqual([]);
  });

  it('repeats every period until cancelled, even when a run throws', () => {
    vi.useFakeTimers();
    const errors: unknown[] = [];
    const timers = createTimerSlots(globalThis as any, (_s, e) => errors.push(e));
    let n = 0;
    timers.every('tick', 1000, () => {
      n++;
      if (n === 2) throw new Error('boom');
    });
    // Runs fall at 1,000, 2,000 and 3,000 ms. The second throws after counting itself, so n
    // reaches 3 with one error reported.
    vi.advanceTimersByTime(3500);
    expect(n).toBe(3);
    expect(errors).toHaveLength(1);
    timers.cancel('tick');
    vi.advanceTimersByTime(5000);
    expect(n).toBe(3);
    expect(timers.isPending('tick')).toBe(false);
  });

  it('debounce runs once, without arguments, after the last call', () => {
    vi.useFakeTimers();
    const timers = createTimerSlots(globalThis as any);
    const calls: unknown[][] = [];
    const d = debounce(timers, 'd', (...args: unknown[]) => calls.push(args), 500);
    d();
    vi.advanceTimersByTime(400);
    // The second call at 400 ms restarts the 500 ms wait, moving the run to 900 ms. The test stops
    // at 899 ms to show that nothing has run yet.
    d();
    vi.advanceTimersByTime(499);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // One inner list means one run, and its being empty means that no arguments were passed.
    expect(calls).toEqual([[]]);
  });
});
