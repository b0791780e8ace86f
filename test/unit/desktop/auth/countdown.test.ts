/*
 * Follows the two timers behind a running authorisation request on a fake clock: one counts the
 * progress line down and asks after the device, the other declares the attempt failed. A test
 * starts the request, moves the clock by exact amounts and reads the line, the host messages and
 * the pending slots. Replies are fed in between to show which of them stop the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_SLOT, TIMEOUT_SLOT } from '../../../../src/viewer/desktop/auth/countdown';
import { makeAuthWorld, text } from './auth-world';

/**
 * The host message type under which the device status is asked for.
 */
const STATUS_QUERY = 43;

afterEach(() => {
  vi.useRealTimers();
});

describe('the authorisation countdown', () => {
  it('counts the progress text down from 240 s to 1 s and asks after the device every third second', () => {
    const w = makeAuthWorld({ password: 'secret-1' });
    w.auth.lunchAuthWithTimeOut();
    expect(w.line()).toBe('Authentication in progress... (240 s)');
    expect(w.parts().spinner).toBe(true);

    // One millisecond short of the second tick, which shows that the first query comes at 2 s and
    // not earlier.
    vi.advanceTimersByTime(1999);
    expect(w.line()).toBe('Authentication in progress... (239 s)');
    expect(w.ofType(STATUS_QUERY)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.line()).toBe('Authentication in progress... (238 s)');
    expect(w.ofType(STATUS_QUERY)).toEqual(['Get DeviceZ Status!']);

    // The clock now stands at 239 s, and 240 - 239 leaves 1 s on the line.
    vi.advanceTimersByTime(237_000);
    expect(w.line()).toBe('Authentication in progress... (1 s)');
    vi.advanceTimersByTime(3000);
    expect(w.line()).toBe('Authentication in progress... (1 s)');
    // Queries fall at 2, 5, 8 and so on up to 239 s, which makes (239 - 2) / 3 + 1 = 80. The three
    // extra seconds add none.
    expect(w.ofType(STATUS_QUERY)).toHaveLength(80);
    expect(w.timers.isPending(COUNTDOWN_SLOT)).toBe(false);
  });

  it('waits for the remote user without a password, and fails unanswered after 243 s', () => {
    const w = makeAuthWorld();
    w.auth.lunchAuthWithTimeOut();
    expect(w.line()).toBe('Waiting for the remote user to accept the connection... (240 s)');
    // Without a password the request still goes out, with an empty code.
    expect(w.requests()).toEqual([
      { type: 'auth', code: '', desc: 'Test Viewer', uuid: 'viewer-device-1', sesID: 'ses-1' },
    ]);
    // The line stays at 1 s from second 239 until the time-out at 243 s, so the failure text must
    // not appear a millisecond early.
    vi.advanceTimersByTime(242_999);
    expect(w.line()).not.toBe(text('authTimeout'));
    vi.advanceTimersByTime(1);
    expect(w.line()).toBe(text('authTimeout'));
    expect(w.parts()).toEqual({ spinner: false, close: true, enterPassword: true });
    expect(w.timers.pendingSlots()).toEqual([]);
  });

  it('leaves a line that a reply replaced alone, and a reply other than "10" stops both timers', () => {
    const w = makeAuthWorld({ password: 'secret-1' });
    w.auth.lunchAuthWithTimeOut();
    vi.advanceTimersByTime(5000);
    // Code "10" leaves both timers running, so an unanswered request can still time out after it.
    w.reply('10');
    expect(w.timers.isPending(COUNTDOWN_SLOT)).toBe(true);
    expect(w.timers.isPending(TIMEOUT_SLOT)).toBe(true);
    w.reply('6');
    expect(w.line()).toBe(text('authInProgressWaitManually'));
    expect(w.timers.isPending(COUNTDOWN_SLOT)).toBe(false);
    expect(w.timers.isPending(TIMEOUT_SLOT)).toBe(false);
    // The remote user who never answers leaves the page waiting, not failing.
    vi.advanceTimersByTime(300_000);
    expect(w.line()).toBe(text('authInProgressWaitManually'));
  });

  it('starts once: a second start while a request is launched sends nothing', () => {
    const w = makeAuthWorld({ password: 'secret-1' });
    w.auth.lunchAuthWithTimeOut();
    w.auth.lunchAuthWithTimeOut();
    expect(w.requests()).toHaveLength(1);
  });

  it('never writes the password into a log line or the console form of the request', () => {
    const w = makeAuthWorld({ password: 'pw1' });
    w.auth.lunchAuthWithTimeOut();
    // The real request must carry the password, otherwise the absence checks below would prove
    // nothing.
    expect(w.requests()[0].code).toBe('pw1');
    const request = w.host.find((r) => r.type === 23)!;
    expect(request.logAs).toContain('"code":"******"');
    expect(request.logAs).not.toContain('pw1');
    expect(w.logs.join('\n')).not.toContain('pw1');
    expect(w.logs.join('\n')).toContain('"code":"******"');
  });
});
