/*
 * Checks how a session ends, from the viewer's side or the remote's, and how restart and
 * permission notices appear and disappear. A test builds an auth world, brings it to the wanted
 * state with replies, then triggers the close or the notice. The outcome is read from the recorded
 * host messages, the list of calls and the page's elements. Whether the viewer is asked before
 * closing depends on the authorisation, and the route of the close message on the data channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeAuthWorld, text } from './auth-world';

// makeAuthWorld installs fake timers and leaves them on, so they are removed here before the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Host message types that the closing code uses; they are passed to ofType to pick out its
 * messages.
 */
const CLOSE2 = 32;
const STATUS = 44;
const RTC_STATE = 36;

/**
 * Gives an empty list when the dialog is missing, whereas press below throws, so a click on an
 * absent dialog cannot pass unnoticed.
 */
const buttons = (id: string) =>
  Array.from(document.getElementById(id)?.querySelectorAll('button') ?? []).map(
    (b) => b.textContent,
  );
const press = (id: string, label: string) =>
  Array.from(document.getElementById(id)!.querySelectorAll('button'))
    .find((b) => b.textContent === label)!
    .click();

describe('closing from the viewer', () => {
  it('closes at once before the remote accepted, by signalling while no channel is open', () => {
    const w = makeAuthWorld();
    w.auth.lunchAuthWithTimeOut();
    // No reply has arrived yet, so the session is not authorised and the click closes without a
    // question.
    w.el('back-main').click();
    expect(document.getElementById('showDisconnectDialog')).toBeNull();
    expect(w.calls).toEqual(['event E']);
    // The authorisation request went out as type 23 too, so the close message is the last one of
    // that type.
    const close = w.host.filter((r) => r.type === 23).at(-1)!;
    expect(close.payload).toBe(
      'desk-1<-:->{"type":"close","des":"CMD: Terminate Connection!","uuid":"viewer-device-1"}',
    );
    expect(w.ofType(CLOSE2)).toEqual(['close2']);
  });

  it('closes at once when the first attempts gave up', () => {
    const w = makeAuthWorld();
    w.auth.lunchAuthWithTimeOut();
    w.reply('0');
    // Turns on the world's gaveUp query. The session is authorised at this point, so without the
    // marker the question would come up.
    w.calls.push('gave up');
    w.closing.showExitDialog();
    expect(document.getElementById('showDisconnectDialog')).toBeNull();
    expect(w.ofType(CLOSE2)).toEqual(['close2']);
  });

  it('asks first once authorised, and "Yes" closes over the open channel', () => {
    const w = makeAuthWorld({ channelOpen: true });
    w.auth.lunchAuthWithTimeOut();
    w.reply('0');
    w.closing.showExitDialog();
    const dialog = document.getElementById('showDisconnectDialog')!;
    expect(dialog.textContent).toContain('Close Connection');
    expect(dialog.textContent).toContain(text('exitConnection'));
    // Checks that both buttons are present without fixing their order or excluding others.
    expect(buttons('showDisconnectDialog')).toEqual(expect.arrayContaining(['Yes', 'No']));
    expect(dialog.style.zIndex).toBe('1021');
    expect(w.ofType(CLOSE2)).toEqual([]);

    press('showDisconnectDialog', 'Yes');
    // Over the channel the message carries no uuid, unlike the signalled form in the first test.
    expect(w.channel.sent).toEqual(['{"type":"close","des":"CMD: Terminate Connection!"}']);
    expect(w.calls).toEqual(['event E']);
    expect(w.ofType(CLOSE2)).toEqual(['close2']);
    expect(document.getElementById('showDisconnectDialog')).toBeNull();
  });

  it('"No" dismisses the question and the host disconnect dialog with it', () => {
    const w = makeAuthWorld();
    w.auth.lunchAuthWithTimeOut();
    w.reply('0');
    // Opens a second dialog besides the question, so the test can show that "No" removes both and
    // hides the overlay.
    w.dialogs.showDisconnectDialog('The host asks' as never);
    w.closing.showExitDialog();
    press('showDisconnectDialog', 'No');
    expect(document.getElementById('showDisconnectDialog')).toBeNull();
    expect(document.getElementById('dialogBoxDisconnect')).toBeNull();
    expect(w.el('dialogOverlay').style.display).toBe('none');
    expect(w.ofType(CLOSE2)).toEqual([]);
  });
});

