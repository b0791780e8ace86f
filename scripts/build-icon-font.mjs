// Writes the toolbar's icon font (static/viewer/assets/font/toolbar-icons.ttf):
// a small TrueType font whose glyphs sit on the code points the toolbar puts
// into its glyph elements. Every glyph is a set of straight-edged contours on
// a 1000-unit em, drawn here; the font has no other content.
//
//   node scripts/build-icon-font.mjs            writes the font
//   node scripts/build-icon-font.mjs --check    exits 1 when the file differs
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'static', 'viewer', 'assets', 'font', 'toolbar-icons.ttf');

/**
 * Ascent and descent add up to the em, and every glyph also gets the full em as its advance width.
 */
const EM = 1000;
const ASCENT = 800;
const DESCENT = 200;
const T = 80; // stroke thickness

// ---- drawing: contours of [x, y] points, y up; holes are marked ----

const rect = (x0, y0, x1, y1) => [
  [x0, y0],
  [x0, y1],
  [x1, y1],
  [x1, y0],
];
/**
 * The hole is the same rectangle inset by t on each side: the maximise icon's 150..850 x 0..700
 * box gets a hole of 230..770 x 80..620.
 */
const outline = (x0, y0, x1, y1, t = T) => [
  { points: rect(x0, y0, x1, y1) },
  { points: rect(x0 + t, y0 + t, x1 - t, y1 - t), hole: true },
];
const solid = (points) => ({ points });
/** A bar of thickness t from (x0, y0) to (x1, y1). */
const bar = (x0, y0, x1, y1, t = T) => {
  // The normal is scaled to half the thickness, so the bar is centred on its line. The two ends
  // must differ, as a zero length would turn every point into NaN.
  const len = Math.hypot(x1 - x0, y1 - y0);
  const nx = (-(y1 - y0) / len) * (t / 2);
  const ny = ((x1 - x0) / len) * (t / 2);
  return solid([
    [x0 + nx, y0 + ny],
    [x1 + nx, y1 + ny],
    [x1 - nx, y1 - ny],
    [x0 - nx, y0 - ny],
  ]);
};
/**
 * Reflects x about cx, so 150 becomes 850. A single mirroring also reverses the winding, which
 * orient() puts right later.
 */
const mirrorX = (c, cx = 500) => ({ ...c, points: c.points.map(([x, y]) => [2 * cx - x, y]) });
const mirrorY = (c, cy = 350) => ({ ...c, points: c.points.map(([x, y]) => [x, 2 * cy - y]) });
const fourCorners = (c) => [c, mirrorX(c), mirrorY(c), mirrorY(mirrorX(c))];
const circle = (cx, cy, r, n = 28) =>
  Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });

/** A bracket whose corner points outwards, at the top left of the 150..850 x 0..700 box. */
const outerCorner = solid([
  [150, 450],
  [150, 700],
  [400, 700],
  [400, 700 - T],
  [150 + T, 700 - T],
  [150 + T, 450],
]);
/** A bracket whose corner points at the centre, in the top left quarter. */
const innerCorner = solid([
  [150, 450],
  [150, 450 + T],
  [400 - T, 450 + T],
  [400 - T, 700],
  [400, 700],
  [400, 450],
]);

function gear() {
  const cx = 500;
  const cy = 350;
  const teeth = 8;
  const points = [];
  for (let i = 0; i < teeth; i++) {
    const a = (2 * Math.PI * i) / teeth;
    const step = (2 * Math.PI) / teeth;
    for (const [da, r] of [
      [-0.5, 290],
      [-0.3, 380],
      [0.3, 380],
      [0.5, 290],
    ]) {
      // A step is 45 degrees and the factor comes to 0.8, so a tooth's base spans 18 degrees to
      // each side at radius 290 and its tip 10.8 degrees at radius 380. That leaves 9 degrees
      // between neighbouring teeth.
      const t = a + da * step * 0.5 * 1.6;
      points.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
    }
  }
  return [solid(points), { points: circle(cx, cy, 120), hole: true }];
}

/**
 * Codes must be unique, but the order here is free because buildFont() sorts by code. Solid
 * contours of one glyph may overlap, as the two bars of the cross do: they wind the same way, so
 * the overlap stays filled.
 */
