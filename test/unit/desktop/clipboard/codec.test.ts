/*
 * Pins the clipboard codec: text to Base64 and back, undefined for undecodable content, and the
 * byte count behind the size limit. Expected values come from Buffer and TextEncoder, so an error
 * that cancels itself out in a round trip still shows.
 */
import { describe, expect, it } from 'vitest';
import {
  CLIPBOARD_LIMIT_BYTES,
  decodeClipboardContent,
  encodeClipboardText,
  isOverLimit,
  utf8Length,
} from '../../../../src/viewer/desktop/clipboard/codec';
import { b64 } from './clipboard-world';

describe('clipboard text encoding', () => {
  it.each([
    ['abc', 'YWJj'],
    ['', ''],
    ['Grüße, Zoë', b64('Grüße, Zoë')],
    ['日本語のテキスト', b64('日本語のテキスト')],
    ['Привет мир', b64('Привет мир')],
    ['مرحبا بالعالم', b64('مرحبا بالعالم')],
    ['emoji 😀👍🏽 and a\ttab\r\nnew line', b64('emoji 😀👍🏽 and a\ttab\r\nnew line')],
  ])('%j is Base64 of its UTF-8 bytes and decodes back', (text, content) => {
    expect(encodeClipboardText(text)).toBe(content);
    expect(decodeClipboardContent(content)).toBe(text);
  });

  // Valid Base64 is not enough: 0xff never occurs in UTF-8, and e6 97 lacks the third byte of its
  // character. Neither may come back as replacement characters.
  it.each([
    ['not Base64 at all', '%%%'],
    ['Base64 of bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x41]).toString('base64')],
    ['a truncated multi-byte sequence', Buffer.from([0xe6, 0x97]).toString('base64')],
  ])('%s decodes to nothing', (_what, content) => {
    expect(decodeClipboardContent(content)).toBeUndefined();
  });
});

describe('the 1 MiB limit', () => {
  it.each(['abc', 'Grüße', '日本語', '😀👍🏽', 'a\ud800b', '\udc00', 'x'.repeat(400_000) + '日'])(
    'counts the UTF-8 bytes of %j as the encoder writes them',
    (text) => {
      expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
    },
  );

  // The limit itself is still allowed. The last row has 400,000 characters of three bytes,
  // 1,200,000 bytes against 1,048,576.
  it.each([
    ['exactly 1 MiB of ASCII', 'a'.repeat(CLIPBOARD_LIMIT_BYTES), false],
    ['one byte more', 'a'.repeat(CLIPBOARD_LIMIT_BYTES + 1), true],
    ['exactly 1 MiB of two-byte letters', 'é'.repeat(CLIPBOARD_LIMIT_BYTES / 2), false],
    ['one two-byte letter more', 'é'.repeat(CLIPBOARD_LIMIT_BYTES / 2 + 1), true],
    ['fewer characters than bytes allowed, but over in UTF-8', '日'.repeat(400_000), true],
  ])('%s: over the limit %s', (_what, text, over) => {
    expect(isOverLimit(text)).toBe(over);
  });
});
