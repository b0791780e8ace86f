/*
 * Runs the authorisation through the remote's reply codes, the password dialog and changes of the
 * device's status. A test starts a request, feeds in replies or status changes, and reads the
 * loading screen, the requests given to the host and the timers. The outcome of a reply depends on
 * what came before it: whether the session is authorised, whether the remote user is being asked,
 * and whether a request without a password is still unanswered. In that last case a typed password
 * has to wait until the earlier request is withdrawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_SLOT, TIMEOUT_SLOT } from '../../../../src/viewer/desktop/auth/countdown';
import { makeAuthWorld, text, type AuthWorld } from './auth-world';

afterEach(() => {
  vi.useRealTimers();
});

/** A request under way with a password, as the signalling monitor starts it. */
function requesting(opts: { channelOpen?: boolean } = {}): AuthWorld {
  const w = makeAuthWorld({ password: 'secret-1', ...opts });
  w.auth.lunchAuthWithTimeOut();
  // Puts the connecting indicator up first, so that a test can tell whether a reply took it down.
  w.screen.showIndicator('Reconnecting...');
  return w;
}

describe('each reply on the loading screen', () => {
  // One row per code that leaves the viewer unauthorised. Among them, "6" alone keeps the spinner,
  // because the remote user still has to decide.
  it.each([
    // code, spinner, "Close", "Enter the password", message line, authorised after
    ['6', true, false, false, text('authInProgressWaitManually')],
    ['7', false, true, true, text('authInSetNotAllowedBlank')],
    ['-1', false, true, true, text('authWrongPwd')],
    ['1', false, true, true, text('authTimeout')],
    ['2', false, true, false, text('authDeniedBy')],
    ['12', false, true, false, 'Licence <b>expired</b>'],
    ['3', false, true, false, text('authDeviceOffline')],
    ['4', false, true, false, 'Failed to connect. ' + text('authPermissionDeny')],
    ['5', false, true, false, 'Failed to connect. ' + text('authDeviceInvalid')],
  ])('"%s"', (code, spinner, close, enterPassword, line) => {
    const w = requesting();
    // Code "12" shows the remote's own text. The others get 'ignored', which would turn up in the
    // line if they used it.
    w.reply(code, { des: code === '12' ? 'Licence <b>expired</b>' : 'ignored' });
    expect(w.parts()).toEqual({ spinner, close, enterPassword });
    expect(w.line()).toBe(line);
    // The remote's text is shown as text.
    expect(w.el('loadingInfo').querySelector('b')).toBeNull();
    expect(w.auth.hasdAuthed()).toBe(false);
    expect(w.timers.isPending(COUNTDOWN_SLOT) || w.timers.isPending(TIMEOUT_SLOT)).toBe(false);
    // The indicator is not checked for these three codes; for the rest it must be gone.
    if (code !== '6' && code !== '7' && code !== '-1') expect(w.indicatorShown()).toBe(false);
  });

  it('takes the token on "0", names the remote everywhere, and only once', () => {
    const w = requesting();
    // Raises a restart notice beforehand, so the test can see that the successful reply clears it.
    w.restart.onORVRestart('', '');
    w.reply('0', { des: 'Office PC', token: { TokenID: 'tok-1', VideoSources: [] }, ver: '2.1' });
    expect(w.auth.hasdAuthed()).toBe(true);
    expect(w.taken).toHaveLength(1);
    expect(w.taken[0]).toMatchObject({ code: '0', ver: '2.1', token: { TokenID: 'tok-1' } });
    expect(w.line()).toBe('Connecting to the remote device - Office PC');
    expect(w.parts()).toEqual({ spinner: true, close: false, enterPassword: false });
    expect(w.vars.camName).toBe('Office PC');
    expect(w.el('top-bar').title).toBe('Office PC');
    expect(w.ofType(34)).toEqual(['Office PC']);
    expect(w.restart.isRestarting()).toBe(false);
    expect(w.el('DefaultStart' as string)).toBeNull();

    // A second "0" still clears a new restart notice, but neither takes a token again nor renames
    // the remote.
    w.restart.onORVRestart('Restarting', '');
    w.reply('0', { des: 'Other name' });
    expect(w.taken).toHaveLength(1);
    expect(w.ofType(34)).toEqual(['Office PC']);
    expect(document.getElementById('DefaultStart')).toBeNull();
    expect(w.restart.isRestarting()).toBe(false);
  });

  it('names the remote by its device ID when it gives no name', () => {
    const w = requesting();
    // No name is given, so the line falls back to the camID of the world.
    w.reply('0');
    expect(w.line()).toBe('Connecting to the remote device - desk-1');
  });

  it('offers the password on "10" while requesting, but not while the remote user is asked', () => {
    const w = requesting();
    w.reply('10');
    expect(w.parts().enterPassword).toBe(true);
    // Building a second world replaces the page's body, so the first world has to be checked
    // before this line.
    const asked = requesting();
    asked.reply('6');
    asked.reply('10');
    expect(asked.parts().enterPassword).toBe(false);
  });

  // The request count stays at 1, so a late "11" does not send the password again.
  it('ignores "10" and "11" once authorised, apart from stopping the timers on "11"', () => {
    const w = requesting();
    w.reply('0');
    const before = w.line();
    w.reply('10');
    w.reply('11');
    expect(w.auth.hasdAuthed()).toBe(true);
    expect(w.line()).toBe(before);
    expect(w.requests()).toHaveLength(1);
  });

  it('keeps a running session on "3", and ends it on "4" with the channel open', () => {
    const w = requesting({ channelOpen: true });
    w.reply('0');
    // Hides the loading screen and its spinner as in a running session, so a change made by the
    // replies below becomes visible.
    w.screen.show(false);
    w.screen.showSpinner(false);
    // The device being reported offline does not end a session that is authorised and has its
    // channel open.
    w.reply('3');
    expect(w.auth.hasdAuthed()).toBe(true);
    expect(w.calls).toEqual([]);
    w.reply('4');
    expect(w.calls).toEqual(['videosStop']);
    expect(w.auth.hasdAuthed()).toBe(false);
    // The prefix says that a connection was lost, where the same code before authorisation says
    // that connecting failed.
    expect(w.line()).toBe('Connection was lost. ' + text('authPermissionDeny'));
    expect(w.el('playerContainer').style.display).toBe('none');
    expect(w.el('loading-wrapper').style.display).toBe('flex');
    expect(w.parts()).toEqual({ spinner: false, close: true, enterPassword: false });
  });

  it('shows the tries exhausted and keeps the countdown, whose time-out has the last word', () => {
    const w = requesting();
    w.auth.tryTimesOut();
    expect(w.line()).toBe(text('authTryTimesOut'));
    expect(w.parts()).toEqual({ spinner: false, close: true, enterPassword: true });
    // The countdown was started by the request and is not stopped by the exhausted tries, so its
    // time-out replaces the line after 243 s.
    vi.advanceTimersByTime(243_000);
    expect(w.line()).toBe(text('authTimeout'));
  });

  it('does nothing but stop the timers for an unknown code', () => {
    const w = requesting();
    const line = w.line();
    w.reply('99');
    expect(w.line()).toBe(line);
    expect(w.timers.pendingSlots()).toEqual([]);
  });
});

