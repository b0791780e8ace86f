import type { Page } from '@playwright/test';
import { localMsgType } from '../../../../src/viewer/host/message-types';
import { expect, test, type ShownDesktop } from '../shown-session';
import { expectAccessible, VIEWER_EXCEPTIONS } from '../../../fixtures/axe';
import { clipboardUse, countClipboardUse } from './clipboard-use';

/**
 * Clipboard synchronisation on real WebRTC with the agent: the browser path
 * (the page reads and writes Chromium's clipboard, with the permissions
 * granted to the test's context) driven by mouse moves over the remote
 * screen, and the host path (newCBContent and sendCBContentToControlled).
 */

const NEW_CB_CONTENT = localMsgType.newCBContent;
const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** The person copies a text on the viewer's device. */
const copyLocally = (s: ShownDesktop, text: string) =>
  s.frame.evaluate((t) => navigator.clipboard.writeText(t), text);
const localClipboard = (s: ShownDesktop) => s.frame.evaluate(() => navigator.clipboard.readText());

/** A mouse move over the remote screen, at a fresh place each time; passes are 500 ms apart. */
let step = 0;
async function moveOverScreen(s: ShownDesktop): Promise<void> {
  const box = await s.frame.locator('#RTCPlayer').boundingBox();
  if (!box) throw new Error('the remote screen has no box');
  step = (step + 1) % 10;
  await s.page.mouse.move(box.x + box.width / 3 + step * 5, box.y + box.height / 2);
  await s.page.waitForTimeout(600);
}

async function clipboardSeen(s: ShownDesktop): Promise<string[]> {
  return (await s.agent.received('clipboard')).map((r) => String(r.msg.content));
}

const NEVER_FIREFOX =
  "the page never uses Firefox's clipboard (untouched-clipboard.test.ts shows it leaves it alone)";

test.describe('the browser path', () => {
  // The session's context has Chromium's clipboard permissions granted (the desktop fixture's default).
  test.skip(({ browserName }) => browserName === 'firefox', NEVER_FIREFOX);

  test('a local copy reaches the agent as Base64 of its UTF-8 bytes after a mouse move; the first pass only learns', async ({
    openShown,
  }) => {
    const s = await openShown();
    await expect(s.frame.locator('#CBIdStr')).toHaveCount(0);
    await copyLocally(s, 'there before');
    await moveOverScreen(s);
    await moveOverScreen(s);
    expect(await clipboardSeen(s)).toEqual([]);
    await copyLocally(s, 'abc');
    await moveOverScreen(s);
    await expect.poll(() => clipboardSeen(s)).toEqual(['YWJj']);
    await moveOverScreen(s);
    expect(await clipboardSeen(s)).toEqual(['YWJj']);
  });

  test('non-Latin text survives the round trip through an agent that mirrors its clipboard', async ({
    openShown,
  }) => {
    const s = await openShown({ agent: { policies: { mirrorClipboard: true } } });
    await copyLocally(s, 'start');
    await moveOverScreen(s);
    const mine = 'Grüße, 日本語のテキスト, مرحبا 😀';
    await copyLocally(s, mine);
    await moveOverScreen(s);
    await expect.poll(async () => (await s.agent.state()).clipboard).toBe(mine);
    expect(await clipboardSeen(s)).toEqual([b64(mine)]);
    // The agent's echo came back: the host hears of it, and the local copy stays as it was.
    await expect.poll(() => s.payloads(NEW_CB_CONTENT)).toEqual([mine]);
    await moveOverScreen(s);
    expect(await localClipboard(s)).toBe(mine);

    const theirs = 'Привет, мир — 你好';
    await s.agent.sendClipboard(theirs);
    await expect.poll(() => s.payloads(NEW_CB_CONTENT)).toEqual([mine, theirs]);
    await moveOverScreen(s);
    await expect.poll(() => localClipboard(s)).toBe(theirs);
    // Written locally, it is not sent back as a copy of the person's.
    await moveOverScreen(s);
    expect(await clipboardSeen(s)).toEqual([b64(mine)]);
  });
});

