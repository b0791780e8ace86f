import { base64ToBytes, bytesToBase64 } from '../../common/helpers';

/**
 * Clipboard texts travel as Base64 of their UTF-8 bytes, both ways, so that
 * any script survives the control channel and the remote's decoder alike.
 */

/** The largest local text the page reads and sends: 1 MiB of UTF-8. */
export const CLIPBOARD_LIMIT_BYTES = 1024 * 1024;

export const OVER_LIMIT_TEXT = 'Read more than 1M, skip...';

export function encodeClipboardText(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** The text, or undefined when the content is not Base64 of valid UTF-8. */
export function decodeClipboardContent(content: string): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(content));
  } catch {
    return undefined;
  }
}

/**
 * Bytes of the text's UTF-8 form, counted without encoding it (a lone
 * surrogate counts as the three bytes of the replacement character the
 * encoder writes for it).
 */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Each UTF-16 unit is at least one byte, so a text longer than the limit is over it uncounted. */
export const isOverLimit = (text: string): boolean =>
  text.length > CLIPBOARD_LIMIT_BYTES || utf8Length(text) > CLIPBOARD_LIMIT_BYTES;
