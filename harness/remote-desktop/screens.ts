import { getClockText } from '../../src/viewer/common/helpers';

/**
 * The agent's screens: one canvas each, at its own size, showing what lets a
 * person check geometry by eye (a grid every 100 pixels with its
 * coordinates, a border, corner marks, the centre) and what proves frames
 * keep coming (the screen's name, size and clock, a moving tick). The shown
 * screen repaints at the frame rate; the others once a second.
 */

export interface ScreenShape {
  name?: string;
  width?: number;
  height?: number;
  /** Kind of source: 0 is a whole screen. */
  sourceType?: number;
  /** Index within its kind (default: its place in the list). */
  index?: number;
  /** A source ID of its own instead of "video:<type>:<index>" (for IDs the token does not know). */
  sourceId?: string;
}

export interface ScreenInfo {
  name: string;
  width: number;
  height: number;
  sourceType: number;
  index: number;
  sourceId: string;
}

/** Draws over a screen's picture each frame (the demo's remote pointer and the like). */
export type ScreenOverlay = (g: CanvasRenderingContext2D, info: ScreenInfo, frame: number) => void;

export interface Screen {
  info: ScreenInfo;
  canvas: HTMLCanvasElement;
  /** A fresh track of this screen's picture (each stream sent gets its own). */
  newTrack(): MediaStreamTrack;
  setOverlay(draw: ScreenOverlay | undefined): void;
  /** The clock text of the last frame. */
  clock(): string;
}

export interface ScreenSet {
  screens: Screen[];
  /** Which screen repaints at the full frame rate. */
  setActive(at: number): void;
  stop(): void;
}

export const DEFAULT_SCREENS: ScreenShape[] = [
  { name: 'Screen 1', width: 1920, height: 1080 },
  { name: 'Screen 2', width: 1280, height: 1024 },
];

const HUES = [210, 140, 30, 280, 0, 90];

export function resolveScreens(specs: readonly ScreenShape[]): ScreenInfo[] {
  return specs.map((s, at) => {
    const sourceType = s.sourceType ?? 0;
    const index = s.index ?? at;
    return {
      name: s.name ?? `Screen ${at + 1}`,
      width: Math.max(16, Math.round(s.width ?? 1280)),
      height: Math.max(16, Math.round(s.height ?? 720)),
      sourceType,
      index,
      sourceId: s.sourceId ?? `video:${sourceType}:${index}`,
    };
  });
}

function paintBackground(g: CanvasRenderingContext2D, info: ScreenInfo, hue: number): void {
  const { width: w, height: h } = info;
  g.fillStyle = `hsl(${hue}, 35%, 18%)`;
  g.fillRect(0, 0, w, h);
  g.lineWidth = 1;
  g.font = '16px monospace';
  g.textBaseline = 'top';
  g.textAlign = 'left';
  for (let x = 100; x < w; x += 100) {
    g.strokeStyle = x % 500 === 0 ? `hsl(${hue}, 40%, 55%)` : `hsl(${hue}, 30%, 32%)`;
    g.beginPath();
    g.moveTo(x + 0.5, 0);
    g.lineTo(x + 0.5, h);
    g.stroke();
    g.fillStyle = `hsl(${hue}, 40%, 70%)`;
    g.fillText(String(x), x + 3, 3);
  }
  for (let y = 100; y < h; y += 100) {
    g.strokeStyle = y % 500 === 0 ? `hsl(${hue}, 40%, 55%)` : `hsl(${hue}, 30%, 32%)`;
    g.beginPath();
    g.moveTo(0, y + 0.5);
    g.lineTo(w, y + 0.5);
    g.stroke();
    g.fillStyle = `hsl(${hue}, 40%, 70%)`;
    g.fillText(String(y), 3, y + 3);
  }
  // The outermost pixels and the corners show whether the whole frame is on screen.
  g.strokeStyle = '#ff3b30';
  g.lineWidth = 2;
  g.strokeRect(1, 1, w - 2, h - 2);
  g.fillStyle = '#ffcc00';
  for (const [x, y] of [
    [0, 0],
    [w - 24, 0],
    [0, h - 24],
    [w - 24, h - 24],
  ]) {
    g.fillRect(x, y, 24, 24);
  }
  g.strokeStyle = '#ffffff';
  g.lineWidth = 1;
  g.beginPath();
  g.moveTo(w / 2 - 30, h / 2 + 0.5);
  g.lineTo(w / 2 + 30, h / 2 + 0.5);
  g.moveTo(w / 2 + 0.5, h / 2 - 30);
  g.lineTo(w / 2 + 0.5, h / 2 + 30);
  g.stroke();
}

