/*
 * Plays the agent's side of a desktop login and checks what the viewer shows, what it sends to the
 * agent and what it tells the host. Most tests open a session under an agent policy that accepts,
 * checks a password, waits or stays silent, then step in with a hand-made reply or a policy
 * change. The loading screen's line is polled because it follows messages, and the list of auth
 * requests received by the agent serves as the record of what was really sent. The later tests
 * change the connection under the viewer, by taking the device offline or closing the peer, and
 * check when authorisation is asked for again.
 */
import { desktopTextRes } from '../../../src/viewer/desktop/texts';
import { expect, test, DESKTOP_ID, LOCAL_ID, SESSION_ID } from '../../fixtures/desktop-fixture';
import {
  authRequests,
  click,
  line,
  loadingView,
  remoteScreen,
  sessionShown,
  typePassword,
} from './viewer-screen';

/**
 * Desktop authorisation through the host simulator and the simulated remote
 * desktop agent on real WebRTC: the agent's answers as the loading screen
 * shows them, the password dialog, the device going offline and a restart.
 */

const t = desktopTextRes.en;
const REFRESH_TITLE = 34;
const UPDATE_AUTH_PWD = 40;
const NOTIFY_RTC_STATE = 36;

test('the remote user accepts a viewer that has no password, and the remote screen shows', async ({
  openDesktop,
}) => {
  // Under the manual policy the request stays open until `accept()` below, which leaves time to
  // check the waiting text and the spinner.
  const s = await openDesktop({ agent: { policies: { auth: { mode: 'manual' } } } });
  await expect.poll(() => line(s)).toBe(t.authInProgressWaitManually);
  expect(await authRequests(s)).toEqual([
    { type: 'auth', code: '', desc: 'Test Viewer', uuid: LOCAL_ID, sesID: SESSION_ID },
  ]);
  expect((await loadingView(s)).spinner).toBe(true);

  expect(await s.agent.accept()).toBe(true);
  await sessionShown(s);
  expect(await remoteScreen(s)).toMatchObject({ size: '1920x1080', index: 'video:0:0' });
  expect(s.payloads(REFRESH_TITLE)).toEqual(['Office PC']);
  // One update with an empty payload: the host is told of the password even when none was used.
  expect(s.payloads(UPDATE_AUTH_PWD)).toEqual(['']);
  expect(s.payloads(NOTIFY_RTC_STATE)).toContain('true');
  expect(await s.inViewer(() => document.getElementById('top-bar')!.title)).toBe('Office PC');
});

test('the right password is accepted, handed to the host, and never shown in a log line', async ({
  openDesktop,
  page,
}) => {
  const consoleLines: string[] = [];
  // Attached before the session opens, so console lines written while the password is being sent
  // are collected too.
  page.on('console', (m) => consoleLines.push(m.text()));
  const s = await openDesktop({
    password: 'pw1',
    agent: { policies: { auth: { mode: 'password', password: 'pw1' } } },
  });
  await sessionShown(s);
  expect((await authRequests(s)).map((r) => r.code)).toEqual(['pw1']);
  expect(s.host.savedPasswords()).toEqual(['pw1']);
  const logs = s.viewer.records.filter((r) => r.type === 0 || r.type === -1).map((r) => r.payload);
  // Proves that the log records were really collected; with an empty list the loop below would
  // pass without checking anything.
  expect(logs.some((l) => l.includes('auth request'))).toBe(true);
  for (const l of [...logs, ...consoleLines]) expect(l).not.toContain('pw1');
});

