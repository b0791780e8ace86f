import type { Frame, Page } from '@playwright/test';
import { expect, test } from '../../fixtures/fixture';

/**
 * Copy and paste both ways and the voice call in a demo desktop session, as
 * a person tries them: the host's clipboard box and the remote's, a call
 * from the remote answered in the viewer (the remote's tone heard there),
 * and a call from the viewer's toolbar that the remote answers as its panel
 * says.
 */

const DESK = 'DESK-E2E-02';

async function startDesktop(page: Page, origin: string): Promise<Frame> {
  // Every peer connection of the viewer's frame is kept, so that its audio can be measured.
  await page.addInitScript(() => {
    const w = window as any;
    if (!w.RTCPeerConnection || w.__peers) return;
    const Native = w.RTCPeerConnection;
    const peers: RTCPeerConnection[] = [];
    w.__peers = peers;
    const Kept = function (...args: unknown[]) {
      const pc = new Native(...args);
      peers.push(pc);
      return pc;
    } as unknown as typeof RTCPeerConnection;
    Kept.prototype = Native.prototype;
    Object.setPrototypeOf(Kept, Native);
    w.RTCPeerConnection = Kept;
    if (!sessionStorage.getItem('demo-e2e')) {
      sessionStorage.setItem('demo-e2e', '1');
      localStorage.setItem(
        'demo.launch.v1',
        JSON.stringify({ device: 'desktop', cameraID: 'DESK-E2E-02', agentAuth: 'accept' }),
      );
    }
  });
  await page.goto(origin + '/demo/index.html');
  const handle = await page.waitForSelector('#viewer-slot iframe#viewer');
  const frame = (await handle.contentFrame())!;
  await frame.waitForFunction(
    () => {
      const v = document.getElementById('RTCPlayer') as HTMLVideoElement | null;
      return !!v && v.videoWidth === 1920;
    },
    undefined,
    { timeout: 30_000 },
  );
  // The browser path's grant question is the person's to answer; here the host path is tried.
  const no = frame.locator('#CBIdStr').getByRole('button', { name: 'No' });
  await no.click({ timeout: 5_000 }).catch(() => undefined);
  return frame;
}

/** Audio energy the viewer's connection has received so far. */
function audioEnergy(frame: Frame): Promise<number> {
  return frame.evaluate(async () => {
    const peers = ((window as any).__peers ?? []) as RTCPeerConnection[];
    const pc = peers[peers.length - 1];
    let energy = 0;
    if (pc) {
      (await pc.getStats()).forEach((r: any) => {
        if (r.type === 'inbound-rtp' && r.kind === 'audio') energy += r.totalAudioEnergy ?? 0;
      });
    }
    return energy;
  });
}

test('text copied on the host reaches the remote’s clipboard, and the remote’s copy reaches the host’s box, non-Latin text intact', async ({
  page,
  server,
}) => {
  await startDesktop(page, server.origin);
  await page.fill('#host-clip', 'From the host: Ελληνικά, 日本語');
  await page.click('#host-clip-send');
  await expect(page.locator('#dk-clip-shown')).toHaveText(
    'Remote clipboard: From the host: Ελληνικά, 日本語',
  );

  await page.click('#tab-device');
  await page.fill('#dk-clip-text', 'From the remote: Привет, naïve');
  await page.click('#dk-copy');
  await expect(page.locator('#host-clip')).toHaveValue('From the remote: Привет, naïve');
  await expect(page.locator('#host-clip-from')).toHaveText('copied from the remote');
  // Neither text is in the inspector, only their lengths.
  const all = (await page.locator('.insp-rows').textContent()) ?? '';
  expect(all).not.toContain('Привет');
  expect(all).not.toContain('Ελληνικά');
  expect(all).toContain('newCBContent');
});

test('the remote calls, the viewer accepts and hears the remote’s tone, the remote hangs up; a call from the viewer is declined as the panel says', async ({
  page,
  server,
  browserName,
}) => {
  const frame = await startDesktop(page, server.origin);
  await page.click('#dk-call');
  await expect(page.locator('#dk-call-state')).toHaveText('ringing the viewer');
  const incoming = frame.locator('#mediaCall2');
  await expect(incoming).toContainText('Remote user at ' + DESK);
  await incoming.getByRole('button', { name: 'Accept' }).click();
  await expect(frame.locator('#status-bar')).toBeVisible();
  await expect(page.locator('#dk-call-state')).toHaveText('in a call');
  // Firefox here counts no energy of received audio (its stats leave it at 0): Chromium measures it.
  if (browserName === 'chromium') {
    const before = await audioEnergy(frame);
    await expect.poll(async () => (await audioEnergy(frame)) - before).toBeGreaterThan(0);
  }

  await page.click('#dk-hangup');
  await expect(frame.locator('#status-bar')).toHaveCount(0);
  await expect(page.locator('#dk-call-state')).toHaveText('ended');

  // The viewer calls from its toolbar; the remote declines.
  await page.selectOption('#dk-call-answer', 'refuse');
  await expect(page.locator('#dk-effect')).toContainText('declined');
  await frame.locator('#iconExpand').click();
  await frame.locator('#call-item').click();
  await expect(
    page.locator('.insp-row', { hasText: '"type":"mediaCall","subType":"voice","code":"1"' }),
  ).not.toHaveCount(0);
  await expect(frame.locator('#status-bar-calling')).toHaveCount(0);
  await expect(page.locator('#dk-call-state')).toHaveText('declined');
});

test('the browser path, once the clipboard is granted: the local copy reaches the remote on a pointer move, the remote’s copy lands in the browser’s clipboard', async ({
  page,
  server,
  browserName,
}) => {
  test.skip(browserName !== 'chromium', 'the page uses the browser’s clipboard in Chromium only');
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin });
  const frame = await startDesktop(page, server.origin);
  // Pointer moves over the remote screen are when the page looks at the clipboard, at most
  // every 500 ms; its first look only learns what is there.
  const box = (await page.locator('#viewer-slot iframe#viewer').boundingBox())!;
  const wiggle = async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 + 10, { steps: 4 });
    await page.waitForTimeout(600);
  };
  await wiggle();
  await frame.evaluate(() => navigator.clipboard.writeText('Local copy: Ünïcödé ✓'));
  await wiggle();
  await expect(page.locator('#dk-clip-shown')).toHaveText(
    'Remote clipboard: Local copy: Ünïcödé ✓',
  );

  await page.fill('#dk-clip-text', 'Remote copy: 你好');
  await page.click('#dk-copy');
  // Back at the viewer: the page writes the remote's text at its next look, in a focused page.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await wiggle();
  await expect
    .poll(() => frame.evaluate(() => navigator.clipboard.readText()))
    .toBe('Remote copy: 你好');
});
