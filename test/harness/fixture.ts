import { test as base, expect, type Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import {
  attachHost,
  HostSession,
  launchParamsOf,
  type HostKind,
  type HostSimOptions,
} from './host-sim';
import { distDir, HARNESS_PAGES, startStaticServer, type StaticServer } from './static-server';

/**
 * Playwright fixtures that make a browser test read like a session: open the viewer
 * as a host kind with launch parameters, expect host messages, call host
 * functions.
 */
export interface OpenViewerOptions extends HostSimOptions {
  kind?: HostKind;
  /** Launch parameters; appType (and IPlatformWebView) come from the kind unless given. */
  params?: Record<string, string | undefined>;
  /** Served over http (default) or opened from the file system. */
  via?: 'http' | 'file';
}

export interface ViewerHandle extends HostSession {
  url: string;
}

export type OpenViewer = (page: Page, opts?: OpenViewerOptions) => Promise<ViewerHandle>;

export function viewerQuery(
  kind: HostKind,
  params: Record<string, string | undefined> = {},
): string {
  const all: Record<string, string | undefined> = { ...launchParamsOf(kind), ...params };
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(all)) if (v !== undefined) q.append(k, v);
  const text = q.toString();
  return text ? '?' + text : '';
}

export const test = base.extend<{ openViewer: OpenViewer }, { server: StaticServer }>({
  server: [
    async ({}, use) => {
      const server = await startStaticServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  openViewer: async ({ server }, use) => {
    await use(async (page, opts = {}) => {
      const kind = opts.kind ?? 'test';
      const host = await attachHost(page, kind, opts);
      const query = viewerQuery(kind, opts.params);
      const url =
        opts.via === 'file'
          ? pathToFileURL(join(distDir(), 'localpages', 'webrtc', 'viewer.html')).href + query
          : `${server.origin}/localpages/webrtc/viewer.html${query}`;
      if (kind === 'pc') {
        if (opts.via === 'file') throw new Error('the pc shell frames the viewer over http only');
        await page.goto(
          `${server.origin}${HARNESS_PAGES}pc-shell.html?src=${encodeURIComponent(url)}`,
        );
        const frame = await (await page.waitForSelector('#viewer')).contentFrame();
        if (!frame) throw new Error('pc shell has no viewer frame');
        await frame.waitForLoadState('domcontentloaded');
        host.frame = frame;
      } else {
        await page.goto(url);
      }
      return Object.assign(host, { url }) as ViewerHandle;
    });
  },
});

export { expect };

/** Waits until the viewer's start-up sequence has run (host functions installed). */
export async function viewerReady(v: HostSession): Promise<void> {
  await v.frame.waitForFunction(
    () => typeof (window as any).processSignalingMessage === 'function',
  );
}
