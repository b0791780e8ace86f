/*
 * Checks the readers that turn untyped remote data into known types. Each gets well-formed, odd
 * and hostile values and must answer with the value, a fallback or undefined, without throwing.
 * The last tests cover whole records and single fields, where the danger lies in keys that reach
 * the prototype and in extreme nesting.
 */
import { describe, expect, it } from 'vitest';
import {
  own,
  readFlag,
  readList,
  readNumber,
  readRecord,
  readState,
  readText,
} from '../../../src/viewer/common/read';

/**
 * Converting this object to text or a number throws a TypeError, as neither method can be called.
 * JSON can deliver such an object, so a reader has to test the type before it converts.
 */
const hostile = { toString: 1, valueOf: 1 };
const parse = (text: string): unknown => JSON.parse(text);

describe('reading remote fields', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['a finite number', 42.5, '42.5'],
    ['an object whose toString is not a function', hostile, 'dflt'],
    ['a list', ['a'], 'dflt'],
    ['a flag', true, 'dflt'],
    ['null', null, 'dflt'],
    ['an infinite number', Infinity, 'dflt'],
  ])('text from %s', (_name, value, expected) => {
    expect(readText(value, 'dflt')).toBe(expected);
  });

  // Number() alone would accept 0x10 as 16, the empty text as 0 and [5] as 5; here they give the
  // fallback. 1e400 overflows to Infinity, both as text and as a parsed number, and is refused
  // too.
  it.each([
    [7, 7],
    [' -3 ', -3],
    ['1e3', 1000],
    ['1e400', -1],
    [parse('1e400'), -1],
    ['0x10', -1],
    ['', -1],
    [hostile, -1],
    [[5], -1],
  ])('number from %j', (value, expected) => {
    expect(readNumber(value, -1)).toBe(expected);
  });

  // There are three outcomes: the integer, undefined for an empty value or a wrong type, and NaN
  // for a number or text that is not a safe integer. 2 ** 53 is one past the largest safe integer.
  it.each([
    [1, 1],
    ['-2', -2],
    ['', undefined],
    [null, undefined],
    [hostile, undefined],
    [[1], undefined],
    [true, undefined],
    ['on', NaN],
    [1.5, NaN],
    [2 ** 53, NaN],
    ['99999999999999999999', NaN],
  ])('state from %j', (value, expected) => {
    expect(readState(value)).toBe(expected);
  });

  it.each([
    [true, true],
    ['false', false],
    [1, undefined],
    ['yes', undefined],
    [hostile, undefined],
  ])('flag from %j', (value, expected) => {
    expect(readFlag(value, undefined)).toBe(expected);
  });

  it('a list keeps what its entry reader takes, up to its bound; anything else is the empty list', () => {
    const texts = (v: unknown) => readList(v, (e) => (typeof e === 'string' ? e : undefined), 3);
    // The bound cuts the list as sent, before its entries are read.
    expect(texts(['a', 1, 'b', 'c', 'd'])).toEqual(['a', 'b']);
    expect(texts({ 0: 'a', length: 1 })).toEqual([]);
    expect(texts('abc')).toEqual([]);
  });

  it('a kept record has no prototype-reaching keys, no values JSON cannot hold, and a bounded depth', () => {
    // The text has to go through JSON.parse, which makes __proto__ an ordinary own key; in an
    // object literal it would set the prototype instead.
    const raw = parse(
      '{"a":"x","__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},' +
        '"prototype":1,"n":1e400,"inner":{"__proto__":{"polluted":2},"b":[1,{"c":2}]},' +
        '"deep":' +
        '['.repeat(10_000) +
        ']'.repeat(10_000) +
        '}',
    );
    const kept = readRecord(raw, 4) as Record<string, unknown>;
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    expect(Object.keys(kept)).toEqual(['a', 'inner', 'deep']);
    expect(kept.inner).toEqual({ b: [1, { c: 2 }] });
    expect(Object.getPrototypeOf(kept.inner)).toBe(Object.prototype);
    // Four levels in all: the record and three of the nested lists; the rest is dropped.
    expect(kept.deep).toEqual([[[]]]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(readRecord(['a'])).toBeUndefined();
  });

  it('a field is the sender’s own member, never an inherited one', () => {
    const msg = parse('{"ver":"1.2"}');
    expect(own(msg, 'toString')).toBeUndefined();
    expect(own(msg, 'constructor')).toBeUndefined();
    expect(own(msg, 'ver')).toBe('1.2');
    expect(own('not a message', 'length')).toBeUndefined();
  });
});
