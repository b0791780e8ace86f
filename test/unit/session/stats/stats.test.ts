/*
 * Checks the connection statistics, from the raw WebRTC report to the text on the page. The first
 * half feeds hand-made reports to the pure functions that compute bitrate and frame rate, read the
 * inbound video entry and find the selected candidate pair. The second half runs the whole
 * statistics object against a fake page and peer connection, with fake timers driving its refresh
 * and its 10 s poll. Reports are read asynchronously, so a test must flush or use the async timer
 * calls before it looks at the DOM, the progress lines or the host reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  computeBitrate,
  computeFrameRate,
  createStats,
  findSelectedPair,
  readInboundVideo,
  type InboundVideo,
} from '../../../../src/viewer/session/stats/stats';
import { channelPage, FakePeerConnection, type PageOptions } from '../channels/channel-page';

type Entry = Record<string, unknown>;
/**
 * Builds a Map keyed by id, the shape of a real stats report. Two entries with the same id would
 * collapse into one, and iteration follows insertion order, which the tests for "first" and "last"
 * rely on.
 */
const snapshot = (...entries: Entry[]) => new Map(entries.map((e) => [String(e.id), e]));

const inbound = (over: Entry = {}): Entry => ({
  id: 'IT01V',
  type: 'inbound-rtp',
  kind: 'video',
  frameWidth: 640,
  frameHeight: 480,
  bytesReceived: 1_000_000,
  timestamp: 50_000,
  framesReceived: 1000,
  ...over,
});

/**
 * The id carries meaning: a leading "L" makes a local candidate and anything else a remote one,
 * while "L1" also selects the address and port. Overrides are spread last and win.
 */
const candidate = (id: string, over: Entry = {}): Entry => ({
  id,
  type: id.startsWith('L') ? 'local-candidate' : 'remote-candidate',
  candidateType: 'host',
  address: id === 'L1' ? '192.0.2.10' : '198.51.100.7',
  port: id === 'L1' ? 50000 : 3478,
  ...over,
});

/**
 * The random id keeps several pairs apart in one snapshot. With a fixed id, a later pair would
 * replace an earlier one and the choice between them would go untested.
 */
const pair = (over: Entry = {}): Entry => ({
  id: 'CP' + Math.random(),
  type: 'candidate-pair',
  localCandidateId: 'L1',
  remoteCandidateId: 'R1',
  nominated: true,
  state: 'succeeded',
  ...over,
});

const video = (over: Partial<InboundVideo>): InboundVideo => ({
  width: 640,
  height: 480,
  bytes: 0,
  timestamp: 0,
  fps: 0,
  frames: 0,
  ...over,
});

