/*
 * Covers the signalling monitor that polls until an attempt can start, the calls by which the host
 * reports its readiness, the offline notice and the check for a lasting disconnection. These parts
 * meet in the timer slots and in the peer. A ready poll starts an attempt, which starts the
 * reconnect monitor; an offline notice or a disconnection of 12 s marks the connection, and the
 * next reconnect tick releases it. The tests move a fake clock and compare exact times, because
 * the outcome depends on which slot is pending at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, type World } from './world';

let world: World | undefined;
const start = (opts?: Parameters<typeof makeWorld>[0]) => (world = makeWorld(opts));

afterEach(() => {
  // An error thrown in a timer callback is collected by the world and does not fail the test by
  // itself.
  expect(world?.timerErrors ?? []).toEqual([]);
  world = undefined;
  vi.useRealTimers();
});

const SIGNALLING = 'supervision.signalling';
const RECONNECT = 'supervision.reconnect';
const DISCONNECTED = 'supervision.disconnected';
/**
 * Puts host messages and the authorisation call into one list that the table can compare. Calls
 * carry no time, so they become one-element rows and stand after the messages whatever the real
 * order was.
 */
const asks = (w: World) =>
  w.messages
    .filter((m) => m.name === 'getNewViewerID' || m.name === 'getSignalRState')
    .map((m) => [m.at, m.name, m.text])
    .concat(w.calls.filter((c) => c === 'lunchAuthWithTimeOut').map((c) => [c]));