test.describe('the host path', () => {
  test('remote text reaches the host as newCBContent while permitted; host text reaches the agent', async ({
    openShown,
  }) => {
    const s = await openShown();
    await s.agent.sendClipboard('abc');
    await expect.poll(() => s.payloads(NEW_CB_CONTENT)).toEqual(['abc']);
    await s.viewer.call('sendCBContentToControlled', b64('from the host 日本'));
    await expect.poll(() => clipboardSeen(s)).toEqual([b64('from the host 日本')]);
  });

  test('while the shown screen forbids the clipboard nothing reaches the host or the agent', async ({
    openShown,
  }) => {
    const s = await openShown({ agent: { token: { permissions: { clipboard: false } } } });
    await s.agent.sendClipboard('abc');
    await s.viewer.call('sendCBContentToControlled', b64('from the host'));
    // Messages sent after them on the same ordered channels arrive: they would have too.
    await s.agent.sendTrans('PING');
    await expect.poll(() => s.payloads(localMsgType.transMsg)).toHaveLength(1);
    await s.viewer.call('syncTheShiftOnState');
    await s.agent.waitFor('rdp', { msg: { subType: 'ShiftIsOn' } });
    expect(s.payloads(NEW_CB_CONTENT)).toEqual([]);
    expect(await clipboardSeen(s)).toEqual([]);
  });
});

test.describe('the grant dialog', () => {
  test.skip(({ browserName }) => browserName === 'firefox', NEVER_FIREFOX);

  /** A session whose browser would still ask for the clipboard, its uses counted, and its grant dialog. */
  const openAsking = async (
    openShown: (opts: { clipboard: 'ask' }) => Promise<ShownDesktop>,
    page: Page,
  ) => {
    await countClipboardUse(page);
    const s = await openShown({ clipboard: 'ask' });
    return { s, dialog: s.frame.locator('#CBIdStr') };
  };

  /** What the page asked of the browser since `from` uses were counted. */
  const askedSince = async (s: ShownDesktop, from: number) =>
    (await clipboardUse(s)).slice(from).filter((u) => u !== 'query clipboard-write');

  test('without the clipboard permissions the grant dialog offers them; Grant asks the browser', async ({
    openShown,
    page,
  }) => {
    const { s, dialog } = await openAsking(openShown, page);
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.dlg-title')).toHaveText('Enable Remote Copy & Paste');
    await expect(dialog.locator('.dlg-message')).toHaveText(
      'To enable copy-and-paste between local and remote devices, you need to grant clipboard access to the browser. Click  the \u201cGrant\u201d button or enable it via the toolbar.',
    );
    await expect(dialog.getByRole('button')).toHaveText(['No', 'Grant']);
    await expectAccessible(s.frame, 'clipboard grant', { exceptions: VIEWER_EXCEPTIONS });
    const from = (await clipboardUse(s)).length;
    await dialog.getByRole('button', { name: 'Grant' }).click();
    await expect(dialog).toHaveCount(0);
    // The read permission's state, then a read that makes the browser ask the person.
    await expect.poll(() => askedSince(s, from)).toEqual(['query clipboard-read', 'readText']);
  });

  test('"No" asks nothing; the settings entry, there while the browser would still ask, asks', async ({
    openShown,
    page,
  }) => {
    const { s, dialog } = await openAsking(openShown, page);
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await s.frame.locator('#iconExpand').click();
    await expect(s.frame.locator('#setting-item')).toBeVisible();
    expect(await clipboardUse(s)).not.toContain('readText');
    const from = (await clipboardUse(s)).length;
    await s.frame.locator('#setting-item').click();
    await s.frame.locator('#cb-browser-api').click();
    await expect.poll(() => askedSince(s, from)).toEqual(['query clipboard-read', 'readText']);
  });

  test('with the permissions granted neither the dialog nor the settings item shows', async ({
    openShown,
  }) => {
    const s = await openShown({ clipboard: 'granted' });
    await s.page.waitForTimeout(1000);
    await expect(s.frame.locator('#CBIdStr')).toHaveCount(0);
    await s.frame.locator('#iconExpand').click();
    await expect(s.frame.locator('#toolbar')).toBeVisible();
    await expect(s.frame.locator('#setting-item')).toBeHidden();
  });
});
