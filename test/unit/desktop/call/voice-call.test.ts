/*
 * Runs the voice call through its whole life on a jsdom-style page: a call asked for by the
 * viewer, one asked for by the remote, the end of a call, and the clean-up after a lost
 * connection. Each test builds a fresh world, plays the toolbar, the dialogs, the microphone and
 * the remote in turn, then compares the messages sent, the media events, the bars on the page and
 * the toolbar item. A capture stays pending until the test makes it succeed or fail, so the order
 * of these steps is part of what is tested. Time moves only when a test advances the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CALL_GUARD_SLOT, MIC_DENIED_TEXT } from '../../../../src/viewer/desktop/call/voice-call';
import {
  byId,
  clickButton,
  DEVICE_NAME,
  dots,
  makeCall,
  remote,
  type CallWorld,
} from './call-world';

// makeCall switches to fake timers, and the real ones must come back or the frozen clock would
// leak into whatever runs next in this worker.
afterEach(() => vi.useRealTimers());

/**
 * The complete request message, compared with toEqual in the tests, so an extra or missing field
 * fails them. A failed microphone is passed in as '1' plus the browser's message.
 */
const request = (deviceStatu = '0', deviceStatuDes = '') => ({
  type: 'mediaCall',
  subType: 'voice',
  code: '-1',
  deviceStatu,
  deviceStatuDes,
  desc: DEVICE_NAME,
});
/**
 * The code here is the number -2, while the remote's messages in these tests carry the string
 * '-2'. The matchers do not convert between them, so the type matters.
 */
const stop = { type: 'mediaCall', subType: 'voice', code: -2, desc: 'stop-34' };
/**
 * Leaves out subType and deviceStatuDes, so it suits toMatchObject; a test that uses toEqual has
 * to add both fields itself.
 */
const ready = (deviceStatu = '0') => ({
  type: 'mediaCall2',
  code: '0',
  deviceStatu,
  desc: DEVICE_NAME,
});

/** A call the viewer asked for and the remote accepted. */
function openCall(): CallWorld {
  // The steps must come in this order: the click starts the capture, the capture lets the request
  // go out, and the acceptance opens the call. The two logs are then emptied through their length,
  // because the world's fakes keep pushing into these same arrays; a new array would stay empty
  // for good.
  const w = makeCall();
  w.call.callItemClicked();
  w.captureSucceeds();
  w.call.mediaRequested(remote('mediaCall', '0'));
  w.sent.length = 0;
  w.media.length = 0;
  return w;
}