describe('video figures', () => {
  // Bytes times 8 over milliseconds gives Kbps directly: 1,250,000 × 8 / 10,000 = 1000. With 1249
  // bytes the result is 0.9992, which is cut to 0. An undefined result means that no rate can be
  // given, which differs from 0, a measured interval in which nothing arrived.
  it.each([
    { name: 'first poll', prev: {}, now: { bytes: 5e5, timestamp: 1e4 }, kbps: undefined },
    {
      name: '1.25 MB over 10 s',
      prev: { bytes: 1e6, timestamp: 1e4 },
      now: { bytes: 2.25e6, timestamp: 2e4 },
      kbps: 1000,
    },
    {
      name: 'rounded down',
      prev: { bytes: 1e6, timestamp: 1e4 },
      now: { bytes: 1e6 + 1249, timestamp: 2e4 },
      kbps: 0,
    },
    {
      name: 'a new connection counting from 0',
      prev: { bytes: 9e6, timestamp: 1e4 },
      now: { bytes: 2e5, timestamp: 2e4 },
      kbps: undefined,
    },
    {
      name: 'previous count 0',
      prev: { bytes: 0, timestamp: 1e4 },
      now: { bytes: 2e5, timestamp: 2e4 },
      kbps: undefined,
    },
    {
      name: 'no time passed',
      prev: { bytes: 1e6, timestamp: 2e4 },
      now: { bytes: 2e6, timestamp: 2e4 },
      kbps: undefined,
    },
    {
      name: 'nothing received over 10 s',
      prev: { bytes: 1e6, timestamp: 1e4 },
      now: { bytes: 1e6, timestamp: 2e4 },
      kbps: 0,
    },
  ])('bitrate: $name gives $kbps Kbps', ({ prev, now, kbps }) => {
    expect(computeBitrate(prev, video(now))).toBe(kbps);
  });

  // A rate supplied by the report is used as it is, even on the first poll. Otherwise the rate
  // comes from the frame counter: (1000 - 700) frames over 10 s is 30, and without a previous poll
  // there is nothing to subtract.
  it.each([
    { name: "the stack's own rate, rounded", prev: {}, now: { fps: 25 }, fps: 25 },
    {
      name: '300 frames over 10 s',
      prev: { frames: 700, timestamp: 4e4 },
      now: { frames: 1000, timestamp: 5e4 },
      fps: 30,
    },
    {
      name: 'first poll without a rate',
      prev: {},
      now: { frames: 1000, timestamp: 5e4 },
      fps: undefined,
    },
    {
      name: 'no new frames',
      prev: { frames: 1000, timestamp: 4e4 },
      now: { frames: 1000, timestamp: 5e4 },
      fps: 0,
    },
  ])('frame rate: $name gives $fps', ({ prev, now, fps }) => {
    expect(computeFrameRate(prev, video(now))).toBe(fps);
  });

  it('reads the first inbound video report, rounding its frame rate', () => {
    // The audio entry comes first to show that the kind is checked, not just the type. Entry C has
    // a different byte count, so a reader that went on to the last match would fail.
    const report = snapshot(
      inbound({ id: 'A', kind: 'audio', bytesReceived: 1 }),
      inbound({ id: 'B', framesPerSecond: 24.6 }),
      inbound({ id: 'C', bytesReceived: 7 }),
    );
    expect(readInboundVideo(report)).toEqual({
      width: 640,
      height: 480,
      bytes: 1_000_000,
      timestamp: 50_000,
      fps: 25,
      frames: 1000,
    });
    // With no video entry the result is a record of zeros rather than undefined, so callers can
    // read its fields without a check.
    expect(readInboundVideo(snapshot(inbound({ id: 'A', kind: 'audio' })))).toEqual(
      video({ width: 0, height: 0 }),
    );
  });
});

describe('selected pair', () => {
  // In the first case three pairs compete. The first and second both qualify and the later one
  // wins, while the third comes last but is not nominated. The losing pairs point to R0, whose
  // address differs, so a wrong choice shows up in the remote address.
  it.each([
    {
      name: 'the last nominated and succeeded pair',
      entries: [
        pair({ remoteCandidateId: 'R0' }),
        pair(),
        pair({ nominated: false, remoteCandidateId: 'R0' }),
      ],
      want: {
        localAddress: '192.0.2.10',
        localPort: '50000',
        remoteAddress: '198.51.100.7',
        remotePort: '3478',
        relay: false,
      },
    },
    {
      name: 'a pair marked selected',
      entries: [pair({ nominated: false, state: 'in-progress', selected: true })],
      want: {
        localAddress: '192.0.2.10',
        localPort: '50000',
        remoteAddress: '198.51.100.7',
        remotePort: '3478',
        relay: false,
      },
    },
    {
      name: "a transport's selected pair",
      entries: [
        pair({ id: 'CPx', nominated: true, state: 'in-progress' }),
        { id: 'T01', type: 'transport', selectedCandidatePairId: 'CPx' },
      ],
      want: { localAddress: '192.0.2.10', remoteAddress: '198.51.100.7' },
    },
    {
      name: 'a relayed local candidate',
      entries: [pair()],
      local: { candidateType: 'relay' },
      want: { relay: true },
    },
    {
      name: 'a relayed remote candidate',
      entries: [pair()],
      remote: { candidateType: 'relay' },
      want: { relay: true },
    },
    {
      name: '"ip" before "address"',
      entries: [pair()],
      local: { ip: '203.0.113.1' },
      want: { localAddress: '203.0.113.1', remoteAddress: '198.51.100.7' },
    },
    {
      name: 'only one side found',
      entries: [pair({ remoteCandidateId: 'R9' })],
      want: { localAddress: '192.0.2.10', remoteAddress: '', remotePort: '' },
    },
  ])('$name', ({ entries, local, remote, want }) => {
    // Cases without local or remote overrides pass undefined here, which makes the candidate
    // helper fall back to its defaults.
    const report = snapshot(
      ...entries,
      candidate('L1', local),
      candidate('R1', remote),
      candidate('R0', { address: '0.0.0.0' }),
    );
    // Matching is partial, so a case lists just the fields it is about.
    expect(findSelectedPair(report)).toMatchObject(want);
  });

  it('finds nothing without a selected pair or without its candidates', () => {
    // The pair is still nominated, so this shows that nomination does not suffice when the state
    // is "failed".
    expect(
      findSelectedPair(snapshot(pair({ state: 'failed' }), candidate('L1'), candidate('R1'))),
    ).toBeUndefined();
    expect(
      findSelectedPair(snapshot(pair({ localCandidateId: 'x', remoteCandidateId: 'y' }))),
    ).toBeUndefined();
  });
});