test('a wrong password is refused; a blank one is not sent; the retyped one is accepted', async ({
  openDesktop,
}) => {
  const s = await openDesktop({
    password: 'wrong-pw',
    agent: { policies: { auth: { mode: 'password', password: 'right-pw' } } },
  });
  await expect.poll(() => line(s)).toBe(t.authWrongPwd);
  expect(await loadingView(s)).toMatchObject({ close: true, enterPassword: true });

  await click(s, 'virify-again');
  // Three spaces count as blank: the box is marked as an error and keeps the focus, and the
  // agent's count of requests stays at one.
  await typePassword(s, '   ');
  const box = s.viewer.frame.locator('#passwordInput');
  await expect(box).toHaveClass(/error/);
  await expect(box).toBeFocused();
  expect(await authRequests(s)).toHaveLength(1);

  await typePassword(s, 'right-pw');
  await expect(s.viewer.frame.locator('#dialogBoxReEnterPWD')).toHaveCount(0);
  await sessionShown(s);
  expect((await authRequests(s)).map((r) => r.code)).toEqual(['wrong-pw', 'right-pw']);
  expect(s.host.savedPasswords()).toEqual(['right-pw']);
});

test('a password typed while a request without one is pending withdraws that request first', async ({
  openDesktop,
}) => {
  // The agent never answers by itself here, so the request stays pending and the replies come from
  // the test.
  const s = await openDesktop({ agent: { policies: { auth: { mode: 'never' } } } });
  await expect.poll(async () => (await authRequests(s)).length).toBe(1);
  // The remote offers the password while its user is still being asked.
  await s.agent.replyAuth('10');
  await expect.poll(async () => (await loadingView(s)).enterPassword).toBe(true);
  // Has to come before the password is typed: under the `never` policy the request carrying
  // `late-pw` would get no answer.
  await s.agent.setAuthPolicy({ mode: 'password', password: 'late-pw' });

  await click(s, 'virify-again');
  await typePassword(s, 'late-pw');
  await sessionShown(s);
  // The agent answered the withdrawal with "11", which sent the typed password.
  expect((await authRequests(s)).map((r) => [r.code, r.desc])).toEqual([
    ['', 'Test Viewer'],
    ['-33', 'stop-33'],
    ['late-pw', 'Test Viewer'],
  ]);
});

/**
 * Each row pairs a reply code with the exact line expected on the loading screen. Only code 12
 * brings its own text in `des`, and its tags must appear literally. Codes 4 and 5 put a fixed
 * prefix before the translated text.
 */
const FAILURES: { code: string; des?: string; text: string }[] = [
  { code: '7', text: t.authInSetNotAllowedBlank },
  { code: '-1', text: t.authWrongPwd },
  { code: '1', text: t.authTimeout },
  { code: '2', text: t.authDeniedBy },
  {
    code: '12',
    des: 'Licence <b>expired</b> for this account',
    text: 'Licence <b>expired</b> for this account',
  },
  { code: '3', text: t.authDeviceOffline },
  { code: '4', text: 'Failed to connect. ' + t.authPermissionDeny },
  { code: '5', text: 'Failed to connect. ' + t.authDeviceInvalid },
];

// Registers a separate test for each row while the file loads, so one failing code doesn't hide
// the others.
for (const f of FAILURES) {
  test(`reply "${f.code}" shows its text, and "Close" closes the viewer`, async ({
    openDesktop,
  }) => {
    const s = await openDesktop({ agent: { policies: { auth: { mode: 'never' } } } });
    // The reply must meet a pending request, so the test first waits until the agent has received
    // one.
    await expect.poll(async () => (await authRequests(s)).length).toBe(1);
    // The cast lets a plain string from the table through the parameter's narrower type. Rows
    // without `des` send an empty description.
    expect(await s.agent.replyAuth(f.code as never, { des: f.des ?? '' })).toBe(true);
    await expect.poll(() => line(s)).toBe(f.text);
    const view = await loadingView(s);
    expect(view).toMatchObject({ shown: true, spinner: false, close: true });
    // The remote's own text stays text.
    expect(await s.inViewer(() => document.querySelector('#loadingInfo b'))).toBeNull();

    await click(s, 'back-main');
    // Closing has two effects, checked in turn: the host is asked to close, and the agent gets a
    // `close` message over the signalling route, as no session was ever shown.
    await s.host.waitForClose();
    const close = await s.agent.waitFor('close');
    expect(close).toMatchObject({
      route: 'signalling',
      msg: { type: 'close', des: 'CMD: Terminate Connection!', uuid: LOCAL_ID },
    });
  });
}