export const ICON_GLYPHS = [
  { name: 'minimise', code: 0xe6f5, contours: [solid(rect(150, 310, 850, 310 + T))] },
  {
    name: 'restore',
    code: 0xe6f6,
    contours: [
      ...outline(150, 0, 680, 530),
      solid(rect(320, 700 - T, 850, 700)),
      solid(rect(850 - T, 170, 850, 700)),
      solid(rect(320, 530, 320 + T, 700)),
      solid(rect(680, 170, 850, 170 + T)),
    ],
  },
  { name: 'maximise', code: 0xe6f7, contours: outline(150, 0, 850, 700) },
  { name: 'disconnect', code: 0xe6f8, contours: [bar(180, 30, 820, 670), bar(180, 670, 820, 30)] },
  { name: 'settings', code: 0xe6f9, contours: gear() },
  {
    name: 'expand',
    code: 0xe6fa,
    contours: [
      solid([
        [150, 480],
        [500, 130],
        [850, 480],
        [790, 540],
        [500, 250],
        [210, 540],
      ]),
    ],
  },
  { name: 'exitFullScreen', code: 0xe700, contours: fourCorners(innerCorner) },
  { name: 'fullScreen', code: 0xe83b, contours: fourCorners(outerCorner) },
];

// ---- contours to TrueType glyphs ----

const signedArea = (pts) => {
  // Shoelace sum, negative for clockwise points with y up: the unit square (0,0), (0,1), (1,1),
  // (1,0) gives -1.
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
};

/** Outer contours run clockwise and holes counter-clockwise, as TrueType fills them. */
function orient(c) {
  // Glyph coordinates are integers, so rounding comes first and the winding is judged on the
  // points that are written. The map also makes a new array, so reverse() leaves ICON_GLYPHS
  // untouched.
  const pts = c.points.map(([x, y]) => [Math.round(x), Math.round(y)]);
  const clockwise = signedArea(pts) < 0;
  // Reverses a clockwise hole or a counter-clockwise outer contour; a missing hole flag counts as
  // false.
  return !!c.hole === clockwise ? pts.reverse() : pts;
}

/**
 * Writes one simple glyph record in the order the format fixes: contour count, box, contour ends,
 * instruction length, flags, all x values, all y values. The counts and the box go back to
 * buildFont() for the font-wide tables.
 */
function glyphData(contours) {
  const rings = contours.map(orient);
  const all = rings.flat();
  const xs = all.map((p) => p[0]);
  const ys = all.map((p) => p[1]);
  const box = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  const w = new Writer();
  w.i16(rings.length);
  box.forEach((v) => w.i16(v));
  // Each end is the index of a contour's last point, counted across the whole glyph: two rings of
  // four points write 3 and 7.
  let end = -1;
  for (const r of rings) {
    end += r.length;
    w.u16(end);
  }
  w.u16(0); // no instructions
  for (let i = 0; i < all.length; i++) w.u8(0x01); // on-curve, long coordinates
  // Coordinates are stored as differences from the previous point, starting at 0 and running on
  // across contours. The x values 150, 150, 850, 850 become 150, 0, 700, 0.
  let px = 0;
  for (const [x] of all) {
    w.i16(x - px);
    px = x;
  }
  let py = 0;
  for (const [, y] of all) {
    w.i16(y - py);
    py = y;
  }
  return { bytes: w.bytes(), box, points: all.length, contours: rings.length };
}

// ---- binary writing ----

class Writer {
  /**
   * The length of buf doubles as the current write offset; buildFont() reads it for the glyph
   * offsets and padding.
   */
  constructor() {
    this.buf = [];
  }
  u8(v) {
    this.buf.push(v & 0xff);
  }
  /**
   * Big-endian, as all font tables are; u8() masks off the higher bits.
   */
  u16(v) {
    this.u8(v >> 8);
    this.u8(v);
  }
  /**
   * Two's complement: -200 is written as 0xff38.
   */
  i16(v) {
    this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v) {
    this.u16(Math.floor(v / 0x10000) & 0xffff);
    this.u16(v & 0xffff);
  }
  bytes() {
    return Uint8Array.from(this.buf);
  }
}

/**
 * Fills up with zeros to a multiple of four: 5 bytes become 8, while 8 stay 8.
 */
const padded = (bytes) => {
  const out = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
  out.set(bytes);
  return out;
};

const checksum = (bytes) => {
  const b = padded(bytes);
  let sum = 0;
  for (let i = 0; i < b.length; i += 4) {
    // Adds big-endian 32-bit words modulo 2^32. The shift by 24 can give a negative number, and
    // >>> 0 brings the sum back to unsigned.
    sum = (sum + ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3])) >>> 0;
  }
  return sum;
};

/**
 * Writes one 16-bit unit per character, which holds for characters up to U+FFFF.
 */
function utf16be(text) {
  const w = new Writer();
  for (const ch of text) w.u16(ch.codePointAt(0));
  return w.bytes();
}

