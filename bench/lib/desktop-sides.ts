import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { attachDesktopHost } from '../../harness/desktop-host';
import { attachHost, type HostSession } from '../../harness/host-sim';
import type { BenchEnv } from './env';
import { FIRST_VIEWER_ID, relayWithViewerIds } from './viewer-ids';

/**
 * One side of a remote desktop benchmark: the viewer page in desktop mode
 * (authorised by the simulated agent, its screen shown, its token confirmed)
 * or the raw pointer page, each opened from files with the host simulator
 * around it and the agent in the other browser, its signalling relayed by
 * the host.
 */

export type DesktopSideKind = 'viewer' | 'raw';

export const DESK_ID = 'desk-bench';
const SESSION_ID = 'ses-bench-desk-0001';
/** The web view's size; the agent's screen fills its width in fit layout. */
export const VIEWPORT = { width: 1280, height: 800 };
export const SCREEN = { width: 1280, height: 720 };

export interface DesktopSide {
  kind: DesktopSideKind;
  page: Page;
  host: HostSession;
  agent: Page;
  cdp: CDPSession;
  /** The element the person points at: the remote video. */
  targetId: string;
  /** Until the page's records reach the agent. */
  ready(timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

function query(values: Record<string, string>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(values)) q.append(k, v);
  return '?' + q.toString();
}

/** Counts the input messages a page hands its data channels, whoever sends them. */
function countInputSends(): void {
  const proto = RTCDataChannel.prototype;
  const send = proto.send;
  (window as any).__inputSent = 0;
  proto.send = function (this: RTCDataChannel, data: any) {
    if (typeof data === 'string' && data.startsWith('{"type":"rdp"')) {
      (window as any).__inputSent += 1;
    }
    return send.call(this, data);
  } as typeof send;
}

/**
 * The host takes mouseMovePos (31) in the page and only counts it: a native
 * host's bridge takes it in its own process, while the host simulator would
 * carry each one to Node through the browser's debugging protocol and time
 * that instead of the page. Every other message goes on to the simulator.
 */
function hostCountsPointerMessages(): void {
  const w = window as any;
  const host = w.WebRTCLocalJSCalls_Windows;
  if (!host) return;
  const push = host.messagePush;
  w.__pointerHostMessages = 0;
  host.messagePush = (type: unknown, msg: unknown) => {
    if (Number(type) === 31) w.__pointerHostMessages += 1;
    else push(type, msg);
  };
}

export async function openDesktopSide(env: BenchEnv, kind: DesktopSideKind): Promise<DesktopSide> {
  const contexts: BrowserContext[] = [];
  const close = () => Promise.all(contexts.map((c) => c.close().catch(() => {}))).then(() => {});
  try {
    const agentContext = await env.browsers.remote.newContext({ viewport: VIEWPORT });
    contexts.push(agentContext);
    const agent = await agentContext.newPage();
    await agent.goto(`${env.server.origin}/harness/remote-desktop.html?cameraID=${DESK_ID}`);
    await agent.waitForFunction(() => typeof (window as any).remoteDesktop === 'object');
    await agent.evaluate(
      (screen) =>
        (window as any).remoteDesktop.configure({ screens: [{ name: 'Bench', ...screen }] }),
      SCREEN,
    );

    const context = await env.browsers.viewer.newContext({ viewport: VIEWPORT });
    contexts.push(context);
    const page = await context.newPage();
    const host = await attachHost(page, 'test');
    await page.addInitScript(countInputSends);
    await page.addInitScript(hostCountsPointerMessages);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    attachDesktopHost(host, { cameraId: DESK_ID, connId: 'conn-bench' });
    await relayWithViewerIds(host, agent, { cameraId: DESK_ID, device: 'remoteDesktop' });

    const common = { cameraID: DESK_ID, viewerID: FIRST_VIEWER_ID };
    let targetId: string;
    if (kind === 'viewer') {
      targetId = 'RTCPlayer';
      await page.goto(
        pathToFileURL(join(env.dist, 'localpages', 'webrtc', 'viewer.html')).href +
          query({
            ...common,
            sourceType: 'rdp',
            deviceType: 'pc',
            sesID: SESSION_ID,
            deviceName: 'Bench Viewer',
            localID: 'bench-device',
            host: env.endpoint.host,
            lang: 'en',
          }),
      );
    } else {
      targetId = 'screen';
      // Where the viewer's fit layout puts the screen: full width, centred vertically.
      const top = (VIEWPORT.height - SCREEN.height) / 2;
      await page.goto(
        pathToFileURL(join(env.root, 'bench', 'raw', 'raw-pointer.html')).href +
          query({
            ...common,
            left: '0',
            top: String(top),
            width: String(SCREEN.width),
            height: String(SCREEN.height),
            frameWidth: String(SCREEN.width),
            frameHeight: String(SCREEN.height),
          }),
      );
      await page.evaluate(() => (window as any).rawPointer.connect());
    }

    const ready = async (timeoutMs = 30_000): Promise<void> => {
      await page.waitForFunction(
        (id) => {
          const v = document.getElementById(id) as HTMLVideoElement | null;
          return !!v && v.videoWidth > 0 && v.getBoundingClientRect().width > 0;
        },
        targetId,
        { polling: 20, timeout: timeoutMs },
      );
      // The token gate opens a moment after the screen shows: nudge until a record gets through.
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const got = await agent.evaluate(
          () => (window as any).remoteDesktop.inputRecords().length as number,
        );
        if (got > 0) break;
        if (Date.now() > deadline) throw new Error(kind + ': no input record reached the agent');
        await page.evaluate((id) => {
          const el = document.getElementById(id)!;
          const r = el.getBoundingClientRect();
          el.dispatchEvent(
            new MouseEvent('mousemove', {
              clientX: r.left + r.width / 2,
              clientY: r.top + r.height / 2,
              bubbles: true,
            }),
          );
        }, targetId);
        await new Promise((r) => setTimeout(r, 100));
      }
    };

    return { kind, page, host, agent, cdp, targetId, ready, close };
  } catch (err) {
    await close();
    throw err;
  }
}
