/*
 * Checks the monitor that polls until signalling, viewer ID and authorisation allow a connection
 * attempt. While something is missing, every third poll asks for it; the first poll that finds all
 * in place starts the attempt and ends the polling. From then on the reconnect monitor is in
 * charge, so the tests also look at how the two share the timer slots and what happens when
 * signalling fails before or during an attempt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, type World } from './world';

let world: World | undefined;
const start = (opts?: Parameters<typeof makeWorld>[0]) => (world = makeWorld(opts));

afterEach(() => {
  expect(world?.timerErrors ?? []).toEqual([]);
  world = undefined;
  vi.useRealTimers();
});

const SIGNALLING = 'supervision.signalling';
const RECONNECT = 'supervision.reconnect';
const DISCONNECTED = 'supervision.disconnected';
/**
 * Rows have the form [time, name, text] for messages and [name] for the authorisation call, whose
 * time is not recorded.
 */
const asks = (w: World) =>
  w.messages
    .filter((m) => m.name === 'getNewViewerID' || m.name === 'getSignalRState')
    .map((m) => [m.at, m.name, m.text])
    .concat(w.calls.filter((c) => c === 'lunchAuthWithTimeOut').map((c) => [c]));

describe('signalling monitor', () => {
  // The second row lacks everything at once and still expects the signalling request alone, which
  // fixes the order of the checks. The last row has one entry because authorisation is not
  // repeated at the sixth poll.
  it.each([
    {
      name: 'signalling down',
      signalR: 'false',
      viewerID: 'v-1',
      authed: true,
      want: [
        [999, 'getSignalRState', 'Get SignalR State!'],
        [1998, 'getSignalRState', 'Get SignalR State!'],
      ],
    },
    {
      name: 'signalling down and no viewer ID: signalling first',
      signalR: 'false',
      viewerID: 'null',
      authed: false,
      want: [
        [999, 'getSignalRState', 'Get SignalR State!'],
        [1998, 'getSignalRState', 'Get SignalR State!'],
      ],
    },
    {
      name: 'no viewer ID',
      signalR: 'true',
      viewerID: 'null',
      authed: true,
      want: [
        [999, 'getNewViewerID', 'Get a new ViewerID!'],
        [1998, 'getNewViewerID', 'Get a new ViewerID!'],
      ],
    },
    {
      name: 'not authorised: authorisation once in the life of the page',
      signalR: 'true',
      viewerID: 'v-1',
      authed: false,
      want: [['lunchAuthWithTimeOut']],
    },
  ])('asks every third poll: $name', ({ signalR, viewerID, authed, want }) => {
    const w = start({ signalRConnected: signalR, viewerID });
    w.setAuthed(authed);
    w.ctx.supervision.MonitorSignalRViewerIDState();
    vi.advanceTimersByTime(998);
    expect(asks(w)).toEqual([]);
    // The asking polls at 999 and 1998 are both over at 2000.
    vi.advanceTimersByTime(2000 - 998);
    // A fresh start of the monitor does not start the authorisation again.
    w.ctx.supervision.MonitorSignalRViewerIDState();
    vi.advanceTimersByTime(999);
    if (want[0][0] === 'lunchAuthWithTimeOut') expect(asks(w)).toEqual(want);
    else expect(asks(w).slice(0, 2)).toEqual(want);
    expect(w.calls).not.toContain('createPCBeginRTCFlow');
    expect(w.ctx.timers.isPending(SIGNALLING)).toBe(true);
  });

  it('starts the attempt at the first ready poll and stops polling', () => {
    const w = start({ viewerID: 'null', signalRConnected: 'false' });
    w.ctx.supervision.MonitorSignalRViewerIDState();
    vi.advanceTimersByTime(400);
    w.ctx.supervision.setSignalRState('true');
    // Signalling and viewer ID are both present from here on, at 400 ms, but the attempt waits for
    // the poll at 666.
    w.ctx.supervision.setViewerIDByViewerRequest('v-9');
    // Neither host call starts an attempt; the next poll does.
    expect(w.calls).not.toContain('createPCBeginRTCFlow');
    vi.advanceTimersByTime(265);
    expect(w.calls).not.toContain('createPCBeginRTCFlow');
    vi.advanceTimersByTime(1);
    expect(w.peer.attempts).toEqual([666]);
    expect(w.ctx.timers.isPending(SIGNALLING)).toBe(false);
    // The attempt started its own reconnect monitor with the initial gap.
    vi.advanceTimersByTime(333);
    expect(w.timedTexts().map((m) => m.text)).toEqual([
      'Connecting to camera (Porch), 03:04:05  PM.',
    ]);
  });

  it('keeps polling without asking while an attempt is already under way', () => {
    const w = start();
    // Marks an attempt as under way, which alone keeps the polls from asking or starting another.
    w.peer.started = true;
    w.ctx.supervision.MonitorSignalRViewerIDState();
    vi.advanceTimersByTime(10_000);
    expect(w.calls.filter((c) => c !== 'clear_history_retry')).toEqual([]);
    expect(w.messages).toEqual([]);
    expect(w.ctx.timers.isPending(SIGNALLING)).toBe(true);
  });

  it('cancels the recorded-playback retry, the pending reconnect tick and the disconnected check', () => {
    const w = start({ signalRConnected: 'false' });
    w.peer.pc = { connectionState: 'new' };
    // Starting the reconnect monitor first gives the signalling monitor a pending tick to cancel
    // and a running mark that it leaves in place.
    w.ctx.supervision.MonitorAndReSetup(333);
    w.ctx.supervision.setInDisconnectedState(true);
    w.ctx.supervision.MonitorDisConnectedState();
    expect(w.ctx.timers.pendingSlots().sort()).toEqual([DISCONNECTED, RECONNECT]);

    w.ctx.supervision.MonitorSignalRViewerIDState();
    expect(w.calls).toEqual(['clear_history_retry']);
    // Cancelling both other slots keeps a late tick or check from acting on the connection while
    // the signalling monitor is in charge.
    expect(w.ctx.timers.pendingSlots()).toEqual([SIGNALLING]);
    // The reconnect monitor still counts as running: a new start is ignored.
    expect(w.ctx.supervision.isInReconnectLogical()).toBe(true);
    w.ctx.supervision.MonitorAndReSetup(999);
    expect(w.ctx.timers.isPending(RECONNECT)).toBe(false);
  });

  it('signalling lost during the first attempt: no fresh attempt, no ID request, the attempt gives up', () => {
    const w = start();
    w.peer.createPCBeginRTCFlow();
    vi.advanceTimersByTime(2000);
    // The reconnect monitor is already running and keeps its schedule without signalling.
    w.ctx.supervision.setSignalRState('false');
    expect(w.ctx.vars.signalRConnected).toBe('false');
    vi.advanceTimersByTime(60_000);

    expect(w.peer.releases).toEqual([24_630]);
    expect(w.calls).not.toContain('connectRemoteCamera');
    expect(w.ofName('getNewViewerID')).toEqual([]);
    // The time follows from the ticks alone: 24,630 + 633 + 933 + 1233 + 1533 = 28,962.
    expect(w.ofName('changeToNormalPlay').map((m) => m.at)).toEqual([28_962]);
    // Signalling back without a viewer ID: the host is asked for one at once.
    w.ctx.supervision.setSignalRState('true');
    // 2000 + 60,000 = 62,000, so the request leaves within the call and does not wait for a poll.
    expect(w.ofName('getNewViewerID').map((m) => m.at)).toEqual([62_000]);
  });

  it('signalling down at the attempt: the monitor asks for the state until it is up, then connects', () => {
    const w = start({ signalRConnected: 'false' });
    w.peer.createPCBeginRTCFlow();
    expect(w.shown().map((m) => m.text)).toEqual(['Connecting to the service...']);
    vi.advanceTimersByTime(3000);
    // Polls 3, 6 and 9, each at its number times 333.
    expect(w.ofName('getSignalRState').map((m) => m.at)).toEqual([999, 1998, 2997]);
    w.ctx.supervision.setSignalRState('true');
    vi.advanceTimersByTime(333);
    expect(w.peer.attempts).toEqual([3330]);
    // The poll that starts the attempt does not schedule another, so the attempt's own monitor
    // holds the one pending slot.
    expect(w.ctx.timers.pendingSlots()).toEqual([RECONNECT]);
  });
});
