/*
 * Exercises the page's loader and start-up in a real browser: which scripts run in each mode, in
 * what order and under what address, what happens when one fails, and which host messages start-up
 * sends. A script that has run shows up as a key of `window.__lvScripts`, while a tag the loader
 * added carries `data-loader`; comparing the two with the requests tells run from added from
 * merely fetched. Routes, listeners and init scripts are set up before `openViewer`, because they
 * only affect what the page does afterwards.
 */
import { test, expect, viewerReady } from '../../fixtures/fixture';

const CAMERA = { cameraID: 'cam-1', sesID: 'sess-1', viewerID: 'viewer-1', camStatus: '1' };

/** Script and stylesheet addresses the page asked for, in order. */
function watchRequests(page: import('@playwright/test').Page): string[] {
  // The array is returned while still empty and keeps filling as the page loads, so callers start
  // watching before `openViewer` and read it at the end.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (['script', 'stylesheet'].includes(r.resourceType())) urls.push(r.url());
  });
  return urls;
}

test.describe('page loader', () => {
  for (const via of ['http', 'file'] as const) {
    // Two ways of opening the page times two modes give four tests. The lists name scripts to look
    // for besides the five shared ones; they aren't the full set for a mode.
    for (const [mode, params, scripts] of [
      ['camera', CAMERA, ['interaction_cam', 'interaction', 'dataChannel', 'rtc']],
      ['desktop', { ...CAMERA, sourceType: 'rdp' }, ['interaction_rdp', 'trans_request', 'rdp']],
    ] as const) {
      test(`loads ${mode} mode over ${via}`, async ({ page, openViewer }) => {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        const v = await openViewer(page, { params, via });
        await viewerReady(v);
        const registered = await page.evaluate(() => Object.keys((window as any).__lvScripts));
        for (const s of ['utils', 'APICaller', 'keyboard2', 'mouseAdapt', 'control', ...scripts]) {
          expect(registered).toContain(s);
        }
        expect(registered).not.toContain(mode === 'camera' ? 'interaction_rdp' : 'interaction_cam');
        expect(errors).toEqual([]);
      });
    }
  }

  test('puts the build stamp on every script and stylesheet it adds', async ({
    page,
    openViewer,
  }) => {
    const requested = watchRequests(page);
    const v = await openViewer(page, { params: { ...CAMERA, sourceType: 'rdp' } });
    await viewerReady(v);
    const added = await page.evaluate(() =>
      [...document.querySelectorAll('[data-loader]')].map(
        (el) => (el as HTMLScriptElement).src || (el as HTMLLinkElement).href,
      ),
    );
    const stamp = await page.evaluate(() => document.documentElement.getAttribute('data-res-ver'));
    expect(stamp).toMatch(/^\d{12}$/);
    // libraries, utils, 2 styles, 4 shared, select widget css+js, style_rdp, 2 mode scripts,
    // 3 session scripts, rdp, and style_pc added by start-up
    expect(added.length).toBeGreaterThanOrEqual(19);
    // The `$` requires the stamp to come last in the address, so a parameter added after it would
    // fail here.
    for (const url of added) expect(url).toMatch(new RegExp(`[?&]date=${stamp}$`));
    const ours = requested.filter((u) => u.includes('/localpages/webrtc/'));
    for (const url of ours) expect(url).toContain(`date=${stamp}`);
    expect(ours.some((u) => u.includes('/css/style_pc.css'))).toBe(true);
  });

  test('stops at a script that fails to load: nothing after it runs, start-up never runs', async ({
    page,
    openViewer,
  }) => {
    const requested = watchRequests(page);
    // A 404 makes the browser fire the tag's `error` event instead of running a script, which is
    // the failure the loader has to stop at.
    await page.route('**/js/APICaller.js*', (route) => route.fulfill({ status: 404, body: '' }));
    const v = await openViewer(page, { params: { ...CAMERA, camStatus: '6' } });
    // `utils` comes right before the failing script, so its entry shows that the loader has got
    // that far before the pause starts.
    await page.waitForFunction(() => (window as any).__lvScripts?.utils !== undefined);
    // Give the loader time to go on if it wrongly would.
    await page.waitForTimeout(1500);
    // The later files were fetched ahead, all at once, but none of them was added or ran.
    expect(requested.some((u) => u.includes('/js/rtc.js'))).toBe(true);
    const added = await page.evaluate(() =>
      [...document.querySelectorAll('script[data-loader]')].map((el) =>
        el.getAttribute('data-loader'),
      ),
    );
    // `APICaller` is listed because its tag was added before the load failed; the registry checked
    // next lacks it, since it never ran.
    expect(added).toEqual(['i18next', 'webrtc-adapter', 'dayjs', 'utils', 'APICaller']);
    expect(await page.evaluate(() => Object.keys((window as any).__lvScripts))).toEqual(['utils']);
    expect(await page.evaluate(() => typeof (window as any).processSignalingMessage)).toBe(
      'undefined',
    );
    // camStatus 6 would make start-up send changeToNormalPlay.
    expect(v.records).toEqual([]);
  });

  test('runs the scripts strictly in their order, each after the one before it has run', async ({
    page,
    openViewer,
  }) => {
    // The first script is the slowest to arrive: the ones after it, fetched meanwhile, still wait.
    await page.route('**/js/utils.js*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    // An init script runs before the page's own, so the accessor is in place when the first script
    // creates the registry, and no entry is missed.
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as any).__ranInOrder = order;
      let registry: Record<string, unknown> | undefined;
      Object.defineProperty(window, '__lvScripts', {
        configurable: true,
        get: () => registry,
        set: (value) => {
          // Each script sets the registry again; it stays the one watched object.
          if (value === registry) return;
          // The getter hands out this proxy, so a script that reads the registry and writes its
          // own entry passes through `set`, which notes the key in order of arrival.
          registry = new Proxy(value, {
            set(target, key, v) {
              order.push(String(key));
              target[key as string] = v;
              // A `set` trap that returns a falsy value makes the assignment throw in strict-mode
              // code.
              return true;
            },
          });
        },
      });
    });
    const v = await openViewer(page, { params: { ...CAMERA, sourceType: 'rdp' } });
    await viewerReady(v);
    expect(await page.evaluate(() => (window as any).__ranInOrder)).toEqual([
      'utils',
      'APICaller',
      'keyboard2',
      'mouseAdapt',
      'control',
      'interaction_rdp',
      'trans_request',
      'interaction',
      'dataChannel',
      'rtc',
      'rdp',
    ]);
  });
});

