/*
 * Moves, presses and scrolls the browser's mouse over the remote video and compares the agent's
 * records, and the host's mouseMovePos messages, with those actions. Positions are taken from
 * videoBox, so an offset added to the box's corner is the very x or y the record should carry.
 * Tests usually place the pointer first, empty the agent's records and then act, which keeps the
 * approach out of the lists. The last group changes the display mode and checks the position
 * through a marker found in a screenshot.
 */
import {
  expect,
  findMarker,
  framePoint,
  mouseMovePos,
  placeMarker,
  records,
  sent,
  test,
  videoBox,
  VIDEO,
  type InputSession,
} from './input-fixture';

/**
 * The mouse on the remote screen, proven at the agent: every record as the
 * remote reads it, in the order of the person's actions, and the host's
 * mouseMovePos beside them.
 */

test.use({ viewport: { width: 1280, height: 800 } });

/** Smaller than the page, so every display mode shows it at least at its own size. */
const SCREEN = { name: 'Screen 1', width: 800, height: 450 };
/**
 * Kept in the order in which the record's text lists them, since the click test compares the keys
 * by position.
 */
const MEMBERS = ['eventType', 'subType', 'x', 'y', 'cw', 'ch', 'rw', 'rh'];
const SOURCE_MEMBERS = ['sourceType', 'sourceIndex', 'timestamp'];

/**
 * The agent options are spread after the screens, so an option named screens would replace the
 * usual one.
 */
async function openScreen(openInput: (o?: object) => Promise<InputSession>, agent = {}) {
  return openInput({ agent: { screens: [SCREEN], ...agent } });
}

test('a click: mousedown and mouseup at the agent, every member in its place; three mouseMovePos at the host', async ({
  openInput,
}) => {
  const s = await openScreen(openInput);
  const box = await videoBox(s);
  await s.page.mouse.move(box.left + 400, box.top + 200);
  await s.agent.clearReceived();
  const hostBefore = mouseMovePos(s).length;
  await s.page.mouse.down();
  await s.page.mouse.up();

  await expect
    .poll(() => sent(s))
    .toEqual([
      ['mousedown', 400, 200],
      ['mouseup', 400, 200],
    ]);
  // The raw texts are parsed here because the order of the members is part of what is checked.
  const texts = (await s.agent.received('rdp')).map((r) => r.text);
  for (const text of texts) {
    expect(Object.keys(JSON.parse(text).msg)).toEqual([...MEMBERS, ...SOURCE_MEMBERS]);
  }
  // x and y count in displayed pixels, and cw × ch is the displayed size of the 800 × 450 frame.
  // The agent scales them back: 400 × 800 / 1280 = 250 and 200 × 450 / 720 = 125.
  expect(await records(s)).toEqual([
    expect.objectContaining({
      subType: 'mouse',
      cw: 1280,
      ch: 720,
      rw: 800,
      rh: 450,
      sourceType: '0',
      sourceIndex: '0',
    }),
    expect.objectContaining({ subType: 'mouse', cw: 1280, ch: 720, rw: 800, rh: 450 }),
  ]);
  // The host hears three events where the agent gets two records: the click goes to the host
  // alone.
  const host = mouseMovePos(s).slice(hostBefore);
  expect(host.map((t) => JSON.parse(t.replace('[Viewer page] ', '')).eventType)).toEqual([
    'mousedown',
    'mouseup',
    'click',
  ]);
  expect(host.every((t) => t.startsWith('[Viewer page] {"eventType"'))).toBe(true);
});

