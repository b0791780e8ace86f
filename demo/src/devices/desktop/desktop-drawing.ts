/*
 * Paints one agent screen per overlay function, from whatever the content object holds at the
 * moment of the call. Positions come from windowLayout, which cursorAt also uses to choose the
 * cursor shape, so the drawn windows and the areas that change the cursor agree. Painting order is
 * stacking order: the windows, then the click marks, then the pointer on top. Sizes are multiplied
 * by k, the screen width relative to 1280.
 */
import type { ScreenInfo, ScreenOverlay } from '../../../../harness/remote-desktop/screens';
import { CLICK_MARK_MS, windowLayout, type DesktopContent, type Rect } from './desktop-content';

/**
 * Draws the remote desktop's content over each agent screen: the notes
 * window with what was typed, a link, the remote clipboard, the files
 * received, click marks and the remote pointer in its current shape. The
 * remote's own content: always left to right, whatever the page's direction.
 */

const WINDOW_BG = 'rgba(245, 246, 250, 0.96)';
const TITLE_BG = '#3a5ba0';
const INK = '#1d2330';

/**
 * Leaves its fill, font and baseline set on the context, so callers choose their own before
 * drawing further text; the left alignment set here is what their text relies on.
 */
function panel(g: CanvasRenderingContext2D, r: Rect, title: string, k: number): void {
  g.fillStyle = WINDOW_BG;
  g.fillRect(r.x, r.y, r.w, r.h);
  g.fillStyle = TITLE_BG;
  // The bar's 36 units equal the height of notesTitle in windowLayout, where the cursor turns to
  // SizeAll.
  g.fillRect(r.x, r.y, r.w, 36 * k);
  g.fillStyle = '#ffffff';
  g.font = `bold ${Math.round(18 * k)}px sans-serif`;
  g.textAlign = 'left';
  g.textBaseline = 'middle';
  g.fillText(title, r.x + 12 * k, r.y + 18 * k);
  g.strokeStyle = '#9aa3b5';
  g.lineWidth = 2 * k;
  g.strokeRect(r.x, r.y, r.w, r.h);
}

/** Lines of text cut to a width, the last `max` kept. */
function wrap(g: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  // Widths are measured in the context's current font, so the caller must set the font first.
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const ch of [...para]) {
      // The check for an empty line lets a character wider than the whole width stand alone
      // instead of pushing an empty line before it.
      if (g.measureText(line + ch).width > width && line !== '') {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
    // Pushed even when empty, so blank lines and a trailing newline take up a row: "a\n" gives "a"
    // and "".
    lines.push(line);
  }
  return lines.slice(-max);
}

function drawPointer(g: CanvasRenderingContext2D, x: number, y: number, shape: string, k: number) {
  const s = 1.4 * k;
  g.save();
  // Shapes are drawn around the origin, which makes (x, y) the arrow's tip and the centre of the
  // other shapes' coordinates; restore() undoes the shift.
  g.translate(x, y);
  g.lineWidth = 1.5 * k;
  g.strokeStyle = '#000000';
  g.fillStyle = '#ffffff';
  g.beginPath();
  if (shape === 'IBeam') {
    g.rect(-2 * s, -10 * s, 4 * s, 20 * s);
  } else if (shape === 'Hand') {
    g.arc(0, 6 * s, 7 * s, 0, Math.PI * 2);
    g.rect(-2 * s, -6 * s, 4 * s, 8 * s);
  } else if (shape.startsWith('Size')) {
    g.moveTo(-12 * s, 0);
    g.lineTo(12 * s, 0);
    g.moveTo(0, -12 * s);
    g.lineTo(0, 12 * s);
    // The arms are stroked before a new path starts; otherwise arc() would join the last arm's end
    // to the circle with a line.
    g.stroke();
    g.beginPath();
    g.arc(0, 0, 4 * s, 0, Math.PI * 2);
  } else {
    g.moveTo(0, 0);
    g.lineTo(0, 17 * s);
    g.lineTo(4.5 * s, 13 * s);
    g.lineTo(8 * s, 20 * s);
    g.lineTo(11 * s, 19 * s);
    g.lineTo(7.5 * s, 12 * s);
    g.lineTo(13 * s, 12 * s);
    g.closePath();
  }
  g.fill();
  g.stroke();
  g.restore();
}

/**
 * KiB round up, so 1 byte reads "1 KiB"; 1,572,864 bytes read "1.5 MiB".
 */
const sizeText = (n: number): string =>
  n >= 1024 * 1024 ? (n / 1024 / 1024).toFixed(1) + ' MiB' : Math.ceil(n / 1024) + ' KiB';

/**
 * `now` must run on the clock that stamped the clicks, as their age is the difference of the two.
 */