describe('signalling monitor', () => {
  // Polls come every 333 ms and every third one may ask, hence 3 × 333 = 999 and 6 × 333 = 1998.
  // One thing is asked for at a time: signalling comes before the viewer ID, and authorisation is
  // reached once both are present.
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
    // The polls at 333 and 666 have passed by now, and neither may ask.
    vi.advanceTimersByTime(998);
    expect(asks(w)).toEqual([]);
    // Brings the clock to 2000, just past the sixth poll at 1998.
    vi.advanceTimersByTime(2000 - 998);
    // A fresh start of the monitor does not start the authorisation again.
    w.ctx.supervision.MonitorSignalRViewerIDState();
    // Reaches 2999, the third poll after the restart. That is where a second authorisation would
    // show up if the restart had forgotten the first.
    vi.advanceTimersByTime(999);
    // Authorisation must match the whole list to prove that it happens once. The other rows keep
    // asking after the restart, so just their first two requests are compared.
    if (want[0][0] === 'lunchAuthWithTimeOut') expect(asks(w)).toEqual(want);
    else expect(asks(w).slice(0, 2)).toEqual(want);
    expect(w.calls).not.toContain('createPCBeginRTCFlow');
    expect(w.ctx.timers.isPending(SIGNALLING)).toBe(true);
  });

  it('starts the attempt at the first ready poll and stops polling', () => {
    const w = start({ viewerID: 'null', signalRConnected: 'false' });
    w.ctx.supervision.MonitorSignalRViewerIDState();
    // The poll at 333 has already found nothing ready; the next one is due at 666.
    vi.advanceTimersByTime(400);
    w.ctx.supervision.setSignalRState('true');
    w.ctx.supervision.setViewerIDByViewerRequest('v-9');
    // Neither host call starts an attempt; the next poll does.
    expect(w.calls).not.toContain('createPCBeginRTCFlow');
    // 400 + 265 = 665, one millisecond before the poll. That poll is the second, which shows that
    // readiness is tested between the asking polls too.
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
    w.peer.started = true;
    w.ctx.supervision.MonitorSignalRViewerIDState();
    // Thirty polls fit into this time, ten of them third polls, and none may ask while the peer is
    // marked as started. The monitor clears the recorded-playback retry when it starts, so that
    // call is filtered out below.
    vi.advanceTimersByTime(10_000);
    expect(w.calls.filter((c) => c !== 'clear_history_retry')).toEqual([]);
    expect(w.messages).toEqual([]);
    expect(w.ctx.timers.isPending(SIGNALLING)).toBe(true);
  });

  it('cancels the recorded-playback retry, the pending reconnect tick and the disconnected check', () => {
    const w = start({ signalRConnected: 'false' });
    w.peer.pc = { connectionState: 'new' };
    w.ctx.supervision.MonitorAndReSetup(333);
    // Without this flag the next call would do nothing and there would be no disconnected check to
    // cancel.
    w.ctx.supervision.setInDisconnectedState(true);
    w.ctx.supervision.MonitorDisConnectedState();
    expect(w.ctx.timers.pendingSlots().sort()).toEqual([DISCONNECTED, RECONNECT]);

    w.ctx.supervision.MonitorSignalRViewerIDState();
    expect(w.calls).toEqual(['clear_history_retry']);
    expect(w.ctx.timers.pendingSlots()).toEqual([SIGNALLING]);
    // The reconnect monitor still counts as running: a new start is ignored.
    expect(w.ctx.supervision.isInReconnectLogical()).toBe(true);
    // The start is refused, so the cancelled tick does not return by this route.
    w.ctx.supervision.MonitorAndReSetup(999);
    expect(w.ctx.timers.isPending(RECONNECT)).toBe(false);
  });

  it('signalling lost during the first attempt: no fresh attempt, no ID request, the attempt gives up', () => {
    const w = start();
    w.peer.createPCBeginRTCFlow();
    vi.advanceTimersByTime(2000);
    // The loss falls between the ticks at 1966 and 3899 and does not stop the monitor: release and
    // giving up come at the same times as with signalling up. What changes is that the release no
    // longer asks for a viewer ID and the empty ticks start nothing.
    w.ctx.supervision.setSignalRState('false');
    expect(w.ctx.vars.signalRConnected).toBe('false');
    vi.advanceTimersByTime(60_000);

    expect(w.peer.releases).toEqual([24_630]);
    expect(w.calls).not.toContain('connectRemoteCamera');
    expect(w.ofName('getNewViewerID')).toEqual([]);
    expect(w.ofName('changeToNormalPlay').map((m) => m.at)).toEqual([28_962]);
    // Signalling back without a viewer ID: the host is asked for one at once.
    w.ctx.supervision.setSignalRState('true');
    expect(w.ofName('getNewViewerID').map((m) => m.at)).toEqual([62_000]);
  });

  it('signalling down at the attempt: the monitor asks for the state until it is up, then connects', () => {
    const w = start({ signalRConnected: 'false' });
    // With signalling down this call shows a text and hands over to the signalling monitor; it
    // does not appear among the attempts checked below.
    w.peer.createPCBeginRTCFlow();
    expect(w.shown().map((m) => m.text)).toEqual(['Connecting to the service...']);
    vi.advanceTimersByTime(3000);
    expect(w.ofName('getSignalRState').map((m) => m.at)).toEqual([999, 1998, 2997]);
    w.ctx.supervision.setSignalRState('true');
    // The clock reaches 3333, just past the tenth poll at 10 × 333 = 3330, which finds signalling
    // up and starts the attempt.
    vi.advanceTimersByTime(333);
    expect(w.peer.attempts).toEqual([3330]);
    expect(w.ctx.timers.pendingSlots()).toEqual([RECONNECT]);
  });
});

