import { mkdtemp, mkdir, copyFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Locator, Page } from '@playwright/test';

// Playwright loads the browser tests as CommonJS, so __dirname is this folder.
const repoRoot = resolve(__dirname, '..', '..', '..');

/** The built information and test pages. */
export const pagesDir = resolve(repoRoot, process.env.DIST_DIR ?? 'dist', 'localpages');

/** The file address of a built page, with `lang` when given. */
export function pageUrl(name: string, lang?: string, dir = pagesDir): string {
  const url = pathToFileURL(join(dir, `${name}.html`)).href;
  return lang === undefined ? url : `${url}?lang=${encodeURIComponent(lang)}`;
}

/** The methods the Android host app puts on its `Android` object. */
export const ANDROID_METHODS = [
  'ReloadPage',
  'SendEmail',
  'useRegular',
  'useWebcam',
  'DownloadCC',
  'ShareQRCode',
  'VisitCamSetup',
  'VisitDownloadWardcast',
  'ToSignUp',
  'NativeCallback',
] as const;

export interface HostCall {
  object: string;
  method: string;
  args: unknown[];
}

/**
 * Injects recording host objects before any page script runs: `Android` with
 * the page methods and, when asked, the viewer bridge `WebRTCLocalJSCalls_Android`.
 */
export async function installHostRecorder(
  page: Page,
  opts: { android?: boolean; bridge?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ methods, android, bridge }) => {
      const w = window as unknown as Record<string, unknown> & { __hostCalls: unknown[] };
      w.__hostCalls = [];
      const recorder = (object: string, names: readonly string[]): Record<string, unknown> => {
        const obj: Record<string, unknown> = {};
        for (const method of names) {
          obj[method] = (...args: unknown[]) => {
            w.__hostCalls.push({ object, method, args });
          };
        }
        return obj;
      };
      if (android) w.Android = recorder('Android', methods);
      if (bridge)
        w.WebRTCLocalJSCalls_Android = recorder('WebRTCLocalJSCalls_Android', ['messagePush']);
    },
    { methods: ANDROID_METHODS, android: opts.android ?? true, bridge: opts.bridge ?? false },
  );
}

export async function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls);
}

/** Collects uncaught page errors, so a test can say none happened. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (err) => errors.push(err));
  return errors;
}

/**
 * Records a short looping clip in the browser (a moving canvas through
 * MediaRecorder), as MP4 where the browser can, and returns its bytes.
 */
export async function recordSampleVideo(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      document.body.appendChild(canvas);
      const g = canvas.getContext('2d')!;
      let frame = 0;
      let drawing = true;
      const draw = (): void => {
        if (!drawing) return;
        frame++;
        g.fillStyle = '#204060';
        g.fillRect(0, 0, 320, 240);
        g.fillStyle = '#f0c020';
        g.fillRect((frame * 4) % 320, 90, 60, 60);
        g.fillStyle = '#fff';
        g.font = '20px sans-serif';
        g.fillText(`frame ${frame}`, 10, 30);
        requestAnimationFrame(draw);
      };
      draw();
      const mimeType = ['video/mp4', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t));
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((done) => (recorder.onstop = done));
      recorder.start();
      await new Promise((done) => setTimeout(done, 1500));
      recorder.stop();
      await stopped;
      drawing = false;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    });
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/**
 * A folder laid out as the host's test set-up lays it: the media self-test
 * page and its script from the build, and the sample clip beside them.
 */
export async function rtcTestFolder(browser: Browser): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'rtctest-'));
  await mkdir(join(dir, 'js'));
  await copyFile(join(pagesDir, 'rtctest.html'), join(dir, 'rtctest.html'));
  await copyFile(join(pagesDir, 'js', 'rtctest.js'), join(dir, 'js', 'rtctest.js'));
  await writeFile(join(dir, 'bifenggang.mp4'), await recordSampleVideo(browser));
  return dir;
}

/**
 * A finger's tap on a control. Playwright's tap() sends nothing to Firefox
 * over WebDriver BiDi, so there the control gets the click that a tap turns
 * into; the pages' controls act on that click in every engine.
 */
export async function tapControl(locator: Locator, browserName: string): Promise<void> {
  if (browserName === 'firefox') await locator.click();
  else await locator.tap();
}
