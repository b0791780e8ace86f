import type { Frame, Page } from '@playwright/test';
import { windowLayout, type Rect } from '../../../demo/src/devices/desktop/desktop-content';
import { expectAccessible } from '../../fixtures/axe';
import { expect, test } from '../../fixtures/fixture';
import { openDemo, viewerFrame } from './demo-pages';

/**
 * A person's path through a remote desktop session in the demo shell: the
 * remote wants its password, the launch settings carry a wrong one, the
 * person types the right one in the viewer's dialog, sees the remote
 * screen, changes the display mode and the screen, and the inspector shows
 * the auth and token messages with their secrets masked.
 */

const DESK = 'DESK-E2E-01';
const RIGHT_PASSWORD = 'right-pass-9127';
const WRONG_PASSWORD = 'wrong-pass-5531';
/**
 * The shell opened on this test's remote desktop. The clipboard's own test answers the
 * viewer's question about it; these paths keep it away.
 */
const openDesktopDemo = (page: Page, origin: string, values: Record<string, string>) =>
  openDemo(
    page,
    origin,
    { device: 'desktop', cameraID: DESK, ...values },
    { grantClipboard: true },
  );

/** Waits until the remote screen of the given size plays and the loading screen has gone. */
async function remoteScreen(frame: Frame, width: number, height: number): Promise<void> {
  await frame.waitForFunction(
    ([w, h]) => {
      const v = document.getElementById('RTCPlayer') as HTMLVideoElement | null;
      const loading = document.getElementById('loading-wrapper');
      return (
        !!v &&
        v.videoWidth === w &&
        v.videoHeight === h &&
        !!loading &&
        getComputedStyle(loading).display === 'none'
      );
    },
    [width, height],
    { timeout: 30_000 },
  );
}

/** The inspector's rows: direction and payload. */
async function inspectorRows(page: Page): Promise<{ dir: string; text: string }[]> {
  return page.$$eval('.insp-row', (rows) =>
    rows.map((r) => ({
      dir: r.querySelector('.insp-dir')?.textContent ?? '',
      text: r.querySelector('.insp-text')?.textContent ?? '',
    })),
  );
}

async function videoBox(frame: Frame): Promise<number[]> {
  return frame.evaluate(() => {
    const r = document.getElementById('RTCPlayer')!.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height].map((n) => Math.round(n));
  });
}

/** The viewer frame's place in the shell's page. */
async function frameOffset(page: Page): Promise<[number, number]> {
  const r = await page.locator('#viewer-slot iframe#viewer').boundingBox();
  if (!r) throw new Error('the viewer frame is not laid out');
  return [r.x, r.y];
}

/** Where a point of the remote screen lies in the shell's page, as the viewer shows it now. */
async function pagePoint(
  page: Page,
  frame: Frame,
  screen: { width: number; height: number },
  x: number,
  y: number,
): Promise<[number, number]> {
  const [fx, fy] = await frameOffset(page);
  const [left, top, w, h] = await frame.evaluate(() => {
    const r = document.getElementById('RTCPlayer')!.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height];
  });
  return [fx + left + (x / screen.width) * w, fy + top + (y / screen.height) * h];
}

const middle = (r: Rect): [number, number] => [r.x + r.w / 2, r.y + r.h / 2];

