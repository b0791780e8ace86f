/*
 * Checks the arithmetic and text output behind benchmark reports: order statistics over samples,
 * the verdict on a goal, the printed table and the byte count of a heap snapshot. The goal and
 * table cases build their input through one small factory, so each case states only the fields it
 * depends on. All inputs are literal numbers, so nothing is measured here and each expected value
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, goalMet, toRow, type Figure } from '../../../bench/lib/figures';
import { objectBytesOf } from '../../../bench/lib/heap';
import { median, percentile } from '../../../bench/lib/stats';

/**
 * Runs from 100 down to 1, so picking by index without sorting first would give wrong values.
 */
const oneToHundred = Array.from({ length: 100 }, (_, i) => 100 - i);

describe('order statistics', () => {
  it.each([
    ['p99 of 1..100 is the 99th value', oneToHundred, 99, 99],
    ['p50 of 1..100 is the 50th value', oneToHundred, 50, 50],
    ['p100 is the largest', oneToHundred, 100, 100],
    ['p0 is the smallest, never below the data', oneToHundred, 0, 1],
    ['p99 of one sample is that sample', [7], 99, 7],
    ['p99 of 10 samples is the largest (nearest rank)', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 99, 10],
  ])('%s', (_name, samples, p, expected) => {
    // Nearest rank returns a sample, never a value between two: for p99 of 10 samples, 0.99 x 10 =
    // 9.9 rounds up to rank 10. For p0 the rank would be 0, so it has to be held at the first
    // sample.
    expect(percentile(samples, p)).toBe(expected);
  });

  it('medians of odd and even counts, in any order; nothing measured is NaN', () => {
    expect(median([3, 1, 2])).toBe(2);
    // An even count averages the two middle values: sorted 1, 2, 3, 4 gives (2 + 3) / 2.
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([])).toBeNaN();
    expect(percentile([], 50)).toBeNaN();
  });
});

/**
 * Without overrides there is neither a baseline nor a goal; an override replaces the whole field,
 * so a given viewer list is not added to the 10.
 */
const figure = (over: Partial<Figure>): Figure => ({
  name: 'f',
  unit: 'ms',
  viewer: [10],
  ...over,
});

describe('goals', () => {
  it.each<[string, Partial<Figure>, boolean | undefined]>([
    [
      'a ratio at most the goal is met',
      { viewer: [12, 11, 13], raw: [10], goal: { kind: 'ratio-at-most', value: 1.2 } },
      true,
    ],
    [
      'a ratio above it is not',
      { viewer: [30], raw: [10], goal: { kind: 'ratio-at-most', value: 2 } },
      false,
    ],
    [
      'throughput at 0.9 x raw meets an at-least goal',
      { viewer: [9], raw: [10], goal: { kind: 'ratio-at-least', value: 0.9 } },
      true,
    ],
    [
      'below it does not',
      { viewer: [8.9], raw: [10], goal: { kind: 'ratio-at-least', value: 0.9 } },
      false,
    ],
    [
      'an absolute limit takes the viewer median',
      { unit: 'KB', viewer: [61, 59, 58], goal: { kind: 'at-most', value: 60 } },
      true,
    ],
    [
      'a ratio without a baseline cannot be told',
      { viewer: [1], goal: { kind: 'ratio-at-most', value: 2 } },
      undefined,
    ],
    [
      'nor against a baseline of 0',
      { viewer: [1], raw: [0], goal: { kind: 'ratio-at-most', value: 2 } },
      undefined,
    ],
    [
      'nor when the viewer has no figure',
      { viewer: [NaN], raw: [1], goal: { kind: 'ratio-at-most', value: 2 } },
      undefined,
    ],
    [
      'a goal in words is not judged',
      { viewer: [0], raw: [0], goal: { kind: 'text', text: 'none' } },
      undefined,
    ],
  ])('%s', (_name, over, expected) => {
    // The verdict has three values, and toBe keeps undefined (cannot be judged) apart from false
    // (missed). Limits are inclusive: viewer median 12 over raw 10 is exactly 1.2 and passes.
    expect(goalMet(figure(over))).toBe(expected);
  });
});

describe('the table', () => {
  it('shows medians with units, the baseline named, the ratio and whether the goal is met', () => {
    // The medians are 7 and 11, and 7 / 11 = 0.636 prints as 0.64, short of 0.9.
    expect(
      toRow(
        figure({
          name: 'throughput',
          unit: 'MB/s',
          viewer: [6, 7, 8],
          raw: [10, 12],
          rawLabel: 'async posts',
          goal: { kind: 'ratio-at-least', value: 0.9 },
        }),
      ),
    ).toEqual({
      figure: 'throughput',
      viewer: '7.0 MB/s',
      raw: '11.0 MB/s (async posts)',
      ratio: '0.64',
      goal: '>= 0.9 x raw (not met)',
    });
    expect(toRow(figure({ viewer: [NaN], digits: 0 }))).toMatchObject({
      viewer: 'n/a',
      raw: '-',
      ratio: '-',
    });
  });

  it('lines every row up under one header, one row per figure', () => {
    const text = formatTable([
      figure({ name: 'short', viewer: [1], raw: [2] }),
      figure({
        name: 'a much longer figure name',
        viewer: [1234.5],
        goal: { kind: 'at-most', value: 2000 },
      }),
    ]);
    const lines = text.split('\n');
    // Header, separator and two figures, so index 3 is the second figure.
    expect(lines).toHaveLength(4);
    // One distinct length means the columns are padded to equal width.
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
    expect(lines[0]).toMatch(
      /^\| figure +\| viewer \(median\) +\| raw baseline \(median\) +\| ratio +\| goal +\|$/,
    );
    expect(lines[3]).toContain('| 1,234.5 ms ');
    expect(lines[3]).toContain('<= 2,000 ms (met)');
  });
});

describe('heap snapshots', () => {
  it("sum the page's own objects, leaving out compiled code, native and synthetic nodes", () => {
    // A node's type is stored as its position in this list. Sizes are powers of two, so a sum can
    // come from only one set of types: 46 leaves out hidden 1, code 16, native 64 and synthetic
    // 128.
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];
    // Fields: type, name, id, self_size, edge_count; one node per type, sizes 1, 2, 4, ...
    const nodes = types.flatMap((_t, i) => [i, 0, i + 1, 2 ** i, 0]);
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
          node_types: [types, 'string', 'number', 'number', 'number'] as [string[], ...unknown[]],
        },
      },
      nodes,
    };
    // array 2 + string 4 + object 8 + closure 32
    expect(objectBytesOf(snapshot)).toBe(46);
  });
});
