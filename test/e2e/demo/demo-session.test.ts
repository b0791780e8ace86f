import type { Frame, Page } from '@playwright/test';
import { parseTimeText } from '../../../demo/src/time-text';
import { expect, test } from '../../fixtures/fixture';
import { openDemo, viewerFrame } from './demo-pages';

/**
 * The demo host shell as a person uses it: it opens the viewer in its frame,
 * the simulated camera answers, the picture plays, and the inspector shows
 * what passed between page, host and camera.
 */

const SECRET_SESSION = 'ses-e2e-secret-4242';
const SECRET_PASSWORD = 'pw-e2e-hidden-77';

const timeTextMs = (text: string): number => parseTimeText(text) ?? NaN;

async function videoPlays(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    () => {
      const v = document.getElementById('RTCPlayer') as HTMLVideoElement | null;
      return !!v && v.readyState >= 2 && v.videoWidth === 640 && !v.paused;
    },
    undefined,
    { timeout: 20_000 },
  );
}

/** Opens the demo and waits until the camera's picture plays in the viewer. */
async function startSession(
  page: Page,
  origin: string,
  values: Record<string, string> = {},
): Promise<Frame> {
  await openDemo(page, origin, values);
  const frame = await viewerFrame(page);
  await videoPlays(frame);
  return frame;
}

/** Mean colour of a small patch of the viewer's video, at a place in the 640 × 360 frame. */
async function videoColour(frame: Frame, x: number, y: number): Promise<[number, number, number]> {
  return frame.evaluate(
    ([px, py]) => {
      const v = document.getElementById('RTCPlayer') as HTMLVideoElement;
      const c = document.createElement('canvas');
      c.width = 640;
      c.height = 360;
      const g = c.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(v, 0, 0, 640, 360);
      const d = g.getImageData(px - 4, py - 4, 8, 8).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
      return sum.map((n) => Math.round(n / (d.length / 4))) as [number, number, number];
    },
    [x, y] as const,
  );
}

/** The inspector's rows as text: direction, number, name and payload. */
async function inspectorRows(
  page: Page,
): Promise<{ dir: string; num: string; name: string; text: string }[]> {
  return page.$$eval('.insp-row', (rows) =>
    rows.map((r) => ({
      dir: r.querySelector('.insp-dir')?.textContent ?? '',
      num: r.querySelector('.insp-num')?.textContent ?? '',
      name: r.querySelector('.insp-name')?.textContent ?? '',
      text: r.querySelector('.insp-text')?.textContent ?? '',
    })),
  );
}

