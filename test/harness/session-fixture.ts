import type { BrowserContext, Page } from '@playwright/test';
import { startEventEndpoint, type EventEndpoint } from './event-endpoint';
import { expect, test as viewerTest, viewerReady, type ViewerHandle } from './fixture';
import type { HostKind, HostRecord } from './host-sim';
import type { CameraState, Received } from './remote-camera/remote-camera';
import { connectRelay, type SignallingRelay, type StreamIds } from './signalling-relay';

/**
 * A whole camera session for browser tests: the service's event endpoint,
 * the simulated remote camera in a page of its own, the viewer opened by the
 * host simulator with the session's launch parameters, and the signalling
 * relay between them. The host answers every request for a viewer ID with a
 * fresh one ("v-2", "v-3", ...), as hosts do.
 */

export const CAMERA_ID = 'cam-1';
export const FIRST_VIEWER_ID = 'v-1';
export const SESSION_ID = 'ses-e2e-0001';
export const CAMERA_NAME = 'Porch';

export interface SessionOptions {
  kind?: HostKind;
  /** Launch parameters over the session's defaults; undefined removes one. */
  params?: Record<string, string | undefined>;
  streamIds?: StreamIds;
  /** The camera also sends a tone. */
  audio?: boolean;
  /** The host gives a new viewer ID when asked (default true). */
  hostAnswersViewerID?: boolean;
  /** The camera answers offers (default true); false makes a camera that never answers. */
  autoAnswer?: boolean;
}

export interface CameraSession {
  viewer: ViewerHandle;
  camera: Page;
  relay: SignallingRelay;
  endpoint: EventEndpoint;
  /** Viewer IDs in the order the host gave them, the launch parameter's first. */
  viewerIds: string[];
  cameraState(): Promise<CameraState>;
  cameraReceived(type?: string): Promise<Received[]>;
  /** Host messages of one type, their payloads in order. */
  payloads(type: number): string[];
  /** Waits for a host message after those already seen. */
  nextMessage(match: (rec: HostRecord) => boolean, timeoutMs?: number): Promise<HostRecord>;
  /** Runs in the viewer page (its frame for pc). */
  inViewer<T>(fn: () => T): Promise<T>;
}

export type OpenSession = (opts?: SessionOptions) => Promise<CameraSession>;

export function sessionParams(endpoint: EventEndpoint): Record<string, string> {
  return {
    cameraID: CAMERA_ID,
    viewerID: FIRST_VIEWER_ID,
    sesID: SESSION_ID,
    path: '/' + CAMERA_NAME,
    username: 'Alice',
    deviceName: 'Test Viewer',
    host: endpoint.host,
    lang: 'en',
  };
}

export const test = viewerTest.extend<{ openSession: OpenSession; endpoint: EventEndpoint }>({
  ignoreHTTPSErrors: true,
  endpoint: async ({}, use) => {
    const endpoint = await startEventEndpoint();
    await use(endpoint);
    await endpoint.close();
  },
  openSession: async ({ page, browser, server, openViewer, endpoint }, use) => {
    const cameraContexts: BrowserContext[] = [];
    await use(async (opts = {}) => {
      // The camera is another device: a context of its own, untouched by the viewer's fake clock.
      const cameraContext = await browser.newContext();
      cameraContexts.push(cameraContext);
      const camera = await cameraContext.newPage();
      await camera.goto(
        `${server.origin}/harness/remote-camera.html?cameraID=${CAMERA_ID}&audio=${opts.audio === true}`,
      );
      await camera.waitForFunction(() => typeof (window as any).remoteCamera === 'object');
      if (opts.autoAnswer === false)
        await camera.evaluate(() => (window as any).remoteCamera.setAutoAnswer(false));

      const params: Record<string, string | undefined> = {
        ...sessionParams(endpoint),
        ...opts.params,
      };
      const viewerIds = [params.viewerID ?? 'null'];
      const viewer = await openViewer(page, { kind: opts.kind ?? 'test', params });
      const relay = await connectRelay(viewer, camera, {
        cameraId: CAMERA_ID,
        viewerId: () => viewerIds[viewerIds.length - 1],
        streamIds: opts.streamIds,
      });
      if (opts.hostAnswersViewerID !== false) {
        viewer.onMessage((rec) => {
          if (rec.type !== 29) return;
          const id = 'v-' + (viewerIds.length + 1);
          viewerIds.push(id);
          viewer.call('setViewerIDByViewerRequest', id).catch(() => {});
        });
      }
      await viewerReady(viewer);

      return {
        viewer,
        camera,
        relay,
        endpoint,
        viewerIds,
        cameraState: () =>
          camera.evaluate(() => (window as any).remoteCamera.state() as CameraState),
        cameraReceived: (type) =>
          camera.evaluate((t) => (window as any).remoteCamera.received(t) as Received[], type),
        payloads: (type) => viewer.ofType(type).map((r) => r.payload),
        nextMessage(match, timeoutMs) {
          const seen = viewer.records.length;
          return viewer.waitFor(
            (rec) => viewer.records.indexOf(rec) >= seen && match(rec),
            timeoutMs,
          );
        },
        inViewer: (fn) => viewer.frame.evaluate(fn),
      };
    });
    for (const c of cameraContexts) await c.close();
  },
});

export { expect };