describe('a call the viewer starts', () => {
  it('asks once the microphone is open, and opens the call when the remote accepts', () => {
    const w = makeCall();
    w.call.callItemClicked();
    expect(w.captures()).toBe(1);
    // The fake capture merely counts the call and returns, so at this point the microphone is
    // still pending and the remote must not have heard of the call.
    expect(w.sent).toEqual([]);
    expect(w.call.getCallRemoteStep()).toBe('2');

    w.captureSucceeds();
    expect(w.sent).toEqual([request()]);
    expect(byId('status-bar-calling')?.textContent).toContain('Calling...');
    // The stream waits off the connection for the answer.
    expect(w.media).toEqual(['capture']);

    w.call.mediaRequested(remote('mediaCall', '0'));
    expect(byId('status-bar-calling')).toBeNull();
    expect(byId('status-bar')).not.toBeNull();
    // Index 0 holds the request checked above. Matching against a one-element array also checks
    // the length, so exactly one ready message follows the acceptance.
    expect(w.sent.slice(1)).toMatchObject([ready()]);
    // The order counts: the microphone joins the audio sender before it is unmuted. 'user' means
    // that the unmuted stream is the captured one and not the connection's own local stream.
    expect(w.media).toEqual(['capture', 'joined', 'unmute user', 'autoStart']);
    expect(w.item.picture).toBe('on');
    expect(w.call.getCallRemoteStep()).toBe('3');
    expect(w.timers.isPending(CALL_GUARD_SLOT)).toBe(false);
  });

  it('a click while the request is pending sends nothing and opens no second microphone', () => {
    const w = makeCall();
    w.call.callItemClicked();
    w.captureSucceeds();
    w.call.callItemClicked();
    w.call.callItemClicked();
    expect(w.captures()).toBe(1);
    expect(w.sent).toHaveLength(1);
  });

  it('the 63000 ms guard falls back to no call; a late acceptance still opens it', () => {
    const w = makeCall();
    w.call.callItemClicked();
    w.captureSucceeds();
    // One millisecond short of the guard: 62,999 leaves the step at '2', and the next 1 ms
    // completes 63,000 and turns it back to '1'.
    vi.advanceTimersByTime(62_999);
    expect(w.call.getCallRemoteStep()).toBe('2');
    vi.advanceTimersByTime(1);
    expect(w.call.getCallRemoteStep()).toBe('1');
    // The calling bar stays until an answer comes.
    expect(byId('status-bar-calling')).not.toBeNull();
    w.call.mediaRequested(remote('mediaCall', '0'));
    expect(byId('status-bar-calling')).toBeNull();
    expect(byId('status-bar')).not.toBeNull();
    expect(w.item.picture).toBe('on');
  });

  it('an answer after the guard gave up still takes the calling bar away', () => {
    const w = makeCall();
    w.call.callItemClicked();
    w.captureSucceeds();
    vi.advanceTimersByTime(63_000);
    // The step is already '1' here, so handling a refusal must not depend on a request still
    // counting as pending.
    w.call.mediaRequested(remote('mediaCall', '1'));
    expect(byId('status-bar-calling')).toBeNull();
  });

  it.each([
    ['1', 'Call failed. The remote party declined.'],
    ['2', 'Call failed. The remote party did not accept the call.'],
  ])('answer "%s" shows "%s" and gives the microphone back', (code, text) => {
    const w = makeCall();
    w.call.callItemClicked();
    const mic = w.captureSucceeds();
    w.call.mediaRequested(remote('mediaCall', code));
    // The same two texts must appear whichever way the call was refused: the title is fixed, and
    // the message follows the answer code.
    const notice = byId('alertShowBox')!;
    expect(notice.querySelector('.dlg-title')?.textContent).toBe('Voice call request');
    expect(notice.querySelector('.dlg-message')?.textContent).toBe(text);
    expect(notice.style.zIndex).toBe('1021');
    expect(byId('status-bar-calling')).toBeNull();
    expect(mic.readyState).toBe('ended');
    expect(w.item.picture).toBe('off');
    expect(w.call.getCallRemoteStep()).toBe('1');
    // A string label has to equal the button's whole text, whereas a regular expression may match
    // part of it.
    clickButton('alertShowBox', 'OK');
    expect(byId('alertShowBox')).toBeNull();
    // A new call can start.
    w.call.callItemClicked();
    // The counter runs over the world's whole life, so 2 means one capture for the refused call
    // and one for the new call.
    expect(w.captures()).toBe(2);
  });

  // The first two messages differ in case and in what follows the words, yet both lead to the
  // fixed text. The third is about something else and is shown as it came, tags included.
  it.each([
    ['Permission denied', MIC_DENIED_TEXT],
    ['permission denied by system', MIC_DENIED_TEXT],
    ['Requested device not found <b>now</b>', 'Requested device not found <b>now</b>'],
  ])(
    'a failed capture "%s" shows "%s" and still asks, marked as a device error',
    (message, shown) => {
      const w = makeCall();
      w.call.callItemClicked();
      // Plays the peer's whole failure sequence: the notice first, then the mute of the local
      // stream, and last the report to the call, which sends the request.
      w.captureFails(message);
      const notice = byId('alertShowBox')!;
      expect(notice.querySelector('.dlg-message')?.textContent).toBe(shown);
      // The browser's text is shown as text.
      expect(notice.querySelector('.dlg-message b')).toBeNull();
      // The remote gets the browser's own message, even where the notice shows the viewer the
      // fixed text instead.
      expect(w.sent).toEqual([request('1', message)]);
      // The remote has not answered yet, so its state is unknown, while the local failure is
      // already known.
      expect(dots('status-bar-calling')).toEqual(['Remote unknown', 'Local error']);
      // Accepted all the same: the call goes on without the viewer's microphone.
      w.call.mediaRequested(remote('mediaCall', '0'));
      expect(w.sent[1]).toMatchObject({ ...ready('1'), deviceStatuDes: message });
      expect(dots('status-bar')).toEqual(['Remote ok', 'Local error']);
      expect(w.media).not.toContain('joined');
    },
  );

  it("a microphone failure of the remote's turns the Remote dot orange", () => {
    const w = makeCall();
    w.call.callItemClicked();
    w.captureSucceeds();
    // The remote accepts with code '0' but reports device state '1': the call opens all the same,
    // and just the Remote dot changes.
    w.call.mediaRequested(remote('mediaCall', '0', { deviceStatu: '1', deviceStatuDes: 'no mic' }));
    expect(dots('status-bar')).toEqual(['Remote error', 'Local ok']);
  });

  it('a capture that arrives after the call went away is given back, not joined', () => {
    const w = makeCall();
    w.call.callItemClicked();
    // The clean-up comes while the capture is still pending. Nothing can call back a microphone
    // prompt already shown, so the late stream has to be stopped on arrival, or the microphone
    // would stay in use with no call.
    w.call.cleanCallStatus();
    const mic = w.captureSucceeds();
    expect(mic.readyState).toBe('ended');
    expect(w.media).not.toContain('joined');
    expect(w.userStream()).toBeUndefined();
  });
});

