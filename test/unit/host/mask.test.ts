/*
 * Checks that the mask finds secrets in whatever form they reach a log line. The first group
 * registers a secret and looks for its JSON, percent and Base64 forms, alone and inside longer
 * encoded texts. The second registers nothing and relies on member names. The last covers secrets
 * too short to be searched for freely, which are hidden only in certain positions.
 */
import { describe, expect, it } from 'vitest';
import { createSecretMask, MASK } from '../../../src/viewer/host/mask';

/*
 * The encodings are built here with Node's own tools, not with the page's,
 * so a fault in how the page derives a form shows as a leak.
 */
const json = (s: string): string => JSON.stringify(s).slice(1, -1);
const b64 = (s: string): string => Buffer.from(s, 'utf8').toString('base64');
const b64url = (s: string): string => Buffer.from(s, 'utf8').toString('base64url');

/**
 * Each value strains different encodings: the first has only characters that JSON and percent
 * encoding leave alone, the second a quote and a backslash, the third non-ASCII letters, a space
 * and an ampersand.
 */
const SECRETS = {
  token: 'TOK-9fWp3xQ7',
  quoted: 'SES"q\\42x',
  unicode: 'pässwörd 1&',
};

/**
 * A single quote mark becomes two characters after one round of JSON escaping and four after two
 * rounds. The two forms without padding matter because a search for the padded text would miss
 * them.
 */
const ENCODINGS: Record<string, (s: string) => string> = {
  'JSON-escaped': json,
  'JSON-escaped twice': (s) => json(json(s)),
  'JSON-escaped with \\u': (s) =>
    json(s).replace(
      /[\u007f-\uffff]/g,
      (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
    ),
  'percent, lower-case hex': (s) =>
    encodeURIComponent(s).replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase()),
  Base64: b64,
  'Base64 unpadded': (s) => b64(s).replace(/=+$/, ''),
  'Base64 URL-safe': b64url,
};

/**
 * The surroundings use ordinary names such as desc and x, so the value has to be found by its
 * content.
 */
const CONTEXTS: Record<string, (form: string) => string> = {
  'a plain line': (f) => 'configuration: ' + f + ' in use',
  'a member of a JSON text': (f) => '{"type":"note","desc":"' + f + '"}',
  'a query': (f) => 'https://svc.test/api?x=' + f + '&y=2',
};

/**
 * Three secrets, seven encodings and three places make 63 combinations. The filter below drops
 * those where encoding changes nothing, 12 for the first secret and 6 for the third, which leaves
 * 45.
 */
const cases = Object.entries(SECRETS).flatMap(([sk, secret]) =>
  Object.entries(ENCODINGS).flatMap(([ek, encode]) =>
    Object.entries(CONTEXTS).map(([ck, place]) => ({
      sk,
      ek,
      ck,
      secret,
      form: encode(secret),
      place,
    })),
  ),
);

describe('registered secrets in their encoded forms', () => {
  it.each(cases.filter((c) => c.form !== c.secret))(
    '$sk secret, $ek, in $ck',
    ({ secret, form, place }) => {
      const m = createSecretMask();
      m.addSecret(secret);
      const line = place(form);
      const masked = m.mask(line);
      expect(masked).not.toContain(form);
      // Exact equality also catches a mask that takes away too much, such as the closing quote or
      // the next query parameter.
      expect(masked).toBe(line.replace(form, MASK));
    },
  );

  // Base64 turns groups of three bytes into four characters, so the same secret looks different
  // depending on where in a group it starts. Offsets 0, 1 and 2 cover the possible positions.
  it.each(Object.entries(SECRETS).flatMap(([sk, s]) => [0, 1, 2].map((o) => [sk, o, s] as const)))(
    '%s secret inside a longer text Base64-encoded %i bytes into a group',
    (_sk, offset, secret) => {
      const m = createSecretMask();
      m.addSecret(secret);
      // The xyz fills one whole group and so does not shift the secret: offset 1 puts four bytes
      // before it, which again starts it one byte into a group.
      const text = 'ab'.slice(0, offset) + 'xyz' + secret + ' and the rest of the text';
      for (const encoded of [b64(text), b64url(text)]) {
        const masked = m.mask('clipboard ' + encoded);
        expect(masked).toContain(MASK);
        // What survives around the mask is the part that other bytes decide.
        const left = masked.slice('clipboard '.length).split(MASK);
        // Two parts mean exactly one mask. A secret masked in pieces would give more.
        expect(left).toHaveLength(2);
        // At least eight encoded characters, the equivalent of six bytes, must have disappeared.
        expect(left[0].length + left[1].length).toBeLessThanOrEqual(encoded.length - 8);
        // Nothing of the secret decodes from the rest.
        const rest = Buffer.from(left.join(''), 'base64').toString('latin1');
        expect(rest).not.toContain(secret.slice(0, 4));
      }
    },
  );

  // The shorter secret is registered first and begins the longer one. Replacing it first would
  // leave the tail of the longer one readable, so the order of registration must not decide.
  it('masks the longer of two secrets whole when one contains the other', () => {
    const m = createSecretMask();
    m.addSecret('ses-1234');
    m.addSecret('ses-1234_lower');
    expect(m.mask('user ' + b64('ses-1234_lower'))).toBe('user ' + MASK);
  });
});