describe('the password dialog', () => {
  // Goes through the form's submit event, as the Enter key would, so the dialog's own handler
  // decides what happens to the input.
  const submit = (typed: string) => {
    (document.getElementById('passwordInput') as HTMLInputElement).value = typed;
    (document.querySelector('#dialogBoxReEnterPWD form') as HTMLFormElement).requestSubmit();
  };

  it('refuses a blank password and marks the box, then sends the typed one', () => {
    const w = makeAuthWorld();
    w.auth.lunchAuthWithTimeOut();
    w.reply('7');
    w.el('virify-again').click();
    // Spaces alone count as blank. The one request expected below is the first, sent without a
    // password.
    submit('   ');
    expect(w.requests()).toHaveLength(1);
    const box = document.getElementById('passwordInput')!;
    expect(box.classList.contains('error')).toBe(true);

    // The spaces around the password are trimmed and the one inside is kept. The trimmed value is
    // sent, stored and registered as a secret.
    submit('  right one ');
    expect(document.getElementById('dialogBoxReEnterPWD')).toBeNull();
    expect(w.requests().at(-1)).toMatchObject({ type: 'auth', code: 'right one' });
    expect(w.vars.authPwd).toBe('right one');
    expect(w.secrets).toContain('right one');
    expect(w.line()).toBe('Authentication in progress...');
    expect(w.parts()).toEqual({ spinner: true, close: false, enterPassword: false });
  });

  // Code "11" leads to a password being sent while the dialog has one waiting. Here none was
  // typed, so the first request remains the only one.
  it('sends nothing on "11" while the dialog is closed', () => {
    const w = makeAuthWorld({ password: 'secret-1' });
    w.auth.lunchAuthWithTimeOut();
    w.reply('11');
    expect(w.requests()).toHaveLength(1);
  });

  it('closes on a wrong password, and the retyped one goes out without a new countdown', () => {
    const w = makeAuthWorld({ password: 'wrong' });
    w.auth.lunchAuthWithTimeOut();
    w.el('virify-again').style.visibility = 'visible';
    w.el('virify-again').click();
    // The reply closes the dialog that was open when it arrived, and the next click opens a new
    // one.
    w.reply('-1');
    expect(document.getElementById('dialogBoxReEnterPWD')).toBeNull();
    w.el('virify-again').click();
    submit('right');
    expect(w.requests().map((r) => r.code)).toEqual(['wrong', 'right']);
    // The wrong-password reply stopped both timers, and sending the retyped password starts none
    // of them again.
    expect(w.timers.pendingSlots()).toEqual([]);
  });

  it('withdraws a request sent without a password before it sends the password', () => {
    const w = makeAuthWorld();
    w.auth.lunchAuthWithTimeOut();
    // Code "10" offers the password without answering the request, so that request still counts as
    // open when the password is submitted.
    w.reply('10');
    w.el('virify-again').click();
    submit('pw-2');
    // The password is held back: what goes out is a withdrawal with code -33, and the dialog stays
    // open until the remote confirms it with "11".
    expect(w.requests().map((r) => [r.code, r.desc])).toEqual([
      ['', 'Test Viewer'],
      ['-33', 'stop-33'],
    ]);
    expect(document.getElementById('dialogBoxReEnterPWD')).not.toBeNull();
    w.reply('11');
    expect(w.requests().map((r) => r.code)).toEqual(['', '-33', 'pw-2']);
    expect(document.getElementById('dialogBoxReEnterPWD')).toBeNull();
    // The stop's answer alone sends; no second copy follows later.
    vi.advanceTimersByTime(10_000);
    expect(w.requests()).toHaveLength(3);
  });

  it('sends the password after a while when the remote does not answer the withdrawal', () => {
    const w = makeAuthWorld();
    w.auth.lunchAuthWithTimeOut();
    w.reply('10');
    w.el('virify-again').click();
    submit('pw-2');
    // The fallback fires 5000 ms after the withdrawal. At 4999 ms there are still just the first
    // request and the withdrawal.
    vi.advanceTimersByTime(4999);
    expect(w.requests()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(w.requests().map((r) => r.code)).toEqual(['', '-33', 'pw-2']);
  });

  it('sends no withdrawal once the remote has answered the request without a password', () => {
    const w = makeAuthWorld();
    w.auth.lunchAuthWithTimeOut();
    // Code "7" already answers the request without a password, so there is nothing to withdraw and
    // the password goes out directly.
    w.reply('7');
    w.el('virify-again').click();
    submit('pw-2');
    expect(w.requests().map((r) => r.code)).toEqual(['', 'pw-2']);
  });
});

describe('the device status while authorising', () => {
  it('shows the offline text and starts afresh when the device comes back', () => {
    const w = makeAuthWorld({ password: 'secret-1' });
    w.auth.lunchAuthWithTimeOut();
    // The first connection ID is taken as the starting point and does not trigger another request.
    w.auth.notifyCameraStatus('conn-1');
    expect(w.requests()).toHaveLength(1);

    // An empty connection ID means that the device is offline.
    w.auth.notifyCameraStatus('');
    expect(w.line()).toBe(text('authDeviceOffline'));
    expect(w.parts()).toEqual({ spinner: false, close: true, enterPassword: false });
    // Asked again two seconds later, then every 1.5 s while offline and nothing is pending.
    vi.advanceTimersByTime(2000);
    expect(w.ofType(43)).toEqual(['Get DeviceZ Status!']);
    w.auth.notifyCameraStatus('');
    vi.advanceTimersByTime(1500);
    expect(w.ofType(43)).toHaveLength(2);

    // An ID after the offline state counts as the device's return: a second request goes out and
    // the countdown starts again at 240 s.
    w.auth.notifyCameraStatus('conn-2');
    expect(w.requests()).toHaveLength(2);
    expect(w.line()).toBe('Authentication in progress... (240 s)');
    expect(w.parts().spinner).toBe(true);
  });

  it('takes the first answer after the remote reported the device offline as unchanged', () => {
    const w = makeAuthWorld({ password: 'secret-1' });
    w.auth.lunchAuthWithTimeOut();
    // Here the offline report comes from the remote's reply, not from a status change, so the ID
    // that follows is no sign of a return and the offline text stays.
    w.reply('3');
    w.auth.notifyCameraStatus('conn-1');
    expect(w.requests()).toHaveLength(1);
    expect(w.line()).toBe(text('authDeviceOffline'));
  });

  it('sends no request for a new connection ID once authorised', () => {
    const w = makeAuthWorld({ password: 'secret-1' });
    w.auth.lunchAuthWithTimeOut();
    // Sets a known ID first, so that conn-2 is a real change and it is the authorisation that
    // prevents a new request.
    w.auth.notifyCameraStatus('conn-1');
    w.reply('0');
    w.auth.notifyCameraStatus('conn-2');
    expect(w.requests()).toHaveLength(1);
  });
});
