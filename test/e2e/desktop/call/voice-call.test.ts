/*
 * Runs voice calls in both directions and checks them at three points: the messages the agent
 * received, the viewer's bars and dialogs, and the sound arriving on each side. Calls start either
 * from the toolbar item or from `callViewer`, and the agent's call policy decides how a viewer's
 * request ends. A request travels as `mediaCall` and the viewer's follow-up or answer as
 * `mediaCall2`, while a stop is again a `mediaCall`. Peer connections are recorded before each
 * session opens, since the incoming audio is read from them.
 */
import { HEARD, levelOver } from '../../../fixtures/audio-level';
import { expectAccessible, VIEWER_EXCEPTIONS } from '../../../fixtures/axe';
import { VIEWER_DEVICE_NAME } from '../../../fixtures/desktop-fixture';
import { expect, test, type ShownDesktop } from '../shown-session';
import {
  agentCallIs,
  callingBar,
  callItem,
  callMessages,
  clickCallItem,
  inCallBar,
  incomingDialog,
  recordViewerPeers,
  viewerAudioIn,
} from './voice';

/**
 * The voice call of a desktop session on real WebRTC: the viewer's
 * microphone is Chromium's fake one, the agent's is a tone that sounds
 * while a call is open. Each side's audio is measured where it arrives.
 */

const request = { code: '-1', desc: VIEWER_DEVICE_NAME, deviceStatu: '0', deviceStatuDes: '' };
/**
 * Used for both directions: the viewer sends it after the agent accepts its request, and also when
 * the person accepts the agent's call.
 */
const ready = { code: '0', desc: VIEWER_DEVICE_NAME, deviceStatu: '0', deviceStatuDes: '' };
/**
 * The code is a number here, while the other messages carry strings; `toEqual` and the filters on
 * `-2` depend on that difference.
 */
const stop = { code: -2, desc: 'stop-34', deviceStatu: '0', deviceStatuDes: '' };

test.beforeEach(async ({ page }) => {
  // An init script affects only later page loads, so this must run before `openShown`; otherwise
  // the viewer's connections would be missing from the list and its audio would read as zero.
  await recordViewerPeers(page);
});

/** A call the viewer asked for and the agent accepted. */
async function callOpen(s: ShownDesktop): Promise<void> {
  await clickCallItem(s);
  // Waits for the agent first and the bar second, so callers start with both ends in the call.
  await agentCallIs(s, 'open');
  await expect(inCallBar(s)).toBeVisible();
}

/** A call the agent asked for and the person accepted. */
async function agentCallAccepted(s: ShownDesktop, caller = 'Ann'): Promise<void> {
  await s.agent.callViewer(caller);
  await incomingDialog(s).getByRole('button', { name: 'Accept' }).click();
  await agentCallIs(s, 'open');
  await expect(inCallBar(s)).toBeVisible();
}

test("a call from the viewer, accepted: the agent's tone plays in the page and the viewer's microphone reaches the agent", async ({
  openShown,
}) => {
  const s = await openShown({ agent: { callTone: true } });
  // A baseline before the call: the tone must be absent now for the later level above `HEARD` to
  // prove that the call brought it.
  await expect.poll(() => levelOver(() => viewerAudioIn(s), 1000)).toBeLessThan(HEARD);

  await clickCallItem(s);
  await expect.poll(() => callMessages(s, 'mediaCall')).toEqual([request]);
  await agentCallIs(s, 'open');
  expect(await callMessages(s, 'mediaCall2')).toEqual([ready]);

  await expect(callingBar(s)).toHaveCount(0);
  await expect(inCallBar(s)).toBeVisible();
  // Matches 00:00:00 to 00:00:09, so it must be read within the first ten seconds of the call.
  await expect(inCallBar(s).locator('.dlg-status-time')).toHaveText(/^00:00:0\d$/);
  await expect(callItem(s)).toHaveClass(/tool-item-call-on/);
  await expect(callItem(s)).toHaveAttribute('title', 'End the call!');

  await expect.poll(() => levelOver(() => viewerAudioIn(s), 1000)).toBeGreaterThan(HEARD);
  // Measured at the agent, so it covers the other direction: the viewer's microphone, not the
  // tone.
  await expect.poll(() => levelOver(() => s.agent.viewerAudioIn(), 1500)).toBeGreaterThan(HEARD);
});

