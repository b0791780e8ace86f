import { expect, test, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { openDemo, startDemoServer } from './demo-pages';

/**
 * File transfer in a demo desktop session, on `npm start`'s own server and
 * the host's file server it runs: a file the host sends arrives whole at the
 * remote, and a file the remote sends arrives whole at the host, its
 * SHA-256 checked there.
 */

let server: ChildProcess | undefined;
let origin = '';

test.beforeAll(async () => {
  const started = startDemoServer(
    {},
    /Demo host shell:\s+(http:\/\/127\.0\.0\.1:\d+)\/[\s\S]*File server:/,
  );
  server = started.child;
  origin = await started.origin;
});

test.afterAll(() => {
  server?.kill();
});

async function openDesktop(page: Page): Promise<void> {
  await openDemo(page, origin, { device: 'desktop', cameraID: 'DESK-E2E-03', agentAuth: 'accept' });
  await expect(page.locator('#host-files-state')).toHaveText('available', { timeout: 30_000 });
  // A person sends files once the remote screen shows.
  const frame = page.frameLocator('#viewer-slot iframe#viewer');
  await expect(frame.locator('#loading-wrapper')).toBeHidden({ timeout: 30_000 });
  await expect(page.locator('#desktop-conn')).toHaveText('connected');
}

test('a file from the host reaches the remote whole, and one from the remote reaches the host with its SHA-256 checked', async ({
  page,
}) => {
  await openDesktop(page);
  await page.locator('.hd-sample', { hasText: 'holiday-photo.jpg' }).click();
  const row = page.locator('#host-files-out li', { hasText: 'holiday-photo.jpg' });
  await expect(row.locator('.hd-state')).toHaveText('sent', { timeout: 30_000 });
  await expect(page.locator('#dk-files-in')).toContainText(
    'Got holiday-photo.jpg: 1572864 of 1572864 bytes, complete',
  );

  // The transfer channel is open now: the remote sends one back.
  await page.locator('.dk-send-file', { hasText: 'screenshot.png' }).click();
  await expect(page.locator('#host-files-in')).toContainText(
    'screenshot.png · 900 KiB · complete, SHA-256 checked',
    { timeout: 30_000 },
  );

  // A file the person picks goes the same way.
  await page.setInputFiles('#host-file-pick', {
    name: 'picked.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('a file the person picked\n'.repeat(4000)),
  });
  await expect(
    page.locator('#host-files-out li', { hasText: 'picked.txt' }).locator('.hd-state'),
  ).toHaveText('sent', { timeout: 30_000 });
  await expect(page.locator('#dk-files-in')).toContainText(
    'Got picked.txt: 100000 of 100000 bytes, complete',
  );
});
