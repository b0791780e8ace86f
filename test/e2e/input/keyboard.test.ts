/*
 * Acts on the viewer page with the browser's keyboard and mouse, or through functions the host
 * calls, and compares the records that arrive at the agent. Each test opens a session with
 * openInput and empties the agent's records just before the part it judges, so that the click
 * which gives the video its focus is not counted. Records arrive some time after the action, so
 * the expected lists are polled for. Messages to the host are read through hostSince.
 */
import { localMsgType } from '../../../src/viewer/host/message-types';
import { expect, hostSince, records, sent, test, videoBox, VIDEO } from './input-fixture';

/** The physical keyboard and the host's key requests, proven at the agent. */

test.use({ viewport: { width: 1280, height: 800 } });

const SCREEN = { name: 'Screen 1', width: 1280, height: 720 };

test('a key typed on the remote screen: the platform key and code, down then up, taken from the page', async ({
  openInput,
}) => {
  const s = await openInput({ agent: { screens: [SCREEN] } });
  const box = await videoBox(s);
  await s.page.mouse.click(box.left + 50, box.top + 50);
  await expect(s.viewer.frame.locator(VIDEO)).toBeFocused();
  await s.agent.clearReceived();
  await s.page.keyboard.press('a');
  await s.page.keyboard.press('Shift+Tab');
  await expect
    .poll(() => sent(s))
    .toEqual([
      ['keydown', 'a', 'KeyA'],
      ['keyup', 'a', 'KeyA'],
      ['keydown', 'Shift', 'ShiftLeft'],
      ['keydown', 'Tab', 'Tab'],
      ['keyup', 'Tab', 'Tab'],
      ['keyup', 'Shift', 'ShiftLeft'],
    ]);
  // Object.keys gives an array and toEqual compares arrays by position, so this fixes the order of
  // the members as well as their names.
  const [first] = await records(s);
  expect(Object.keys(first)).toEqual([
    'eventType',
    'subType',
    'key',
    'code',
    'sourceType',
    'sourceIndex',
    'timestamp',
  ]);
  // Shift+Tab went to the remote: the focus did not move on the page.
  await expect(s.viewer.frame.locator(VIDEO)).toBeFocused();
});

test('keyboard forbidden: nothing at the agent, the tip at the pointer, Escape still told to the host down and up', async ({
  openInput,
}) => {
  const s = await openInput({
    agent: { screens: [SCREEN], token: { permissions: { keyboard: false } } },
  });
  const box = await videoBox(s);
  await s.page.mouse.click(box.left + 300, box.top + 200);
  await s.agent.clearReceived();
  await s.page.keyboard.press('a');
  await s.page.keyboard.press('Escape');
  const tip = s.viewer.frame.locator('#followTip');
  await expect(tip).toHaveText('Keyboard is disabled.');
  const at = await tip.boundingBox();
  // The tip stands 10 px right of and below the click: 300 + 10 and 200 + 10 from the video's
  // corner. Both sides are rounded because the boxes may have fractions.
  expect([Math.round(at!.x), Math.round(at!.y)]).toEqual([
    Math.round(box.left + 310),
    Math.round(box.top + 210),
  ]);
  // One message for the press and one for the lift, with the same text; the letter typed before
  // them adds none.
  expect(hostSince(s, localMsgType.specialKeyToClient)).toEqual(['esc', 'esc']);
  // The prefix is matched by case, so a KeyStateLoss record is not taken for a typed key.
  expect((await sent(s)).filter((r) => r[0].startsWith('key'))).toEqual([]);
  await expect(tip).toBeHidden({ timeout: 3000 });
});

test("the host's requests: the Windows key on the wall clock, and the Shift state alone", async ({
  openInput,
}) => {
  const s = await openInput({ agent: { screens: [SCREEN] } });
  await s.agent.clearReceived();
  const before = Date.now();
  await s.viewer.call('SimulateWindowsKey', '91', 'keydown');
  await s.viewer.call('SimulateWindowsKey', '92', 'keyup');
  await s.viewer.call('SimulateWindowsKey', '17', 'keydown');
  await s.viewer.call('syncTheShiftOnState');
  await expect.poll(async () => (await records(s)).length).toBe(4);
  const got = await records(s);
  expect(got.map((r) => [r.eventType, r.key, r.code])).toEqual([
    ['keydown', 'meta', 'metaleft'],
    ['keyup', 'meta', 'metaright'],
    ['keydown', undefined, undefined],
    ['KeyStateLoss', undefined, undefined],
  ]);
  // The stamp must lie between two Date.now readings, so a clock counting from the page's load
  // would fail here.
  expect(got[0].timestamp).toBeGreaterThanOrEqual(before);
  expect(got[0].timestamp).toBeLessThanOrEqual(Date.now());
  expect(got[3]).toEqual({ eventType: 'KeyStateLoss', subType: 'ShiftIsOn' });
});

test('focus loss: the pointer leaving the screen sends one record, a lost focus two', async ({
  openInput,
}) => {
  const s = await openInput({ agent: { screens: [SCREEN] } });
  const box = await videoBox(s);
  await s.page.mouse.click(box.left + 300, box.top + 300);
  await s.agent.clearReceived();
  // Below the screen, on the letterbox: the pointer leaves the remote video.
  await s.page.mouse.move(box.left + 300, box.top + box.height + 20);
  // These records have no position: the two 'blur' values are their key and code, which sent
  // prefers to x and y.
  await expect.poll(() => sent(s)).toEqual([['KeyStateLoss', 'blur', 'blur']]);
  await s.agent.clearReceived();
  await s.inViewer(() => (document.getElementById('RTCPlayer') as HTMLElement).blur());
  await expect
    .poll(() => sent(s))
    .toEqual([
      ['KeyStateLoss', 'blur', 'blur'],
      ['KeyStateLoss', 'blur', 'blur'],
    ]);
  const [loss] = await records(s);
  expect(loss).toEqual(
    expect.objectContaining({ subType: 'ShiftUpLoss', sourceType: '0', sourceIndex: '0' }),
  );
});
