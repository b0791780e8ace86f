import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { attachDesktopHost } from '../../harness/desktop-host';
import { attachHost, type HostSession } from '../../harness/host-sim';
import { agentHandle, type AgentHandle } from '../../harness/remote-desktop/handle';
import { REGISTRY_KEY } from '../../src/viewer/bundles/registry';
import { desktopPcConfig } from '../../src/viewer/desktop/pc-config';
import { pageRendererPid } from './browsers';
import type { BenchEnv } from './env';
import { installProbe } from './probe';
import type { SideKind } from './sides';
import { FIRST_VIEWER_ID, relayWithViewerIds } from './viewer-ids';

/**
 * One viewer side of a desktop benchmark: the viewer page in desktop mode
 * (authorised by the agent, its token checked) or the raw page, opened from
 * files as a host opens them, with the host simulator and the host's
 * desktop flows around them, the simulated remote desktop agent in the other
 * browser, and the signalling relay between them.
 */

export const DESKTOP_ID = 'desk-bench';

export interface DesktopSideOptions {
  kind: SideKind;
  /** More launch parameters (transHttpPort and the like). */
  params?: Record<string, string>;
}

export interface DesktopSide {
  kind: SideKind;
  page: Page;
  host: HostSession;
  agent: AgentHandle;
  cdp: CDPSession;
  pid: number | undefined;
  /** Waits until the agent holds an open control channel (and, for the viewer, the token is checked). */
  connected(timeoutMs?: number): Promise<void>;
  /** Opens the transfer channel as the host does and waits until the agent has it open. */
  openTransfer(): Promise<void>;
  /** The page's JS heap in use, in bytes. */
  heapUsed(): Promise<number>;
  /**
   * A figure the page's own subsystem offers: `member()` of the live product
   * of `factory` that has it (null when there is none, as on the raw page).
   */
  subsystemValue(factory: string, member: string): Promise<unknown>;
  close(): Promise<void>;
}

const query = (values: Record<string, string>): string =>
  '?' + new URLSearchParams(values).toString();

export async function openDesktopSide(
  env: BenchEnv,
  opts: DesktopSideOptions,
): Promise<DesktopSide> {
  const contexts: BrowserContext[] = [];
  const agentContext = await env.browsers.remote.newContext();
  contexts.push(agentContext);
  const agentPage = await agentContext.newPage();
  await agentPage.goto(`${env.server.origin}/harness/remote-desktop.html?cameraID=${DESKTOP_ID}`);
  await agentPage.waitForFunction(() => typeof (window as any).remoteDesktop === 'object');
  const agent = agentHandle(agentPage);

  const context = await env.browsers.viewer.newContext({ ignoreHTTPSErrors: true });
  contexts.push(context);
  const page = await context.newPage();
  const host = await attachHost(page, 'test');
  await page.addInitScript(installProbe, { timerScale: 1, registryKey: REGISTRY_KEY });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  await relayWithViewerIds(host, agentPage, { cameraId: DESKTOP_ID, device: 'remoteDesktop' });

  const common = { cameraID: DESKTOP_ID, viewerID: FIRST_VIEWER_ID, ...opts.params };
  let url: string;
  if (opts.kind === 'viewer') {
    attachDesktopHost(host, { cameraId: DESKTOP_ID, connId: 'conn-bench' });
    url =
      pathToFileURL(join(env.dist, 'localpages', 'webrtc', 'viewer.html')).href +
      query({
        ...common,
        sourceType: 'rdp',
        sesID: 'ses-bench-desk',
        deviceName: 'Bench Viewer',
        localID: 'bench-device',
        host: env.endpoint.host,
        lang: 'en',
        appVer: '1.4.0',
        PlatformOSName: 'AVALONIA.Windows',
      });
    await agent.configure({ ver: '1.4.2', osname: 'AVALONIA.Windows' });
  } else {
    // The ICE servers desktop mode would use.
    const { iceServers } = desktopPcConfig(DESKTOP_ID);
    url =
      pathToFileURL(join(env.root, 'bench', 'raw', 'raw-viewer.html')).href +
      query({ ...common, ice: JSON.stringify(iceServers), post: 'async' });
  }
  await page.goto(url);
  const pid = await pageRendererPid(env.browsers.viewerCdp);

  return {
    kind: opts.kind,
    page,
    host,
    agent,
    cdp,
    pid,
    async connected(timeoutMs = 60_000) {
      await agentPage.waitForFunction(
        () => {
          const s = (window as any).remoteDesktop.state();
          return s.connectionState === 'connected' && s.controlOpen;
        },
        undefined,
        { polling: 20, timeout: timeoutMs },
      );
      if (opts.kind === 'viewer') {
        await agentPage.waitForFunction(
          () => (window as any).remoteDesktop.received('tokenID').length > 0,
          undefined,
          { polling: 20, timeout: timeoutMs },
        );
      }
    },
    async openTransfer() {
      await host.call('openTransDataChannel');
      await agentPage.waitForFunction(() => (window as any).remoteDesktop.state().transferOpen, {
        polling: 5,
        timeout: 10_000,
      });
    },
    async heapUsed() {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    },
    subsystemValue: (factory, member) =>
      page.evaluate(([f, m]) => (window as any).__bench.subsystemValue(f, m), [
        factory,
        member,
      ] as const),
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => {})));
    },
  };
}