test.describe('a remote desktop session in the demo', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('authorised with a password typed in the viewer, shown in each display mode and on either screen, secrets masked in the inspector', async ({
    page,
    server,
  }) => {
    await openDesktopDemo(page, server.origin, {
      agentAuth: 'password',
      agentPassword: RIGHT_PASSWORD,
      authPwd: WRONG_PASSWORD,
    });
    await expect(page.locator('#tab-device')).toHaveText('Remote desktop');
    const frame = await viewerFrame(page);

    // The launch settings' password is wrong: the remote answers "-1" and the viewer asks for it.
    await frame.getByRole('button', { name: 'Enter the password' }).click({ timeout: 20_000 });
    const box = frame.locator('#passwordInput');
    await expect(box).toBeVisible({ timeout: 20_000 });
    await box.fill(RIGHT_PASSWORD);
    await frame.locator('#dialogBoxReEnterPWD').getByRole('button', { name: 'Submit' }).click();
    await remoteScreen(frame, 1920, 1080);
    await expect(page.locator('#desktop-auth')).toHaveText('viewer accepted');
    await expect(page.locator('#host-title')).toHaveText('Demo office PC');

    // The host keeps the password that worked, for the next session.
    await expect(page.locator('#lp-authPwd')).toHaveValue(RIGHT_PASSWORD);

    // Every auth request and token message is in the inspector, none with its secret.
    const rows = page.locator('.insp-rows');
    // (Rows between page and remote, not the page's own log lines about them.)
    const between = async (text: string) =>
      (await inspectorRows(page)).filter((r) => r.dir !== 'page → host' && r.text.includes(text));
    expect((await between('"type":"auth","code":"-1"')).map((r) => r.dir)).toEqual([
      DESK + ' → page',
    ]);
    expect((await between('"type":"auth","code":"******"')).map((r) => r.dir)).toEqual([
      'page → ' + DESK,
      'page → ' + DESK,
    ]);
    expect((await between('"action":"checkTokenID"')).map((r) => r.dir)).toEqual([
      'page → ' + DESK,
      DESK + ' → page',
    ]);
    const all = (await rows.textContent()) ?? '';
    expect(all).not.toContain(RIGHT_PASSWORD);
    expect(all).not.toContain(WRONG_PASSWORD);
    expect(all).toContain('"TokenID":"******"');
    expect(all).not.toMatch(/"tokenID":"(?!\*)/i);

    // The display modes: fit inside the viewer, original at full size, stretch over the whole page.
    const page0 = await frame.evaluate(() => [window.innerWidth, window.innerHeight]);
    const fit = await videoBox(frame);
    expect(fit[2] / fit[3]).toBeCloseTo(1920 / 1080, 1);
    expect(fit[2] === page0[0] || fit[3] === page0[1]).toBe(true);
    await frame.locator('#iconExpand').click();
    await frame.locator('#ori-item').click();
    await expect.poll(async () => (await videoBox(frame)).slice(2)).toEqual([1920, 1080]);
    await frame.locator('#fill-item').click();
    await expect.poll(async () => (await videoBox(frame)).slice(2)).toEqual(page0);

    // The viewer's screen list switches the remote to its other screen; the panel follows.
    await frame.locator('#selectScreen').selectOption('1');
    await remoteScreen(frame, 1280, 1024);
    await expect(page.locator('#dk-screens button[aria-pressed="true"]')).toHaveText(
      'Side screen (1280 × 1024)',
    );
    await expect(
      page.locator('.insp-row', { hasText: '"type":"changeSrc","srcType"' }),
    ).toHaveCount(1);
    // And the remote switches back at its own side: the viewer shows that screen again.
    await page.locator('#dk-screens button', { hasText: 'Main screen' }).click();
    await remoteScreen(frame, 1920, 1080);
  });

  test('the remote user accepts or refuses; the remote ends the session and the host closes its viewer', async ({
    page,
    server,
  }) => {
    await openDesktopDemo(page, server.origin, { agentAuth: 'user' });
    const frame = await viewerFrame(page);
    await expect(page.locator('#dk-prompt')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('#dk-asker')).toHaveText('Demo browser');
    // The shell around the viewer and the agent's own page (each checked on its own elsewhere).
    const shell = { exclude: ['#viewer', '.desktop-screen'] };
    await expectAccessible(page, 'demo shell, the remote desktop’s prompt', shell);
    await page.click('#dk-refuse');
    await expect(page.locator('#dk-prompt')).toBeHidden();
    await expect(frame.locator('#loading-wrapper')).toContainText(
      'The remote user rejected your connection request.',
    );

    // Opened again, this time accepted.
    await page.click('#tab-launch');
    await page.click('#open-viewer');
    const again = await viewerFrame(page);
    await expect(page.locator('#dk-prompt')).toBeVisible({ timeout: 20_000 });
    await page.click('#dk-accept');
    await remoteScreen(again, 1920, 1080);

    await page.click('#dk-close');
    await expect(page.locator('#dk-effect')).toBeVisible();
    await expectAccessible(page, 'demo shell, a remote desktop scenario note', shell);
    await expect(again.locator('#loading-wrapper')).toContainText(
      'The connection has been closed by the remote user.',
    );
    await again.locator('#loading-wrapper').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.host-notice')).toContainText('the host closed its viewer');
    await expect(page.locator('#viewer-slot iframe#viewer')).toHaveCount(0);
    await page.click('.host-notice .notice-action');
    await expect(page.locator('#dk-prompt')).toBeVisible({ timeout: 20_000 });
  });

  test('what the person types and clicks shows on the remote screen, and the cursor takes the shape the content asks for', async ({
    page,
    server,
  }) => {
    await openDesktopDemo(page, server.origin, { agentAuth: 'accept' });
    const frame = await viewerFrame(page);
    await remoteScreen(frame, 1920, 1080);
    const main = { width: 1920, height: 1080 };
    const l = windowLayout(main);

    // Over the text field the remote asks for the I-beam, over the link for the hand.
    const [fx, fy] = middle(l.field);
    await page.mouse.move(...(await pagePoint(page, frame, main, fx, fy)));
    await expect(page.locator('#dk-readout')).toContainText('cursor IBeam');
    await expect(frame.locator('#RTCPlayer')).toHaveCSS('cursor', 'text');
    await page.mouse.move(...(await pagePoint(page, frame, main, l.link.x + 20, l.link.y + 15)));
    await expect(page.locator('#dk-readout')).toContainText('cursor Hand');
    await expect(frame.locator('#RTCPlayer')).toHaveCSS('cursor', 'pointer');

    // A click lands where the pointer is, within the few pixels one page pixel spans on the remote.
    const [px, py] = await pagePoint(page, frame, main, fx, fy);
    await page.mouse.click(px, py);
    await expect
      .poll(async () => {
        const text = (await page.locator('#dk-readout').textContent()) ?? '';
        const at = /Pointer at (\d+), (\d+) on Main screen/.exec(text);
        return at ? Math.max(Math.abs(Number(at[1]) - fx), Math.abs(Number(at[2]) - fy)) : text;
      })
      .toBeLessThanOrEqual(3);
    // A drag inside the field: a run of moves.
    await page.mouse.move(px + 40, py + 10, { steps: 8 });

    await page.keyboard.type('Hello');
    await page.keyboard.press('Backspace');
    await expect(page.locator('#dk-notes')).toHaveText('Notes: Hell');
    await expect(page.locator('#dk-readout')).toContainText('last key up Backspace');
    // The inspector shows the records, a run of moves sharing one row.
    await expect(page.locator('.insp-row', { hasText: '"eventType":"mousedown"' })).not.toHaveCount(
      0,
    );
    await expect(page.locator('.insp-row .insp-name', { hasText: /^rdp ×\d+$/ })).not.toHaveCount(
      0,
    );
  });
});