test('a drag: the press, each move in order, the release where the pointer ends', async ({
  openInput,
}) => {
  const s = await openScreen(openInput);
  const box = await videoBox(s);
  await s.page.mouse.move(box.left + 100, box.top + 300);
  await s.agent.clearReceived();
  await s.page.mouse.down();
  await s.page.mouse.move(box.left + 600, box.top + 350, { steps: 5 });
  await s.page.mouse.up();
  // The number of moves is not fixed, so the wait is for the release as the last record; after it
  // the list is complete.
  await expect.poll(async () => (await sent(s)).at(-1)).toEqual(['mouseup', 600, 350]);
  const got = await sent(s);
  expect(got[0]).toEqual(['mousedown', 100, 300]);
  const moves = got.slice(1, -1);
  expect(moves.length).toBeGreaterThanOrEqual(1);
  expect(moves.every((m) => m[0] === 'mousemove')).toBe(true);
  const xs = moves.map((m) => m[1] as number);
  // The copy matters: sort works in place, and sorting xs itself would make the comparison pass
  // whatever the order.
  expect(xs).toEqual([...xs].sort((a, b) => a - b));
  expect(xs.at(-1)).toBe(600);
});

test('the wheel sends its deltas and no mouseMovePos; the page does not scroll', async ({
  openInput,
}) => {
  const s = await openScreen(openInput);
  const box = await videoBox(s);
  await s.page.mouse.move(box.left + 300, box.top + 300);
  await s.agent.clearReceived();
  const hostBefore = mouseMovePos(s).length;
  await s.page.mouse.wheel(0, 120);
  await expect
    .poll(() => records(s))
    .toEqual([
      expect.objectContaining({
        eventType: 'wheel',
        subType: 'mouse',
        x: 0,
        y: 120,
        sourceType: '0',
      }),
    ]);
  // A wheel record uses x and y for its deltas, so it has no displayed size to scale them by.
  const [wheel] = await records(s);
  expect(wheel.cw).toBeUndefined();
  // Read after the wheel record has arrived, when a message for the host would have had its chance
  // to be sent.
  expect(mouseMovePos(s).length).toBe(hostBefore);
  expect(await s.inViewer(() => [window.scrollY, document.scrollingElement?.scrollTop])).toEqual([
    0, 0,
  ]);
});

test('a middle and a right press carry their own names and take no keyboard focus; a primary press does; no local menu opens', async ({
  openInput,
}) => {
  const s = await openScreen(openInput);
  const box = await videoBox(s);
  await s.page.mouse.move(box.left + 250, box.top + 150);
  // Who holds the focus once the page's handlers have had each press (the browser's own
  // focusing comes after them, as the press's default action).
  await s.inViewer(() => {
    const w = window as any;
    w.__focusAfter = [];
    document.addEventListener('mousedown', (e) =>
      w.__focusAfter.push([e.button, document.activeElement?.id ?? '']),
    );
  });
  await s.agent.clearReceived();
  for (const button of ['middle', 'right', 'left'] as const) {
    // Focus is dropped before each press, so that what one button leaves behind is not credited to
    // the next. Dropping it can itself send KeyStateLoss records, which the filter below removes.
    await s.inViewer(() => (document.activeElement as HTMLElement | null)?.blur());
    await s.page.mouse.down({ button });
    await s.page.mouse.up({ button });
  }
  await expect
    .poll(async () => (await sent(s)).map((r) => r[0]).filter((n) => n !== 'KeyStateLoss'))
    .toEqual([
      'mousedown_middle',
      'mouseup_middle',
      'mousedown_right',
      'mouseup_right',
      'mousedown',
      'mouseup',
    ]);
  // The numbers are the DOM's button codes: 1 middle, 2 right, 0 primary. An empty string means
  // that the focused element has no id, so the video was not focused.
  expect(await s.inViewer(() => (window as any).__focusAfter)).toEqual([
    [1, ''],
    [2, ''],
    [0, 'RTCPlayer'],
  ]);
  // No local context menu over the remote screen.
  expect(
    await s.inViewer(() => {
      // The event must be cancelable, or defaultPrevented would stay false even though a handler
      // had called preventDefault.
      const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      document.getElementById('RTCPlayer')!.dispatchEvent(ev);
      return ev.defaultPrevented;
    }),
  ).toBe(true);
});