/** Host messages other than log lines, which any step may write. */
const protocolMessages = (v: { records: { type: number; payload: string }[] }) =>
  v.records.filter((r) => r.type !== 0 && r.type !== -1).map((r) => [r.type, r.payload]);

test.describe('start-up sequence', () => {
  /** Counts peer connections the page creates. */
  const countPeerConnections = (page: import('@playwright/test').Page) =>
    page.addInitScript(() => {
      const Native = window.RTCPeerConnection;
      (window as any).__pcCount = 0;
      (window as any).RTCPeerConnection = function (...args: any[]) {
        (window as any).__pcCount++;
        // When a constructor returns an object, `new` yields that object: the page gets a real
        // connection while the counter goes up.
        return new (Native as any)(...args);
      };
    });

  test('camera state "6" sends exactly one changeToNormalPlay and nothing else', async ({
    page,
    openViewer,
  }) => {
    await countPeerConnections(page);
    const v = await openViewer(page, { kind: 'android', params: { ...CAMERA, camStatus: '6' } });
    await v.waitFor(6);
    // Absence can't be awaited, so the pause gives a second message or a peer connection time to
    // appear before the exact comparison.
    await page.waitForTimeout(1500);
    expect(protocolMessages(v)).toEqual([[6, 'Play with normal player.']]);
    expect(await page.evaluate(() => (window as any).__pcCount)).toBe(0);
  });

  test('camera mode without a session ID sends exactly one refreshSessionID', async ({
    page,
    openViewer,
  }) => {
    await countPeerConnections(page);
    // The explicit `undefined` comes after the spread and so replaces the "sess-1" of `CAMERA`.
    const v = await openViewer(page, { kind: 'android', params: { ...CAMERA, sesID: undefined } });
    await v.waitFor(7);
    await page.waitForTimeout(1500);
    expect(protocolMessages(v)).toEqual([[7, 'Session Invalid OR Authentication Failed.']]);
    expect(await page.evaluate(() => (window as any).__pcCount)).toBe(0);
  });

  test('desktop mode does not stop for a missing session ID', async ({ page, openViewer }) => {
    const v = await openViewer(page, {
      params: { ...CAMERA, sesID: undefined, sourceType: 'rdp' },
    });
    await viewerReady(v);
    await page.waitForTimeout(500);
    expect(v.ofType(7)).toEqual([]);
  });

  test('sets the text direction and language from lang', async ({ page, openViewer }) => {
    // The capitals in "ar-EG" matter: the page is expected to report "ar-eg", so lower-casing is
    // covered along with the right-to-left direction.
    const v = await openViewer(page, { params: { ...CAMERA, camStatus: '6', lang: 'ar-EG' } });
    await v.waitFor(6);
    expect(
      await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
    ).toEqual(['rtl', 'ar-eg']);
  });

  test('logs uncaught errors to the host as message, " :: " and line', async ({
    page,
    openViewer,
  }) => {
    const v = await openViewer(page, { params: { ...CAMERA, camStatus: '6' } });
    await v.waitFor(6);
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = '\n\nthrow new Error("boom from the page");';
      document.body.appendChild(s);
    });
    const rec = await v.waitFor((r) => r.type === 0 && r.payload.includes('boom from the page'));
    expect(rec.payload).toMatch(/boom from the page :: 3$/);
  });
});