/**
 * The rows under connInfo start hidden, so an empty display value later means that the code
 * revealed the row. The ipSets boxes start visible with a placeholder address, so there the tests
 * look for a changed text or a hidden box.
 */
const PANEL = `
  <div class="infoContainer" style="display:none">
    <span id="infoStatus">...</span>
    <div id="ipSets1Outer"><span id="ipSets1">--.--.--.--</span></div>
    <div id="ipSets2Outer"><span id="ipSets2">--.--.--.--</span></div>
    <span id="connectionStatus"></span>
  </div>
  <div id="connInfo">
    <div id="localIPInfo" style="display:none"><span data-i18n="localIP">Local IP</span><span id="localIPInfo-value">--- : ---</span></div>
    <div id="remoteIPInfo" style="display:none"><span data-i18n="remoteIP">Remote IP</span><span id="remoteIPInfo-value">--- : ---</span></div>
    <div id="conTypeInfo" style="display:none"><span data-i18n="conType"></span><span id="conTypeInfo-value">--- : ---</span></div>
    <div id="ResolutionInfo" style="display:none"><span id="ResolutionInfo-value">--- : ---</span></div>
    <div id="BitrateInfo" style="display:none"><span id="BitrateInfo-value">--- : ---</span></div>
    <div id="FrameRateInfo" style="display:none"><span id="FrameRateInfo-value">--- : ---</span></div>
  </div>`;

const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Waits five microtask turns, so short promise chains settle without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Builds a page whose connection reports one selected pair and one video stream. The connection
 * state is left for each test to set, and the stats can be replaced at any point to play the next
 * report.
 */
function world(opts: PageOptions = {}) {
  const w = channelPage({ query: 'cameraID=cam-7&viewerID=v-3', ...opts });
  document.body.innerHTML = PANEL;
  const stats = createStats(w.ctx);
  w.pc.stats = snapshot(pair(), candidate('L1'), candidate('R1'), inbound());
  return {
    ...w,
    stats,
    // The prefix "updateProgress:" is 15 characters long, so the slice leaves the bare text. Both
    // helpers are functions so that they read the calls made up to that moment.
    progress: () => w.calls.filter((c) => c.startsWith('updateProgress:')).map((c) => c.slice(15)),
    reports: () => w.sent('reportConnection'),
  };
}

