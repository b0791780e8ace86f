/**
 * Base64 of UTF-8, as the agent reads and writes clipboard texts. Written
 * here rather than taken from the viewer so that a fault in the viewer's
 * encoding shows at the agent instead of cancelling out.
 */

export function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The decoded text, or "" when the text is not Base64 of valid UTF-8. */
export function base64ToUtf8(b64: string): string {
  try {
    const binary = atob(b64);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
}
