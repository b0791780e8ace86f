/*
 * Checks in what form the viewer's messages reach each kind of host, and that the page copes
 * without one. A table-driven loop opens the viewer once per kind and compares the channel and the
 * raw form of a single message. The two tests after it cover a page with no host object, and calls
 * that don't fit the mode or can't be parsed.
 */
import { test, expect, viewerReady } from '../../fixtures/fixture';
import type { HostKind } from '../../../harness/host-sim';

const HANDED_BACK = { cameraID: 'cam-1', sesID: 'sess-1', camStatus: '6' };
const TEXT = 'Play with normal player.';

test.describe('host message delivery per host kind', () => {
  // The same message 6 in its different shapes: separate arguments with a numeric type, an object
  // with the type as the string "6", that object inside an argument list, or one JSON string.
  // Strings are compared whole, so the key order `MsgType`, `MSG` matters there.
  const cases: [HostKind, string, unknown][] = [
    ['android', 'WebRTCLocalJSCalls_Android.messagePush', [6, TEXT]],
    ['test', 'WebRTCLocalJSCalls_Windows.messagePush', [6, TEXT]],
    ['pc', 'parent.messagePush', [6, TEXT]],
    ['ios', 'webkit.messagePush', { MsgType: '6', MSG: TEXT }],
    ['uwp', 'chrome.webview', [{ MsgType: '6', MSG: TEXT }]],
    ['avalonia-webkit', 'webkit.messagePush', JSON.stringify({ MsgType: '6', MSG: TEXT })],
    ['avalonia-webview2', 'chrome.webview', JSON.stringify({ MsgType: '6', MSG: TEXT })],
    ['avalonia-android', 'AndroidCall', JSON.stringify({ MsgType: '6', MSG: TEXT })],
  ];
  for (const [kind, via, raw] of cases) {
    test(`${kind} receives it as its host expects`, async ({ page, openViewer }) => {
      const v = await openViewer(page, { kind, params: HANDED_BACK });
      const rec = await v.waitFor(6);
      expect(rec.via).toBe(via);
      expect(rec.raw).toEqual(raw);
    });
  }

  test('a page without any host object runs without errors and sends nothing', async ({
    page,
    openViewer,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const v = await openViewer(page, {
      kind: 'none',
      params: { ...HANDED_BACK, camStatus: '1', sourceType: 'rdp' },
    });
    await viewerReady(v);
    await v.call('setPlayerBGColor', 'rgb(10, 20, 30)');
    await v.call('hideDebugInfoViews');
    await page.waitForTimeout(800);
    expect(errors).toEqual([]);
    // Log lines are records as well, so this demands complete silence, not just the absence of
    // protocol messages.
    expect(v.records).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(10, 20, 30)',
    );
  });

  test('host-callable functions never throw into the host', async ({ page, openViewer }) => {
    const v = await openViewer(page, {
      params: { ...HANDED_BACK, camStatus: '1', sourceType: 'rdp' },
    });
    await viewerReady(v);
    // A camera-only function in desktop mode, and a message that is not JSON.
    expect(await v.call('changeSizeFactor', 3)).toBeUndefined();
    expect(await v.call('processSignalingMessage', 'cam-1', '{not json')).toBeUndefined();
  });
});
