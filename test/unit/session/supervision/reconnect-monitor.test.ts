/*
 * Checks when the reconnect monitor ticks, releases a connection, gives up and stops. A test
 * builds a world, puts the fake connection in some state, starts the monitor with a gap of 333 or
 * 999 ms and moves Vitest's fake clock forward. The effects of the ticks are then read back as
 * times counted from the start of that world. A gap of 333 goes with a first attempt and 999 with
 * a reconnect, which decides both the progress texts and whether the monitor may give up. The
 * cleanup inspects the world that was started last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, type World } from './world';

let world: World | undefined;
/**
 * The assignment both returns the world to the test and stores it for afterEach; a test that
 * starts two worlds leaves the second one there.
 */
const start = (opts?: Parameters<typeof makeWorld>[0]) => (world = makeWorld(opts));

afterEach(() => {
  // A throwing tick would be swallowed by the timer slot: fail the test instead.
  expect(world?.timerErrors ?? []).toEqual([]);
  world = undefined;
  // Also discards timers still pending on the fake clock, so a monitor left running by one test
  // cannot tick in the next.
  vi.useRealTimers();
});

/**
 * After slice(1), index i points at the predecessor of t: [333, 1966, 3899] gives [1633, 1933].
 * Fewer than two times give an empty list.
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);
const RECONNECT = 'supervision.reconnect';

describe('reconnect monitor timing', () => {
  it('ticks at 333 ms, then gaps from 1633 ms growing by 300 ms to 3333 ms, releasing on the 10th tick', () => {
    const w = start();
    w.peer.createPCBeginRTCFlow();
    expect(w.peer.attempts).toEqual([0]);

    // The gaps add up to the release: 333 + 1633 + 1933 + 2233 + 2533 + 2833 + 3133 + 3 × 3333 =
    // 24,630. Stopping one millisecond earlier shows that the first nine ticks release nothing.
    vi.advanceTimersByTime(24_629);
    expect(w.peer.releases).toEqual([]);
    vi.advanceTimersByTime(1);

    const ticks = w.tickTimes();
    expect(ticks[0]).toBe(333);
    // A gap is 333 plus an extra that starts at 1300 and grows by 300 up to 3000. The sixth is 333
    // + 2800 = 3133; the seventh extra would be 3100 and is cut to 3000.
    expect(gaps(ticks)).toEqual([1633, 1933, 2233, 2533, 2833, 3133, 3333, 3333, 3333]);
    expect(w.peer.releases).toEqual([24_630]);
    expect(w.peer.releaseTicks).toEqual([10]);
    // The release asked the host for a fresh viewer ID.
    expect(w.ofName('getNewViewerID').map((m) => m.at)).toEqual([24_630]);
  });

  // An unanswered connection in new is released on the tenth tick. In these rows an answer doubles
  // the ticks that were left: 10 before the first tick become 20, and 5 after the fifth become 10,
  // so 5 + 10 = 15. Counts of 1 and 999 act alike, while 1000 stands for already marked and
  // extends nothing. Failed, disconnected and closed get no budget at all.
  it.each([
    {
      name: 'stuck in new, no answer',
      state: 'new',
      answers: 0,
      answerAfterTick: -1,
      releasedOn: 10,
    },
    {
      name: 'new, answered before the first tick',
      state: 'new',
      answers: 1,
      answerAfterTick: 0,
      releasedOn: 20,
    },
    {
      name: 'new, 999 answers before the first tick',
      state: 'new',
      answers: 999,
      answerAfterTick: 0,
      releasedOn: 20,
    },
    {
      name: 'new, answer count already marked',
      state: 'new',
      answers: 1000,
      answerAfterTick: 0,
      releasedOn: 10,
    },
    {
      name: 'new, answered after the 5th tick',
      state: 'new',
      answers: 3,
      answerAfterTick: 5,
      releasedOn: 15,
    },
    {
      name: 'stuck in connecting',
      state: 'connecting',
      answers: 2,
      answerAfterTick: 0,
      releasedOn: 20,
    },
    { name: 'failed', state: 'failed', answers: 0, answerAfterTick: -1, releasedOn: 1 },
    { name: 'disconnected', state: 'disconnected', answers: 0, answerAfterTick: -1, releasedOn: 1 },
    { name: 'closed', state: 'closed', answers: 0, answerAfterTick: -1, releasedOn: 1 },
  ])('$name: released on tick $releasedOn', ({ state, answers, answerAfterTick, releasedOn }) => {
    const w = start({ signalRConnected: 'false' });
    w.peer.pc = { connectionState: state };
    w.peer.started = true;
    w.ctx.supervision.MonitorAndReSetup(333);

    // Here tick is the number of ticks already fired, so 0 sets the answer count before the first
    // one and -1 never matches. The bound of 40 makes a monitor that never releases fail the
    // assertion instead of looping forever.
    for (let tick = 0; tick < 40 && w.peer.releases.length === 0; tick++) {
      if (tick === answerAfterTick) w.peer.onCallTimes = answers;
      vi.advanceTimersToNextTimer();
    }
    expect(w.peer.releaseTicks).toEqual([releasedOn]);
  });

  it('waits 333 ms + 300 ms after a budget release and G + 300 ms after a failed connection', () => {
    // With signalling down, ticks without a connection do not begin a fresh attempt, so the gaps
    // after the release can be measured undisturbed.
    const stuck = start({ signalRConnected: 'false' });
    stuck.peer.pc = { connectionState: 'new' };
    stuck.ctx.supervision.MonitorAndReSetup(333);
    vi.advanceTimersByTime(24_630);
    expect(stuck.peer.releases).toEqual([24_630]);
    vi.advanceTimersByTime(40_000);
    // After the release addTime is 300, then the empty ticks add 300 each.
    // The 14th tick gives up before its text.
    expect(gaps(stuck.tickTimes()).slice(9)).toEqual([633, 933, 1233]);
    // Discards the first world's timers; the second world then counts its times from 0 again.
    vi.useRealTimers();

    const failed = start({ signalRConnected: 'false' });
    failed.peer.pc = { connectionState: 'failed' };
    failed.ctx.supervision.MonitorAndReSetup(999);
    vi.advanceTimersByTime(30_000);
    expect(failed.peer.releases).toEqual([999]);
    expect(gaps(failed.tickTimes()).slice(0, 3)).toEqual([1299, 1599, 1899]);
  });
});

describe('giving up', () => {
  it('a first attempt that never connects releases on the 10th tick and gives up on the 4th empty tick', () => {
    const w = start();
    w.peer.createPCBeginRTCFlow();
    vi.advanceTimersByTime(120_000);

    expect(w.peer.releases).toEqual([24_630]);
    // Four empty ticks follow the release, with extras of 300, 600, 900 and 1200: 24,630 + 633 +
    // 933 + 1233 + 1533 = 28,962.
    expect(w.ofName('changeToNormalPlay').map(({ text, at }) => ({ text, at }))).toEqual([
      { text: 'Play with normal players.', at: 28_962 },
    ]);
    expect(w.ctx.supervision.isReachedTriedTimes()).toBe(true);
    expect(w.ctx.timers.isPending(RECONNECT)).toBe(false);
    // The empty ticks tried fresh attempts; they wait for a viewer ID.
    expect(w.calls.filter((c) => c === 'connectRemoteCamera')).toHaveLength(2);
    expect(w.peer.attempts).toEqual([0]);
  });

  // Giving up needs both the gap of 333 and no earlier connection; changing either one keeps the
  // monitor ticking for the full ten minutes. With no connection from the start, the first four
  // ticks are the empty ones: 333 + 1633 + 1933 + 2233 = 6132.
  it.each([
    { gap: 333, connectedOnce: false, givesUpAt: 6132 },
    { gap: 333, connectedOnce: true, givesUpAt: undefined },
    { gap: 999, connectedOnce: false, givesUpAt: undefined },
  ])('gap $gap, connected before: $connectedOnce', ({ gap, connectedOnce, givesUpAt }) => {
    const w = start({ signalRConnected: 'false' });
    if (connectedOnce) w.ctx.supervision.noteConnected();
    w.ctx.supervision.MonitorAndReSetup(gap);
    vi.advanceTimersByTime(600_000);

    expect(w.ofName('changeToNormalPlay').map((m) => m.at)).toEqual(
      givesUpAt === undefined ? [] : [givesUpAt],
    );
    expect(w.ctx.supervision.isReachedTriedTimes()).toBe(givesUpAt !== undefined);
    expect(w.ctx.timers.isPending(RECONNECT)).toBe(givesUpAt === undefined);
  });

  it('ticks of a reconnect with no connection come every 999 ms plus at most 3000 ms', () => {
    const w = start({ signalRConnected: 'false' });
    w.ctx.supervision.MonitorAndReSetup(999);
    vi.advanceTimersByTime(60_000);
    const g = gaps(w.tickTimes());
    expect(w.tickTimes()[0]).toBe(999);
    // The same extras as for a first attempt apply: 999 + 1300 = 2299 at the start, and the
    // seventh is capped at 999 + 3000 = 3999.
    expect(g.slice(0, 7)).toEqual([2299, 2599, 2899, 3199, 3499, 3799, 3999]);
    // Index 6 is the first capped gap; a set with a single member proves that the gap stays there.
    expect(new Set(g.slice(6))).toEqual(new Set([3999]));
  });

  it('a reconnect that keeps failing never hands playback back', () => {
    // The host has to answer here, because a release asks for a fresh viewer ID and further
    // attempts wait for it.
    const w = start({ hostAnswersViewerID: true });
    w.peer.createPCBeginRTCFlow();
    vi.advanceTimersByTime(2000);
    w.peer.report('connected');
    vi.advanceTimersByTime(5000);
    w.peer.report('closed');
    const closedAt = w.now();

    // Every later attempt stays new: the remote never answers again.
    vi.advanceTimersByTime(600_000);
    expect(w.ofName('changeToNormalPlay')).toEqual([]);
    expect(w.peer.attempts.length).toBeGreaterThan(5);
    expect(w.peer.releases.length).toBeGreaterThan(5);
    const later = w.timedTexts().filter((m) => m.at > closedAt);
    // Must come before the next check, since every() is true for an empty list.
    expect(later.length).toBeGreaterThan(50);
    expect(later.every((m) => m.text.startsWith('Reconnecting to camera (Porch), '))).toBe(true);
    expect(w.ctx.supervision.isInReconnectLogical()).toBe(true);
    // Only the first cover after the failure: the gap is 500 from then on.
    expect(w.calls.filter((c) => c === 'createVideoCoverPath2')).toHaveLength(1);
  });
});

describe('starting and stopping', () => {
  // The viewer ID may be the text 'null' as well as empty, and both count as having none. A
  // refused start must not set the running mark, because starts are ignored while it is set.
  it.each([
    { name: 'viewer ID "null"', viewerID: 'null', paused: false },
    { name: 'viewer ID empty', viewerID: '', paused: false },
    { name: 'paused', viewerID: 'v-1', paused: true },
  ])('ignores a start with $name', ({ viewerID, paused }) => {
    const w = start({ viewerID });
    w.ctx.supervision.setPaused(paused);
    w.ctx.supervision.MonitorAndReSetup(333);
    expect(w.ctx.supervision.isInReconnectLogical()).toBe(false);
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
  });

  it('ignores a start while running: the first gap and its texts stay', () => {
    const w = start({ signalRConnected: 'false' });
    w.ctx.supervision.MonitorAndReSetup(333);
    vi.advanceTimersByTime(100);
    // If this start were accepted, the first tick would move to 100 + 999 = 1099 and carry the
    // reconnecting text. The clock stops at 100 + 233 = 333, where the original tick is due.
    w.ctx.supervision.MonitorAndReSetup(999);
    vi.advanceTimersByTime(233);
    expect(w.timedTexts().map((m) => [m.at, m.text])).toEqual([
      [333, 'Connecting to camera (Porch), 03:04:05  PM.'],
    ]);
  });

  it('uses the connecting text for a first attempt and the reconnecting text otherwise', () => {
    const first = start({ signalRConnected: 'false' });
    first.ctx.supervision.MonitorAndReSetup(333);
    vi.advanceTimersByTime(333);
    expect(first.timedTexts().map((m) => m.text)).toEqual([
      'Connecting to camera (Porch), 03:04:05  PM.',
    ]);
    expect(first.statusLine().textContent).toBe('Connecting to camera (Porch), 03:04:05  PM.');
    vi.useRealTimers();

    const again = start({ signalRConnected: 'false' });
    again.ctx.supervision.MonitorAndReSetup(999);
    // Covers two ticks, at 999 and at 3298 ms, which is why the clock in the second text reads
    // three seconds more.
    vi.advanceTimersByTime(999 + 2299);
    expect(again.timedTexts().map((m) => m.text)).toEqual([
      'Reconnecting to camera (Porch), 03:04:05  PM.',
      'Reconnecting to camera (Porch), 03:04:08  PM.',
    ]);
  });

  it('sends no progress texts while paused but keeps ticking', () => {
    const w = start({ signalRConnected: 'false' });
    w.peer.pc = { connectionState: 'connecting' };
    w.ctx.supervision.MonitorAndReSetup(999);
    // The pause has to follow the start, because a start while paused is ignored.
    w.ctx.supervision.setPaused(true);
    vi.advanceTimersByTime(120_000);
    expect(w.timedTexts()).toEqual([]);
    // The connecting budget ran out all the same.
    expect(w.peer.releases).toHaveLength(1);
    expect(w.ctx.timers.isPending(RECONNECT)).toBe(true);
  });

  it('leaves no pending slot once stopped, given up or connected', () => {
    const stopped = start();
    stopped.peer.createPCBeginRTCFlow();
    vi.advanceTimersByTime(5000);
    stopped.ctx.supervision.clearTimeout_Monitor();
    expect(stopped.ctx.timers.pendingSlots()).toEqual([]);
    expect(stopped.ctx.supervision.isInReconnectLogical()).toBe(false);
    vi.advanceTimersByTime(60_000);
    // The next tick was due at 3899 + 2233 = 6132, so the stop at 5000 came in time to prevent it.
    expect(stopped.timedTexts().map((m) => m.at)).toEqual([333, 1966, 3899]);
    vi.useRealTimers();

    const connected = start();
    connected.peer.createPCBeginRTCFlow();
    // 2500 lies between the ticks at 1966 and 3899, so a tick is pending when the connection comes
    // up.
    vi.advanceTimersByTime(2500);
    connected.peer.report('connected');
    expect(connected.ctx.timers.pendingSlots()).toEqual([]);
  });

  it('a restarted monitor gives a stuck connection its whole budget again', () => {
    const w = start({ signalRConnected: 'false' });
    w.peer.pc = { connectionState: 'new' };
    w.ctx.supervision.MonitorAndReSetup(333);
    for (let i = 0; i < 6; i++) vi.advanceTimersToNextTimer();
    // The stop clears the running mark, so the next start is accepted, and the spent budget too:
    // if the six ticks still counted, the release would come on tick 10 and not on 16.
    w.ctx.supervision.clearTimeout_Monitor();
    w.ctx.supervision.MonitorAndReSetup(333);
    for (let i = 0; i < 30 && w.peer.releases.length === 0; i++) vi.advanceTimersToNextTimer();
    expect(w.peer.releaseTicks).toEqual([6 + 10]);
  });

  it('a stop that arrives while a tick releases the connection stays a stop', () => {
    const w = start({ signalRConnected: 'false' });
    w.peer.pc = { connectionState: 'failed' };
    const release = w.peer.releasePC;
    // The stop runs in the middle of a tick, after the world's own release. The tick has to
    // respect it before it schedules its successor, or the stopped monitor would come back to
    // life.
    w.peer.releasePC = () => {
      release();
      w.ctx.supervision.clearTimeout_Monitor();
    };
    w.ctx.supervision.MonitorAndReSetup(999);
    vi.advanceTimersByTime(999);
    expect(w.peer.releases).toEqual([999]);
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
    expect(w.ctx.supervision.isInReconnectLogical()).toBe(false);
  });

  it('clear_timer_Reconnect drops the pending tick but keeps the monitor marked running', () => {
    const w = start({ signalRConnected: 'false' });
    w.ctx.supervision.MonitorAndReSetup(333);
    w.ctx.supervision.clear_timer_Reconnect();
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
    expect(w.ctx.supervision.isInReconnectLogical()).toBe(true);
    // Refused because of the running mark, so nothing is scheduled. clearTimeout_Monitor is the
    // call that clears the mark as well.
    w.ctx.supervision.MonitorAndReSetup(333);
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
  });
});

describe('playback requests of the monitor', () => {
  // Playback is asked for when the connection is up or absent, but not while one is still being
  // set up.
  it.each([
    { pc: 'connected', asks: true },
    { pc: 'none', asks: true },
    { pc: 'new', asks: false },
    { pc: 'connecting', asks: false },
  ])('with the connection $pc the mode is asked for playback again: $asks', ({ pc, asks }) => {
    const w = start({ signalRConnected: 'false' });
    if (pc !== 'none') w.peer.pc = { connectionState: pc };
    w.ctx.supervision.MonitorAndReSetup(999);
    vi.advanceTimersByTime(999);
    expect(w.calls.filter((c) => c === 'askPlaybackAgain')).toHaveLength(asks ? 1 : 0);
    // A connected connection ends the monitor at that tick.
    expect(w.ctx.supervision.isInReconnectLogical()).toBe(pc !== 'connected');
  });
});
