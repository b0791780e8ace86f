import { getClockText } from '../../src/viewer/common/helpers';
/**
 * The simulated camera's picture: a canvas that yields its video track. By
 * default it shows the current time as a clock text (so that tests can read
 * what time the viewer shows) over a colour bar that moves every frame (so
 * that the encoder always has new frames to send). A caller can draw a
 * picture of its own on the same canvas instead.
 */

/** Draws one frame; `frame` counts up from 1, so that something can move in each. */
export type DrawPicture = (
  g: CanvasRenderingContext2D,
  frame: number,
  width: number,
  height: number,
) => void;

export interface ClockVideo {
  canvas: HTMLCanvasElement;
  track: MediaStreamTrack;
  /** The clock text drawn in the last frame; empty while a picture of the caller's is drawn. */
  lastText(): string;
  /** Draws the caller's picture from the next frame on; undefined brings the clock back. */
  setDraw(draw: DrawPicture | undefined): void;
  stop(): void;
}

export const CLOCK_WIDTH = 640;
export const CLOCK_HEIGHT = 360;
const FPS = 15;

export function startClockVideo(doc: Document, label: string): ClockVideo {
  const canvas = doc.createElement('canvas');
  canvas.width = CLOCK_WIDTH;
  canvas.height = CLOCK_HEIGHT;
  canvas.id = 'clock';
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context for the camera picture');
  let frame = 0;
  let text = '';
  let custom: DrawPicture | undefined;
  const drawClock = (): void => {
    // "HH:mm:ss" of the local time: the text a viewer test reads off the picture.
    text = getClockText(new Date());
    g.fillStyle = '#123';
    g.fillRect(0, 0, CLOCK_WIDTH, CLOCK_HEIGHT);
    g.fillStyle = `hsl(${(frame * 7) % 360}, 70%, 50%)`;
    g.fillRect((frame * 8) % CLOCK_WIDTH, CLOCK_HEIGHT - 40, 80, 40);
    g.fillStyle = '#fff';
    g.font = 'bold 96px monospace';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(text, CLOCK_WIDTH / 2, CLOCK_HEIGHT / 2 - 20);
    g.font = '28px sans-serif';
    g.fillText(label, CLOCK_WIDTH / 2, 40);
  };
  const draw = (): void => {
    frame += 1;
    if (!custom) {
      drawClock();
      return;
    }
    text = '';
    g.save();
    try {
      custom(g, frame, CLOCK_WIDTH, CLOCK_HEIGHT);
    } finally {
      g.restore();
    }
  };
  draw();
  const timer = setInterval(draw, 1000 / FPS);
  const track = canvas.captureStream(FPS).getVideoTracks()[0];
  return {
    canvas,
    track,
    lastText: () => text,
    setDraw(fn) {
      custom = fn;
      draw();
    },
    stop() {
      clearInterval(timer);
      track.stop();
    },
  };
}

/** A quiet tone, for tests that need remote audio. */
export function startTone(win: Window): MediaStreamTrack | undefined {
  const Ctor = (win as any).AudioContext || (win as any).webkitAudioContext;
  if (!Ctor) return undefined;
  const audio: AudioContext = new Ctor();
  const osc = audio.createOscillator();
  const gain = audio.createGain();
  gain.gain.value = 0.05;
  const dest = audio.createMediaStreamDestination();
  osc.connect(gain);
  gain.connect(dest);
  osc.start();
  return dest.stream.getAudioTracks()[0];
}