function paintHeader(g: CanvasRenderingContext2D, info: ScreenInfo, clock: string, frame: number) {
  // Sized with the screen, so that it stays readable when a phone shows the whole screen.
  const k = info.width / 1280;
  const boxW = Math.min(info.width - 40, 720 * k);
  const boxH = 200 * k;
  const x = (info.width - boxW) / 2;
  const y = Math.min(120 * k, info.height / 5);
  g.fillStyle = 'rgba(0, 0, 0, 0.72)';
  g.fillRect(x, y, boxW, boxH);
  g.fillStyle = '#ffffff';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.font = `bold ${Math.round(46 * k)}px sans-serif`;
  g.fillText(info.name, info.width / 2, y + 42 * k);
  g.font = `${Math.round(26 * k)}px monospace`;
  g.fillText(`${info.width} x ${info.height}  ${info.sourceId}`, info.width / 2, y + 92 * k);
  g.font = `bold ${Math.round(56 * k)}px monospace`;
  g.fillText(clock, info.width / 2, y + 148 * k);
  // A tick that moves every frame, so that the encoder always has a new frame.
  const tick = 24 * k;
  g.fillStyle = '#34c759';
  g.fillRect(x + ((frame * 12 * k) % (boxW - tick)), y + boxH - 10 * k, tick, 8 * k);
}

interface PaintedScreen extends Screen {
  draw(): void;
}

export function createScreens(
  doc: Document,
  specs: readonly ScreenShape[],
  fps: number,
): ScreenSet {
  const win = doc.defaultView as Window;
  let active = 0;
  let frame = 0;
  const screens: PaintedScreen[] = resolveScreens(specs).map((info, at): PaintedScreen => {
    const canvas = doc.createElement('canvas');
    canvas.width = info.width;
    canvas.height = info.height;
    canvas.dataset.screen = String(at);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context for screen ' + info.name);
    const background = doc.createElement('canvas');
    background.width = info.width;
    background.height = info.height;
    const bg = background.getContext('2d');
    if (bg) {
      bg.direction = 'ltr';
      paintBackground(bg, info, HUES[at % HUES.length]);
    }
    let overlay: ScreenOverlay | undefined;
    let clock = '';
    let source: MediaStreamTrack | undefined;
    const draw = (): void => {
      clock = getClockText(new Date());
      // The remote screen's own content: not turned around by the page's text direction.
      g.direction = 'ltr';
      g.drawImage(background, 0, 0);
      paintHeader(g, info, clock, frame);
      if (overlay) {
        g.save();
        try {
          overlay(g, info, frame);
        } finally {
          g.restore();
        }
      }
    };
    draw();
    return {
      info,
      canvas,
      newTrack() {
        source = source ?? canvas.captureStream(fps).getVideoTracks()[0];
        const track = source.clone();
        // Screen content: keep the resolution, drop frames when short of bandwidth.
        track.contentHint = 'detail';
        return track;
      },
      setOverlay(fn) {
        overlay = fn;
        draw();
      },
      clock: () => clock,
      draw,
    };
  });
  const timer = win.setInterval(
    () => {
      frame += 1;
      screens.forEach((s, at) => {
        if (at === active || frame % Math.max(1, Math.round(fps)) === 0) {
          s.draw();
        }
      });
    },
    Math.round(1000 / fps),
  );
  return {
    screens,
    setActive(at) {
      active = at;
    },
    stop() {
      win.clearInterval(timer);
    },
  };
}
