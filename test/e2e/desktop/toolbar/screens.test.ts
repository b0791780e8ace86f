/*
 * Drives the toolbar's screen switch in a real session and checks both ends: the messages the
 * agent receives and the video the viewer then plays. The switching tests share one order: open a
 * session, expand the toolbar, take a mark before the choice, then wait for the request and for a
 * video of the new size. A later Shift message serves as a fence, so counting `changeSrc` after it
 * also catches a duplicate sent in between.
 */
import { expandToolbar, expect, remoteScreenShown, test } from './shown';

/** Switching between the agent's screens, with the native list and with the mobile app's enhanced one. */

test('choosing a screen sends exactly one changeSrc and shows that screen; selecting it when its stream arrives sends none', async ({
  openShown,
}) => {
  const s = await openShown();
  await expandToolbar(s.frame);
  const list = s.frame.locator('#selectScreen');
  await expect(s.frame.locator('#switchScreen')).toBeVisible();
  await expect(list.locator('option')).toHaveText(['Screen 1', 'Screen 2']);
  await expect(list).toHaveValue('0');

  // Taken before the choice, so that the waits below can't be met by a message from the session's
  // start.
  const mark = await s.agent.mark();
  await list.selectOption('1');
  await s.agent.waitFor('changeSrc', { srcType: '0', srcIndex: '1' }, { after: mark });
  // The size is what proves the switch: with the default [0, 0] the check passes for any playing
  // video, the first screen's included.
  await remoteScreenShown(s, [1280, 1024]);
  await expect(list).toHaveValue('1');
  // Something sent after the new stream arrived: nothing else came before it.
  await s.viewer.call('syncTheShiftOnState');
  await s.agent.waitFor('rdp', { msg: { subType: 'ShiftIsOn' } }, { after: mark });
  // No mark is passed here, so the count covers the whole session: a `changeSrc` sent while it
  // opened would fail the test too.
  const sent = (await s.agent.received('changeSrc')).map((r) => r.msg);
  expect(sent).toEqual([{ type: 'changeSrc', srcType: '0', srcIndex: '1' }]);
  // The list keeps its clicks: the toolbar is still open.
  await expect(s.frame.locator('#toolbar')).toBeVisible();
});

test('a token with one screen shows the switch', async ({ openShown }) => {
  const one = await openShown({ agent: { screens: [{ name: 'Only', width: 1280, height: 720 }] } });
  await expandToolbar(one.frame);
  await expect(one.frame.locator('#switchScreen')).toBeVisible();
  await expect(one.frame.locator('#selectScreen option')).toHaveText(['Only']);
});

test('without a screen list in the token the switch stays hidden', async ({ openShown }) => {
  const s = await openShown({ agent: { token: { screenList: false } } });
  await expandToolbar(s.frame);
  // A visible neighbour shows that the toolbar's items are out, since `toBeHidden` would also pass
  // in a closed toolbar.
  await expect(s.frame.locator('#fit-item')).toBeVisible();
  await expect(s.frame.locator('#switchScreen')).toBeHidden();
});

test.describe('the mobile desktop app', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false });

  test('its enhanced list switches screens with one changeSrc; only the mobile items show', async ({
    openShown,
  }) => {
    const s = await openShown({ params: { deviceType: 'mobile' } });
    await expandToolbar(s.frame);
    for (const id of ['fit-item', 'ori-item', 'fill-item', 'fileTrans', 'mini-item', 'max-item']) {
      await expect(s.frame.locator('#' + id)).toBeHidden();
    }
    for (const id of ['switchScreen', 'call-item', 'cad-item', 'close-item']) {
      await expect(s.frame.locator('#' + id)).toBeVisible();
    }
    const control = s.frame.locator('#switchScreen .ts-control');
    await expect(control).toHaveText('Screen 1');
    // A count of zero is stricter than `toBeHidden`, which an input merely hidden by style would
    // pass.
    await expect(s.frame.locator('#switchScreen .ts-control input')).toHaveCount(0);
    const mark = await s.agent.mark();
    await control.click();
    await s.frame.locator('#switchScreen .ts-dropdown .option', { hasText: 'Screen 2' }).click();
    await s.agent.waitFor('changeSrc', { srcIndex: '1' }, { after: mark });
    await remoteScreenShown(s, [1280, 1024]);
    await expect(control).toHaveText('Screen 2');
    await s.viewer.call('syncTheShiftOnState');
    await s.agent.waitFor('rdp', { msg: { subType: 'ShiftIsOn' } }, { after: mark });
    expect(await s.agent.received('changeSrc')).toHaveLength(1);
    // The toolbar keeps every click of its own in the mobile app.
    await expect(s.frame.locator('#toolbar')).toBeVisible();
  });
});