test('a camera session in the demo: video, panel, a seek the camera answers, and the envelopes in the inspector', async ({
  page,
  server,
}) => {
  const frame = await startSession(page, server.origin, {
    sesID: SECRET_SESSION,
    authPwd: SECRET_PASSWORD,
  });

  // The host showed the page's progress text and hid it once the camera was connected.
  await expect(
    page.locator('.insp-row', { hasText: 'Connecting to camera (Garden camera)' }).first(),
  ).toBeAttached();
  await expect(page.locator('#host-status')).toBeHidden();

  // The picture is the camera app's, drawn on the harness camera: a red LIVE badge at the top left.
  await expect
    .poll(async () => {
      const [r, g, b] = await videoColour(frame, 24, 33);
      return r > 150 && g < 90 && b < 90;
    })
    .toBe(true);

  // The viewer's property panel follows the camera's report.
  await expect(frame.locator('.right-panel-wrapper')).toBeVisible();
  await expect(frame.locator('#button-camera')).toBeVisible();
  await expect(frame.locator('#button-rec')).toBeVisible();

  // The offer left as envelope 23 for the camera, the answer came back through the host.
  await expect
    .poll(async () => {
      const rows = await inspectorRows(page);
      const offer = rows.findIndex((r) => r.num === '23' && r.name.includes('offer'));
      const answer = rows.findIndex((r) => r.dir === 'CAM-DEMO-01 → page' && r.name === 'answer');
      return (
        offer >= 0 &&
        answer > offer &&
        rows[offer].text.startsWith('CAM-DEMO-01<-:->{"type":"offer"')
      );
    })
    .toBe(true);
  const rows = await inspectorRows(page);
  expect(rows.some((r) => r.num === '23' && r.name.includes('candidate'))).toBe(true);

  // A click on the middle recorded stretch of the host's timeline seeks there.
  const stretch = page.locator('.tl-stretch').nth(1);
  const box = await stretch.boundingBox();
  if (!box) throw new Error('no recorded stretch on the timeline');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  const seekRow = page.locator('.insp-row', { hasText: '"type":"setRemotePlayTime"' }).last();
  await expect(seekRow).toBeVisible();
  const seekText = (await seekRow.locator('.insp-text').textContent()) ?? '';
  const playDate = /"playDate":"([^"]+)"/.exec(seekText)?.[1];
  expect(playDate).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  expect(seekText).toContain('"searchForward":"2"');

  // The camera answers with data found in recorded playback at that time ...
  const answer = page.locator('.insp-row', {
    hasText: `"tokenKey":"${playDate}","progress":"0","viewStatus":"2"`,
  });
  await expect(answer.first()).toBeVisible();
  // ... and the host's timeline follows the camera's recorded time from there.
  await expect(page.locator('#tl-readout')).toHaveText(/^Recorded · /);
  await expect
    .poll(async () => {
      const text = (await page.locator('#tl-readout').textContent()) ?? '';
      return timeTextMs(text.slice('Recorded · '.length)) - timeTextMs(playDate ?? '');
    })
    .toBeGreaterThan(0);
  await expect(frame.locator('#button-camera')).toBeVisible();

  // Filtering by a signalling type leaves only its rows.
  await page.fill('.insp-filter', 'offer');
  const visible = page.locator('.insp-row:visible');
  await expect(visible.first()).toBeVisible();
  for (const name of await visible.locator('.insp-name').allTextContents()) {
    expect(name).toContain('offer');
  }

  // Secrets never reach the inspector; the launch address there carries the mask instead.
  await page.fill('.insp-filter', '');
  const all = (await page.locator('.insp-rows').textContent()) ?? '';
  expect(all).not.toContain(SECRET_SESSION);
  expect(all).not.toContain(SECRET_PASSWORD);
  await expect(page.locator('.insp-row', { hasText: 'Opening the viewer' })).toContainText(
    'sesID=******',
  );
});

test('the camera refuses more viewers: the host hears the counts, shows why, and opens the viewer again when asked', async ({
  page,
  server,
}) => {
  await startSession(page, server.origin);
  await page.click('#sc-refuse');
  await expect(page.locator('.host-notice')).toContainText(
    'The camera refuses more viewers: 4 of 4 are watching.',
  );
  const exceeded = page.locator('.insp-row', { hasText: 'connectionExceeded' });
  await expect(exceeded.first().locator('.insp-text')).toHaveText('4:4');
  // Once the camera takes viewers again, the notice's button has the host open the viewer again.
  await page.click('#sc-refuse');
  await expect(page.locator('#sc-effect')).toContainText('open the viewer again');
  await page.click('.host-notice .notice-action');
  await expect(page.locator('.host-notice')).toHaveCount(0);
  await videoPlays(await viewerFrame(page));
});

test('a dropped connection comes back with a viewer ID the host gives on request', async ({
  page,
  server,
}) => {
  const frame = await startSession(page, server.origin);
  await page.click('#sc-drop');
  // The viewer says so over the frozen picture at once; the host stops showing it as live.
  await expect(frame.locator('#sessionStateTitle')).toHaveText('Remote camera is disconnected.', {
    timeout: 15_000,
  });
  await expect(page.locator('#tl-readout')).toHaveText(/^Live picture stopped · last /);
  await expect(page.locator('.tl-live')).not.toHaveClass(/\bon\b/);
  // The end of the connection goes to the service as event E, which the page waits for.
  const eventE = page.locator('.insp-service', { hasText: 'LogEvent E' });
  await expect(eventE.first().locator('.insp-dir')).toHaveText('page → service', {
    timeout: 30_000,
  });
  await expect(eventE.nth(1).locator('.insp-text')).toHaveText(
    'RETURN_STATUS=0 · RETURN_STATUSDESCR=OK',
  );
  await expect(eventE.nth(1).locator('.insp-text')).toHaveAttribute(
    'title',
    'XMLHttpRequest, the page waits',
  );
  // The page asks for a new viewer ID, the host answers, and the camera sees the new viewer.
  const answered = page.locator('.insp-row', {
    hasText: 'setViewerIDByViewerRequest("viewer-2001")',
  });
  await expect(answered).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#camera-conn')).toHaveText('connected', { timeout: 30_000 });
  await expect(page.locator('.cam-screen-wrap iframe')).toBeVisible();
  // The camera's status line is redrawn on a timer of its own: it catches up a moment later.
  await expect(page.frameLocator('.camera-screen').locator('#status')).toContainText(
    'viewer viewer-2001',
    { timeout: 10_000 },
  );
  await videoPlays(frame);
  await expect(frame.locator('#sessionState')).toBeHidden();
  await expect(page.locator('#tl-readout')).toHaveText(/^Live · /);
});

