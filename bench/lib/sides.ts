import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { attachHost, type HostSession } from '../../harness/host-sim';
import type { BlockStream, BlockStreamReport } from '../../harness/remote-camera/remote-camera';
import type { SignallingRelay } from '../../harness/signalling-relay';
import { REGISTRY_KEY } from '../../src/viewer/bundles/registry';
import { cameraPcConfig } from '../../src/viewer/camera/pc-config';
import type { BenchEnv } from './env';
import { pageRendererPid } from './browsers';
import { objectBytesOf } from './heap';
import { installProbe, type PeerCounts, type ProbeMarks } from './probe';
import { FIRST_VIEWER_ID, relayWithViewerIds } from './viewer-ids';

/**
 * One viewer side of a benchmark: the viewer page or the raw page, opened
 * from files as a host opens it, with the host simulator around it, the
 * simulated remote camera in the other browser, and the host's signalling
 * relay between them. The host gives a fresh viewer ID whenever asked.
 */

export type SideKind = 'viewer' | 'raw';

export const CAMERA_ID = 'cam-bench';
const SESSION_ID = 'ses-bench-0001';
const USER_NAME = 'Watcher';
/** A TURN address that answers nothing at once, so that neither page waits on a name lookup. */
const RELAY_SERVER = '127.0.0.1';

export interface SideOptions {
  kind: SideKind;
  /** More launch parameters (transHttpPort and the like). */
  params?: Record<string, string>;
  /** The raw page's handling of transfer blocks. */
  rawPost?: 'async' | 'none';
  /** Whether the raw page's silent track sends packets of silence (default: it sends none). */
  rawSilence?: 'suspended' | 'sent';
  /** The page's timers run this many times faster. */
  timerScale?: number;
}

export interface Side {
  kind: SideKind;
  page: Page;
  host: HostSession;
  camera: Page;
  relay: SignallingRelay;
  /** CDP session of the page (metrics, garbage collection). */
  cdp: CDPSession;
  /** The page's renderer process, when it can be told. */
  pid: number | undefined;
  viewerIds: string[];
  marks(): Promise<ProbeMarks>;
  peers(): Promise<PeerCounts>;
  pendingTimers(): Promise<number>;
  timerSlots(): Promise<string[] | null>;
  pageQueue(): Promise<{ name: string; value: unknown } | null>;
  /** Waits until `count` connections of the page have connected and the camera's control channel is open. */
  connected(count?: number, timeoutMs?: number): Promise<void>;
  /** Opens the transfer channel as the host does and waits until the camera has it. */
  openTransfer(): Promise<void>;
  streamBlocks(run: BlockStream): Promise<BlockStreamReport>;
  metrics(): Promise<Record<string, number>>;
  /**
   * Empties the host simulator's record list inside the page: it is the
   * host's memory, not the page's, and would otherwise grow with every
   * message the page sends.
   */
  forgetHostRecords(): Promise<void>;
  /**
   * Drops the console messages the inspector keeps for its clients: the page
   * writes a line to the console per log line, and only an inspected page
   * keeps them (up to the inspector's cap).
   */
  forgetConsole(): Promise<void>;
  collectGarbage(): Promise<void>;
  /**
   * Bytes of the page's own JavaScript objects, from a heap snapshot: the
   * heap without compiled code, V8's hidden internals and native objects (among them what
   * the inspector keeps about the page's requests while it is inspected).
   */
  jsObjectBytes(): Promise<number>;
  close(): Promise<void>;
}

const contexts = new Set<BrowserContext>();

function query(values: Record<string, string>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(values)) q.append(k, v);
  return '?' + q.toString();
}

