/*
 * Drives a peer connection attempt from start to release against fake WebRTC classes and checks
 * what reaches the camera, the log and the neighbouring subsystems. A test builds a fresh world
 * with makeWorld, usually starts an attempt with w.start(), which hands over a fake stream, and
 * then feeds in signalling messages or connection events. The connection is created synchronously,
 * while offers, answers and queued candidates settle through promises, so flush comes before
 * reading those results. Outgoing messages are read from envelopes(), and the order of calls from
 * the one list that the recorders share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakePeerConnection,
  FakeStream,
  FakeTrack,
  OFFER_SDP,
  deferred,
  flush,
  makeWorld,
} from './peer-world';

// makeWorld replaces the global RTCPeerConnection and MediaStream with fakes, which would
// otherwise stay in place after the test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a connection attempt', () => {
  it('starts the reconnect monitor, creates the connection with its control channel, adds the tracks and sends the offer to the camera', async () => {
    const w = makeWorld();
    const stream = w.start();
    const c = w.calls;
    // indexOf gives -1 for a call that was not recorded. The first check therefore demands at
    // least 0, since a missing first call would let a later one at index 0 pass as being in order.
    // The checks after it fail by themselves when their own call is missing.
    const at = (call: string) => c.indexOf(call);
    expect(
      at('supervision.updateProgress(Connecting to camera (Porch)...)'),
    ).toBeGreaterThanOrEqual(0);
    expect(at('supervision.MonitorAndReSetup(333)')).toBeGreaterThan(
      at('supervision.updateProgress(Connecting to camera (Porch)...)'),
    );
    expect(at('channels.createDefaultControlDataChannel(object)')).toBeGreaterThan(
      at('supervision.MonitorAndReSetup(333)'),
    );
    expect(FakePeerConnection.made).toHaveLength(1);
    const pc = w.pc();
    expect(pc.senders.map((s) => s.track)).toEqual(stream.getTracks());
    expect(w.ctx.peer.isStarted()).toBe(true);
    // The virtual tracks travel disabled until a call; the host hears chat off once.
    expect(stream.getTracks().every((t) => !t.enabled)).toBe(true);
    expect(w.callsTo('mode')).toContain('mode.notifyLocalUI(false)');

    // The connection, its senders and the started flag are there without waiting, but the offer is
    // created asynchronously and needs the promise queue to drain.
    await flush();
    expect(pc.localDescription).toEqual({ type: 'offer', sdp: OFFER_SDP });
    expect(w.envelopes()).toEqual([{ to: 'cam-1', msg: { type: 'offer', sdp: OFFER_SDP } }]);
  });

  it('logs the configuration with its credentials masked and gives the stack the real ones', () => {
    const w = makeWorld();
    w.start();
    expect(w.pc().config?.iceServers?.[0].credential).toBe('alice-secret');
    const line = w.logs.find((l) => l.startsWith('Created RTCPeerConnection with config: '));
    // makeWorld registers the session ID ses-1234 as a secret, so the username ses-1234_lower must
    // show up in the log as ******_lower.
    expect(line).toContain('ses-1234_lower'.replace('ses-1234', '******'));
    expect(w.logs.join('\n')).not.toContain('alice-secret');
  });

  it.each([
    {
      name: 'signalling down',
      signal: 'false',
      viewer: 'v-1',
      authed: true,
      text: 'Connecting to the service...',
    },
    {
      name: 'no viewer ID',
      signal: 'true',
      viewer: 'null',
      authed: true,
      text: 'Connecting to the remote camera...',
    },
    {
      name: 'not authorised',
      signal: 'true',
      viewer: 'v-1',
      authed: false,
      text: 'Connecting to the remote camera...',
    },
  ])('waits in the signalling monitor when $name', ({ signal, viewer, authed, text }) => {
    const w = makeWorld({ hooks: { hasdAuthed: authed } });
    // Both variables hold text, so a lost link is 'false' and a missing ID is 'null'. They are set
    // before start, which decides at once whether to connect or to wait.
    w.ctx.vars.signalRConnected = signal;
    w.ctx.vars.viewerID = viewer;
    w.start();
    expect(FakePeerConnection.made).toHaveLength(0);
    expect(w.ctx.peer.isStarted()).toBe(false);
    expect(w.callsTo('supervision')).toEqual([
      `supervision.updateProgress(${text})`,
      'supervision.MonitorSignalRViewerIDState()',
    ]);
  });

  it('without local media only says it waits for it', () => {
    const w = makeWorld();
    // Called directly rather than through w.start(), so no stream has been handed over yet.
    w.ctx.peer.createPCBeginRTCFlow();
    expect(FakePeerConnection.made).toHaveLength(0);
    expect(w.callsTo('supervision')).toEqual([
      'supervision.updateProgress(Waiting for local media stream...)',
    ]);
  });

  it('makes no second connection while one is started', () => {
    const w = makeWorld();
    w.start();
    w.ctx.peer.createPCBeginRTCFlow();
    expect(FakePeerConnection.made).toHaveLength(1);
  });

  it('a refused connection is logged and leaves the page without one', () => {
    const w = makeWorld();
    // Set after makeWorld, which resets the fake class, and before start, which constructs the
    // connection.
    FakePeerConnection.refuse = true;
    w.start();
    expect(w.ctx.peer.getPc()).toBeUndefined();
    expect(w.ctx.peer.isStarted()).toBe(false);
    expect(w.logs).toContain(
      'ERR Cannot create RTCPeerConnection object; WebRTC is not supported by this browser.',
    );
  });

  it('sets the local description but sends nothing while signalling is down', async () => {
    const w = makeWorld();
    w.start();
    // The link drops between the start of the attempt and the moment the offer is ready. The
    // attempt was allowed to begin, so the empty envelope list shows that the link is checked
    // again when sending, for the offer and for the local candidate alike.
    w.ctx.vars.signalRConnected = 'false';
    await flush();
    expect(w.pc().localDescription?.type).toBe('offer');
    w.pc().localCandidate({
      candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host',
      sdpMLineIndex: 0,
      sdpMid: '0',
    });
    expect(w.envelopes()).toEqual([]);
  });

  it('a failed offer shows its progress text', async () => {
    const w = makeWorld();
    // Has to come after makeWorld, which installs its own stub under the same name. As an instance
    // field, offerFails is already set when start asks the new connection for its offer.
    vi.stubGlobal(
      'RTCPeerConnection',
      class extends FakePeerConnection {
        override offerFails = true;
      },
    );
    w.start();
    await flush();
    expect(w.callsTo('supervision')).toContain(
      'supervision.updateProgress(Failed to create the Offer.)',
    );
    expect(w.envelopes()).toEqual([]);
  });

  // The video-orientation line is expected in the sent offer for the iOS client alone. The Firefox
  // user agent alone gets payload type 98 ahead of 96 in the video line, and the order in that
  // line states the preference. The two Android rows differ just in user agent, so the codec order
  // cannot hang on the client type.
  it.each([
    {
      clientType: 'ios' as const,
      ua: 'Mozilla/5.0 AppleWebKit Version/17.0 Safari/605',
      orientation: true,
      vp9First: false,
    },
    {
      clientType: 'android' as const,
      ua: 'Mozilla/5.0 Chrome/120.0',
      orientation: false,
      vp9First: false,
    },
    {
      clientType: 'android' as const,
      ua: 'Mozilla/5.0 Gecko/20100101 Firefox/121.0',
      orientation: false,
      vp9First: true,
    },
  ])(
    'offer rewrites on $clientType with $ua',
    async ({ clientType, ua, orientation, vp9First }) => {
      const w = makeWorld({ clientType, userAgent: ua });
      w.start();
      await flush();
      const sent = String(w.envelopes()[0].msg.sdp);
      expect(sent.includes('urn:3gpp:video-orientation:6')).toBe(orientation);
      expect(sent.includes('m=video 9 UDP/TLS/RTP/SAVPF 98 96 ')).toBe(vp9First);
      // The camera must receive the same text that was set locally; rewriting just one of the two
      // would make them disagree.
      expect(w.pc().localDescription?.sdp).toBe(sent);
    },
  );
});

describe('candidates and answers', () => {
  // The number goes into both the foundation and the address, so candidates can be told apart
  // after queueing. The label arrives at the connection as sdpMLineIndex.
  const cand = (n: number) => ({
    type: 'candidate',
    label: 0,
    id: '0',
    candidate: `candidate:${n} 1 udp 1 10.0.0.${n} 5000 typ host`,
  });

  it('queues remote candidates until the answer is applied, then adds them last-first', async () => {
    const w = makeWorld();
    w.start();
    const pc = w.pc();
    const dispatch = (m: unknown) =>
      w.ctx.signalling.processSignalingMessage('cam-1', JSON.stringify(m));
    for (const n of [1, 2, 3]) dispatch(cand(n));
    // Holds setRemoteDescription pending until the test resolves it, which opens a window where
    // the answer has arrived but is not yet in force. Candidate 4 is dispatched inside that
    // window.
    const gate = deferred();
    pc.remoteGate = gate;
    dispatch({ type: 'answer', sdp: 'answer-sdp' });
    // Not applied yet: a candidate arriving now waits with the others.
    dispatch(cand(4));
    await flush();
    expect(pc.candidates).toEqual([]);
    gate.resolve();
    await flush();
    // Candidates 1, 2 and 3 were queued before the answer and 4 while it was pending, so emptying
    // the queue from its end adds 4, 3, 2, 1.
    expect(pc.candidates.map((c) => c.candidate)).toEqual(
      [4, 3, 2, 1].map((n) => cand(n).candidate),
    );
    expect(pc.candidates[0].sdpMLineIndex).toBe(0);
    // With the description applied, a candidate is added at once.
    dispatch(cand(5));
    await flush();
    expect(pc.candidates).toHaveLength(5);
    expect(pc.remoteDescriptions).toEqual([{ type: 'answer', sdp: 'answer-sdp' }]);
    // Six messages were dispatched by now: candidates 1 to 5 and the answer.
    expect(w.ctx.peer.getOnCallTimes()).toBe(6);
    // The session event S marks the connection's first remote candidate only.
    expect(w.callsTo('service')).toEqual(['service.sendKVLEventsToServer(S)']);
  });

  it('logs the answer with its ICE credentials masked and applies it whole', async () => {
    const w = makeWorld();
    w.start();
    const sdp = 'v=0\r\na=ice-ufrag:Rm7q\r\na=ice-pwd:Pq2R4t6Y8u0I1o3P5a7S9d\r\n';
    w.ctx.signalling.processSignalingMessage('cam-1', JSON.stringify({ type: 'answer', sdp }));
    await flush();
    expect(w.pc().remoteDescriptions).toEqual([{ type: 'answer', sdp }]);
    const logged = w.logs.filter((l) => l.includes('"answer"'));
    // Without this check the loop below would pass on an empty list and prove nothing about
    // masking.
    expect(logged).not.toEqual([]);
    for (const line of logged) {
      expect(line).not.toContain('Rm7q');
      expect(line).not.toContain('Pq2R4t6Y8u0I1o3P5a7S9d');
    }
  });

  it('keeps candidates queued when the answer cannot be applied', async () => {
    const w = makeWorld();
    w.start();
    const pc = w.pc();
    const gate = deferred();
    pc.remoteGate = gate;
    // Goes straight to the peer, past the signalling dispatch. The gate is rejected only after the
    // call, so the failure arrives while the answer is being applied. No remote description is in
    // force afterwards, and the next candidate has to stay in the queue.
    w.ctx.peer.onRemoteAnswer({ type: 'answer', sdp: 'bad' });
    gate.reject(new Error('bad answer'));
    await flush();
    w.ctx.peer.onRemoteCandidate(cand(1));
    await flush();
    expect(pc.candidates).toEqual([]);
    expect(
      w.logs.some((l) => l.startsWith('ERR setRemoteDescription (answer) failed: bad answer')),
    ).toBe(true);
  });

  // WebRTC can signal the end of gathering with an empty candidate text as well as with null, and
  // one connection may report both. The rows cover either form alone and the two in sequence.
  const EMPTY_END = { candidate: '', sdpMLineIndex: 0, sdpMid: '0' };
  it.each([
    ['a null candidate', [null]],
    ['an empty candidate text', [EMPTY_END]],
    ['an empty candidate text, then null', [EMPTY_END, null]],
  ])(
    'sends each local candidate to the camera with label, id and candidate; the end (%s) is only logged',
    (_form, ends) => {
      const w = makeWorld();
      w.start();
      w.pc().localCandidate({
        candidate: 'candidate:9 1 udp 1 10.0.0.9 5000 typ host',
        sdpMLineIndex: 1,
        sdpMid: '1',
      });
      for (const end of ends) w.pc().localCandidate(end);
      // There was no flush after start, so the offer has not gone out yet and the real candidate
      // is the whole list. An end marker sent by mistake would appear as a second entry.
      expect(w.envelopes()).toEqual([
        {
          to: 'cam-1',
          msg: {
            type: 'candidate',
            label: 1,
            id: '1',
            candidate: 'candidate:9 1 udp 1 10.0.0.9 5000 typ host',
          },
        },
      ]);
      expect(w.logs).toContain('End of candidates.');
    },
  );

  it('answers a remote offer to its sender', async () => {
    const w = makeWorld();
    w.start();
    // Lets the page's own offer go out first, which makes it envelope 0 and the reply envelope 1.
    // The sender other-9 differs from the camera cam-1, so the reply's address can only have come
    // from the incoming message.
    await flush();
    w.ctx.signalling.processSignalingMessage(
      'other-9',
      JSON.stringify({ type: 'offer', sdp: 'remote-offer' }),
    );
    await flush();
    expect(w.pc().remoteDescriptions).toEqual([{ type: 'offer', sdp: 'remote-offer' }]);
    expect(w.envelopes()[1]).toEqual({ to: 'other-9', msg: { type: 'answer', sdp: 'answer-sdp' } });
  });

  it('ignores what a released connection still reports', async () => {
    const w = makeWorld();
    w.start();
    // Keeps a reference for the events below, because the peer lets go of the connection on
    // release.
    const old = w.pc();
    w.ctx.peer.releasePC();
    w.calls.length = 0;
    // The offer was still being created at the release. Comparing the count after the flush
    // therefore also shows that this late offer is not sent.
    const sentBefore = w.envelopes().length;
    old.report('connected');
    old.localCandidate({
      candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host',
      sdpMLineIndex: 0,
      sdpMid: '0',
    });
    old.remoteTrack(new FakeStream([new FakeTrack('video')], 'video:0:0'), new FakeTrack('video'));
    await flush();
    expect(w.calls).toEqual([]);
    expect(w.envelopes()).toHaveLength(sentBefore);
  });
});
