// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_GLYPHS, buildFont } from '../../../scripts/build-icon-font.mjs';
import { GLYPHS } from '../../../src/viewer/desktop/toolbar/items';

/** The toolbar's glyphs as the font maps them: a TrueType cmap of format 4 read back. */
function mappedCodePoints(font: Uint8Array): Map<number, number> {
  // The view takes over the array's own offset and length, since a byte array may start in the
  // middle of a larger buffer.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records follow the 12-byte header at 16 bytes each: the tag comes first and the
    // table's offset 8 bytes in.
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    if (tag === 'cmap') cmap = view.getUint32(at + 8);
  }
  // Follows the first encoding record only; its offset counts from the start of the cmap table.
  const sub = cmap + view.getUint32(cmap + 8);
  expect(view.getUint16(sub)).toBe(4);
  // The field stores twice the number of segments.
  const segs = view.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  // Two padding bytes lie between the end codes and the start codes.
  const starts = ends + 2 * segs + 2;
  const deltas = starts + 2 * segs;
  const out = new Map<number, number>();
  for (let s = 0; s < segs; s++) {
    const start = view.getUint16(starts + 2 * s);
    const end = view.getUint16(ends + 2 * s);
    // 0xffff belongs to the closing segment, which maps no real character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // The sum wraps at 16 bits: code 0xE001 with delta 0x2000 gives 0x10001, which is glyph 1.
      // Range offsets are not read, so this suits only fonts that map by delta alone.
      out.set(c, (c + view.getUint16(deltas + 2 * s)) & 0xffff);
    }
  }
  return out;
}

describe('the toolbar icon font', () => {
  const shipped = readFileSync(
    join(__dirname, '../../../static/viewer/assets/font/toolbar-icons.ttf'),
  );

  it('is what its generator makes (regenerate it after changing a glyph)', () => {
    expect(Buffer.from(buildFont()).equals(shipped)).toBe(true);
  });

  it('maps every code point the toolbar writes to a glyph of its own', () => {
    const map = mappedCodePoints(new Uint8Array(shipped));
    const used = Object.values(GLYPHS).map((g) => g.codePointAt(0)!);
    // Glyph 0 is the font's missing-glyph box, so a mapping to it does not count.
    for (const code of used) expect(map.get(code)).toBeGreaterThan(0);
    expect(new Set(used.map((c) => map.get(c))).size).toBe(used.length);
    expect([...map.keys()].sort()).toEqual(ICON_GLYPHS.map((g) => g.code).sort());
  });

  it('has a whole-font checksum of 0xB1B0AFBA, as font loaders check it', () => {
    // The checksum adds whole 32-bit words, so the length is rounded up with zero bytes, for
    // example from 10 to 12.
    const padded = new Uint8Array(Math.ceil(shipped.length / 4) * 4);
    padded.set(shipped);
    const view = new DataView(padded.buffer);
    let sum = 0;
    for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
  });
});
