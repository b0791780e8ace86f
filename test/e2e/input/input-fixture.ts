import type { CDPSession, Page } from '@playwright/test';
import { localMsgType } from '../../../src/viewer/host/message-types';
import type { InputRecord } from '../../../harness/remote-desktop/viewer-messages';
import {
  expect,
  test as desktopTest,
  type DesktopOptions,
  type DesktopSession,
} from '../../fixtures/desktop-fixture';
import { centreOf, decodePng } from './png';

/**
 * A desktop session ready for input: the remote screen shown and the session
 * token confirmed, so records reach the agent. Tests act as the person does
 * (the browser's mouse, keyboard and touch input on the viewer page) and read
 * what the agent received and what the host heard.
 */

export interface InputSession extends DesktopSession {
  page: Page;
  /** Where the host's records stood when the session became ready. */
  hostMark: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const VIDEO = '#RTCPlayer';

export const test = desktopTest.extend<{
  openInput: (opts?: DesktopOptions) => Promise<InputSession>;
}>({
  openInput: async ({ openDesktop, page }, use) => {
    await use(async (opts = {}) => {
      const s = await openDesktop(opts);
      await screenShown(s);
      await gateOpen(s);
      await s.agent.clearReceived();
      return { ...s, page, hostMark: s.viewer.records.length };
    });
  },
});

/** Until the remote video plays and the loading screen has gone. */
export async function screenShown(s: DesktopSession, size?: [number, number]): Promise<void> {
  await s.viewer.frame.waitForFunction(
    ([w, h]) => {
      const v = document.getElementById('RTCPlayer') as HTMLVideoElement | null;
      const loading = document.getElementById('loading-wrapper');
      if (!v || v.videoWidth === 0 || v.getBoundingClientRect().width === 0) return false;
      if (w && (v.videoWidth !== w || v.videoHeight !== h)) return false;
      return !loading || getComputedStyle(loading).display === 'none';
    },
    size ?? [0, 0],
    { timeout: 30_000 },
  );
}

/**
 * The token gate opens a moment after the screen shows: the host's Shift
 * request (a record that needs no pointer, focus or permission) is repeated
 * until one gets through.
 */
async function gateOpen(s: DesktopSession): Promise<void> {
  await expect
    .poll(
      async () => {
        await s.viewer.call('syncTheShiftOnState');
        return (await s.agent.inputRecords()).length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

/** The remote video's displayed rectangle in the viewer's viewport. */
export function videoBox(s: DesktopSession): Promise<Box> {
  return s.inViewer(() => {
    const r = document.getElementById('RTCPlayer')!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

/** Every input record the agent received, in order. */
export const records = (s: DesktopSession): Promise<InputRecord[]> => s.agent.inputRecords();

/** The records as [eventType, x or key, y or code]. */
export async function sent(s: DesktopSession): Promise<[string, unknown, unknown][]> {
  return (await records(s)).map((r) => [r.eventType, r.key ?? r.x, r.code ?? r.y]);
}

/** Host messages of a type since the session became ready. */
export function hostSince(s: InputSession, type: number): string[] {
  return s.viewer.records
    .slice(s.hostMark)
    .filter((r) => r.type === type)
    .map((r) => r.payload);
}

export const mouseMovePos = (s: InputSession): string[] => hostSince(s, localMsgType.mouseMovePos);

/** The point of the received frame a pointer record names: the agent's own scaling. */
export function framePoint(r: InputRecord): { x: number; y: number } {
  return { x: (r.x! * r.rw!) / r.cw!, y: (r.y! * r.rh!) / r.ch! };
}

const MARK_HALF = 8;

/**
 * The agent draws a magenta square of 16 × 16 pixels centred on the corner
 * point (x, y) of the shown screen, in the frame's continuous coordinates.
 * Both must be even: the encoder keeps colour for 2 × 2 pixel blocks, and a
 * square whose edges cut through blocks comes out with washed edges that
 * move its found centre by half a pixel.
 */
export async function placeMarker(s: DesktopSession, x: number, y: number): Promise<void> {
  if (x % 2 !== 0 || y % 2 !== 0) throw new Error('the marker stands on even coordinates');
  await s.agent.page.evaluate(
    ([mx, my, half]) => {
      (window as any).remoteDesktop.setOverlay(0, (g: CanvasRenderingContext2D) => {
        g.fillStyle = '#ff00ff';
        g.fillRect(mx - half, my - half, 2 * half, 2 * half);
      });
    },
    [x, y, MARK_HALF] as const,
  );
}

/** Where the person sees the marker on the viewer page (viewport pixels), from a screenshot. */
export async function findMarker(page: Page): Promise<{ x: number; y: number }> {
  let found: { x: number; y: number } | undefined;
  let last: { x: number; y: number } | undefined;
  await expect
    .poll(
      async () => {
        const pic = decodePng(await page.screenshot());
        const c = centreOf(pic, (r, g, b) => r > 170 && b > 170 && g < 90);
        // A whole square, not a frame still on its way: at least half its area at the smallest
        // scale, and where the screenshot before saw it (a busy encoder's first frames after a
        // change are coarse, and their square's edges wander).
        const whole = c && c.count >= 100 ? { x: c.x, y: c.y } : undefined;
        const steady =
          whole && last && Math.abs(whole.x - last.x) <= 0.25 && Math.abs(whole.y - last.y) <= 0.25;
        last = whole;
        found = steady ? whole : undefined;
        return !!found;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return found!;
}

/** A touch screen driven through the browser's input layer, fingers in viewport pixels. */
export interface Fingers {
  start(...points: [number, number][]): Promise<void>;
  move(...points: [number, number][]): Promise<void>;
  /** Lifts every finger, or leaves the given ones down. */
  end(...remaining: [number, number][]): Promise<void>;
}

export async function fingers(page: Page): Promise<Fingers> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: [number, number][],
  ): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  };
  return {
    start: (...points) => send('touchStart', points),
    move: (...points) => send('touchMove', points),
    end: (...remaining) => send(remaining.length ? 'touchMove' : 'touchEnd', remaining),
  };
}

export { expect };
