// Renders the cursor pictures (static/viewer/assets/cursor/*.svg) into PNGs of
// the same names beside them, 32 x 32 on a transparent ground, with the
// Chromium the tests use.
//
//   node scripts/render-cursors.mjs                 writes the PNG set
//   node scripts/render-cursors.mjs --sheet out.png  also writes a sheet of the
//     set on a light and a dark ground, at 1x and 4x, hot spots marked in red
import { chromium } from '@playwright/test';
import * as esbuild from 'esbuild';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = join(root, 'static', 'viewer', 'assets', 'cursor');
/**
 * An ES module has no require of its own, so one is made here to load the CommonJS finder.
 */
const { findChromium } = createRequire(import.meta.url)('./find-chromium.cjs');

/** The hot spots from the cursor table, so the sheet shows the ones the page uses. */
async function hotSpots() {
  // Bundles the TypeScript table in memory, as write is false, so Node can run it without a file
  // on disk.
  const out = await esbuild.build({
    entryPoints: [join(root, 'src', 'viewer', 'input', 'cursor', 'table.ts')],
    bundle: true,
    format: 'esm',
    write: false,
    logLevel: 'warning',
  });
  // A data URL has no folder to resolve relative imports against, so the bundle above must already
  // hold them. Base64 keeps characters such as # and % in the code from being read as URL syntax.
  const url =
    'data:text/javascript;base64,' + Buffer.from(out.outputFiles[0].text).toString('base64');
  return (await import(url)).CURSOR_HOT_SPOTS;
}

const dataUrl = (svg) => 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');

function sheetHtml(pictures, spots) {
  const cell = (p, scale) => {
    const s = 32 * scale;
    const spot = spots[p.name];
    // A picture with no entry in the table gets no mark. The dot is 4px wide, so 2 is taken off to
    // centre it: x = 10 at scale 4 gives left 38px, and the dot covers 38 to 42.
    const mark = spot
      ? `<i style="left:${spot.x * scale - 2}px;top:${spot.y * scale - 2}px"></i>`
      : '';
    return (
      `<div class="cell"><div class="pic" style="width:${s}px;height:${s}px">` +
      `<img src="${p.url}" width="${s}" height="${s}">${scale > 1 ? mark : ''}</div>` +
      `<span>${p.name}</span></div>`
    );
  };
  const band = (ground, ink) =>
    `<div class="band" style="background:${ground};color:${ink}">` +
    `<div class="row">${pictures.map((p) => cell(p, 1)).join('')}</div>` +
    `<div class="row">${pictures.map((p) => cell(p, 4)).join('')}</div></div>`;
  return `<!doctype html><style>
    body{margin:0;font:11px sans-serif}
    .band{padding:12px}
    .row{display:flex;flex-wrap:wrap;gap:10px;margin-bottom:10px}
    .cell{display:flex;flex-direction:column;align-items:center;gap:4px;min-width:60px}
    .pic{position:relative;outline:1px dashed rgba(128,128,128,.5)}
    img{image-rendering:pixelated;display:block}
    i{position:absolute;width:4px;height:4px;border-radius:2px;background:#f00}
  </style>${band('#f4f4f4', '#222')}${band('#1e1e1e', '#ddd')}${band('#3a6ea5', '#fff')}`;
}

const names = (await readdir(folder)).filter((f) => f.endsWith('.svg')).sort();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 32, height: 32 }, deviceScaleFactor: 1 });
  const pictures = [];
  for (const file of names) {
    const url = dataUrl(await readFile(join(folder, file)));
    pictures.push({ name: file.replace(/\.svg$/, ''), url });
    // The one page is reused; setting its content replaces the picture before.
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="${url}" width="32" height="32">`,
    );
    await page.waitForFunction(() => document.querySelector('img').complete);
    // Both omitBackground and the transparent style are needed for alpha in the PNG: the first
    // drops the browser's white ground. With deviceScaleFactor 1, the clip of 32 CSS pixels comes
    // out as 32 image pixels.
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: 32, height: 32 },
    });
    await writeFile(join(folder, file.replace(/\.svg$/, '.png')), png);
  }
  console.log(`rendered ${names.length} pictures into ${folder}`);

  // indexOf gives -1 without the flag, and a --sheet with no path after it is skipped, so in both
  // cases only the PNG set is written.
  const at = process.argv.indexOf('--sheet');
  if (at > 0 && process.argv[at + 1]) {
    const sheet = await browser.newPage({ viewport: { width: 1100, height: 400 } });
    await sheet.setContent(sheetHtml(pictures, await hotSpots()));
    await sheet.waitForFunction(() => [...document.images].every((i) => i.complete));
    await sheet.screenshot({ path: process.argv[at + 1], fullPage: true });
    console.log(`sheet written to ${process.argv[at + 1]}`);
  }
} finally {
  // Runs on failure too; otherwise a picture that throws would leave Chromium running.
  await browser.close();
}
