/*
 * Feeds connection states to a fake peer connection and checks which neighbours the peer code
 * calls, in exact order. Each test builds its own world and starts it, then drives the connection
 * through report; the calls collect as text in w.calls, which a test empties when only the later
 * steps matter. The first suite covers single states, the candidate count and the receiver tuning.
 * The second counts the session event E over the different ways a connection ends, since several
 * of them can follow one another on the same connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePeerConnection, makeWorld, type World } from './peer-world';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** What the page does next door when the stack reports a state, reads left out. */
const neighbours = (calls: string[]) =>
  calls.filter(
    (c) =>
      /^(supervision|hooks|service|stats|mode)\./.test(c) &&
      !/\.(isPaused|getStartGapOuter)\(/.test(c),
  );

describe('connection state changes', () => {
  // E stands first on purpose: the rows for a connection that never connected take LOST.slice(1),
  // which drops just that entry and keeps the rest in order.
  const LOST = [
    'service.sendKVLEventsToServer(E)',
    'hooks.notifyRTCState(false)',
    'supervision.setInDisconnectedState(false)',
    'supervision.updateProgress(The connection to camera (Porch) is lost.)',
    'hooks.cleanCallStatus()',
    'supervision.clearTimeout_Monitor()',
    'supervision.MonitorAndReSetup(999)',
  ];
  const table: {
    state: RTCPeerConnectionState;
    expected: string[];
    offline: boolean;
    /**
     * State reported beforehand, to give the connection a past. It decides whether a failure sends
     * E: after connected it does, after connecting or new it does not.
     */
    after?: RTCPeerConnectionState;
  }[] = [
    { state: 'new', expected: [], offline: false },
    { state: 'connecting', expected: [], offline: false },
    {
      state: 'disconnected',
      expected: [
        'hooks.notifyRTCState(false)',
        'supervision.setInDisconnectedState(true)',
        'supervision.updateProgress(Remote camera is disconnected.)',
        'supervision.MonitorDisConnectedState()',
      ],
      offline: false,
    },
    { state: 'failed', after: 'connected', expected: LOST, offline: true },
    { state: 'closed', after: 'connected', expected: LOST, offline: true },
    // A connection that never connected had no session: nothing to end for the service.
    { state: 'failed', after: 'connecting', expected: LOST.slice(1), offline: true },
    { state: 'closed', after: 'new', expected: LOST.slice(1), offline: true },
    {
      state: 'connected',
      expected: [
        'supervision.setInDisconnectedState(false)',
        'hooks.notifyRTCState(true)',
        'mode.receiverTuning()',
        'supervision.noteConnected()',
        'supervision.clearTimeout_Monitor()',
        'stats.peerConnected()',
        'service.sendKVLEventsToServer(R)',
        'mode.playOnConnected()',
      ],
      offline: false,
    },
  ];

  it.each(table)('$state (after $after)', ({ state, expected, offline, after }) => {
    const w = makeWorld();
    w.start();
    if (after) w.pc().report(after);
    // Drops what the start and the earlier state caused, so the comparison below sees the calls of
    // one report only.
    w.calls.length = 0;
    w.pc().report(state);
    // The status text comes first for each state, so the rows list only what follows it. For new
    // and connecting the list is empty and the status text must be the only call left.
    expect(neighbours(w.calls)).toEqual([`stats.setStatusText(${state})`, ...expected]);
    expect(w.ctx.peer.isOffline()).toBe(offline);
  });

  it('counts remote candidates afresh after a failure: the next one reports S again', () => {
    const w = makeWorld();
    w.start();
    const cand = {
      type: 'candidate',
      label: 0,
      candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host',
    };
    // Three identical candidates must give two S: one for the pair before the failure and one for
    // the candidate after it. A count that survived the failure would give one, a report for each
    // candidate three.
    w.ctx.peer.onRemoteCandidate(cand);
    w.ctx.peer.onRemoteCandidate(cand);
    w.pc().report('failed');
    w.ctx.peer.onRemoteCandidate(cand);
    expect(w.callsTo('service').filter((c) => c.endsWith('(S)'))).toHaveLength(2);
  });

  it('shows "Camera connected" when the first playback request fails', () => {
    const w = makeWorld({
      mode: {
        // The error must stay inside the peer code. If it escaped through report, the test would
        // stop there and never reach the check of the message.
        playOnConnected: () => {
          throw new Error('no playback');
        },
      },
    });
    w.start();
    w.calls.length = 0;
    w.pc().report('connected');
    expect(w.callsTo('supervision')).toContain('supervision.updateProgress(Camera connected)');
  });

  it.each([
    { mode: 'with a tuning', tuning: { playoutDelayHint: 0.01, jitterBufferTarget: 30 } },
    { mode: 'without one', tuning: undefined },
  ])("the receivers take the mode's tuning when created and on connect: $mode", ({ tuning }) => {
    const w = makeWorld({ mode: { receiverTuning: tuning } });
    w.start();
    for (const r of w.pc().receivers) expect(r).toEqual(tuning ?? {});
    // Wipes what creation wrote, so the second check can pass only if the connected state writes
    // the tuning again. Without a tuning there is nothing to delete and the receivers must stay
    // empty.
    for (const r of w.pc().receivers) {
      delete r.playoutDelayHint;
      delete r.jitterBufferTarget;
    }
    w.pc().report('connected');
    for (const r of w.pc().receivers) expect(r).toEqual(tuning ?? {});
  });
});

describe('session event E', () => {
  /** The ways a connection ends; the disconnected grace and the offline notice mark it dead. */
  const ENDS: [string, (w: World) => void][] = [
    ['the stack reports failed', (w) => w.pc().report('failed')],
    ['the stack reports closed', (w) => w.pc().report('closed')],
    ['it is marked dead', (w) => w.ctx.peer.setOffline(true)],
    ['it is released', (w) => w.ctx.peer.releasePC()],
    ['the remote says bye', (w) => w.ctx.peer.onRemoteHangup()],
  ];
  // Counts over the whole life of the world, as the tests of this suite never empty w.calls.
  const ends = (w: World) =>
    w.callsTo('service').filter((c) => c === 'service.sendKVLEventsToServer(E)').length;

  it.each(ENDS)('%s: once for a connection that reached connected, whatever follows', (_, end) => {
    const w = makeWorld();
    w.start();
    const pc = w.pc();
    pc.report('connected');
    // A drop and recovery within one connection must neither send E nor cause a second one later.
    pc.report('disconnected');
    pc.report('connected');
    end(w);
    expect(ends(w)).toBe(1);
    // Runs the remaining ends and the tested one once more; the count must stay at one whichever
    // came first.
    for (const [, later] of ENDS) later(w);
    expect(ends(w)).toBe(1);
  });

  it.each(ENDS)('%s: never for a connection that never connected', (_, end) => {
    const w = makeWorld();
    w.start();
    w.pc().report('connecting');
    end(w);
    for (const [, later] of ENDS) later(w);
    expect(ends(w)).toBe(0);
  });

  it('each connection of the page ends once', () => {
    const w = makeWorld();
    w.start();
    w.pc().report('connected');
    w.pc().report('failed');
    // Releasing a connection that already failed adds no E. The second connection is released
    // without failing first, so the total of two is one for each.
    w.ctx.peer.releasePC();
    w.ctx.vars.viewerID = 'v-2';
    w.start();
    expect(FakePeerConnection.made).toHaveLength(2);
    w.pc().report('connected');
    w.ctx.peer.releasePC();
    expect(ends(w)).toBe(2);
  });
});