describe('a call the remote starts', () => {
  // A request from the remote comes in through mediaRequested2 with code '-1'; answers to the
  // viewer's own request go through mediaRequested instead.
  const incoming = (w: CallWorld, des = 'Ann') =>
    w.call.mediaRequested2(remote('mediaCall2', '-1', { des }));

  it('shows the caller as text, "Accept?" on its own line, and a 60 s countdown on Reject', () => {
    const w = makeCall();
    // The name comes from the other side, so markup in it must end up as visible characters and
    // not as elements.
    incoming(w, '<b>Ann</b> & <img src=x onerror=alert(1)>');
    const dialog = byId('mediaCall2')!;
    expect(dialog.style.zIndex).toBe('1019');
    expect(dialog.querySelector('.dlg-title')?.textContent).toBe('Voice Call Request');
    const content = dialog.querySelector('.dlg-message')!;
    expect(content.querySelector('b, img')).toBeNull();
    expect(content.querySelector('.dlg-accent')?.textContent).toBe(
      '<b>Ann</b> & <img src=x onerror=alert(1)>',
    );
    // Splits at the line break and strips the real tags, such as the element around the name. The
    // name's own angle brackets are serialised as &lt; and &gt;, so they survive the stripping.
    const lines = content.innerHTML.split('<br>').map((l) => l.replace(/<[^>]+>/g, ''));
    expect(lines).toEqual([
      'Incoming voice call request from &lt;b&gt;Ann&lt;/b&gt; &amp; &lt;img src=x onerror=alert(1)&gt;.',
      ' Accept?',
    ]);
    const buttons = Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent);
    // The countdown shows its full 60 at once, before any time has passed. The trailing space
    // belongs to the label.
    expect(buttons).toEqual(['Accept', 'Reject(60 s) ']);
    expect(dialog.querySelector('.dlg-footer')?.classList.contains('dlg-divided')).toBe(true);
  });

  it('accepting opens the microphone, then tells the remote the viewer is ready', () => {
    const w = makeCall();
    incoming(w);
    clickButton('mediaCall2', 'Accept');
    expect(w.captures()).toBe(1);
    expect(w.sent).toEqual([]);
    w.captureSucceeds();
    expect(w.sent).toMatchObject([ready()]);
    expect(byId('status-bar')).not.toBeNull();
    // No unmute and no autoStart here, unlike the call the viewer starts, where both follow the
    // joining.
    expect(w.media).toEqual(['capture', 'joined']);
    expect(w.item.picture).toBe('on');
  });

  it('accepting with a failing microphone still opens the call, marked as a device error', () => {
    const w = makeCall();
    incoming(w);
    clickButton('mediaCall2', 'Accept');
    w.captureFails('Permission denied');
    expect(w.sent).toEqual([
      { ...ready('1'), subType: 'voice', deviceStatuDes: 'Permission denied' },
    ]);
    expect(dots('status-bar')).toEqual(['Remote ok', 'Local error']);
  });

  it('rejecting sends "1" with its text and the microphone state', () => {
    const w = makeCall();
    incoming(w);
    // Matched by its beginning, since the rest of the label changes with the countdown.
    clickButton('mediaCall2', /^Reject/);
    // No capture was made, so the microphone is reported as '0' with an empty description.
    expect(w.sent).toEqual([
      {
        type: 'mediaCall2',
        subType: 'voice',
        code: '1',
        deviceStatu: '0',
        deviceStatuDes: '',
        desc: 'Deny your voice call.',
      },
    ]);
    expect(byId('mediaCall2')).toBeNull();
    expect(w.captures()).toBe(0);
  });

  it('left unanswered it sends exactly one "2" after 60 s', () => {
    const w = makeCall();
    incoming(w);
    vi.advanceTimersByTime(59_000);
    expect(byId('mediaCall2')?.textContent).toContain('Reject(1 s) ');
    expect(w.sent).toEqual([]);
    // This last second completes the 60. The further 120 s would bring out a second answer if the
    // countdown went on running behind the closed dialog.
    vi.advanceTimersByTime(1000);
    vi.advanceTimersByTime(120_000);
    expect(w.sent).toMatchObject([
      { type: 'mediaCall2', code: '2', desc: 'Requst is stopped by timeout.' },
    ]);
    expect(byId('mediaCall2')).toBeNull();
    expect(w.timers.pendingSlots()).toEqual([]);
  });

  it('the accept guard sends nothing and leaves the call open', () => {
    const w = makeCall();
    incoming(w);
    clickButton('mediaCall2', 'Accept');
    w.captureSucceeds();
    // The guard puts the step back to '1' although the call is open, so the step alone does not
    // tell whether a call is running.
    vi.advanceTimersByTime(63_000);
    expect(w.call.getCallRemoteStep()).toBe('1');
    expect(byId('status-bar')).not.toBeNull();
    expect(w.sent).toHaveLength(1);
    // The item still shows the open call: a click ends it.
    w.call.callItemClicked();
    expect(w.sent[1]).toMatchObject(stop);
  });

  it('a request the remote withdraws closes its dialog without an answer', () => {
    const w = makeCall();
    incoming(w);
    w.call.mediaRequested2(remote('mediaCall2', '-2'));
    expect(byId('mediaCall2')).toBeNull();
    // Goes past the 60 s countdown: a timer left running by the withdrawn dialog would send its
    // '2' by now.
    vi.advanceTimersByTime(61_000);
    expect(w.sent.filter((m) => m.type === 'mediaCall2')).toEqual([]);
  });
});