describe('host readiness calls', () => {
  // The state is compared exactly: 'True' is stored and logged as given but does not count as up.
  // A request goes out when the state is 'true' and the viewer ID is 'null' or empty.
  it.each([
    { state: 'true', viewerID: 'null', asks: true },
    { state: 'true', viewerID: '', asks: true },
    { state: 'true', viewerID: 'v-1', asks: false },
    { state: 'True', viewerID: 'null', asks: false },
    { state: 'false', viewerID: 'null', asks: false },
  ])('setSignalRState($state) with viewer ID "$viewerID"', ({ state, viewerID, asks }) => {
    const w = start({ signalRConnected: 'false', viewerID });
    w.ctx.supervision.setSignalRState(state);
    expect(w.ctx.vars.signalRConnected).toBe(state);
    expect(w.messages.map((m) => [m.name, m.text])).toEqual(
      asks ? [['getNewViewerID', 'Get a new ViewerID!']] : [],
    );
    expect(w.logs.some((l) => l.includes(state))).toBe(true);
  });

  it('keeps the viewer ID per camera and hands it back', () => {
    const w = start({ viewerID: 'null' });
    // Storage has no entry yet and returns a real null, unlike the page variable, which holds the
    // text 'null'.
    expect(w.ctx.supervision.getViewerIDInStorage()).toBeNull();

    w.ctx.supervision.setViewerID('v-7');
    expect(w.ctx.vars.viewerID).toBe('v-7');
    expect(w.ctx.storage.camera.getViewerIDInStorage('cam-1')).toBe('v-7');
    expect(w.logs).not.toContain('>>> get new ViewerID successfully !!');

    // Stores the ID as setViewerID does and also logs the success. Neither call starts an attempt
    // or a timer; that is left to the signalling monitor's next poll.
    w.ctx.supervision.setViewerIDByViewerRequest('v-8');
    expect(w.ctx.supervision.getViewerIDInStorage()).toBe('v-8');
    expect(w.ctx.storage.camera.getViewerIDInStorage('other-cam')).toBeNull();
    expect(w.logs).toContain('>>> get new ViewerID successfully !!');
    expect(w.calls).toEqual([]);
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
  });
});

describe('offline notice', () => {
  it('while connected: the next tick releases the connection and a reconnect follows', () => {
    // The release drops the viewer ID, so the host must supply a fresh one before the second
    // attempt can start.
    const w = start({ hostAnswersViewerID: true });
    w.peer.createPCBeginRTCFlow();
    vi.advanceTimersByTime(1000);
    w.peer.report('connected');
    vi.advanceTimersByTime(60_000);
    const offlineAt = w.now();

    w.ctx.supervision.handleCameraOffLine();
    expect(w.peer.offline).toBe(true);
    vi.advanceTimersByTime(998);
    // The notice merely marks the connection; the release is the work of the tick 999 ms later,
    // which also clears the mark.
    expect(w.peer.releases).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.peer.releases).toEqual([offlineAt + 999]);
    expect(w.peer.offline).toBe(false);

    // Dead connection: G + 1000 uncapped, then the empty ticks; the second tries again.
    vi.advanceTimersByTime(1999 + 2299);
    expect(w.peer.attempts).toEqual([0, offlineAt + 999 + 1999 + 2299]);
    vi.advanceTimersByTime(2599);
    w.peer.report('connected');
    expect(w.ctx.timers.pendingSlots()).toEqual([]);

    const texts = w.timedTexts().filter((m) => m.at > offlineAt);
    // Running sums of the gaps: 999, + 1999 = 2998, + 2299 = 5297, + 2599 = 7896. The second
    // attempt starts at the third of these.
    expect(texts.map((m) => m.at - offlineAt)).toEqual([999, 2998, 5297, 7896]);
    expect(texts.every((m) => m.text.startsWith('Reconnecting to camera (Porch), '))).toBe(true);
    expect(w.ofName('changeToNormalPlay')).toEqual([]);
  });

  it('while the monitor runs: its next tick releases the marked connection', () => {
    const w = start({ signalRConnected: 'false' });
    w.peer.pc = { connectionState: 'new' };
    w.ctx.supervision.MonitorAndReSetup(333);
    vi.advanceTimersByTime(333 + 1000);
    w.ctx.supervision.handleCameraOffLine();
    // The running monitor's next tick is due at 333 + 1633 = 1966, and this stops at 1965. The
    // notice neither brings that tick forward nor puts it off.
    vi.advanceTimersByTime(632);
    expect(w.peer.releases).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.peer.releases).toEqual([1966]);
    // Still the first attempt's gap and texts.
    vi.advanceTimersByTime(333 + 1000);
    // Fourteen characters cover 'Connecting to ' and tell it from the reconnecting text. The three
    // ticks are at 333, 1966 and 1966 + 1333 = 3299.
    expect(w.timedTexts().map((m) => m.text.slice(0, 14))).toEqual(Array(3).fill('Connecting to '));
  });

  it('without a connection: only the reconnect monitor starts', () => {
    const w = start({ signalRConnected: 'false' });
    // There is no connection to mark, so the notice just starts the monitor with the reconnect gap
    // of 999.
    w.ctx.supervision.handleCameraOffLine();
    expect(w.peer.offline).toBe(false);
    expect(w.ctx.timers.pendingSlots()).toEqual([RECONNECT]);
    vi.advanceTimersByTime(999);
    expect(w.timedTexts().map((m) => m.text)).toEqual([
      'Reconnecting to camera (Porch), 03:04:05  PM.',
    ]);
  });
});

