/*
 * Turns a screenshot's bytes into RGBA pixels and finds the middle of the pixels of a chosen
 * colour. decodePng walks the file's chunks, joins and inflates the compressed ones, then undoes
 * the row filters from top to bottom; centreOf averages positions over the resulting Picture.
 */
import { inflateSync } from 'node:zlib';

/** A decoded picture: RGBA bytes, row after row. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/**
 * Picks whichever of left, up and upper left lies nearest to a + b - c. With 10, 20 and 15 the
 * estimate is 15, so c is returned. Ties must go to a, then b, or the decoded bytes differ from
 * the encoded picture.
 */
const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * Decodes the PNG pictures the browser's screenshots are: 8 bits per channel,
 * RGB or RGBA, not interlaced. Anything else is refused rather than misread.
 */
export function decodePng(png: Buffer): Picture {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG picture');
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      const colour = body[9];
      if (depth !== 8 || (colour !== 2 && colour !== 6) || body[12] !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour ${colour}, interlace ${body[12]}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // Four bytes each for the length, the type and the checksum, which is stepped over unread.
    at += 12 + length;
  }
  // The data chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row has a filter byte in front: with a stride of 6, rows start at 0, 7 and 14.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      // Neighbours come from the rows already decoded, not from src, and count as 0 beyond the
      // picture's edge.
      const left = i >= channels ? rows[row + i - channels] : 0;
      const up = y > 0 ? rows[row - stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[row - stride + i - channels] : 0;
      const v = src[i];
      const out =
        filter === 0
          ? v
          : filter === 1
            ? v + left
            : filter === 2
              ? v + up
              : filter === 3
                ? v + ((left + up) >> 1)
                : v + paeth(left, up, upLeft);
      // Sums wrap at 256: 200 + 100 is stored as 44.
      rows[row + i] = out & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba[p * 4] = rows[p * 3];
    rgba[p * 4 + 1] = rows[p * 3 + 1];
    rgba[p * 4 + 2] = rows[p * 3 + 2];
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * The centre of the pixels that `match` picks, in the picture's own pixels
 * (a pixel's centre is its index plus a half); undefined when none matches.
 */
export function centreOf(
  pic: Picture,
  match: (r: number, g: number, b: number) => boolean,
): { x: number; y: number; count: number } | undefined {
  let sx = 0;
  let sy = 0;
  let n = 0;
  for (let y = 0; y < pic.height; y++) {
    for (let x = 0; x < pic.width; x++) {
      const i = (y * pic.width + x) * 4;
      if (!match(pic.rgba[i], pic.rgba[i + 1], pic.rgba[i + 2])) continue;
      sx += x + 0.5;
      sy += y + 0.5;
      n += 1;
    }
  }
  // Columns 3 and 4 give (3.5 + 4.5) / 2 = 4, the line between them.
  return n ? { x: sx / n, y: sy / n, count: n } : undefined;
}
