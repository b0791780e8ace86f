/*
 * Checks how a connection ends: by a direct release, by a "bye" from the camera, and by the host's
 * stop and play. A test starts an attempt, sets the start gap or the monitor state, empties the
 * call list and then triggers the ending, so that what it reads stems from the ending alone. The
 * start gap matters throughout, because it decides whether the last frame is kept as a poster and
 * is itself adjusted by the release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePeerConnection, FakeTrack, makeWorld } from './peer-world';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('release', () => {
  // Gaps 333 and 500 pass through unchanged and draw no poster. The other two values, 999 and 300,
  // draw one and are set to 500.
  it.each([
    { gap: 333, cover: false, after: 333 },
    { gap: 999, cover: true, after: 500 },
    { gap: 500, cover: false, after: 500 },
    { gap: 300, cover: true, after: 500 },
  ])('from gap $gap: poster of the last frame $cover, gap then $after', ({ gap, cover, after }) => {
    const w = makeWorld();
    const stream = w.start();
    const pc = w.pc();
    w.setStartGap(gap);
    // Empties the array in place, because the recorders hold on to this same array.
    w.calls.length = 0;
    w.ctx.peer.releasePC();
    expect(w.calls.includes('hooks.createVideoCoverPath2()')).toBe(cover);
    expect(w.ctx.supervision.getStartGapOuter()).toBe(after);
    expect(pc.closed).toBe(true);
    expect(w.ctx.peer.getPc()).toBeUndefined();
    expect(w.ctx.peer.isStarted()).toBe(false);
    // Exactly one stop for each local track: 0 would leave capture running, and 2 would mean that
    // two paths both stop it.
    expect((stream.getTracks() as unknown as FakeTrack[]).every((t) => t.stops === 1)).toBe(true);
    expect(w.calls).toContain('supervision.setAddTime(0)');
    // The text 'null' is the value that makes a new attempt wait in the signalling monitor instead
    // of connecting.
    expect(w.ctx.vars.viewerID).toBe('null');
    expect(w.sent('getNewViewerID')).toEqual(['Get a new ViewerID!']);
  });

  it('asks for a new viewer ID only while signalling is up', () => {
    const w = makeWorld();
    w.start();
    // The old ID is dropped either way; only the request to the host depends on the link.
    w.ctx.vars.signalRConnected = 'false';
    w.ctx.peer.releasePC();
    expect(w.ctx.vars.viewerID).toBe('null');
    expect(w.sent('getNewViewerID')).toEqual([]);
  });

  it.each([
    {
      // The running monitor finds no connection at its next tick and connects again.
      monitor: true,
      expected: {
        event: ['service.sendKVLEventsToServer(E)'],
        viewerID: 'v-1',
        newID: [],
        restart: [],
        cover: false,
      },
    },
    {
      // Nothing would reconnect: the page does what a closed report does and lets go at once.
      monitor: false,
      expected: {
        event: ['service.sendKVLEventsToServer(E)'],
        viewerID: 'null',
        newID: ['Get a new ViewerID!'],
        restart: ['supervision.clearTimeout_Monitor()', 'supervision.MonitorAndReSetup(999)'],
        cover: true,
      },
    },
  ])('"bye" with the reconnect monitor running: $monitor', ({ monitor, expected }) => {
    const w = makeWorld({ supervision: { isInReconnectLogical: monitor } });
    w.start();
    const pc = w.pc();
    // The connection was up: its end is the session's end.
    pc.report('connected');
    // A full release at gap 999 draws the poster, so cover false in the row with a running monitor
    // shows that "bye" did not take that path there.
    w.setStartGap(999);
    w.calls.length = 0;
    w.ctx.signalling.processSignalingMessage('cam-1', '{"type":"bye"}');
    expect(pc.closed).toBe(true);
    expect(w.ctx.peer.getPc()).toBeUndefined();
    expect(w.ctx.peer.isStarted()).toBe(false);
    expect(w.callsTo('service')).toEqual(expected.event);
    // Narrows the list to clearing and restarting the monitor, leaving out state reads whose names
    // contain isIn.
    expect(
      w.callsTo('supervision').filter((c) => /Monitor/.test(c) && !c.includes('isIn')),
    ).toEqual(expected.restart);
    expect(w.calls.includes('hooks.createVideoCoverPath2()')).toBe(expected.cover);
    expect(w.ctx.vars.viewerID).toBe(expected.viewerID);
    expect(w.sent('getNewViewerID')).toEqual(expected.newID);
    // A second "bye" finds no attempt started and is dropped.
    w.calls.length = 0;
    w.ctx.signalling.processSignalingMessage('cam-1', '{"type":"bye"}');
    expect(w.callsTo('service')).toEqual([]);
  });
});

describe('host stop and play', () => {
  it('recorded playback: stop and play only pause and resume it', () => {
    const w = makeWorld({ mode: { inRecordedPlayback: true } });
    w.start();
    w.calls.length = 0;
    w.ctx.peer.videosStop();
    w.ctx.peer.autoStart();
    // In recorded playback 0 pauses and 1 resumes. The hook list has to match in full, and the
    // connection stays open.
    expect(w.callsTo('hooks')).toEqual([
      'hooks.setHisDirectPlayerState(0)',
      'hooks.setHisDirectPlayerState(1)',
    ]);
    expect(w.pc().closed).toBe(false);
  });

  it('live: stop pauses, stops the monitor and releases; play resumes the players without a new attempt', () => {
    const w = makeWorld();
    w.start();
    w.calls.length = 0;
    w.ctx.peer.videosStop();
    // Stop writes gap 300 before it releases, and the release turns 300 into 500, as in the table
    // above, which is why both writes appear in this order. The reads of the gap are filtered out.
    expect(w.callsTo('supervision').filter((c) => !c.includes('getStartGapOuter'))).toEqual([
      'supervision.setPaused(true)',
      'supervision.clearTimeout_Monitor()',
      'supervision.setStartGapOuter(300)',
      'supervision.setStartGapOuter(500)',
      'supervision.setAddTime(0)',
      'supervision.clearTimeout_Monitor()',
    ]);
    expect(w.logs).toContain('ERR Set status to paused!');
    expect(w.ctx.peer.getPc()).toBeUndefined();
    w.ctx.peer.autoStart();
    expect(w.ctx.supervision.isPaused()).toBe(false);
    // The fake class lists the connections it has constructed, so a length of 1 means that play
    // built no new one.
    expect(FakePeerConnection.made).toHaveLength(1);
    expect(w.logs).toContain('Set status to played!!');
  });
});