test('the camera goes offline and comes back: the viewer says so over the picture, then plays again', async ({
  page,
  server,
}) => {
  const frame = await startSession(page, server.origin);
  const toggle = page.locator('#sc-offline');
  await toggle.click();
  await expect(toggle).toHaveText('Come back online');
  await expect(
    page.locator('.insp-row', { hasText: 'Scenario: the camera goes offline' }),
  ).toHaveCount(1);
  await expect(frame.locator('#sessionStateTitle')).toHaveText('Remote camera is offline.', {
    timeout: 15_000,
  });
  await toggle.click();
  await expect(toggle).toHaveText('Go offline');
  await expect(
    page.locator('.insp-row', { hasText: 'Scenario: the camera is back online' }),
  ).toHaveCount(1);
  await expect(page.locator('#camera-conn')).toHaveText('connected', { timeout: 30_000 });
  await videoPlays(frame);
  await expect(frame.locator('#sessionState')).toBeHidden({ timeout: 15_000 });
});

test('live plays at 1×, and a setting the camera refuses leaves the panel showing its real state', async ({
  page,
  server,
}) => {
  const frame = await startSession(page, server.origin);
  // Recordings at 4×, then back to live: the speed goes back to 1× and the camera plays live.
  await page.selectOption('#host-speed', '4');
  await page.locator('.tl-stretch').nth(1).click();
  await expect(page.locator('#camera-mode')).toHaveText(/recorded 4×/);
  await page.click('#host-live');
  await expect(page.locator('#host-speed')).toHaveValue('1');
  await expect(page.locator('#camera-mode')).toHaveText(/· live$/);
  const speeds = page.locator('.insp-row', { hasText: '"type":"setRemoteQuickPlaySpeed"' });
  await expect(speeds.last()).toContainText('"playSpeed":"1"');

  // The light is off; the viewer asks for it on and the camera refuses.
  await page.click('#sc-fail');
  await frame.locator('#panelToggle').click();
  await expect(frame.locator('#label-light')).toHaveText('Light Off');
  await frame.locator('#button-light').click();
  await expect(frame.locator('#msg-light')).toHaveText('The camera could not apply this setting.');
  await expect(frame.locator('#label-light')).toHaveText('Light Off');
  await expect(page.locator('[data-key="flashState"]')).toHaveText('Light: off');
});

test('the end of the recordings: the host’s status line carries the page’s notice', async ({
  page,
  server,
}) => {
  await startSession(page, server.origin);
  await page.selectOption('#host-speed', '4');
  await page.click('#sc-end');
  await expect(page.locator('#host-status')).toHaveText('Reached the end, waiting for new data...');
  await expect(page.locator('#tl-readout')).toHaveText(/^Recorded · /);
  await expect(page.locator('#camera-mode')).toContainText('end of recordings');
});

test('host kinds the shell plays: each receives the page’s messages in its own form', async ({
  page,
  server,
}) => {
  await startSession(page, server.origin);
  const kinds: [string, string][] = [
    ['android', 'WebRTCLocalJSCalls_Android.messagePush (number-and-text)'],
    ['ios', 'webkit.messagePush (structured)'],
    ['uwp', 'chrome.webview (list)'],
    ['avalonia-webview2', 'chrome.webview (json-text)'],
    ['avalonia-webkit', 'webkit.messagePush (json-text)'],
    ['avalonia-android', 'AndroidCall (json-text)'],
    ['test', 'WebRTCLocalJSCalls_Windows.messagePush (number-and-text)'],
  ];
  for (const [kind, via] of kinds) {
    await page.click('#tab-launch');
    await page.selectOption('#lp-hostKind', kind);
    await page.click('#open-viewer');
    await expect(
      page.locator('.insp-row', { hasText: `Opening the viewer as host kind ${kind}` }),
    ).toBeAttached();
    await videoPlays(await viewerFrame(page));
    // The offer, the first thing the page has for the camera, came through the kind's own channel.
    const offers = page.locator('.insp-row[data-seq]', { hasText: '"type":"offer"' });
    await expect(offers.last().locator('.insp-text')).toHaveAttribute('title', via);
  }
});

