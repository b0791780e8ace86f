import type { Frame } from '@playwright/test';
import { expect, type DesktopSession } from '../../../fixtures/desktop-fixture';

/**
 * A desktop session whose remote screen is on the viewer's page (the shared
 * `openShown` fixture), and the helpers that measure what the person sees:
 * the remote video's bounding box, the toolbar's items.
 */

export { test, type ShownDesktop } from '../shown-session';

export type Box = [left: number, top: number, width: number, height: number];

/** Waits until the loading screen has gone and the remote video plays (at the given size). */
export async function remoteScreenShown(
  s: DesktopSession,
  size: [number, number] = [0, 0],
): Promise<void> {
  await s.viewer.frame.waitForFunction(
    ([w, h]) => {
      const v = document.getElementById('RTCPlayer') as HTMLVideoElement | null;
      const loading = document.getElementById('loading-wrapper');
      if (!v || v.videoWidth === 0 || !loading) return false;
      if (w && (v.videoWidth !== w || v.videoHeight !== h)) return false;
      return getComputedStyle(loading).display === 'none';
    },
    size,
    { timeout: 30_000 },
  );
}

/** The remote video's bounding box in the viewer's viewport. */
export function videoBox(s: DesktopSession): Promise<Box> {
  return s.inViewer(() => {
    const r = document.getElementById('RTCPlayer')!.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height] as Box;
  });
}

/** Layout works in 1/64 px: a figure is met within a tenth of a pixel. */
export async function expectBox(s: DesktopSession, expected: Box): Promise<void> {
  await expect
    .poll(async () => {
      const box = await videoBox(s);
      return box.every((v, i) => Math.abs(v - expected[i]) <= 0.1) ? expected : box;
    })
    .toEqual(expected);
}

/** Opens the toolbar from the top bar. */
export async function expandToolbar(frame: Frame): Promise<void> {
  await frame.locator('#iconExpand').click();
  await expect(frame.locator('#toolbar')).toBeVisible();
}

export { expect };