test('the device goes offline during a request and a new request goes out when it is back', async ({
  openDesktop,
}) => {
  const s = await openDesktop({
    password: 'pw-1',
    agent: { policies: { auth: { mode: 'never' } } },
  });
  await expect.poll(async () => (await authRequests(s)).length).toBe(1);
  await expect.poll(() => s.host.answers().length, { timeout: 10_000 }).toBeGreaterThan(0);

  s.host.setConnId('');
  await expect.poll(() => line(s), { timeout: 10_000 }).toBe(t.authDeviceOffline);
  expect(await loadingView(s)).toMatchObject({ spinner: false, close: true });
  // While offline with nothing pending the host is asked again and again.
  const asked = s.host.statusQueries().length;
  // Asks for at least two further queries: if 3 were counted before, 5 are needed. A single late
  // query therefore can't pass for repeated asking.
  await expect
    .poll(() => s.host.statusQueries().length, { timeout: 10_000 })
    .toBeGreaterThan(asked + 1);
  // The repeated status queries must not bring further auth requests with them; the count is still
  // the one from before the device went offline.
  expect(await authRequests(s)).toHaveLength(1);

  // Set before the device returns, because the new request goes out once it is back and would
  // otherwise meet the silent policy.
  await s.agent.setAuthPolicy({ mode: 'accept' });
  s.host.setConnId('conn-2');
  await expect.poll(async () => (await authRequests(s)).length, { timeout: 10_000 }).toBe(2);
  await sessionShown(s);
});

test('a restart notice shows in a tip and over the screen, and ends with a token message or an acceptance', async ({
  openDesktop,
}) => {
  const s = await openDesktop();
  await sessionShown(s);
  const frame = s.viewer.frame;

  await s.agent.sendRestart('The agent restarts.<br>Please wait <i>a moment</i>');
  const tip = frame.locator('#DefaultStart');
  await expect(tip).toContainText('Reconnection Info');
  // A `br` adds nothing to the text, so the two sentences meet without a space. The `br` is the
  // one tag that becomes an element; the `i` tags stay visible as characters.
  await expect(tip.locator('.dlg-message')).toHaveText(
    'The agent restarts.Please wait <i>a moment</i>',
  );
  await expect(tip.locator('.dlg-message br')).toHaveCount(1);
  await expect(tip.locator('i')).toHaveCount(0);

  // The connection drops with the agent; while it reconnects the indicator shows the notice.
  await s.agent.setTokenCheck('never');
  // Token checks go unanswered from here on, so the reconnection can't finish and the indicator
  // stays up long enough to be read.
  await s.agent.closePeer();
  const indicator = frame.locator('#dot-container');
  await expect(indicator).toBeVisible({ timeout: 20_000 });
  await expect(frame.locator('#loading-text')).toHaveText(
    /^The agent restarts\.Please wait <i>a moment<\/i>\d\d:\d\d:\d\d {2}[AP]M$/,
  );
  // Any token message ends the notice.
  await expect
    .poll(async () => (await s.agent.received('tokenID')).length, { timeout: 30_000 })
    .toBe(2);
  // Sent by hand because the policy no longer answers, and only after the second `tokenID` has
  // arrived, so that there is a check to answer.
  await s.agent.answerTokenCheck('0');
  await expect(indicator).toBeHidden();

  // A permission notice is its own tip; an acceptance takes the restart tip away.
  await s.agent.sendRestart('', 'permission_audio');
  await expect(frame.locator('#permission_audio')).toContainText('Insufficient Permissions');
  await expect(frame.locator('#permission_audio')).toContainText(t.waitingORVRestarting);
  // An acceptance sent outside any request: it removes the restart tip, while the permission tip,
  // which has its own id, must stay.
  await s.agent.replyAuth('0');
  await expect(tip).toHaveCount(0);
  await expect(frame.locator('#permission_audio')).toHaveCount(1);
  // Still a single auth request after the restart: the reconnection went through the token check
  // and didn't ask for authorisation again.
  expect((await authRequests(s)).map((r) => r.uuid)).toEqual([LOCAL_ID]);
  expect(s.params.cameraID).toBe(DESKTOP_ID);
});