describe('statistics', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on the first connect shows "Camera connected", the pair in both places and reports once', async () => {
    const w = world();
    w.pc.connectionState = 'connected';
    w.stats.peerConnected();
    await flush();
    expect(w.progress()).toEqual([
      'Camera connected',
      'connected: 192.0.2.10 <-Lo-----Re->198.51.100.7_1',
    ]);
    // The fields are viewer id, local address and port, camera id, then remote address and port,
    // joined by a fixed separator. The order is part of what the host receives, so the whole
    // string is compared.
    expect(w.reports()).toEqual([
      'ReportConnected<-:->v-3<-:->192.0.2.10<-:->50000<-:->cam-7<-:->198.51.100.7<-:->3478',
    ]);
    expect($('ipSets1').textContent).toBe('192.0.2.10');
    expect($('ipSets2').textContent).toBe('198.51.100.7');
    expect($('connectionStatus').textContent).toBe('P2P');
    expect($('localIPInfo').style.display).toBe('');
    expect($('localIPInfo-value').textContent).toBe('192.0.2.10');
    expect($('remoteIPInfo-value').textContent).toBe('198.51.100.7');
    expect($('conTypeInfo-value').textContent).toBe('P2P');
    expect($('conTypeInfo').style.display).toBe('');

    // After a reconnect: no second "Camera connected", no second report, the count goes on.
    w.ctx.vars.viewerID = 'v-4';
    w.stats.peerConnected();
    await flush();
    // The first connect produced two lines, so slicing from 2 leaves what the reconnect added. The
    // suffix rose from _1 to _2, which means the count belongs to the page and not to the
    // connection.
    expect(w.progress().slice(2)).toEqual(['connected: 192.0.2.10 <-Lo-----Re->198.51.100.7_2']);
    expect(w.reports()).toHaveLength(1);
  });

  it('shows "Relay" in both places for a relayed pair and hides an empty address row', async () => {
    const w = world();
    // R9 has no candidate entry, so the remote address comes out empty and its rows must be
    // hidden. The local side is known and its box stays visible.
    w.pc.stats = snapshot(
      pair({ remoteCandidateId: 'R9' }),
      candidate('L1', { candidateType: 'relay' }),
    );
    w.pc.connectionState = 'connected';
    w.stats.peerConnected();
    await flush();
    expect($('connectionStatus').textContent).toBe('Relay');
    expect($('conTypeInfo-value').textContent).toBe('Relay');
    expect($('ipSets2Outer').style.display).toBe('none');
    expect($('remoteIPInfo').style.display).toBe('none');
    expect($('ipSets1Outer').style.display).toBe('');
  });

  it('leaves everything as it was when the pair has no candidates or the statistics fail', async () => {
    const w = world();
    w.pc.connectionState = 'connected';
    w.pc.stats = snapshot(pair({ localCandidateId: 'x', remoteCandidateId: 'y' }));
    w.stats.peerConnected();
    w.pc.stats = new Error('stats gone');
    w.stats.peerConnected();
    await flush();
    expect($('ipSets1').textContent).toBe('--.--.--.--');
    expect($('connectionStatus').textContent).toBe('');
    expect(w.reports()).toEqual([]);
    // Two connects were signalled, yet there is one "Camera connected" and no line with addresses,
    // since neither read gave a usable pair.
    expect(w.progress()).toEqual(['Camera connected']);
  });

  it('shows nothing from a connection released while its statistics were read', async () => {
    const w = world();
    w.pc.connectionState = 'connected';
    w.stats.peerConnected();
    w.stats.showResolutionAndBitrate();
    // Released before the flush, while both reads are still pending. Their results arrive
    // afterwards and must be discarded, or the page would show figures of a connection that is
    // gone.
    w.setPc(undefined);
    await flush();
    expect($('ipSets1').textContent).toBe('--.--.--.--');
    expect($('BitrateInfo').style.display).toBe('none');
    expect(w.reports()).toEqual([]);
  });

  it('keeps the report due while no host object takes it', async () => {
    const w = world({ noHostObject: true });
    w.pc.connectionState = 'connected';
    w.stats.peerConnected();
    await flush();
    expect(w.reports()).toEqual([]);

    const later = world();
    later.pc.connectionState = 'connected';
    later.stats.peerConnected();
    // The second call comes before the first read has finished. A report marked as sent too late
    // would go out twice here.
    later.stats.peerConnected();
    await flush();
    expect(later.reports()).toHaveLength(1);
  });

  it('never reports for a page that never connects, while its refresh keeps running', async () => {
    const w = world();
    w.pc.connectionState = 'connecting';
    w.stats.showPeerConnected();
    await vi.advanceTimersByTimeAsync(95_000);
    expect(w.pc.statsCalls).toBe(0);
    expect(w.reports()).toEqual([]);
    // The refresh has re-armed itself, and it is the sole pending timer: no video read is
    // scheduled while the connection is not up.
    expect(w.ctx.timers.pendingSlots()).toEqual(['stats.refresh']);
  });

  it('counts every refresh while connected, and reads the video 2 s after each', async () => {
    const w = world();
    w.pc.connectionState = 'connected';
    w.stats.showPeerConnected();
    // Stops 1 ms short of the 2 s delay, so the row must still be hidden. The next millisecond
    // triggers the first video read, which has no earlier figures and so shows "-".
    await vi.advanceTimersByTimeAsync(1999);
    expect($('BitrateInfo').style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    expect($('BitrateInfo-value').textContent).toBe('-');
    await vi.advanceTimersByTimeAsync(60_000);
    // 62 s have passed by now and three refreshes have been counted, the one made at the start
    // included.
    expect(w.progress().at(-1)).toMatch(/_3$/);
  });

  it('polls the video every 10 s: no rate before the first interval, then the measured rate', async () => {
    const w = world();
    w.stats.startPoll();
    // The async variant also runs promise callbacks between timers. The plain one would return
    // before the stats read had reached the page.
    await vi.advanceTimersByTimeAsync(10_000);
    expect($('ResolutionInfo-value').textContent).toBe('640 x 480');
    // The fixed direction keeps width before height when the page itself runs right to left.
    expect($('ResolutionInfo-value').getAttribute('dir')).toBe('ltr');
    expect($('BitrateInfo-value').textContent).toBe('-');
    expect($('FrameRateInfo-value').textContent).toBe('-');

    // The interval is taken from the report's own timestamps: 60,000 - 50,000 is 10 s. Within it
    // 1,250,000 more bytes give 1000 Kbps and 300 more frames give 30 fps.
    w.pc.stats = snapshot(
      inbound({ bytesReceived: 2_250_000, timestamp: 60_000, framesReceived: 1300 }),
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect($('BitrateInfo-value').textContent).toBe('1000 Kbps');
    expect($('FrameRateInfo-value').textContent).toBe('30 fps');

    // Unknown resolution hides its row; the other two stay.
    w.pc.stats = snapshot(
      inbound({
        frameWidth: 0,
        bytesReceived: 2_250_000,
        timestamp: 70_000,
        framesPerSecond: 24.6,
      }),
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect($('ResolutionInfo').style.display).toBe('none');
    // The byte count did not move, so the rate is a measured 0 and not "-". The frame counter is
    // back at 1000, below the previous 1300, but that does not matter because the report brings
    // its own rate, 24.6, shown as 25.
    expect($('BitrateInfo-value').textContent).toBe('0 Kbps');
    expect($('FrameRateInfo-value').textContent).toBe('25 fps');
  });

  it('a new connection measures from its own first poll, not from the previous connection', async () => {
    const w = world();
    w.stats.startPoll();
    w.pc.stats = snapshot(inbound({ bytesReceived: 9_000_000, timestamp: 40_000 }));
    await vi.advanceTimersByTimeAsync(10_000);
    const next = new FakePeerConnection();
    w.setPc(next);
    // More bytes than the old connection had: read against it, that would be a rate.
    next.stats = snapshot(inbound({ bytesReceived: 9_500_000, timestamp: 50_000 }));
    await vi.advanceTimersByTimeAsync(10_000);
    // Measured against the old connection, 500,000 bytes over 10 s would read as 400 Kbps. The
    // previous figures therefore have to be tied to the connection they came from.
    expect($('BitrateInfo-value').textContent).toBe('-');
    next.stats = snapshot(inbound({ bytesReceived: 10_750_000, timestamp: 60_000 }));
    await vi.advanceTimersByTimeAsync(10_000);
    // From here on the new connection has a baseline of its own: 10,750,000 - 9,500,000 bytes over
    // 10 s.
    expect($('BitrateInfo-value').textContent).toBe('1000 Kbps');
  });

  it('reads nothing without a connection, and skips rows the page does not have', async () => {
    const w = world();
    w.setPc(undefined);
    w.stats.startPoll();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.pc.statsCalls).toBe(0);

    // The poll kept running through the 30 s without a connection, so restoring one is enough for
    // the next tick to read it. With the panel removed, the read still happens and the missing
    // rows must not make it throw.
    w.setPc(w.pc);
    document.body.innerHTML = '';
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.pc.statsCalls).toBe(1);
  });

  it('writes the state name into the status box and hides the box', () => {
    const w = world();
    w.stats.setStatusText('connecting');
    expect($('infoStatus').textContent).toBe('connecting');
    // The panel starts with this box hidden, so it is shown first. Otherwise the check below would
    // pass even if nothing had been done.
    (document.querySelector('.infoContainer') as HTMLElement).style.display = '';
    w.stats.hideStatusInfo();
    expect((document.querySelector('.infoContainer') as HTMLElement).style.display).toBe('none');
  });
});
