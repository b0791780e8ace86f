import type { BrowserContext, Page } from '@playwright/test';
import type { OpenViewer, ViewerHandle } from '../fixture';
import { connectRelay, type SignallingRelay } from '../signalling-relay';
import type { StaticServer } from '../static-server';

/**
 * Playback scenarios on a real session: the viewer and the simulated remote
 * camera in two pages of one browser, joined by the host's signalling relay.
 * The camera's side of the timeline (answers to seeks, progress reports) is
 * scripted here on top of the camera's scripting API.
 */
export interface CameraSession {
  viewer: ViewerHandle;
  camera: Page;
  relay: SignallingRelay;
}

export const CAMERA_ID = 'cam-1';

export async function openCameraSession(
  context: BrowserContext,
  server: StaticServer,
  openViewer: OpenViewer,
  params: Record<string, string> = {},
  viewport?: { width: number; height: number },
): Promise<CameraSession> {
  const camera = await context.newPage();
  await camera.goto(`${server.origin}/harness/remote-camera.html?cameraID=${CAMERA_ID}`);
  await camera.waitForFunction(() => !!(window as any).remoteCamera);
  const page = await context.newPage();
  if (viewport) await page.setViewportSize(viewport);
  const viewer = await openViewer(page, {
    params: {
      cameraID: CAMERA_ID,
      viewerID: 'viewer-1',
      sesID: 'sess-1',
      camStatus: '3',
      path: '/Porch',
      username: 'Viewer@Example',
      relayServer: '127.0.0.1',
      supportRTCLive: 'true',
      ...params,
      // The host's signalling comes up once the relay listens, so that the
      // first offer is not lost.
      sRState: 'false',
    },
  });
  const relay = await connectRelay(viewer, camera, {
    cameraId: CAMERA_ID,
    viewerId: () => 'viewer-1',
  });
  await viewer.frame.waitForFunction(() => typeof (window as any).setSignalRState === 'function');
  await viewer.call('setSignalRState', 'true');
  return { viewer, camera, relay };
}

/** Waits until the viewer's remote player shows the camera's picture. */
export async function videoPlays(viewer: ViewerHandle): Promise<void> {
  await viewer.frame.waitForFunction(() => {
    const v = document.getElementById('RTCPlayer') as HTMLVideoElement | null;
    return !!v && v.readyState >= 2 && v.videoWidth > 0 && !v.paused;
  });
}

export interface SeekAnswer {
  /** "1" the viewer keeps the playing time, "2" the camera reports it. */
  speedMode: string;
  /** Result of the search; "0" data found. */
  progress?: string;
  cameraStatus?: string;
}

/**
 * The camera answers every seek with one progress report: the live marker
 * gives live video from the camera's current local time, any other time
 * recorded playback from that time.
 */
export async function answerSeeks(camera: Page, answer: SeekAnswer): Promise<void> {
  await camera.evaluate((a) => {
    const w = window as any;
    const two = (n: number) => String(n).padStart(2, '0');
    const timeText = (d: Date) =>
      `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    w.remoteCamera.onMessage('setRemotePlayTime', (msg: Record<string, unknown>) => {
      const live = msg.playDate === '12/31/9999 23:59:59';
      w.remoteCamera.send({
        type: 'syncVideoProgressByRemote',
        tokenKey: live ? timeText(new Date()) : msg.playDate,
        progress: a.progress ?? '0',
        viewStatus: live ? '1' : '2',
        speedMode: a.speedMode,
        cameraStatus: a.cameraStatus ?? '3',
      });
    });
  }, answer);
}

/** The messages the camera received whose type is one of the timeline's. */
export function timelineMessages(camera: Page): Promise<Record<string, unknown>[]> {
  return camera.evaluate(() =>
    (window as any).remoteCamera
      .received()
      .map((r: any) => r.msg)
      .filter((m: any) =>
        ['setRemoteQuickPlaySpeed', 'setRemotePlayTime', 'SetDirectPlayerState'].includes(m.type),
      ),
  );
}

/** Local milliseconds of a time text "MM/DD/YYYY HH:mm:ss", in the test's own zone. */
export function timeTextMs(text: string): number {
  const m = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return NaN;
  return new Date(+m[3], +m[1] - 1, +m[2], +m[4], +m[5], +m[6]).getTime();
}
