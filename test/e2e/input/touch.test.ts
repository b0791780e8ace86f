/*
 * Sends raw touch events to the mobile app in a phone-sized viewport and checks the mouse records
 * they become at the agent. Tests open a session with mobile, call ready to wait for the floating
 * buttons and empty the records, then move the fingers made by fingers. In touchscreen mode a
 * finger's own place is sent; in mouse mode its movement shifts a virtual pointer and that
 * pointer's place is sent. The zoom test uses the marker and framePoint to tie a tap to a remote
 * pixel.
 */
import {
  expect,
  findMarker,
  fingers,
  framePoint,
  placeMarker,
  records,
  sent,
  test,
  videoBox,
  type InputSession,
} from './input-fixture';

/**
 * Touch in the mobile desktop app on a phone: touchscreen mode, mouse mode
 * with the virtual pointer, and the pinch zoom, each proven at the agent.
 * The fingers go through the browser's input layer (the DevTools protocol's
 * touch events): Playwright's own touch screen only taps.
 */

test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });
test.skip(
  ({ browserName }) => browserName !== 'chromium',
  'multi-finger gestures are driven through the Chromium DevTools protocol',
);

const SCREEN = { name: 'Screen 1', width: 1280, height: 720 };
/**
 * Extra parameters are merged after deviceType; the mouse-mode tests use them to start with the
 * virtual pointer on.
 */
const mobile = (more: Record<string, string> = {}) => ({
  params: { deviceType: 'mobile', ...more },
  agent: { screens: [SCREEN] },
});

async function ready(s: InputSession) {
  await expect(s.viewer.frame.locator('#MSKBBts')).toBeVisible();
  await s.agent.clearReceived();
}

test('touchscreen mode: a tap presses where the finger came down and releases where it lifted; the mouse events after it send nothing', async ({
  openInput,
}) => {
  const s = await openInput(mobile());
  await ready(s);
  await expect(s.viewer.frame.locator('.dlg-toast')).toHaveText('Touchscreen mode on, mouse off.');
  const box = await videoBox(s);
  const f = await fingers(s.page);
  // The fractions are deliberate: they show that the record keeps the finger's position without
  // rounding it to whole pixels.
  await f.start([box.left + 200.5, box.top + 100.25]);
  await f.end();
  // Browsers may follow a tap with mouse events. The wait gives them time to come, so that the
  // exact list below proves they added nothing.
  await s.page.waitForTimeout(200);
  const got = await records(s);
  expect(got.map((r) => r.eventType)).toEqual(['mousedown', 'mouseup']);
  expect(got[0].x).toBeCloseTo(200.5, 1);
  expect(got[0].y).toBeCloseTo(100.25, 1);
  // The page measures its boxes in 1/64 px; the record carries the layout's exact figure.
  expect(got[0].cw).toBeCloseTo(box.width, 1);
  expect(got[0].ch).toBeCloseTo(box.height, 1);
  expect(got[0]).toEqual(expect.objectContaining({ rw: 1280, rh: 720 }));
});

test('touchscreen mode: holding still 1100 ms gives the right click between the press and the lift', async ({
  openInput,
}) => {
  const s = await openInput(mobile());
  await ready(s);
  const box = await videoBox(s);
  const f = await fingers(s.page);
  await f.start([box.left + 300, box.top + 150]);
  // 300 ms more than the hold needs, so the right click is over before the finger lifts.
  await s.page.waitForTimeout(1400);
  await f.end();
  await expect
    .poll(async () => (await sent(s)).map((r) => r[0]))
    .toEqual(['mousedown', 'mousedown_right', 'mouseup_right', 'mouseup']);
  // The second record is the right press, and it stands where the finger was held.
  const [, right] = await sent(s);
  expect(right.slice(1)).toEqual([300, 150]);
});

test('mouse mode: the finger moves the virtual pointer 1.5 times as far, each move sent at the pointer', async ({
  openInput,
}) => {
  const s = await openInput(mobile({ virtualMouseOn: 'ON' }));
  await ready(s);
  await expect(s.viewer.frame.locator('.dlg-toast')).toHaveText('Mouse mode on, touchscreen off.');
  await expect(s.viewer.frame.locator('#customCursor img')).toBeVisible();
  const box = await videoBox(s);
  // The pointer was centred in the viewport after 750 ms.
  const start = { x: 844 / 2 - box.left, y: 390 / 2 - box.top };
  const f = await fingers(s.page);
  // The finger comes down away from the pointer, and no record answers that: what counts is how
  // far it moves from here.
  await f.start([100, 300]);
  await f.move([120, 290]);
  await f.move([140, 280]);
  await f.end();
  await expect
    .poll(async () => (await sent(s)).map((r) => r[0]))
    .toEqual(['mousemove', 'mousemove', 'mouseup']);
  const got = await records(s);
  // Each step of 20 px right and 10 px up becomes 30 and 15, so two steps give 60 and 30. The lift
  // is sent at the pointer's last place, not the finger's.
  expect(got.map((r) => [r.x, r.y])).toEqual([
    [start.x + 30, start.y - 15],
    [start.x + 60, start.y - 30],
    [start.x + 60, start.y - 30],
  ]);
});