test('two-way talk: the camera shows what the viewer sends once the host starts talk', async ({
  page,
  server,
}) => {
  await startSession(page, server.origin);
  const talk = page.frameLocator('.camera-screen').locator('.demo-talk');
  await expect(talk).toBeHidden();
  await page.click('#host-talk');
  await expect(talk).toBeVisible();
  // The viewer's capture (the browser's fake camera) reaches the camera's screen and plays.
  await expect
    .poll(() =>
      talk.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && v.currentTime > 0 && !v.paused),
    )
    .toBe(true);
  await page.click('#host-talk');
  await expect(talk).toBeHidden();
});

/** The page's own log lines about its session events, in order. */
async function eventLogLines(page: Page): Promise<string[]> {
  const rows = await inspectorRows(page);
  return rows.map((r) => r.text).filter((t) => /SendKVLEventsToServer[ !]/.test(t));
}

test('the service answers the page’s session events; its failures show in the page’s log lines', async ({
  page,
  server,
}) => {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await startSession(page, server.origin, { sesID: SECRET_SESSION });

  // S and R went to the service with their query members, the session ID masked, and were logged.
  const requests = page.locator('.insp-service', { hasText: 'status=R' });
  await expect(requests.first()).toContainText(
    'sesID=****** · deviceID=CAM-DEMO-01 · viewerID=viewer-1001 · viewername=Demo browser · status=R',
  );
  await expect.poll(() => eventLogLines(page)).toContain('SendKVLEventsToServer successfully! - R');
  await page.click('#tab-service');
  // Newest first; the answers to S and R may come in either order on a busy machine.
  await expect(page.locator('#svc-events li', { hasText: 'R Connected' })).toHaveCount(1);

  const cases: [string, string][] = [
    ['refused', 'Failed to SendKVLEventsToServer! - S :: The event was not accepted'],
    ['http-error', 'Failed to SendKVLEventsToServer! - S :: Requst error: Internal Server Error'],
    ['unreachable', 'Failed to SendKVLEventsToServer! - S :: The connection to Halvorn failed.'],
  ];
  for (const [mode, line] of cases) {
    await page.click('#tab-service');
    await page.check('#svc-' + mode);
    await page.click('#tab-launch');
    await page.click('#open-viewer');
    await expect.poll(() => eventLogLines(page), { timeout: 20_000 }).toContain(line);
  }
  // Nothing left the browser for the service: the shell answered every request.
  expect(failed.filter((url) => url.includes('/api/'))).toEqual([]);
  const all = (await page.locator('.insp-rows').textContent()) ?? '';
  expect(all).not.toContain(SECRET_SESSION);
});

test('an expired session: the page asks the host to log on, the host does and reopens the viewer with the new session', async ({
  page,
  server,
}) => {
  await startSession(page, server.origin, { sesID: SECRET_SESSION });
  await page.click('#tab-service');
  await page.check('#svc-expired');
  await page.click('#tab-launch');
  await page.click('#open-viewer');

  // The service answers status 1; the page tells the host with host message 52.
  const logon = page.locator('.insp-host', { hasText: 'needLogon' });
  await expect(logon.first().locator('.insp-text')).toHaveText('Please logon!');
  await expect(page.locator('.host-notice').first()).toContainText(
    'The service asked for a new log-on (“Please logon!”). The host logged on again',
  );
  // The viewer opens again with the session the host got, which the service takes.
  const session = await page.inputValue('#lp-sesID');
  expect(session).toMatch(/^ses-demo-[0-9a-f]{8}$/);
  await expect(page.locator('.insp-note', { hasText: 'Opening the viewer' })).toHaveCount(3);
  await videoPlays(await viewerFrame(page));
  await expect
    .poll(async () => {
      const lines = await eventLogLines(page);
      return lines.slice(lines.lastIndexOf('SendKVLEventsToServer successfully! - R'));
    })
    .toEqual(['SendKVLEventsToServer successfully! - R']);
  await page.click('#tab-service');
  await expect(page.locator('#svc-ok')).toBeChecked();
  await expect(page.locator('#svc-logons')).toHaveText('The host has logged on again once.');
  const all = (await page.locator('.insp-rows').textContent()) ?? '';
  expect(all).not.toContain(session);
  expect(all).not.toContain(SECRET_SESSION);
});
