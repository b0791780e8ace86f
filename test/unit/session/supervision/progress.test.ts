/*
 * Checks which progress texts reach the user and which are held back. Texts go to two places, the
 * message UI of the host and the status line on the page, and each is judged by what it currently
 * shows. A connecting line that carries the time must not be overwritten by a vaguer connecting,
 * offline or lost text. Success texts hide the message UI instead of being shown there, with one
 * exception for ios.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld } from './world';

afterEach(() => vi.useRealTimers());

/**
 * The name and the time are fixed text here, since the filter judges the wording alone. The time
 * after the parenthesis sets these two apart from the plain line below.
 */
const TIMED_CONNECTING = 'Connecting to camera (Porch), 03:04:05  PM.';
const TIMED_RECONNECTING = 'Reconnecting to camera (Porch), 03:04:05  PM.';
const PLAIN_CONNECTING = 'Connecting to camera (Porch)...';
const LOST = 'The connection to camera (Porch) is lost.';
const OFFLINE = 'Remote camera is offline.';

describe('loading-message filter', () => {
  // "Camera connected" has to match as a whole, while "connected:" is a prefix that may be
  // followed by details; letter case is ignored in both. On ios "Camera connected" is shown before
  // the hide message goes out, whereas android gets the hide message alone.
  it.each([
    {
      clientType: 'android',
      text: 'Camera connected',
      want: [['hideMsg', 'Hide(), please hide the message UI!']],
    },
    {
      clientType: 'android',
      text: 'CAMERA CONNECTED',
      want: [['hideMsg', 'Hide(), please hide the message UI!']],
    },
    {
      clientType: 'ios',
      text: 'Camera connected',
      want: [
        ['showMsg', 'Camera connected'],
        ['hideMsg', 'Hide(), please hide the message UI!'],
      ],
    },
    {
      clientType: 'ios',
      text: 'Connected: relay 10.0.0.1',
      want: [['hideMsg', 'Hide(), please hide the message UI!']],
    },
    {
      clientType: 'pc',
      text: 'Granted permission to access the local media',
      want: [['hideMsg', 'Hide(), please hide the message UI!']],
    },
    {
      clientType: 'pc',
      text: 'connected:',
      want: [['hideMsg', 'Hide(), please hide the message UI!']],
    },
  ])('success text "$text" on $clientType hides the message UI', ({ clientType, text, want }) => {
    const w = makeWorld({ clientType });
    w.ctx.supervision.filterTheLoadingMSG(text);
    expect(w.messages.map((m) => [m.name, m.text])).toEqual(want);
    expect(w.calls).toEqual(['hideConnecting']);
  });

  // Near misses: one extra character at the end, extra words in front, and "connected:" inside a
  // longer word. A looser match would hide the message UI while the camera is still unreachable.
  it.each([
    'Camera connected!',
    'The camera connected',
    'Disconnected: relay',
    'Connecting to camera (Porch)...',
  ])('"%s" is not a success text: shown and passed to showConnecting', (text) => {
    const w = makeWorld();
    w.ctx.supervision.filterTheLoadingMSG(text);
    expect(w.messages.map((m) => [m.name, m.text])).toEqual([['showMsg', text]]);
    expect(w.calls).toEqual(['showConnecting:' + text]);
  });

  // A text is held back when the last one was timed and the new one is a plain connecting, offline
  // or lost text. The variants with an ellipsis character or full-width punctuation show that
  // translated wording is recognised too. An opening parenthesis with nothing after it does not
  // count as timed.
  it.each([
    { last: TIMED_CONNECTING, next: PLAIN_CONNECTING, sent: false },
    { last: TIMED_CONNECTING, next: 'Connecting to camera (Porch)…', sent: false },
    { last: TIMED_CONNECTING, next: OFFLINE, sent: false },
    { last: TIMED_CONNECTING, next: LOST, sent: false },
    { last: TIMED_RECONNECTING, next: PLAIN_CONNECTING, sent: false },
    { last: TIMED_RECONNECTING, next: LOST, sent: false },
    { last: 'Connecting to camera (Porch）、03:04:05', next: OFFLINE, sent: false },
    // a timed line replaces a timed line
    { last: TIMED_CONNECTING, next: 'Connecting to camera (Porch), 03:04:06  PM.', sent: true },
    { last: TIMED_RECONNECTING, next: TIMED_CONNECTING, sent: true },
    // other texts always go through
    { last: TIMED_CONNECTING, next: 'Failed to create the Offer.', sent: true },
    { last: TIMED_RECONNECTING, next: 'The camera is disconnected.', sent: true },
    // nothing timed shown yet
    { last: '', next: PLAIN_CONNECTING, sent: true },
    { last: 'Connecting to the remote camera...', next: OFFLINE, sent: true },
    { last: 'Connecting to camera (', next: LOST, sent: true },
    { last: OFFLINE, next: LOST, sent: true },
  ])('after "$last", "$next" sent: $sent', ({ last, next, sent }) => {
    const w = makeWorld();
    // An empty value stands for a fresh page, so no text is sent first.
    if (last) w.ctx.supervision.filterTheLoadingMSG(last);
    // Clears the array in place, so the messages that set up the case are not counted in the
    // result.
    w.messages.length = 0;
    w.ctx.supervision.filterTheLoadingMSG(next);
    expect(w.messages.map((m) => m.text)).toEqual(sent ? [next] : []);
  });

  it('a suppressed text leaves the timed line as the last shown one', () => {
    const w = makeWorld();
    w.ctx.supervision.filterTheLoadingMSG(TIMED_RECONNECTING);
    w.ctx.supervision.filterTheLoadingMSG(PLAIN_CONNECTING);
    w.ctx.supervision.filterTheLoadingMSG(OFFLINE);
    expect(w.messages.map((m) => m.text)).toEqual([TIMED_RECONNECTING]);
    // A success text hides the line but does not become the last shown text.
    w.ctx.supervision.filterTheLoadingMSG('Camera connected');
    w.ctx.supervision.filterTheLoadingMSG(LOST);
    // The lost text produced no third message: the timed line still counts as the last one shown,
    // although the success text has already hidden it.
    expect(w.messages.map((m) => m.name)).toEqual(['showMsg', 'hideMsg']);
  });
});

