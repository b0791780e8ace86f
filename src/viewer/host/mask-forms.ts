import { bytesToBase64 } from '../common/helpers';

/**
 * The forms a secret takes on its way into a log line: as it is, escaped in
 * a JSON string (and in a JSON string inside a JSON string), percent-encoded
 * in an address, and Base64 of its UTF-8 bytes.
 *
 * Base64 of a longer text that contains the secret depends on where the
 * secret starts, modulo three bytes. For each of the three alignments the
 * characters that only the secret's own bits decide are the same in every
 * such text, so that run is masked too. The one or two characters at either
 * end mix in neighbouring bytes and stay; they tell at most a few bits. The
 * run of a short secret is so short that it turns up in ordinary text, so
 * only secrets whose runs are at least `MIN_EMBEDDED_RUN` long get them.
 */
export const MIN_EMBEDDED_RUN = 8;

const toUrlSafe = (b64: string): string => b64.replace(/\+/g, '-').replace(/\//g, '_');
const unpadded = (b64: string): string => b64.replace(/=+$/, '');

/** JSON string content, the way JSON.stringify writes it. */
const jsonEscaped = (text: string): string => JSON.stringify(text).slice(1, -1);

/** JSON string content with everything outside ASCII as \u escapes. */
const jsonAsciiEscaped = (text: string): string =>
  jsonEscaped(text).replace(
    /[\u007f-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );

const lowerHex = (text: string): string => text.replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase());

/** The Base64 characters decided by `bytes` alone when they start `offset` bytes into a group. */
export function embeddedBase64Run(bytes: Uint8Array, offset: 0 | 1 | 2): string {
  const padded = new Uint8Array(offset + bytes.length + 2);
  padded.set(bytes, offset);
  const b64 = bytesToBase64(padded);
  const start = Math.ceil((8 * offset) / 6);
  const end = Math.floor((8 * (offset + bytes.length)) / 6);
  return b64.slice(start, end);
}

export function secretForms(secret: string): string[] {
  const forms = new Set<string>();
  const add = (form: string): void => {
    if (form !== '') forms.add(form);
  };
  add(secret);
  const once = jsonEscaped(secret);
  add(once);
  add(jsonEscaped(once));
  add(jsonAsciiEscaped(secret));
  add(jsonEscaped(jsonAsciiEscaped(secret)));
  for (const encode of [encodeURIComponent, encodeURI]) {
    let percent: string;
    try {
      percent = encode(secret);
    } catch {
      // A lone surrogate cannot be percent-encoded, so it never is.
      continue;
    }
    add(percent);
    add(lowerHex(percent));
    add(percent.replace(/%20/g, '+'));
  }
  const bytes = new TextEncoder().encode(secret);
  const whole = bytesToBase64(bytes);
  for (const b64 of [whole, toUrlSafe(whole)]) {
    add(b64);
    add(unpadded(b64));
  }
  for (const offset of [0, 1, 2] as const) {
    const run = embeddedBase64Run(bytes, offset);
    if (run.length < MIN_EMBEDDED_RUN) continue;
    add(run);
    add(toUrlSafe(run));
  }
  return [...forms];
}
