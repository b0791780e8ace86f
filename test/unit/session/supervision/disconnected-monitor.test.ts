/*
 * Checks what happens when an established connection drops to "disconnected". The monitor gives it
 * 12 s to recover. If it does not, the loss is announced, the call is cleaned up and the reconnect
 * monitor takes over. The fake peer notes the time of each release, so the tests can check both
 * delays to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, type World } from './world';

let world: World | undefined;
const start = (opts?: Parameters<typeof makeWorld>[0]) => (world = makeWorld(opts));

afterEach(() => {
  // The world is kept at module level so that errors thrown inside timer callbacks fail the test
  // here, where they could otherwise pass unnoticed.
  expect(world?.timerErrors ?? []).toEqual([]);
  world = undefined;
  vi.useRealTimers();
});

const RECONNECT = 'supervision.reconnect';

describe('disconnected-state monitor', () => {
  it('disconnected then connected within 12 s: no reconnect', () => {
    const w = start();
    w.peer.createPCBeginRTCFlow();
    vi.advanceTimersByTime(1000);
    w.peer.report('connected');
    w.peer.report('disconnected');
    // One millisecond before the check would fire. The recovery must cancel it, so the following
    // minute brings no release and leaves no timer behind.
    vi.advanceTimersByTime(11_999);
    w.peer.report('connected');
    vi.advanceTimersByTime(60_000);

    expect(w.peer.releases).toEqual([]);
    expect(w.peer.offline).toBe(false);
    expect(w.calls).not.toContain('cleanCallStatus');
    expect(w.shown().map((m) => m.text)).not.toContain('The connection to camera (Porch) is lost.');
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
  });

  it('still disconnected after 12 s: lost text, offline mark, call cleaned up, reconnect with the reconnect gap', () => {
    const w = start({ hostAnswersViewerID: true });
    w.peer.createPCBeginRTCFlow();
    vi.advanceTimersByTime(1000);
    w.peer.report('connected');
    w.peer.report('disconnected');
    expect(w.statusLine().textContent).toBe('The camera is disconnected.');
    vi.advanceTimersByTime(4000);
    // A second report replaces the pending check.
    w.peer.report('disconnected');
    vi.advanceTimersByTime(11_999);
    expect(w.peer.offline).toBe(false);
    expect(w.calls).not.toContain('cleanCallStatus');
    vi.advanceTimersByTime(1);
    expect(w.calls.filter((c) => c === 'cleanCallStatus')).toHaveLength(1);

    expect(w.shown().at(-1)?.text).toBe('The connection to camera (Porch) is lost.');
    expect(w.statusLine().textContent).toBe('The connection to camera (Porch) is lost.');
    expect(w.peer.offline).toBe(true);
    expect(w.ctx.timers.pendingSlots()).toEqual([RECONNECT]);
    vi.advanceTimersByTime(999);
    // The second report came at 5000 and restarted the 12 s, so the loss falls at 17,000. The
    // release follows 999 ms later, at 17,999.
    expect(w.peer.releases).toEqual([17_999]);
    expect(w.timedTexts().at(-1)?.text).toMatch(/^Reconnecting to camera \(Porch\), /);
  });

  it('restarts a running first-attempt monitor with the reconnect gap', () => {
    const w = start();
    w.peer.createPCBeginRTCFlow();
    w.peer.pc!.connectionState = 'connecting';
    // The flag is set by hand, without a "disconnected" report, while the first attempt's monitor
    // is running. A single release at 12,999, 12,000 plus 999, shows that the old schedule no
    // longer applies.
    w.ctx.supervision.setInDisconnectedState(true);
    w.ctx.supervision.MonitorDisConnectedState();
    vi.advanceTimersByTime(12_000);
    vi.advanceTimersByTime(999);
    expect(w.peer.releases).toEqual([12_999]);
    expect(w.timedTexts().at(-1)).toMatchObject({
      at: 12_999,
      text: expect.stringMatching(/^Reconnecting/),
    });
  });

  it('does nothing unless the connection is in the disconnected state', () => {
    const w = start();
    w.ctx.supervision.MonitorDisConnectedState();
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
  });
});