test('while a request is pending the call item sends nothing more; the calling bar shows', async ({
  openShown,
}) => {
  const s = await openShown({ agent: { policies: { call: { answer: 'never' } } } });
  await clickCallItem(s);
  await expect.poll(() => callMessages(s, 'mediaCall')).toEqual([request]);
  await expect(callingBar(s)).toContainText('Calling...');
  await expectAccessible(s.frame, 'calling bar', { exceptions: VIEWER_EXCEPTIONS });
  await callItem(s).click();
  await callItem(s).click();
  // A message that must not come can't be polled for; the pause gives one caused by the extra
  // clicks time to arrive before the list is compared.
  await s.page.waitForTimeout(1000);
  expect(await callMessages(s, 'mediaCall')).toEqual([request]);
  await expect(inCallBar(s)).toHaveCount(0);
});

// `as const` keeps the answers as literal types, so they fit the policy's `answer` instead of
// widening to string.
for (const [answer, text] of [
  ['refuse', 'Call failed. The remote party declined.'],
  ['unanswered', 'Call failed. The remote party did not accept the call.'],
] as const) {
  test(`a call the agent answers "${answer}" ends in the notice "${text}"`, async ({
    openShown,
  }) => {
    const s = await openShown({ agent: { policies: { call: { answer, delayMs: 300 } } } });
    await clickCallItem(s);
    const notice = s.frame.locator('#alertShowBox');
    await expect(notice.locator('.dlg-title')).toHaveText('Voice call request');
    await expect(notice.locator('.dlg-message')).toHaveText(text);
    await expect(callingBar(s)).toHaveCount(0);
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    await expect(callItem(s)).not.toHaveClass(/tool-item-call-on/);
    // The follow-up message belongs to an accepted call only, so a failed one leaves this list
    // empty.
    expect(await callMessages(s, 'mediaCall2')).toEqual([]);
  });
}

test('ending from the toolbar sends the stop twice, 500 ms apart, and the tone stops', async ({
  openShown,
}) => {
  const s = await openShown({ agent: { callTone: true } });
  await callOpen(s);
  await callItem(s).click();
  await expect.poll(async () => (await s.agent.received('mediaCall', { code: -2 })).length).toBe(2);
  const [first, second] = await s.agent.received('mediaCall', { code: -2 });
  // The bounds are loose around 500 ms because `t` includes delivery delays: arrivals at 1000 and
  // 1520 differ by 520 and pass, while two stops sent together would fail.
  expect(second.t - first.t).toBeGreaterThanOrEqual(400);
  expect(second.t - first.t).toBeLessThan(1500);
  // Drops the opening request sent by `callOpen`, leaving the two stops.
  expect((await callMessages(s, 'mediaCall')).slice(1)).toEqual([stop, stop]);
  await expect(inCallBar(s)).toHaveCount(0);
  await expect(callItem(s)).not.toHaveClass(/tool-item-call-on/);
  await expect(callItem(s)).toHaveAttribute('title', 'Request to start a voice call.');
  await agentCallIs(s, 'ended');
  // Polled because a window measured right after the stop may still contain some of the tone.
  await expect.poll(() => levelOver(() => viewerAudioIn(s), 1000)).toBeLessThan(HEARD);
  await expect.poll(() => levelOver(() => s.agent.viewerAudioIn(), 1000)).toBeLessThan(HEARD);
});

test('the agent hangs up: the viewer answers with its stop and the bar goes', async ({
  openShown,
}) => {
  const s = await openShown();
  await agentCallAccepted(s);
  await s.agent.hangUp();
  // One stop is expected here, as an answer to the agent's hang-up, unlike the pair sent when the
  // call is ended from the toolbar.
  await expect.poll(async () => (await s.agent.received('mediaCall', { code: -2 })).length).toBe(1);
  await expect(inCallBar(s)).toHaveCount(0);
  await expect(callItem(s)).not.toHaveClass(/tool-item-call-on/);
});

test('a second call puts the microphone into the same audio sender: no new offer', async ({
  openShown,
}) => {
  const s = await openShown();
  await callOpen(s);
  await s.agent.hangUp();
  await expect(inCallBar(s)).toHaveCount(0);
  // The item is locked for a moment after a call.
  await s.page.waitForTimeout(1200);
  await callOpen(s);
  await expect.poll(() => levelOver(() => s.agent.viewerAudioIn(), 1500)).toBeGreaterThan(HEARD);
  // The single offer is the one that set up the session; two calls and the microphone being put in
  // twice added neither an offer nor a renegotiation.
  expect((await s.agent.state()).counts).toMatchObject({ offers: 1, renegotiations: 0 });
});

