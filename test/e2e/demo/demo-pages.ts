import type { Frame, Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/** How the demo tests reach the demo shell: its page with launch settings, its viewer frame, its server. */

export interface OpenDemoOptions {
  /**
   * Chromium's clipboard granted: the viewer's question about it stays away from the test's
   * path (the clipboard's own test answers it). Firefox's page never asks.
   */
  grantClipboard?: boolean;
}

/** Opens the demo shell with these launch settings; later loads of the test keep the form's own values. */
export async function openDemo(
  page: Page,
  origin: string,
  values: Record<string, string> = {},
  opts: OpenDemoOptions = {},
): Promise<void> {
  if (opts.grantClipboard && page.context().browser()?.browserType().name() === 'chromium') {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  }
  await page.addInitScript((v) => {
    if (!sessionStorage.getItem('demo-e2e')) {
      sessionStorage.setItem('demo-e2e', '1');
      localStorage.setItem('demo.launch.v1', JSON.stringify(v));
    }
  }, values);
  await page.goto(origin + '/demo/index.html');
}

/** The viewer's frame inside the shell, once the shell has placed it. */
export async function viewerFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#viewer-slot iframe#viewer');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the shell has no viewer frame');
  return frame;
}

export interface DemoServer {
  /** At hand at once, so that the test's end stops it even when it never became ready. */
  child: ChildProcess;
  origin: Promise<string>;
}

/**
 * Starts `npm start`'s server at a free port with these extra settings, and answers once its
 * output matches `ready` (whose first group is the shell's origin).
 */
export function startDemoServer(env: Record<string, string>, ready: RegExp): DemoServer {
  const child = spawn(
    process.execPath,
    [join(__dirname, '..', '..', '..', 'scripts', 'serve.mjs')],
    {
      env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const origin = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += String(chunk);
      const m = ready.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error('server ended with ' + code + ': ' + out)));
  });
  return { child, origin };
}
