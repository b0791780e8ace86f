import { localMsgType } from '../../../../src/viewer/host/message-types';
import { expect, test } from '../shown-session';
import { clipboardUse as used, countClipboardUse } from './clipboard-use';

/**
 * Where the page must leave the browser's clipboard alone it does, even with
 * every permission granted: in Firefox, and in a Chromium web view that
 * identifies as Firefox. The host path still works there.
 * Every use of the browser's clipboard and of its permission query is
 * counted from outside the page.
 */

const FIREFOX_UA = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';
test.use({ userAgent: FIREFOX_UA });

test('a Firefox web view never touches the browser clipboard and never offers the grant', async ({
  openShown,
  page,
}) => {
  await countClipboardUse(page);
  // Chromium's clipboard permissions granted as well: the page still leaves the clipboard alone.
  const s = await openShown({ agent: { policies: { mirrorClipboard: true } } });
  const box = await s.frame.locator('#RTCPlayer').boundingBox();
  for (let i = 0; i < 4; i++) {
    await page.mouse.move(box!.x + 50 + i * 10, box!.y + 50);
    await page.mouse.click(box!.x + 50 + i * 10, box!.y + 50);
    await page.waitForTimeout(600);
  }
  await s.viewer.call('startClipboardLoop', 200);
  await s.agent.sendClipboard('from the agent');
  await expect.poll(() => s.payloads(localMsgType.newCBContent)).toEqual(['from the agent']);
  await page.waitForTimeout(1000);
  await s.viewer.call('clipBoardOPCoreForJustwrite');
  await s.frame.locator('#iconExpand').click();
  await expect(s.frame.locator('#toolbar')).toBeVisible();
  await expect(s.frame.locator('#setting-item')).toBeHidden();
  await expect(s.frame.locator('#CBIdStr')).toHaveCount(0);
  expect(await used(s)).toEqual([]);
  // The count does see a use of the clipboard (not waited for: Firefox asks the person first).
  await s.frame.evaluate(() => void navigator.clipboard.readText().catch(() => {}));
  expect(await used(s)).toEqual(['readText']);
  // The host's own clipboard text still goes to the agent.
  await s.viewer.call('sendCBContentToControlled', Buffer.from('abc').toString('base64'));
  await expect
    .poll(async () => (await s.agent.received('clipboard')).map((r) => r.msg.content))
    .toEqual(['YWJj']);
});
