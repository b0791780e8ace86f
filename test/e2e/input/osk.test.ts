/*
 * Taps the on-screen keyboard in a phone-sized touch viewport and checks which key records reach
 * the agent and which messages reach the host. The typing tests go through openKeyboard, which
 * starts the mobile app, opens the panel and empties the agent's records, then find keys by their
 * visible face with key and read the result through typed. The accessibility tests open the
 * session themselves, because they also check the floating buttons before the panel is opened.
 */
import { localMsgType } from '../../../src/viewer/host/message-types';
import { expectAccessible, VIEWER_EXCEPTIONS } from '../../fixtures/axe';
import { expect, hostSince, sent, test, type InputSession } from './input-fixture';

/**
 * What was typed. A tap's own mouse events may leave the remote screen (the
 * platform moves its mouse to the key), which reports the key state lost:
 * those records are right, and beside the point here.
 */
const typed = async (s: InputSession) => (await sent(s)).filter((r) => r[0] !== 'KeyStateLoss');

/**
 * The on-screen keyboard of the mobile desktop app, typed on with taps as a
 * person does, proven at the agent and at the host.
 */

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
test.skip(
  ({ browserName }) => browserName !== 'chromium',
  'Firefox driven over WebDriver BiDi emulates no touch screen: the page sees no touch device, so the mobile app never offers the keyboard button',
);

const SCREEN = { name: 'Screen 1', width: 1280, height: 720 };

/**
 * The records are emptied last, after the tap on the keyboard button has settled, so a test starts
 * with none of that tap's own. The token argument carries the permissions a test needs; left out,
 * it adds nothing to the session's defaults.
 */
async function openKeyboard(
  openInput: (o?: object) => Promise<InputSession>,
  token: object = {},
): Promise<InputSession> {
  const s = await openInput({
    params: { deviceType: 'mobile' },
    agent: { screens: [SCREEN], token },
  });
  await s.viewer.frame.locator('#keybtn').tap();
  await expect(s.viewer.frame.locator('#keyboard')).toBeVisible();
  // The tap's own mouse events come after it (the pointer leaving the screen among them).
  await s.page.waitForTimeout(300);
  await s.agent.clearReceived();
  return s;
}

/**
 * The face goes into a regular expression that must match the whole text and heeds case: 'a' does
 * not find a key reading 'Caps', and 'Q' is found once capitals show. A face with a special
 * character has to be escaped by the caller.
 */
const key = (s: InputSession, face: string) =>
  s.viewer.frame.locator('#keyboard .osk-key').filter({ hasText: new RegExp('^' + face + '$') });

test("the letter a: down and up in the panel's own names, one vibration asked of the host", async ({
  openInput,
}) => {
  const s = await openKeyboard(openInput);
  // Counted before the tap, so that slicing from here leaves the messages this one tap caused.
  const before = hostSince(s, localMsgType.callVibrate).length;
  await key(s, 'a').tap();
  await expect
    .poll(() => typed(s))
    .toEqual([
      ['keydown', 'a', 'keya'],
      ['keyup', 'a', 'keya'],
    ]);
  expect(hostSince(s, localMsgType.callVibrate).slice(before)).toEqual([' Need a vibration!']);
});

test('latched Ctrl, then c: Ctrl down, c down and up, Ctrl up; the latch goes off', async ({
  openInput,
}) => {
  const s = await openKeyboard(openInput);
  const ctrl = s.viewer.frame.locator('#ctrl');
  await ctrl.tap();
  await expect(ctrl).toHaveClass(/active/);
  await key(s, 'c').tap();
  // Polling starts after both taps, so the list proves that the Ctrl press comes before the c, not
  // at which tap it was sent.
  await expect
    .poll(() => typed(s))
    .toEqual([
      ['keydown', 'control', 'controlleft'],
      ['keydown', 'c', 'keyc'],
      ['keyup', 'c', 'keyc'],
      ['keyup', 'control', 'controlleft'],
    ]);
  await expect(ctrl).not.toHaveClass(/active/);
});