export function buildFont() {
  // Glyph 0 is the one shown for unmapped characters; here it is empty, so the drawn glyphs start
  // at index 1.
  const glyphs = [{ bytes: new Uint8Array(0), box: [0, 0, 0, 0], points: 0, contours: 0 }];
  // The character map needs ascending codes, and it derives glyph numbers from this same order.
  // Glyphs and codes must therefore both come from this list.
  const sorted = [...ICON_GLYPHS].sort((a, b) => a.code - b.code);
  for (const g of sorted) glyphs.push(glyphData(g.contours));
  const numGlyphs = glyphs.length;
  // Leaves out the empty glyph, whose zero box would pull the minima down to 0.
  const drawn = glyphs.slice(1);
  const fontBox = [0, 1, 2, 3].map((i) =>
    i < 2 ? Math.min(...drawn.map((g) => g.box[i])) : Math.max(...drawn.map((g) => g.box[i])),
  );

  const glyf = new Writer();
  const offsets = [];
  for (const g of glyphs) {
    offsets.push(glyf.buf.length);
    for (const b of g.bytes) glyf.u8(b);
    while (glyf.buf.length % 4) glyf.u8(0);
  }
  // One more offset than there are glyphs: a glyph's length is the next offset minus its own, so
  // the empty glyph has 0 twice.
  offsets.push(glyf.buf.length);

  const loca = new Writer();
  offsets.forEach((o) => loca.u32(o));

  const head = new Writer();
  head.u32(0x00010000);
  head.u32(0x00010000);
  head.u32(0); // checkSumAdjustment, set below
  // The magic number that the head table must carry.
  head.u32(0x5f0f3cf5);
  head.u16(0x000b);
  head.u16(EM);
  for (let i = 0; i < 4; i++) head.u32(0); // created, modified: a fixed date keeps the file stable
  fontBox.forEach((v) => head.i16(v));
  head.u16(0);
  head.u16(8);
  head.i16(2);
  head.i16(1); // long offsets
  head.i16(0);

  const hhea = new Writer();
  hhea.u32(0x00010000);
  hhea.i16(ASCENT);
  hhea.i16(-DESCENT);
  hhea.i16(0);
  hhea.u16(EM);
  hhea.i16(Math.min(...drawn.map((g) => g.box[0])));
  // The smallest right side bearing: a glyph that reaches x = 850 leaves 150 of the advance width.
  hhea.i16(Math.min(...drawn.map((g) => EM - g.box[2])));
  hhea.i16(Math.max(...drawn.map((g) => g.box[2])));
  hhea.i16(1);
  hhea.i16(0);
  hhea.i16(0);
  for (let i = 0; i < 4; i++) hhea.i16(0);
  hhea.i16(0);
  // Says how many width and bearing pairs hmtx holds, so it must match the loop below, which
  // writes one for each glyph.
  hhea.u16(numGlyphs);

  const hmtx = new Writer();
  for (const g of glyphs) {
    hmtx.u16(EM);
    hmtx.i16(g.box[0]);
  }

  const maxp = new Writer();
  maxp.u32(0x00010000);
  maxp.u16(numGlyphs);
  maxp.u16(Math.max(...glyphs.map((g) => g.points)));
  maxp.u16(Math.max(...glyphs.map((g) => g.contours)));
  maxp.u16(0);
  maxp.u16(0);
  maxp.u16(2);
  for (let i = 0; i < 8; i++) maxp.u16(0);

  const codes = sorted.map((g) => g.code);
  const os2 = new Writer();
  os2.u16(4);
  os2.i16(EM);
  os2.u16(400);
  os2.u16(5);
  os2.u16(0);
  for (const v of [650, 600, 0, 75, 650, 600, 0, 350, 50, 300]) os2.i16(v);
  os2.i16(0);
  for (let i = 0; i < 10; i++) os2.u8(0);
  os2.u32(0);
  // The ranges are numbered across four 32-bit words; this one is bit 60, hence bit 28 of the
  // second word.
  os2.u32(1 << 28); // Private Use Area
  os2.u32(0);
  os2.u32(0);
  for (const ch of 'NONE') os2.u8(ch.charCodeAt(0));
  os2.u16(0x0040);
  os2.u16(Math.min(...codes));
  os2.u16(Math.max(...codes));
  os2.i16(ASCENT);
  os2.i16(-DESCENT);
  os2.i16(0);
  os2.u16(ASCENT);
  // Unlike the signed descent above, this field is a positive distance below the baseline.
  os2.u16(DESCENT);
  os2.u32(1);
  os2.u32(0);
  os2.i16(500);
  os2.i16(700);
  os2.u16(0);
  os2.u16(32);
  os2.u16(0);

  const post = new Writer();
  // Version 3 of this table stores no glyph names.
  post.u32(0x00030000);
  post.u32(0);
  post.i16(-100);
  post.i16(50);
  for (let i = 0; i < 5; i++) post.u32(0);

  const names = [
    [1, 'Toolbar Icons'],
    [2, 'Regular'],
    [3, 'Toolbar Icons Regular 1.0'],
    [4, 'Toolbar Icons Regular'],
    [5, 'Version 1.0'],
    [6, 'ToolbarIcons-Regular'],
  ];
  const name = new Writer();
  const strings = names.map(([, text]) => utf16be(text));
  name.u16(0);
  name.u16(names.length);
  // The strings start after the 6-byte header and the 12-byte records: 6 + 6 * 12 = 78.
  name.u16(6 + names.length * 12);
  let at = 0;
  names.forEach(([id], i) => {
    name.u16(3);
    name.u16(1);
    name.u16(0x409);
    name.u16(id);
    // Length and offset count bytes, and the offset is relative to the string area. "Toolbar
    // Icons" takes 26 bytes, so "Regular" starts at 26.
    name.u16(strings[i].length);
    name.u16(at);
    at += strings[i].length;
  });
  for (const s of strings) for (const b of s) name.u8(b);

  // Each code is a segment of its own, and the format demands a last one for 0xffff. Eight icons
  // make 9 segments, hence a selector of 3, a search range of 16 and a remainder of 2.
  const segCount = codes.length + 1;
  const cmap = new Writer();
  cmap.u16(0);
  cmap.u16(1);
  cmap.u16(3);
  cmap.u16(1);
  cmap.u32(12);
  const entrySelector = Math.floor(Math.log2(segCount));
  const searchRange = 2 * 2 ** entrySelector;
  cmap.u16(4);
  cmap.u16(16 + 8 * segCount);
  cmap.u16(0);
  cmap.u16(segCount * 2);
  cmap.u16(searchRange);
  cmap.u16(entrySelector);
  cmap.u16(segCount * 2 - searchRange);
  codes.forEach((c) => cmap.u16(c));
  cmap.u16(0xffff);
  cmap.u16(0);
  codes.forEach((c) => cmap.u16(c));
  cmap.u16(0xffff);
  // The reader adds this delta to the code modulo 65536 to get the glyph number: 0xe6f5 + 0x190c
  // wraps to 1.
  codes.forEach((c, i) => cmap.u16((i + 1 - c + 0x10000) & 0xffff));
  // Sends 0xffff to glyph 0.
  cmap.u16(1);
  for (let i = 0; i < segCount; i++) cmap.u16(0);

  const tables = {
    'OS/2': os2.bytes(),
    cmap: cmap.bytes(),
    glyf: glyf.bytes(),
    head: head.bytes(),
    hhea: hhea.bytes(),
    hmtx: hmtx.bytes(),
    loca: loca.bytes(),
    maxp: maxp.bytes(),
    name: name.bytes(),
    post: post.bytes(),
  };
  // Directory entries must ascend by tag; the default sort puts the capitals of OS/2 before the
  // lower-case tags.
  const tags = Object.keys(tables).sort();
  const dir = new Writer();
  const n = tags.length;
  const sel = Math.floor(Math.log2(n));
  dir.u32(0x00010000);
  dir.u16(n);
  dir.u16(16 * 2 ** sel);
  dir.u16(sel);
  dir.u16(n * 16 - 16 * 2 ** sel);
  let offset = 12 + 16 * n;
  const headOffset = { value: 0 };
  for (const tag of tags) {
    const bytes = tables[tag];
    for (const ch of tag) dir.u8(ch.charCodeAt(0));
    dir.u32(checksum(bytes));
    dir.u32(offset);
    // The directory records the unpadded length, while the next table's offset counts the padding.
    dir.u32(bytes.length);
    if (tag === 'head') headOffset.value = offset;
    offset += padded(bytes).length;
  }
  const out = new Uint8Array(offset);
  out.set(dir.bytes(), 0);
  // Must walk the tables in the same order and with the same padding as the directory loop, or the
  // recorded offsets point elsewhere.
  let pos = 12 + 16 * n;
  for (const tag of tags) {
    out.set(tables[tag], pos);
    pos += padded(tables[tag]).length;
  }
  // Summed over the whole file while the adjustment field is still 0, so this is the last step.
  // The field sits 8 bytes into head, after two 32-bit values.
  const adjust = (0xb1b0afba - checksum(out)) >>> 0;
  const view = new DataView(out.buffer);
  view.setUint32(headOffset.value + 8, adjust);
  return out;
}

async function main() {
  const font = buildFont();
  if (process.argv.includes('--check')) {
    // A font file that cannot be read counts as empty, so the check fails with the same message.
    const now = await readFile(target).catch(() => Buffer.alloc(0));
    if (Buffer.compare(Buffer.from(font), now) !== 0) {
      console.error('toolbar-icons.ttf is out of date: run node scripts/build-icon-font.mjs');
      process.exit(1);
    }
    return;
  }
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, font);
  console.log(`wrote ${target} (${font.length} bytes, ${ICON_GLYPHS.length} glyphs)`);
}

// Importing the module for its exports writes nothing; only running it as a script does.
if (import.meta.url === `file://${process.argv[1]}`) await main();