describe('closing by the remote', () => {
  it('stops everything, says so, and leaves only "Close"', () => {
    const w = makeAuthWorld({ channelOpen: true });
    w.auth.lunchAuthWithTimeOut();
    w.reply('0');
    // Hides the loading screen as in a running session. The flex display expected further down can
    // then only come from the remote's close.
    w.screen.show(false);
    w.closing.closeSessionByRemote();
    // The order matters here: the channel is marked closed before media and call state are cleaned
    // up.
    expect(w.calls).toEqual(['channel closed', 'videosStop', 'cleanCallStatus']);
    expect(w.ofType(STATUS)).toEqual(['off', 'off_trans']);
    expect(w.ofType(RTC_STATE)).toEqual(['false']);
    expect(w.line()).toBe(text('terminateByRemote'));
    expect(w.parts()).toEqual({ spinner: false, close: true, enterPassword: false });
    expect(w.el('loading-wrapper').style.display).toBe('flex');
    expect(w.el('playerContainer').style.display).toBe('none');
    expect(w.auth.hasdAuthed()).toBe(false);
  });

  // The columns are transfer permitted, state, expected state messages and expected status
  // messages. The status off is sent in just one of these cases, when transfer is permitted and
  // the state is 'false'.
  it.each([
    [false, 'false', ['false'], []],
    [true, 'false', ['false'], ['off']],
    [true, 'true', ['true'], []],
  ])(
    'reports the connection state (transfer permitted %s, state %s)',
    (permitted, state, rtc, status) => {
      const w = makeAuthWorld();
      // Makes the world's transPermitted query answer true.
      if (permitted) w.calls.push('trans permitted');
      w.closing.notifyRTCState(state);
      expect(w.ofType(RTC_STATE)).toEqual(rtc);
      expect(w.ofType(STATUS)).toEqual(status);
    },
  );
});

describe('restart and permission notices', () => {
  // An empty text falls back to the standard restart wording. Line breaks survive in either
  // spelling as br elements, while other markup such as an i tag is escaped and shown as text.
  it.each([
    // des, for, tip identifier, title, content as markup
    ['', undefined, 'DefaultStart', 'Reconnection Info', text('waitingORVRestarting')],
    ['Restarting<br/>soon', 'screen', 'DefaultStart', 'Reconnection Info', 'Restarting<br>soon'],
    [
      'Grant the microphone<BR>in <i>Settings</i>',
      'permission_audio',
      'permission_audio',
      'Insufficient Permissions',
      'Grant the microphone<br>in &lt;i&gt;Settings&lt;/i&gt;',
    ],
  ])('des %j for %j', (des, forWhat, id, title, content) => {
    // A missing purpose is passed as an empty string and leads to the same tip, DefaultStart, as
    // the purpose 'screen'.
    const w = makeAuthWorld();
    w.restart.onORVRestart(des, forWhat ?? '');
    const tip = document.getElementById(id)!;
    expect(tip.querySelector('.dlg-title')!.textContent).toBe(title);
    expect(tip.querySelector('.dlg-message')!.innerHTML).toBe(content);
    expect(tip.querySelector('i')).toBeNull();
    expect(w.restart.isRestarting()).toBe(true);
  });

  it('replaces a tip of the same kind with the newer notice', () => {
    const w = makeAuthWorld();
    w.restart.onORVRestart('first', 'permission_mouse');
    w.restart.onORVRestart('second', 'permission_mouse');
    // Tips use their kind as element ID, so a second one left in place would produce duplicate
    // IDs.
    expect(document.querySelectorAll('#permission_mouse')).toHaveLength(1);
    expect(document.getElementById('permission_mouse')!.textContent).toContain('second');
  });

  it('shows the restart notice with the time in the connecting indicator, only over a shown screen', () => {
    const w = makeAuthWorld();
    // No stream is shown yet, so the indicator stays hidden whatever text it is given.
    w.restart.showConnecting('Reconnecting to device (desk), 03:04:05  PM.');
    expect(w.indicatorShown()).toBe(false);

    w.stream.id = 'video:0:0';
    w.restart.showConnecting('Reconnecting to device (desk)...');
    expect(w.el('loading-text').textContent).toBe('Reconnecting to device (desk)...');
    // With a restart notice pending, the indicator shows that notice instead of the text passed
    // in. The break is dropped, the end trimmed and the time added: "Agent restarts <br>now. "
    // becomes "Agent restarts now. 03:04:05  PM".
    w.restart.onORVRestart('Agent restarts <br>now. ', '');
    w.restart.showConnecting('Reconnecting to device (desk)...');
    expect(w.el('loading-text').textContent).toBe('Agent restarts now. 03:04:05  PM');
    expect(w.indicatorShown()).toBe(true);

    // A successful authorisation ends the restart state and removes both the indicator and the
    // tip.
    w.reply('0');
    expect(w.restart.isRestarting()).toBe(false);
    expect(w.indicatorShown()).toBe(false);
    expect(document.getElementById('DefaultStart')).toBeNull();
  });
});