describe('secret members', () => {
  // The escaping depth has to be followed to find where a value ends. A token member holding JSON
  // text is replaced whole, while under msg only the inner token ID goes. Text cut off inside a
  // value is masked up to the cut, and an empty value gets no mask.
  it.each([
    [
      'a token inside JSON text inside a string member',
      '{"type":"auth","code":"0","token":"{\\"tokenID\\":\\"TOK-inner-1\\"}"}',
      '{"type":"auth","code":"0","token":"' + MASK + '"}',
    ],
    [
      'a token ID inside JSON text under an ordinary member',
      '{"msg":"{\\"tokenID\\":\\"TOK-inner-1\\",\\"n\\":1}","b":2}',
      '{"msg":"{\\"tokenID\\":\\"' + MASK + '\\",\\"n\\":1}","b":2}',
    ],
    [
      'three levels deep',
      '{"a":"{\\"b\\":\\"{\\\\\\"pwd\\\\\\":\\\\\\"deep-secret\\\\\\"}\\"}"}',
      '{"a":"{\\"b\\":\\"{\\\\\\"pwd\\\\\\":\\\\\\"' + MASK + '\\\\\\"}\\"}"}',
    ],
    [
      'a value with escaped quotes and backslashes of its own',
      '{"password":"a\\"b\\\\c","x":"y"}',
      '{"password":"' + MASK + '","x":"y"}',
    ],
    [
      'a text cut short in the value',
      '{"type":"tokenID","tokenID":"TOK-cut-sh',
      '{"type":"tokenID","tokenID":"' + MASK,
    ],
    [
      'the parser error that quotes a cut-short text',
      'data error:\nSyntaxError: Unexpected end, "{"type":"tokenID","tokenID":"TOK-cu"... is not valid JSON',
      'data error:\nSyntaxError: Unexpected end, "{"type":"tokenID","tokenID":"' +
        MASK +
        '"... is not valid JSON',
    ],
    ['a number', '{"pwd": 123456, "n": 7}', '{"pwd": ' + MASK + ', "n": 7}'],
    [
      'ICE credentials as members',
      '{"ice-ufrag":"Qw3r","ice-pwd":"pWd0123456789abcdefghij"}',
      '{"ice-ufrag":"' + MASK + '","ice-pwd":"' + MASK + '"}',
    ],
    ['an empty value stays empty', '{"tokenID":"","n":1}', '{"tokenID":"","n":1}'],
  ])('%s', (_name, line, expected) => {
    expect(createSecretMask().mask(line)).toBe(expected);
  });
});

describe('secrets shorter than four characters', () => {
  const m = createSecretMask();
  m.addSecret('ab"');
  m.addSecret('7');
  // A short secret is hidden only where it is the whole of a member or query value: code=7 is
  // masked, but the 7 in n=17 and the one standing alone after the JSON text stay. Otherwise
  // nearly every number in a log would be damaged.
  it.each([
    ['a JSON member value', '{"code":"7","desc":"x"}', '{"code":"' + MASK + '","desc":"x"}'],
    [
      'an escaped member value, nested',
      '{"m":"{\\"code\\":\\"ab\\\\\\"\\"}"}',
      '{"m":"{\\"code\\":\\"' + MASK + '\\"}"}',
    ],
    ['a query value', '/api?code=7&n=17', '/api?code=' + MASK + '&n=17'],
    ['part of a longer value or word stays', '{"n":"17","t":"7 ab"} 7', '{"n":"17","t":"7 ab"} 7'],
  ])('%s', (_name, line, expected) => {
    expect(m.mask(line)).toBe(expected);
  });
});
