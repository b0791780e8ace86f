/*
 * Clicks toolbar items in a running desktop session and checks both ends: what the page displays,
 * and what reached the agent as `rdp` records or the host as message payloads. Tests of agent
 * records take a mark before the click, so that start-up traffic is not counted. Silence cannot be
 * waited for, so the refusal tests send a known record after the click and read the agent's log
 * once it has arrived. Refusals are checked in that order: the notice first, which shows that the
 * click was handled, then the log.
 */
import { localMsgType } from '../../../../src/viewer/host/message-types';
import { expandToolbar, expect, remoteScreenShown, test, type ShownDesktop } from './shown';

/**
 * The items that act on the remote or the host: Ctrl+Alt+Del with its rules,
 * the forbidden marks as each stream's permissions set them, the notices of
 * refused items, the window state commands and icons.
 */

const PERMISSION_NOTICE = '#alertShowBox';

/** No record of the kind went out since the mark: the Shift-state record sent after it arrives alone. */
async function noneSince(s: ShownDesktop, mark: number, eventType: string): Promise<void> {
  // The channel is ordered, so once this record arrives, whatever the click sent before it has
  // arrived too. It is itself a `KeyStateLoss` record: passing that as `eventType` would make the
  // check fail on its own marker.
  await s.viewer.call('syncTheShiftOnState');
  await s.agent.waitFor('rdp', { msg: { subType: 'ShiftIsOn' } }, { after: mark });
  // The log covers the whole session; only entries numbered above the mark count, so an earlier
  // record of the same kind does no harm.
  const sent = (await s.agent.received('rdp', { msg: { eventType } })).filter((r) => r.seq > mark);
  expect(sent).toEqual([]);
}

async function expectPermissionNotice(s: ShownDesktop): Promise<void> {
  const notice = s.frame.locator(PERMISSION_NOTICE);
  await expect(notice).toBeVisible();
  await expect(notice.locator('.dlg-title')).toHaveText('Permission');
  await expect(notice.locator('.dlg-message')).toHaveText('Permission denied or feature disabled.');
  // Dismissing the notice is part of the check: OK must remove the element, not just hide it, and
  // later steps then start with no notice open.
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
}

test('Ctrl+Alt+Del allowed: one record with the stream attributes and the click time', async ({
  openShown,
}) => {
  const s = await openShown();
  await expandToolbar(s.frame);
  await expect(s.frame.locator('#cad-forbidden')).toBeHidden();
  const mark = await s.agent.mark();
  await s.frame.locator('#cad-item').click();
  const rec = await s.agent.waitFor(
    'rdp',
    { msg: { eventType: 'keyCombination' } },
    { after: mark },
  );
  // The whole record is compared, so an extra field fails too. The source attributes are the
  // strings '0' and '0', not numbers.
  expect(rec.msg.msg).toEqual({
    eventType: 'keyCombination',
    subType: 'keySpecial',
    key: 'cad',
    code: 'cad',
    sourceType: '0',
    sourceIndex: '0',
    timestamp: expect.any(Number),
  });
  await expect(s.frame.locator(PERMISSION_NOTICE)).toHaveCount(0);
});

test('Ctrl+Alt+Del forbidden by the token: the mark, the Permission notice and nothing sent', async ({
  openShown,
}) => {
  const s = await openShown({ agent: { token: { allowCAD: false } } });
  await expandToolbar(s.frame);
  await expect(s.frame.locator('#cad-forbidden')).toBeVisible();
  await expect(s.frame.locator('#cad-item')).toHaveClass(/no-hover/);
  const mark = await s.agent.mark();
  await s.frame.locator('#cad-item').click();
  await expectPermissionNotice(s);
  await noneSince(s, mark, 'keyCombination');
});

test('Ctrl+Alt+Del on a source that is not a whole screen: the Permission notice and nothing sent', async ({
  openShown,
}) => {
  // The token is left at its defaults here, so the refusal comes from `sourceType` 1 alone.
  const s = await openShown({
    agent: { screens: [{ name: 'App window', width: 1024, height: 768, sourceType: 1, index: 0 }] },
  });
  await expandToolbar(s.frame);
  await expect(s.frame.locator('#cad-forbidden')).toBeVisible();
  const mark = await s.agent.mark();
  await s.frame.locator('#cad-item').click();
  await expectPermissionNotice(s);
  await noneSince(s, mark, 'keyCombination');
});

