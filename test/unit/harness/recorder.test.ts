/*
 * Feeds a fixed set of nine messages to a recorder and checks what can be read back, then tests
 * two helpers: partial matching of message patterns, and Base64 of UTF-8 text. sample builds a new
 * recorder on each call, so clearing one does not touch another. Text messages are parsed where
 * possible, binary ones are kept as a size, and lookups go by type and pattern.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { base64ToUtf8, utf8ToBase64 } from '../../../harness/remote-desktop/codec';
import { createRecorder } from '../../../harness/remote-desktop/recorder';
import { matches } from '../../../harness/remote-desktop/viewer-messages';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function sample() {
  let clock = 0;
  // Each reading moves the clock on by 10, so the times 10 to 90 also show that it is read once
  // per message.
  const r = createRecorder(() => (clock += 10));
  r.text(
    'signalling',
    JSON.stringify({ type: 'auth', code: 'pw', desc: 'd', uuid: 'u', sesID: 's' }),
  );
  r.text(
    'control',
    JSON.stringify({ type: 'rdp', msg: { eventType: 'mousedown', subType: 'mouse', x: 1 } }),
  );
  r.text('control', 'not json');
  // Valid JSON, but an array: it reads as an empty message just like text that does not parse.
  r.text('control', '[1,2]');
  r.text(
    'control',
    JSON.stringify({ type: 'rdp', msg: { eventType: 'mouseup', subType: 'mouse', x: 2 } }),
  );
  r.binary('transfer', 32772);
  r.text('control', JSON.stringify({ type: 'clipboard', content: b64('Grüße 你好') }));
  r.text('control', JSON.stringify({ type: 'clipboard', content: '%%%' }));
  // An rdp message whose msg is a string: last('rdp') finds it, while inputRecords leaves it out.
  r.text('control', JSON.stringify({ type: 'rdp', msg: 'not a record' }));
  return r;
}

describe('the agent recorder', () => {
  it('keeps every message in order with its route, time and sequence; what does not parse reads as an empty message', () => {
    const all = sample().received();
    expect(all.map((m) => `${m.seq} ${m.t} ${m.route} ${m.type || '-'}`)).toEqual([
      '1 10 signalling auth',
      '2 20 control rdp',
      '3 30 control -',
      '4 40 control -',
      '5 50 control rdp',
      '6 60 transfer -',
      '7 70 control clipboard',
      '8 80 control clipboard',
      '9 90 control rdp',
    ]);
    expect(all[2]).toMatchObject({ msg: {}, text: 'not json', size: 8 });
    expect(all[3].msg).toEqual({});
    expect(all[5]).toMatchObject({ msg: { type: '', byteLength: 32772 }, text: '', size: 32772 });
  });

  it('looks messages up by type and partial pattern, the last one, and the input records', () => {
    const r = sample();
    expect(r.received('rdp', { msg: { eventType: 'mouseup' } }).map((m) => m.seq)).toEqual([5]);
    expect(r.last('rdp')?.seq).toBe(9);
    expect(r.last('rdp', { msg: { subType: 'mouse' } })?.seq).toBe(5);
    expect(r.last('tokenID')).toBeUndefined();
    // Records are the object members only; the last n when asked.
    expect(r.inputRecords().map((m) => m.eventType)).toEqual(['mousedown', 'mouseup']);
    expect(r.inputRecords(1)).toEqual([{ eventType: 'mouseup', subType: 'mouse', x: 2 }]);
    expect(r.received('auth')[0].msg.code).toBe('pw');
  });

  it('decodes clipboard texts, counts per route and clears without restarting the sequence', () => {
    const r = sample();
    // The content '%%%' is not Base64 and reads as an empty text instead of being left out, so the
    // list still has one entry per clipboard message.
    expect(r.clipboardTexts()).toEqual(['Grüße 你好', '']);
    expect(r.totals().transfer).toEqual({ messages: 1, bytes: 32772 });
    expect(r.totals().control.messages).toBe(7);
    r.clear();
    expect(r.received()).toEqual([]);
    expect(r.text('control', '{"type":"x"}').seq).toBe(10);
  });
});

describe('partial matching', () => {
  // Objects match by the members the pattern names, arrays must match as a whole, and 1 is not
  // '1'. A pattern member of undefined matches a member that is missing.
  it.each([
    { value: { a: 1, b: { c: 2, d: 3 } }, pattern: { b: { c: 2 } }, want: true },
    { value: { a: 1 }, pattern: { a: '1' }, want: false },
    { value: { a: 1 }, pattern: { b: undefined }, want: true },
    { value: { a: null }, pattern: { a: null }, want: true },
    { value: { a: [1, 2] }, pattern: { a: [1, 2] }, want: true },
    { value: { a: [1, 2] }, pattern: { a: [1] }, want: false },
    { value: { a: 'x' }, pattern: { a: { b: 1 } }, want: false },
    { value: { a: 1 }, pattern: undefined, want: true },
  ])('$pattern in $value: $want', ({ value, pattern, want }) => {
    expect(matches(value, pattern)).toBe(want);
  });
});

describe('Base64 of UTF-8', () => {
  // The long text is 100,002 bytes in UTF-8, so many that a codec passing them all as arguments of
  // one call could fail.
  it.each(['', 'plain', 'Grüße, 你好 ✓ 🙂', 'x'.repeat(100_000) + 'ß'])(
    'agrees with Node and round-trips (%#)',
    (text) => {
      expect(utf8ToBase64(text)).toBe(b64(text));
      expect(base64ToUtf8(b64(text))).toBe(text);
    },
  );

  // The second text is valid Base64, but 0xff never occurs in UTF-8, so decoding has to be strict
  // instead of putting in replacement characters.
  it.each(['%%%', Buffer.from([0xff, 0xfe]).toString('base64')])(
    'reads %s (not Base64, or not UTF-8) as empty',
    (bad) => {
      expect(base64ToUtf8(bad)).toBe('');
    },
  );
});