describe('ending a call', () => {
  it('from the toolbar sends the stop twice, 500 ms apart, and locks the item twice', () => {
    const w = openCall();
    // Kept before the call ends, so that the check below looks at this very track whatever the
    // sender holds by then.
    const mic = w.senders[1].track!;
    w.call.callItemClicked();
    expect(w.sent).toEqual([{ ...stop, deviceStatu: '0', deviceStatuDes: '' }]);
    // After the first stop the item is locked but still drawn as on; the picture changes with the
    // second stop.
    expect(w.item).toMatchObject({ picture: 'on', disabled: true });
    // Every track the connection sends stops; the senders stay, so that the next call's
    // microphone goes into the same audio sender.
    expect(w.senders.map((s) => s.track?.readyState)).toEqual(['ended', 'ended']);
    expect(mic.readyState).toBe('ended');
    expect(w.senders).toHaveLength(2);
    expect(w.media).toEqual(['mute local']);
    vi.advanceTimersByTime(499);
    expect(w.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(w.sent).toHaveLength(2);
    expect(w.sent[1]).toMatchObject(stop);
    expect(byId('status-bar')).toBeNull();
    // At 500 ms the item is locked for the second time, now with the closing tooltip. Another 500
    // ms later, at 1000 ms in all, it is unlocked and offers a new call.
    expect(w.item).toEqual({
      picture: 'off',
      disabled: true,
      tooltip: 'End the call!',
    });
    vi.advanceTimersByTime(500);
    expect(w.item).toEqual({
      picture: 'off',
      disabled: false,
      tooltip: 'Request to start a voice call.',
    });
    expect(w.timers.pendingSlots()).toEqual([]);
  });

  it("from the in-call bar's close button sends one stop", () => {
    const w = openCall();
    clickButton('status-bar', ' x ');
    // Long enough to cover the 500 ms after which the toolbar's way of ending sends its second
    // stop; here one stop must remain the total.
    vi.advanceTimersByTime(1000);
    expect(w.sent).toMatchObject([stop]);
    expect(w.item.picture).toBe('off');
  });

  it('by the remote: the viewer answers with its own stop and the bar goes', () => {
    const w = openCall();
    w.call.mediaRequested2(remote('mediaCall2', '-2'));
    expect(w.sent).toMatchObject([stop]);
    expect(byId('status-bar')).toBeNull();
    expect(w.item.picture).toBe('off');
    expect(w.call.getCallRemoteStep()).toBe('1');
  });

  it('a second call puts its microphone into the same audio sender', () => {
    const w = openCall();
    w.call.mediaRequested2(remote('mediaCall2', '-2'));
    vi.advanceTimersByTime(500);
    w.call.callItemClicked();
    const second = w.captureSucceeds();
    w.call.mediaRequested(remote('mediaCall', '0'));
    expect(w.senders).toHaveLength(2);
    // Compares by identity: the sender has to hold the new capture's own track in place of the
    // first call's ended one.
    expect(w.senders[1].track).toBe(second);
  });

  it('the host switching chat off ends an open call as the bar does', () => {
    const w = openCall();
    w.call.openChatFeature('off');
    expect(w.sent).toMatchObject([stop]);
    expect(byId('status-bar')).toBeNull();
    w.call.openChatFeature('on');
    w.call.openChatFeature('off');
    // This one capture belongs to the opening of the call, as openCall does not reset the counter.
    // Switching chat on and off with no call open adds neither a capture nor a message.
    expect(w.captures()).toBe(1);
    expect(w.sent).toHaveLength(1);
  });
});

describe('clean-up when the connection fails', () => {
  it('resets the item, removes both bars and an open request, and stops every timer', () => {
    const w = openCall();
    // A new request comes in during the open call, so the clean-up has to deal with a request and
    // its countdown as well as the call's bar.
    w.call.mediaRequested2(remote('mediaCall2', '-1', { des: 'Bob' }));
    w.call.cleanCallStatus();
    expect(byId('status-bar')).toBeNull();
    expect(byId('status-bar-calling')).toBeNull();
    expect(byId('mediaCall2')).toBeNull();
    expect(w.item).toEqual({
      picture: 'off',
      disabled: true,
      tooltip: 'Request to start a voice call.',
    });
    expect(w.media).toEqual(['mute local']);
    expect(w.userStream()).toBeUndefined();
    // The short lock on the item is the one timer that may outlive the clean-up; it ends 500 ms
    // later by enabling the item again.
    expect(w.timers.pendingSlots()).toEqual(['dialogs.timer_UILock']);
    vi.advanceTimersByTime(500);
    expect(w.item.disabled).toBe(false);
    expect(w.timers.pendingSlots()).toEqual([]);
  });

  it('during a pending request removes the calling bar and drops the guard', () => {
    const w = makeCall();
    w.call.callItemClicked();
    w.captureSucceeds();
    // Here the clean-up meets a request still waiting for its answer. The guard has to go with it,
    // or it would fire later into a call that no longer exists.
    w.call.cleanCallStatus();
    expect(byId('status-bar-calling')).toBeNull();
    expect(w.timers.isPending(CALL_GUARD_SLOT)).toBe(false);
    expect(w.call.getCallRemoteStep()).toBe('1');
  });
});