test("each stream's permissions set the call item's mark; a forbidden call shows the notice and sends nothing", async ({
  openShown,
}) => {
  // Permissions go by screen position: `{}` leaves screen 0 at the defaults, so its mark is
  // hidden, and `mic: false` forbids the call on screen 1 once that is selected.
  const s = await openShown({ agent: { token: { permissions: [{}, { mic: false }] } } });
  await expandToolbar(s.frame);
  await expect(s.frame.locator('#call-forbidden')).toBeHidden();
  await expect(s.frame.locator('#call-item')).not.toHaveClass(/no-hover/);
  await s.frame.locator('#selectScreen').selectOption('1');
  await remoteScreenShown(s, [1280, 1024]);
  await expect(s.frame.locator('#call-forbidden')).toBeVisible();
  await expect(s.frame.locator('#call-item')).toHaveClass(/no-hover/);
  const mark = await s.agent.mark();
  await s.frame.locator('#call-item').click();
  await expectPermissionNotice(s);
  await noneSince(s, mark, 'keyCombination');
  // No mark is used: the call request must be absent from the entire session.
  expect(await s.agent.received('mediaCall')).toEqual([]);
});

test('a file transfer click before the authorisation does nothing and collapses the toolbar', async ({
  openDesktop,
}) => {
  // `openShown` would go on to wait for a remote screen, which needs the authorisation withheld
  // here.
  const s = await openDesktop({ agent: { policies: { auth: { mode: 'never' } } } });
  const frame = s.viewer.frame;
  await expect(frame.locator('#top-bar')).toBeVisible();
  await expandToolbar(frame);
  await frame.locator('#fileTrans').click();
  await expect(frame.locator('#toolbar')).toBeHidden();
  await expect(frame.locator('#top-bar')).toBeVisible();
  await expect(frame.locator(PERMISSION_NOTICE)).toHaveCount(0);
  // Read after the toolbar has collapsed, which shows that the click was handled.
  expect(s.payloads(localMsgType.openFileTransfer)).toEqual([]);
});

test('window state items ask the host; the icons follow the state the host reports', async ({
  openShown,
}) => {
  const s = await openShown();
  await expandToolbar(s.frame);
  for (const id of ['mini-item', 'max-item', 'full-item']) await s.frame.locator('#' + id).click();
  await expect
    .poll(() => s.payloads(localMsgType.windStateChangeCMD))
    .toEqual(['mini', 'max', 'full']);
  const face = (id: string) =>
    s.frame.evaluate((itemId) => {
      const item = document.getElementById(itemId)!;
      return [item.querySelector('.tool-glyph')!.textContent, item.title];
    }, id);
  // 'max' was already requested above, yet the title is still "Maximize": a click only asks, and
  // the icon waits for the host's report.
  expect(await face('max-item')).toEqual(['\uE6F7', 'Maximize']);
  await s.viewer.call('refreshWindowStateIcons', 'max');
  expect(await s.frame.locator('#max-item').getAttribute('title')).toBe('Restore Down');
  await s.viewer.call('refreshWindowStateIcons', 'full');
  // After 'max', 'full', 'mini' the maximise item is back at "Maximize", while the full-screen
  // item keeps "Exit Fullscreen": minimising does not clear the full-screen state.
  await s.viewer.call('refreshWindowStateIcons', 'mini');
  expect(await s.frame.locator('#max-item').getAttribute('title')).toBe('Maximize');
  expect(await s.frame.locator('#full-item').getAttribute('title')).toBe('Exit Fullscreen');
  expect(await s.frame.locator('#full-item .tool-glyph').evaluate((g) => g.textContent)).toBe(
    '\uE700',
  );
  // The glyphs come from the icon font, not from a fallback font.
  expect(await s.inViewer(() => document.fonts.check('17px lv-toolbar-icons', '\uE700'))).toBe(
    true,
  );
  // Comes last because it leaves a dialog open: the item asks for confirmation first.
  await s.frame.locator('#close-item').click();
  await expect(s.frame.locator('#showDisconnectDialog')).toBeVisible();
});
