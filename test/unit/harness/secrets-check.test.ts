/*
 * Tests the search for secrets left in captured text and the collecting of those secrets from
 * traffic. findLeaks gets lines and known secrets and names the form in which a secret was found;
 * secretsInTraffic draws such secrets out of a message. The first half checks hand-made secrets
 * against one line at a time, the second checks what is learned, with its label and its wholeOnly
 * mark.
 */
import { describe, expect, it } from 'vitest';
import { findLeaks, secretsInTraffic, type Secret } from '../../fixtures/secrets';

const line = (text: string) => [{ where: 'console', text }];
const found = (text: string, secrets: Secret[]) =>
  findLeaks(line(text), secrets).map((l) => l.form);

describe('the browser suite secrets check', () => {
  const pwd: Secret = { label: 'pwd', value: 'Zx9+k/AbCdEf012345ab' };
  // Four characters can turn up by chance inside longer words, so this one counts just where it
  // stands alone.
  const ufrag: Secret = { label: 'ufrag', value: 'Qw3r', wholeOnly: true };
  // Not marked wholeOnly, yet found just as a complete JSON string: "17a" and a bare 7a do not
  // count.
  const short: Secret = { label: 'code', value: '7a' };

  // Base64 text depends on where the value starts within a group of three bytes; the two bytes in
  // front shift it, so searching for the encoded value alone would miss it. Percent-encoding turns
  // the + and / of the password into %2B and %2F, which hides it from a raw search.
  it.each([
    ['a password as it is', 'pwd ' + pwd.value, [pwd], ['raw']],
    [
      'a password percent-encoded',
      '?p=' + encodeURIComponent(pwd.value),
      [pwd],
      ['percent-encoded'],
    ],
    [
      'a password in Base64 two bytes into a text',
      Buffer.from('ab' + pwd.value).toString('base64'),
      [pwd],
      ['Base64'],
    ],
    [
      'a user fragment in a session description',
      'a=ice-ufrag:Qw3r\\r\\n',
      [ufrag],
      ['whole value'],
    ],
    [
      'a user fragment in a candidate',
      'typ host ufrag Qw3r network-id 1',
      [ufrag],
      ['whole value'],
    ],
    ['a user fragment as a member', '{"usernameFragment":"Qw3r"}', [ufrag], ['whole value']],
    ['a user fragment inside a word', 'key AQw3rB and Qw3rx', [ufrag], []],
    [
      'a short value as a member, one level down',
      '{"m":"{\\"code\\":\\"7a\\"}"}',
      [short],
      ['whole value'],
    ],
    ['a short value inside other text', '{"n":"17a"} 7a', [short], []],
    [
      'the mask itself and "null"',
      '{"tokenID":"******","sesID":"null"}',
      [
        { label: 'x', value: '******' },
        { label: 'y', value: 'null' },
      ],
      [],
    ],
  ])('%s', (_name, text, secrets, forms) => {
    expect(found(text, secrets)).toEqual(forms);
  });

  it('reports labels and forms, never the value', () => {
    const [leak] = findLeaks(line('x ' + pwd.value + ' y'), [pwd]);
    expect(leak.excerpt).toBe('x <pwd> y');
  });

  it('learns token IDs, passwords and ICE credentials from traffic, however nested', () => {
    // The message sits behind a 'cam-1<-:->' prefix, and TokenID is in a JSON string inside the
    // JSON, so one round of parsing does not reach it. uuid is not taken as a secret.
    const text =
      'cam-1<-:->' +
      JSON.stringify({
        type: 'auth',
        code: 'typed-pw',
        uuid: 'dev-1',
        sesID: 'S-1',
        token: JSON.stringify({ TokenID: 'TOK-9' }),
        sdp: 'v=0\r\na=ice-ufrag:Ab12\r\na=ice-pwd:pWd0123456789abcdefghij\r\n',
      });
    expect(secretsInTraffic(text, 'sent').map((s) => [s.label, s.value, !!s.wholeOnly])).toEqual([
      ['ice-ufrag sent', 'Ab12', true],
      ['ice-pwd sent', 'pWd0123456789abcdefghij', false],
      ['code sent', 'typed-pw', false],
      ['sesID sent', 'S-1', false],
      ['TokenID sent', 'TOK-9', false],
    ]);
    // The code of an answer is its result, not a password.
    expect(secretsInTraffic('{"type":"auth","code":"0","des":"ok"}', 'in')).toEqual([]);
  });
});