describe('updateProgress and the status line', () => {
  it.each([
    { current: '', next: PLAIN_CONNECTING, shows: PLAIN_CONNECTING },
    { current: TIMED_CONNECTING, next: PLAIN_CONNECTING, shows: TIMED_CONNECTING },
    { current: TIMED_CONNECTING, next: 'Connecting to camera (Porch)…', shows: TIMED_CONNECTING },
    { current: TIMED_CONNECTING, next: OFFLINE, shows: TIMED_CONNECTING },
    { current: TIMED_RECONNECTING, next: LOST, shows: TIMED_RECONNECTING },
    {
      current: TIMED_RECONNECTING,
      next: 'Failed to create the Offer.',
      shows: 'Failed to create the Offer.',
    },
    { current: TIMED_CONNECTING, next: TIMED_RECONNECTING, shows: TIMED_RECONNECTING },
    { current: OFFLINE, next: LOST, shows: LOST },
    // a plain connecting text counts as connecting (it holds the closing parenthesis)
    { current: PLAIN_CONNECTING, next: OFFLINE, shows: PLAIN_CONNECTING },
  ])('showing "$current", "$next" leaves "$shows"', ({ current, next, shows }) => {
    const w = makeWorld();
    // The text is written straight into the element, without passing the filter. The decision must
    // therefore come from what the status line shows, not from a remembered message.
    w.statusLine().textContent = current;
    w.ctx.supervision.updateProgress(next);
    expect(w.statusLine().textContent).toBe(shows);
  });

  it('judges the status line and the host line apart', () => {
    const w = makeWorld();
    w.ctx.supervision.updateProgress(TIMED_CONNECTING);
    w.ctx.supervision.updateProgress('Camera connected');
    w.ctx.supervision.updateProgress(LOST);
    // The success text never became the host's last line, so the lost text is held back
    // there; the status line shows the success text and takes the lost text.
    expect(w.messages.map((m) => [m.name, m.text])).toEqual([
      ['showMsg', TIMED_CONNECTING],
      ['hideMsg', 'Hide(), please hide the message UI!'],
    ]);
    // The line went from the timed text to "Camera connected" and then to the lost text. A shared
    // last text for both places could not give this result together with the messages above.
    expect(w.statusLine().textContent).toBe(LOST);
  });

  it('shows a device name with markup as text', () => {
    const w = makeWorld();
    const text = 'Connecting to camera (<img src=x onerror="alert(1)">)...';
    w.ctx.supervision.updateProgress(text);
    expect(w.statusLine().textContent).toBe(text);
    // Written as HTML, the name would have created an image element and could have run its
    // handler. No child elements, together with the unchanged text, shows that it was set as plain
    // text.
    expect(w.statusLine().children).toHaveLength(0);
    expect(w.messages.map((m) => m.text)).toEqual([text]);
  });
});