export function contentOverlay(
  content: DesktopContent,
  at: number,
  now: () => number,
): ScreenOverlay {
  return (g: CanvasRenderingContext2D, info: ScreenInfo) => {
    const k = info.width / 1280;
    const l = windowLayout(info);
    g.direction = 'ltr';

    panel(g, l.notes, 'Notes: type here', k);
    g.fillStyle = '#ffffff';
    g.fillRect(l.field.x, l.field.y, l.field.w, l.field.h);
    g.strokeStyle = '#5a6b8c';
    g.lineWidth = 1.5 * k;
    g.strokeRect(l.field.x, l.field.y, l.field.w, l.field.h);
    g.fillStyle = INK;
    g.font = `${Math.round(20 * k)}px monospace`;
    g.textBaseline = 'top';
    // The bar appended to the notes acts as a caret and gives even empty notes a line to draw.
    const typed = wrap(g, content.notes() + '▏', l.field.w - 16 * k, 7);
    typed.forEach((line, i) => g.fillText(line, l.field.x + 8 * k, l.field.y + 8 * k + i * 27 * k));
    g.fillStyle = '#1a4fd0';
    g.font = `${Math.round(20 * k)}px sans-serif`;
    g.textBaseline = 'middle';
    g.fillText('Open the help pages', l.link.x, l.link.y + l.link.h / 2);
    g.fillRect(
      l.link.x,
      l.link.y + l.link.h - 4 * k,
      g.measureText('Open the help pages').width,
      2 * k,
    );
    g.fillStyle = INK;
    g.font = `${Math.round(15 * k)}px sans-serif`;
    g.fillText(
      'Edges resize, the title bar moves. Last key: ' + (content.lastKey() || 'none'),
      l.link.x,
      l.link.y + l.link.h + 24 * k,
    );

    panel(g, l.clipboard, 'Remote clipboard', k);
    const from = content.clipboardFrom();
    g.fillStyle = '#5a6b8c';
    g.font = `${Math.round(15 * k)}px sans-serif`;
    g.textBaseline = 'top';
    g.fillText(
      from === 'viewer' ? 'pasted from the viewer' : from === 'remote' ? 'copied here' : 'empty',
      l.clipboard.x + 12 * k,
      l.clipboard.y + 46 * k,
    );
    g.fillStyle = INK;
    g.font = `${Math.round(20 * k)}px monospace`;
    wrap(g, content.clipboard(), l.clipboard.w - 24 * k, 3).forEach((line, i) =>
      g.fillText(line, l.clipboard.x + 12 * k, l.clipboard.y + 72 * k + i * 26 * k),
    );

    panel(g, l.files, 'Files received', k);
    const files = content.files();
    g.font = `${Math.round(17 * k)}px sans-serif`;
    // On a 1920 by 1080 screen k is 1.5 and the window 210 high, so (210 - 75) / 39 gives 3 rows.
    // The minimum of 1 matters below too: slice(-0) would return the whole list.
    const rows = Math.max(1, Math.floor((l.files.h - 50 * k) / (26 * k)));
    if (files.length === 0) {
      g.fillStyle = '#5a6b8c';
      g.textBaseline = 'top';
      g.fillText('none yet', l.files.x + 12 * k, l.files.y + 48 * k);
    }
    g.textBaseline = 'middle';
    files.slice(-rows).forEach((f, i) => {
      const y = l.files.y + 48 * k + i * 26 * k;
      // An empty file has no ratio to compute, so it counts as full when done and as 0 before; the
      // cap keeps the bar inside its track.
      const share = f.size > 0 ? Math.min(1, f.received / f.size) : f.done ? 1 : 0;
      g.fillStyle = '#dfe4ee';
      g.fillRect(l.files.x + 12 * k, y, l.files.w - 24 * k, 22 * k);
      g.fillStyle = f.done ? '#b8e6c1' : '#c9d6f2';
      g.fillRect(l.files.x + 12 * k, y, (l.files.w - 24 * k) * share, 22 * k);
      g.fillStyle = INK;
      const state = f.done ? 'done' : Math.floor(share * 100) + ' %';
      g.fillText(`${f.name} · ${sizeText(f.size)} · ${state}`, l.files.x + 18 * k, y + 11 * k);
    });

    // Also drops expired marks from the content, so the list stays short while the screen is being
    // drawn.
    const view = content.view(at);
    const t = now();
    for (const c of view.clicks) {
      const age = (t - c.at) / CLICK_MARK_MS;
      g.strokeStyle =
        c.button === 'right' ? '#ff9500' : c.button === 'middle' ? '#af52de' : '#ff2d55';
      g.lineWidth = 4 * k;
      // The clock is read again after view() filtered, so age can slightly pass 1. Canvas ignores
      // a negative alpha and would keep 1, flashing the mark opaque. At 600 ms, age 0.5 gives half
      // opacity and a radius of 27 units.
      g.globalAlpha = Math.max(0, 1 - age);
      g.beginPath();
      g.arc(c.x, c.y, (12 + 30 * age) * k, 0, Math.PI * 2);
      g.stroke();
      // Reset so that the pointer, and whatever is drawn next, is not faded.
      g.globalAlpha = 1;
    }
    // A screen has no pointer until a mouse record was placed on it; the shape is shared by all
    // screens.
    if (view.pointer) drawPointer(g, view.pointer.x, view.pointer.y, content.cursor(), k);
  };
}