test('a call from the agent: the caller shows as text; Accept opens the call', async ({
  openShown,
}) => {
  const s = await openShown();
  await s.agent.callViewer('<b>Ann</b> & co');
  const dialog = incomingDialog(s);
  await expect(dialog.locator('.dlg-title')).toHaveText('Voice Call Request');
  await expect(dialog.locator('.dlg-message')).toHaveText(
    'Incoming voice call request from <b>Ann</b> & co. Accept?',
  );
  // The caller's name must not become markup: its tags are read as text above, and no `b` element
  // may exist.
  expect(await dialog.locator('.dlg-message b').count()).toBe(0);
  // Two pieces after splitting mean exactly one `<br>` in the message.
  expect(
    await dialog.locator('.dlg-message').evaluate((el) => el.innerHTML.split('<br>').length),
  ).toBe(2);
  // The label carries a countdown, so the button is found by how its name starts. The full text
  // has to be read before the first second has passed.
  await expect(dialog.getByRole('button', { name: /^Reject/ })).toHaveText('Reject(60 s) ');
  await expectAccessible(s.frame, 'incoming call request', { exceptions: VIEWER_EXCEPTIONS });
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await agentCallIs(s, 'open');
  expect(await callMessages(s, 'mediaCall2')).toEqual([ready]);
  await expect(inCallBar(s)).toBeVisible();
  await expectAccessible(s.frame, 'in-call bar', { exceptions: VIEWER_EXCEPTIONS });
  await expect(dialog).toHaveCount(0);
});

test('a call from the agent, rejected', async ({ openShown }) => {
  const s = await openShown();
  await s.agent.callViewer('Ann');
  await incomingDialog(s)
    .getByRole('button', { name: /^Reject/ })
    .click();
  await agentCallIs(s, 'refused');
  expect(await callMessages(s, 'mediaCall2')).toEqual([
    { code: '1', desc: 'Deny your voice call.', deviceStatu: '0', deviceStatuDes: '' },
  ]);
  await expect(incomingDialog(s)).toHaveCount(0);
});

test('a call from the agent left to run out sends exactly one "2"', async ({ openShown }) => {
  // The dialog alone takes about a minute to run out, so the test needs a longer limit.
  test.setTimeout(120_000);
  const s = await openShown();
  await s.agent.callViewer('Ann');
  await expect(incomingDialog(s)).toBeVisible();
  // The 60 s countdown plus a margin of 5 s.
  await expect(incomingDialog(s)).toHaveCount(0, { timeout: 65_000 });
  // Leaves time for a second timeout message to show up, which the exact comparison below would
  // then catch.
  await s.page.waitForTimeout(2000);
  expect(await callMessages(s, 'mediaCall2')).toEqual([
    { code: '2', desc: 'Requst is stopped by timeout.', deviceStatu: '0', deviceStatuDes: '' },
  ]);
});

test("the agent's microphone failure turns the in-call bar's Remote dot orange", async ({
  openShown,
}) => {
  const s = await openShown({ agent: { policies: { call: { micFailure: 'No microphone.' } } } });
  await agentCallAccepted(s);
  const dots = inCallBar(s).locator('.dlg-dot');
  // The first dot is the remote side and the second the local one; only the side whose microphone
  // failed may be orange.
  await expect(dots.nth(0)).toHaveCSS('background-color', 'rgb(255, 165, 0)');
  await expect(dots.nth(1)).not.toHaveCSS('background-color', 'rgb(255, 165, 0)');
});

test('the connection failing during a call takes the call away: item, both bars, the incoming request', async ({
  openShown,
}) => {
  const s = await openShown();
  await agentCallAccepted(s);
  // A second request during the open call, so that the in-call bar and the incoming dialog are
  // both up when the connection drops.
  await s.agent.callViewer('Bob');
  await expect(incomingDialog(s)).toBeVisible();
  await s.agent.closePeer();
  // The long timeout covers the time the viewer needs to notice that the peer is gone; the checks
  // after it rely on that having happened.
  await expect(inCallBar(s)).toHaveCount(0, { timeout: 30_000 });
  await expect(callingBar(s)).toHaveCount(0);
  await expect(incomingDialog(s)).toHaveCount(0);
  await expect(callItem(s)).not.toHaveClass(/tool-item-call-on/);
});