test('a pinch zooms the remote screen; a tap on the zoomed screen names the remote pixel under the finger, within one', async ({
  openInput,
}) => {
  const s = await openInput(mobile());
  await ready(s);
  const before = await videoBox(s);
  const f = await fingers(s.page);
  // Apart slowly: each step within the 0.3 a move may change the scale by.
  const cx = 422;
  const cy = 195;
  // Half the distance between the fingers. It grows from 60 to 120 in six steps of 10, which
  // doubles the distance; the first step, from 120 to 140 px apart, changes the scale by about
  // 0.17.
  let spread = 60;
  await f.start([cx - spread, cy], [cx + spread, cy]);
  while (spread < 120) {
    spread += 10;
    await f.move([cx - spread, cy], [cx + spread, cy]);
  }
  await f.end();
  const zoomed = await videoBox(s);
  expect(zoomed.width / before.width).toBeCloseTo(2, 1);
  expect(
    await s.inViewer(() => getComputedStyle(document.getElementById('rvContainer')!).transform),
  ).not.toBe('none');

  // Near the middle of the 1280 × 720 frame, so the marker is still inside the viewport, and in
  // the screenshot, at twice the size.
  await placeMarker(s, 654, 372);
  const seen = await findMarker(s.page);
  await s.agent.clearReceived();
  await f.start([seen.x, seen.y]);
  await f.end();
  await expect
    .poll(async () => (await records(s)).some((r) => r.eventType === 'mousedown'))
    .toBe(true);
  const down = (await records(s)).find((r) => r.eventType === 'mousedown')!;
  // The record must carry the zoomed width, to within half a pixel. With the width from before the
  // zoom, framePoint would put the tap about twice as far from the frame's left edge.
  expect(down.cw).toBeCloseTo(zoomed.width, 0);
  const at = framePoint(down);
  expect(Math.abs(at.x - 654)).toBeLessThanOrEqual(1);
  expect(Math.abs(at.y - 372)).toBeLessThanOrEqual(1);
});

test('single-finger moves never scroll the page; the mouse-mode button switches the mode with its toast', async ({
  openInput,
}) => {
  const s = await openInput(mobile());
  await ready(s);
  const f = await fingers(s.page);
  await f.start([400, 200]);
  // Six moves, from 190 down to 115, take the finger 85 px up the page.
  for (let y = 190; y > 100; y -= 15) await f.move([400, y]);
  await f.end();
  expect(await s.inViewer(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  await s.viewer.frame.locator('#mousebtn').tap();
  await expect(s.viewer.frame.locator('#mousebtn')).toHaveClass(/active/);
  // The toast from the start of the session may still be in the page, so the newest one is read.
  await expect(s.viewer.frame.locator('.dlg-toast').last()).toHaveText(
    'Mouse mode on, touchscreen off.',
  );
});

test("the remote's cursor shape in mouse mode: its picture stands at the virtual pointer, the I-beam's 16 px up and left of it", async ({
  openInput,
}) => {
  // Written in small letters here and in capitals in the earlier test: both start mouse mode.
  const s = await openInput(mobile({ virtualMouseOn: 'on' }));
  await ready(s);
  const cursor = s.viewer.frame.locator('#customCursor');
  await expect(cursor.locator('img')).toHaveAttribute('src', 'assets/cursor/aero_arrow.svg');
  // The virtual pointer starts in the middle of the viewport; a 20 px swipe takes it 30 px right.
  const f = await fingers(s.page);
  await f.start([300, 300]);
  await f.move([320, 300]);
  await s.agent.sendCursor('IBeam');
  await expect(cursor.locator('img')).toHaveAttribute('src', 'assets/cursor/beam_r.svg');
  // The style places the picture's corner. The pointer is at 452, 195 after the swipe, so the
  // corner is at 436, 179. This is read while the finger is still down.
  expect(await cursor.evaluate((el) => [el.style.left, el.style.top])).toEqual([
    `${422 + 30 - 16}px`,
    `${195 - 16}px`,
  ]);
  await f.end();
});