test('mouse forbidden on the screen shown: nothing reaches the agent, the tip names the mouse', async ({
  openInput,
}) => {
  const s = await openInput({
    agent: { screens: [SCREEN], token: { permissions: { mouse: false } } },
  });
  const box = await videoBox(s);
  await s.agent.clearReceived();
  await s.page.mouse.click(box.left + 300, box.top + 300);
  await s.page.mouse.wheel(0, 120);
  await expect(s.viewer.frame.locator('#followTip')).toHaveText('Mouse is disabled.');
  await s.page.waitForTimeout(300);
  expect((await sent(s)).filter((r) => r[0] !== 'KeyStateLoss')).toEqual([]);
  // This looks back to the moment the session became ready, so neither the click nor the wheel
  // told the host a position.
  expect(mouseMovePos(s)).toEqual([]);
});

test('permissions go with the stream: a screen without the mouse takes no clicks, the one with it does', async ({
  openInput,
}) => {
  // The permissions are a list matched to the screens by position: the first allows the mouse, the
  // second forbids it.
  const s = await openInput({
    agent: {
      screens: [SCREEN, { name: 'Screen 2', width: 640, height: 480 }],
      token: { permissions: [{ mouse: true }, { mouse: false }] },
    },
  });
  // The box is measured again for each click, because the second screen has other proportions and
  // its video need not lie where the first did.
  const click = async () => {
    const box = await videoBox(s);
    await s.page.mouse.click(box.left + 200, box.top + 200);
  };
  await click();
  await expect.poll(async () => (await sent(s)).some((r) => r[0] === 'mousedown')).toBe(true);

  await s.viewer.frame.locator('#iconExpand').click();
  await s.viewer.frame.locator('#selectScreen').selectOption('1');
  // The choice takes effect some time later. Clicking before the 640 px wide video is there, and
  // before its permission is set on the element, would test the first screen again.
  await s.viewer.frame.waitForFunction(
    () => (document.getElementById('RTCPlayer') as HTMLVideoElement).videoWidth === 640,
  );
  await expect
    .poll(() => s.inViewer(() => document.getElementById('RTCPlayer')!.getAttribute('canUseMouse')))
    .toBe('false');
  await s.agent.clearReceived();
  await click();
  await expect(s.viewer.frame.locator('#followTip')).toHaveText('Mouse is disabled.');
  expect((await sent(s)).filter((r) => r[0].startsWith('mouse'))).toEqual([]);
});

/**
 * Where the pointer lands on the remote screen, told independently of the
 * viewer's own arithmetic: the agent marks one of its pixels, the test finds
 * the mark in a screenshot of the viewer page, clicks there, and the agent
 * scales the record back into its frame.
 */
for (const [mode, item] of [
  ['fit', '#fit-item'],
  ['original', '#ori-item'],
  ['stretch', '#fill-item'],
] as const) {
  // The three modes may show the frame at different sizes and places, so no position is worked out
  // here: the marker tells where to click. The record carries its own displayed and frame sizes,
  // which lets framePoint scale it back the same way in each mode.
  test(`in ${mode} the click names the remote pixel under the pointer, within one`, async ({
    openInput,
  }) => {
    const s = await openScreen(openInput);
    await s.viewer.frame.locator('#iconExpand').click();
    await s.viewer.frame.locator(item).click();
    // The toolbar is at the top; a click on the page folds it away.
    await s.page.mouse.click(2, 790);
    // Both coordinates are even, as placeMarker demands; it throws on odd ones.
    await placeMarker(s, 438, 312);
    const seen = await findMarker(s.page);
    await s.agent.clearReceived();
    // Rounding moves the click by up to half a page pixel. At one page pixel to one remote pixel
    // that is half a remote pixel, which the tolerance of one leaves room for.
    await s.page.mouse.click(Math.round(seen.x), Math.round(seen.y));
    await expect
      .poll(async () => (await records(s)).some((r) => r.eventType === 'mousedown'))
      .toBe(true);
    const down = (await records(s)).find((r) => r.eventType === 'mousedown')!;
    const at = framePoint(down);
    expect(Math.abs(at.x - 438)).toBeLessThanOrEqual(1);
    expect(Math.abs(at.y - 312)).toBeLessThanOrEqual(1);
    await expect(s.viewer.frame.locator(VIDEO)).toBeVisible();
  });
}