test.describe('desktop early loading screen', () => {
  test('shows the authorisation text while the scripts load for sourceType "rdp"', async ({
    page,
    openViewer,
  }) => {
    const v = await openViewer(page, { params: { ...CAMERA, sourceType: 'rdp' } });
    await viewerReady(v);
    await expect(page.locator('#loading-wrapper')).toBeVisible();
    await expect(page.locator('#loadingInfo')).toHaveText(
      'Waiting for the remote user to accept the connection...',
    );
    await expect(page.locator('#spinner')).toBeVisible();
    await expect(page.locator('#virify-again')).toHaveCSS('visibility', 'hidden');
    await expect(page.locator('#back-main')).toBeHidden();
    await expect(page.locator('#dot-container')).toBeHidden();
  });

  test('says authentication is in progress when a password is given', async ({
    page,
    openViewer,
  }) => {
    const v = await openViewer(page, {
      params: { ...CAMERA, sourceType: 'rdp', authPwd: 'pw-123' },
    });
    await viewerReady(v);
    await expect(page.locator('#loadingInfo')).toHaveText('Authentication in progress...');
  });

  test('leaves it to start-up for "RDP" in other letter case', async ({ page, openViewer }) => {
    // Choosing the mode ignores letter case, but the early text needs exactly "rdp": here the
    // desktop scripts load and the loading screen shows, yet its line is still empty.
    const v = await openViewer(page, { params: { ...CAMERA, sourceType: 'RDP' } });
    await viewerReady(v);
    await expect(page.locator('#loading-wrapper')).toBeVisible();
    await expect(page.locator('#loadingInfo')).toHaveText('');
    expect(await page.evaluate(() => Object.keys((window as any).__lvScripts))).toContain(
      'interaction_rdp',
    );
  });
});