describe('disconnected-state monitor', () => {
  it('disconnected then connected within 12 s: no reconnect', () => {
    const w = start();
    w.peer.createPCBeginRTCFlow();
    vi.advanceTimersByTime(1000);
    w.peer.report('connected');
    w.peer.report('disconnected');
    // One millisecond short of the 12 s limit. The new connection must cancel the check, or the
    // connection would be marked offline during the following minute.
    vi.advanceTimersByTime(11_999);
    w.peer.report('connected');
    vi.advanceTimersByTime(60_000);

    expect(w.peer.releases).toEqual([]);
    expect(w.peer.offline).toBe(false);
    expect(w.shown().map((m) => m.text)).not.toContain('The connection to camera (Porch) is lost.');
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
  });

  it('still disconnected after 12 s: lost text, offline mark, reconnect with the reconnect gap', () => {
    const w = start({ hostAnswersViewerID: true });
    w.peer.createPCBeginRTCFlow();
    vi.advanceTimersByTime(1000);
    w.peer.report('connected');
    w.peer.report('disconnected');
    expect(w.statusLine().textContent).toBe('The camera is disconnected.');
    vi.advanceTimersByTime(4000);
    // A second report replaces the pending check.
    w.peer.report('disconnected');
    // The second report came at 5000, so the check is due at 17,000. Had the first one survived,
    // it would have fired at 13,000.
    vi.advanceTimersByTime(11_999);
    expect(w.peer.offline).toBe(false);
    vi.advanceTimersByTime(1);

    expect(w.shown().at(-1)?.text).toBe('The connection to camera (Porch) is lost.');
    expect(w.statusLine().textContent).toBe('The connection to camera (Porch) is lost.');
    expect(w.peer.offline).toBe(true);
    expect(w.ctx.timers.pendingSlots()).toEqual([RECONNECT]);
    vi.advanceTimersByTime(999);
    // 17,000 for the check plus the first reconnect tick after 999.
    expect(w.peer.releases).toEqual([17_999]);
    expect(w.timedTexts().at(-1)?.text).toMatch(/^Reconnecting to camera \(Porch\), /);
  });

  it('restarts a running first-attempt monitor with the reconnect gap', () => {
    const w = start();
    w.peer.createPCBeginRTCFlow();
    w.peer.pc!.connectionState = 'connecting';
    w.ctx.supervision.setInDisconnectedState(true);
    w.ctx.supervision.MonitorDisConnectedState();
    vi.advanceTimersByTime(12_000);
    // Without a restart the old monitor would tick next at 11,498 + 3133 = 14,631. A release at
    // 12,000 + 999 proves that the new gap took over, unlike with an offline notice, which leaves
    // a running monitor's gap alone.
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