export async function openSide(env: BenchEnv, opts: SideOptions): Promise<Side> {
  const cameraContext = await env.browsers.remote.newContext();
  contexts.add(cameraContext);
  const camera = await cameraContext.newPage();
  await camera.goto(`${env.server.origin}/harness/remote-camera.html?cameraID=${CAMERA_ID}`);
  await camera.waitForFunction(() => typeof (window as any).remoteCamera === 'object');

  const context = await env.browsers.viewer.newContext({ ignoreHTTPSErrors: true });
  contexts.add(context);
  const page = await context.newPage();
  const host = await attachHost(page, 'test');
  await page.addInitScript(installProbe, {
    timerScale: opts.timerScale ?? 1,
    registryKey: REGISTRY_KEY,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  // Up before the page loads, so that its first offer travels at once.
  const { relay, viewerIds } = await relayWithViewerIds(host, camera, { cameraId: CAMERA_ID });

  const common = { cameraID: CAMERA_ID, viewerID: FIRST_VIEWER_ID, ...opts.params };
  let url: string;
  if (opts.kind === 'viewer') {
    url =
      pathToFileURL(join(env.dist, 'localpages', 'webrtc', 'viewer.html')).href +
      query({
        ...common,
        sesID: SESSION_ID,
        path: '/Bench',
        username: USER_NAME,
        deviceName: 'Bench Viewer',
        host: env.endpoint.host,
        lang: 'en',
        relayServer: RELAY_SERVER,
      });
  } else {
    // The same ICE servers the viewer's camera mode would use.
    const { iceServers } = cameraPcConfig({
      relayServer: RELAY_SERVER,
      sesID: SESSION_ID,
      username: USER_NAME,
      relay: '',
    });
    url =
      pathToFileURL(join(env.root, 'bench', 'raw', 'raw-viewer.html')).href +
      query({
        ...common,
        ice: JSON.stringify(iceServers),
        post: opts.rawPost ?? 'async',
        silence: opts.rawSilence ?? 'suspended',
      });
  }
  await page.goto(url);
  const pid = await pageRendererPid(env.browsers.viewerCdp);

  const probe = <T>(fn: (b: any) => T): Promise<T> =>
    page.evaluate(`(${fn.toString()})(window.__bench)`) as Promise<T>;

  const side: Side = {
    kind: opts.kind,
    page,
    host,
    camera,
    relay,
    cdp,
    pid,
    viewerIds,
    marks: () => probe((b) => b.marks()),
    peers: () => probe((b) => b.peers()),
    pendingTimers: () => probe((b) => b.pendingTimers()),
    timerSlots: () => probe((b) => b.timerSlots()),
    pageQueue: () => probe((b) => b.pageQueue()),
    async connected(count = 1, timeoutMs = 30_000) {
      await page.waitForFunction(
        (n) => (window as any).__bench.peers().connectedEvents >= n,
        count,
        { polling: 5, timeout: timeoutMs },
      );
      await camera.waitForFunction(
        () => {
          const s = (window as any).remoteCamera.state();
          return s.connectionState === 'connected' && s.controlOpen;
        },
        undefined,
        { polling: 5, timeout: timeoutMs },
      );
    },
    async openTransfer() {
      await host.call('openTransDataChannel');
      await camera.waitForFunction(() => (window as any).remoteCamera.state().transferOpen, {
        polling: 5,
        timeout: 10_000,
      });
    },
    streamBlocks: (run) =>
      camera.evaluate((r) => (window as any).remoteCamera.streamBlocks(r), run),
    async metrics() {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    },
    async forgetHostRecords() {
      await page.evaluate(() => {
        const records = (window as any).__hostRecords;
        if (Array.isArray(records)) records.length = 0;
      });
    },
    async forgetConsole() {
      await cdp.send('Runtime.discardConsoleEntries');
    },
    async collectGarbage() {
      await cdp.send('HeapProfiler.collectGarbage');
    },
    async jsObjectBytes() {
      const chunks: string[] = [];
      const take = (e: { chunk: string }) => chunks.push(e.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
      try {
        await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      } finally {
        cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
      }
      return objectBytesOf(JSON.parse(chunks.join('')));
    },
    async close() {
      contexts.delete(context);
      contexts.delete(cameraContext);
      await Promise.all([context.close(), cameraContext.close()]);
    },
  };
  return side;
}

/** Closes whatever a failed benchmark left open. */
export async function closeAllSides(): Promise<void> {
  await Promise.all([...contexts].map((c) => c.close().catch(() => {})));
  contexts.clear();
}