test('Ctrl, Alt, Del with the Ctrl+Alt+Del permission: one record, both latches off', async ({
  openInput,
}) => {
  const s = await openKeyboard(openInput, { allowCAD: true });
  await s.viewer.frame.locator('#ctrl').tap();
  await s.viewer.frame.locator('#alt').tap();
  await s.viewer.frame.locator('#del').tap();
  // The exact list also proves that Ctrl, Alt and Del send no presses or lifts of their own beside
  // the combination.
  await expect.poll(() => typed(s)).toEqual([['keyCombination', 'cad', 'cad']]);
  const cad = (await s.agent.inputRecords()).find((r) => r.eventType === 'keyCombination');
  expect(cad).toEqual(
    expect.objectContaining({ subType: 'keySpecial', sourceType: '0', sourceIndex: '0' }),
  );
  await expect(s.viewer.frame.locator('#ctrl')).not.toHaveClass(/active/);
  await expect(s.viewer.frame.locator('#alt')).not.toHaveClass(/active/);
});

test('Ctrl, Alt, Del without the permission: the "Permission" notice, nothing at the agent', async ({
  openInput,
}) => {
  const s = await openKeyboard(openInput, { allowCAD: false });
  await s.viewer.frame.locator('#ctrl').tap();
  await s.viewer.frame.locator('#alt').tap();
  await s.viewer.frame.locator('#del').tap();
  await expect(s.viewer.frame.getByRole('dialog')).toContainText('Permission');
  // An empty list would pass at once, so a late record is given 300 ms to turn up before the
  // check.
  await s.page.waitForTimeout(300);
  expect(await typed(s)).toEqual([]);
});

test('keyboard forbidden: a tap still vibrates and shows the tip, and nothing is typed', async ({
  openInput,
}) => {
  const s = await openKeyboard(openInput, { permissions: { keyboard: false } });
  const before = hostSince(s, localMsgType.callVibrate).length;
  await key(s, 'a').tap();
  await s.viewer.frame.locator('#esc').tap();
  await expect(s.viewer.frame.locator('#followTip')).toHaveText('Keyboard is disabled.');
  await s.page.waitForTimeout(300);
  expect(await typed(s)).toEqual([]);
  // Two taps, a and Esc, make two messages: the vibration answers the tap, not a key that was
  // sent.
  expect(hostSince(s, localMsgType.callVibrate).length - before).toBe(2);
});

test('symbols typed with Shift, digits and F keys through the mode keys; caps only changes what shows', async ({
  openInput,
}) => {
  const s = await openKeyboard(openInput);
  await s.viewer.frame.locator('#keyboard [aria-label="Caps"]').first().tap();
  await key(s, 'Q').tap();
  await key(s, '123').tap();
  await key(s, 'F5').tap();
  await key(s, '!@#').tap();
  // The string holds a backslash and a question mark, which the expression in key reads as a plain
  // question mark; bare, it would be a quantifier.
  await key(s, '\\?').tap();
  // Q goes out with no Shift around it, while the question mark is wrapped in a Shift press and
  // lift. The Caps and mode keys leave no record at all.
  await expect
    .poll(() => typed(s))
    .toEqual([
      ['keydown', 'Q', 'keyq'],
      ['keyup', 'Q', 'keyq'],
      ['keydown', 'f5', 'f5'],
      ['keyup', 'f5', 'f5'],
      ['keydown', 'shift', 'shiftleft'],
      ['keydown', '?', 'slash'],
      ['keyup', '?', 'slash'],
      ['keyup', 'shift', 'shiftleft'],
    ]);
});

for (const lang of ['en', 'ar']) {
  test(`the floating buttons and the key panel in each of its sets pass the accessibility check, ${lang}`, async ({
    openInput,
  }) => {
    const s = await openInput({
      params: { deviceType: 'mobile', lang },
      agent: { screens: [SCREEN] },
    });
    const f = s.viewer.frame;
    // The name and the language go into the label, so that a failure tells which set of keys it
    // was found in.
    const check = (screen: string) =>
      expectAccessible(f, `${screen}, ${lang}`, {
        include: ['#MSKBBts', '#keyboard'],
        exceptions: VIEWER_EXCEPTIONS,
      });
    await expect(f.locator('#MSKBBts')).toBeVisible();
    await check('floating buttons');
    await f.locator('#keybtn').tap();
    await check('key panel, letters');
    await key(s, '123').tap();
    await check('key panel, numbers');
    await key(s, '!@#').tap();
    await check('key panel, symbols');
  });
}
