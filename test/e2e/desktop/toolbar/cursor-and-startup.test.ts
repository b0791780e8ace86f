import { expandToolbar, expect, remoteScreenShown, test } from './shown';

/**
 * The remote cursor and the pointer tip as the agent's "rdp" messages drive
 * them, and what the desktop start-up leaves on the page: the focused remote
 * video with its focus-loss records, the bars, the parent page's slide bar.
 */

const pageCursor = (s: { inViewer<T>(fn: () => T): Promise<T> }) =>
  s.inViewer(() => getComputedStyle(document.body).cursor);

test("with a mouse the page's standard cursor follows the agent's cursor messages, unknown names as the arrow", async ({
  openShown,
}) => {
  const s = await openShown();
  for (const [shape, css] of [
    ['IBeam', 'text'],
    ['HSplit', 'ns-resize'],
    ['VSplit', 'ew-resize'],
    ['SizeNWSE', 'nwse-resize'],
    ['Wait', 'wait'],
    ['NoSuchShape', 'default'],
    ['Hand', 'pointer'],
  ]) {
    await s.agent.sendCursor(shape);
    await expect.poll(() => pageCursor(s)).toBe(css);
  }
  // No picture is drawn for a mouse.
  expect(await s.frame.locator('#customCursor img').count()).toBe(0);
  // The shape survives a change of stream: only cursor messages change it.
  await s.agent.sendCursor('IBeam');
  await expect.poll(() => pageCursor(s)).toBe('text');
  await expandToolbar(s.frame);
  await s.frame.locator('#selectScreen').selectOption('1');
  await remoteScreenShown(s, [1280, 1024]);
  expect(await pageCursor(s)).toBe('text');
});

test("the agent's notice text shows next to the pointer for 2 s, as text", async ({
  openShown,
}) => {
  const s = await openShown();
  await s.agent.sendPointerNotice('Screen <b>locked</b> by the remote user');
  const tip = s.frame.locator('#followTip');
  await expect(tip).toBeVisible();
  await expect(tip).toHaveText('Screen <b>locked</b> by the remote user');
  await expect(tip.locator('b')).toHaveCount(0);
  // The last pointer position is 100, 100 until the pointer moves: the tip stands at 110, 110.
  expect(await tip.evaluate((el) => [el.style.left, el.style.top])).toEqual(['110px', '110px']);
  await expect(tip).toBeHidden({ timeout: 4000 });
  // A cursor message with a notice changes both.
  await s.agent.sendCursor('Cross', 'Busy');
  await expect(tip).toHaveText('Busy');
  await expect.poll(() => pageCursor(s)).toBe('crosshair');
});

test('the remote video has the keyboard focus; losing it, or the pointer leaving it, sends key-state-loss records', async ({
  openShown,
  page,
}) => {
  const s = await openShown();
  await expect.poll(() => s.inViewer(() => document.activeElement?.id)).toBe('RTCPlayer');
  const box = (await s.frame.locator('#RTCPlayer').boundingBox())!;
  const loss = { eventType: 'KeyStateLoss', subType: 'ShiftUpLoss', key: 'blur', code: 'blur' };
  const losses = async (after: number) =>
    (await s.agent.received('rdp', { msg: loss })).filter((r) => r.seq > after).length;

  let mark = await s.agent.mark();
  // Onto the top bar, which lies over the remote screen: the pointer has left the video.
  const bar = (await s.frame.locator('#top-bar').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await expect.poll(() => losses(mark)).toBe(1);

  // Focus moving away raises blur and focus-out: two records.
  mark = await s.agent.mark();
  await s.frame.locator('#iconExpand').focus();
  await expect.poll(() => losses(mark)).toBe(2);
  const last = await s.agent.last('rdp', { msg: loss });
  expect(last?.msg.msg).toEqual({
    ...loss,
    sourceType: '0',
    sourceIndex: '0',
    timestamp: expect.any(Number),
  });
});

test('the bars start collapsed: the top bar with its two icons; the camera elements are hidden', async ({
  openShown,
}) => {
  const s = await openShown();
  await expect(s.frame.locator('#top-bar')).toBeVisible();
  await expect(s.frame.locator('#toolbar')).toBeHidden();
  await expect(s.frame.locator('#iconExpand')).toHaveAttribute('title', 'Expand Toolbar');
  await expect(s.frame.locator('#iconClose')).toHaveAttribute('title', 'Disconnect');
  for (const id of ['time', 'posterPic', 'status-icon']) {
    await expect(s.frame.locator('#' + id)).toBeHidden();
  }
  await expandToolbar(s.frame);
  await expect(s.frame.locator('#top-bar')).toBeHidden();
  // A release and click on the remote screen collapse the toolbar again.
  await s.frame.locator('#RTCPlayer').click({ position: { x: 400, y: 300 } });
  await expect(s.frame.locator('#toolbar')).toBeHidden();
  await expect(s.frame.locator('#top-bar')).toBeVisible();
});

test('the top bar moves sideways with the pointer and stays inside the page', async ({
  openShown,
  page,
}) => {
  const s = await openShown();
  const bar = s.frame.locator('#top-bar');
  const start = (await bar.boundingBox())!;
  const width = await s.inViewer(() => document.body.clientWidth);
  expect(Math.abs(start.x + start.width / 2 - width / 2)).toBeLessThan(1);
  await page.mouse.move(start.x + 4, start.y + 10);
  await page.mouse.down();
  await page.mouse.move(start.x + 4 - 150, start.y + 60);
  const moved = (await bar.boundingBox())!;
  expect([Math.round(moved.x - start.x), moved.y]).toEqual([-150, start.y]);
  // The pointer at the page's edges: the bar stops with its edge on the page's.
  await page.mouse.move(1, start.y);
  expect((await bar.boundingBox())!.x).toBe(0);
  await page.mouse.move(width - 1, start.y);
  const right = (await bar.boundingBox())!;
  expect(Math.round(right.x + right.width)).toBe(width);
  await page.mouse.up();
});

test.describe('framed by the pc host', () => {
  test('the parent page loses its slide bar', async ({ openShown, page }) => {
    await openShown({ kind: 'pc' });
    await expect(page.locator('#slideBar')).toHaveCount(0);
    await expect(page.locator('#viewer')).toBeVisible();
  });
});
