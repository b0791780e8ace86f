import type { Screen } from './screens';
import { setStreamIds } from './stream-ids';
import type { Route } from './viewer-messages';

/**
 * The agent's side of one viewer connection. The viewer is always the
 * caller: the agent answers its offer with the shown screen's picture (and
 * the tone), takes its control and transfer channels, and trades
 * candidates. Switching screens sends the new screen as a new stream under
 * a new ID in a new media section, and the agent starts the renegotiation
 * with an offer of its own: a viewer evaluates a screen's permissions when a
 * stream it has not seen arrives, so the same stream with another track in
 * it (replaceTrack) would leave it on the old screen's permissions.
 */

export interface SentStream {
  streamId: string;
  kind: 'video' | 'audio';
  /** The screen shown, for video. */
  screen?: number;
  width?: number;
  height?: number;
  /** Milliseconds since the agent page started. */
  t: number;
}

export type ConnectionEvent =
  | { kind: 'state'; state: RTCPeerConnectionState; viewerId: string }
  /** Media the viewer sends (its idle tracks, or its microphone in a call). */
  | { kind: 'media'; track: MediaStreamTrack; stream: MediaStream; viewerId: string }
  | { kind: 'channel'; channel: RTCDataChannel; route: Route; viewerId: string };

export interface PeerDeps {
  screens: () => Screen[];
  shown: () => number;
  tone: () => MediaStreamTrack | undefined;
  audioStreamId: () => string;
  /** Sends a signalling message to the viewer. */
  signal: (msg: Record<string, unknown>) => void;
  text: (route: Route, text: string) => void;
  binary: (route: Route, data: ArrayBuffer) => void;
  tell: (event: ConnectionEvent) => void;
  fail: (what: string) => (err: unknown) => void;
  now: () => number;
}

export interface PeerCounts {
  /** Offers from the viewer, and those of them on a connection it already had. */
  offers: number;
  renegotiations: number;
  answers: number;
  offersSent: number;
  answersTaken: number;
  candidatesSent: number;
  candidatesReceived: number;
}

export interface AgentPeer {
  answerOffer(viewerId: string, sdp: string): void;
  takeAnswer(sdp: string): void;
  takeCandidate(msg: Record<string, unknown>): void;
  /** Sends the shown screen as a new stream; resolves with its ID once the viewer answered. */
  sendShownScreen(): Promise<string | undefined>;
  close(): void;
  pc(): RTCPeerConnection | undefined;
  control(): RTCDataChannel | undefined;
  transfer(): RTCDataChannel | undefined;
  viewerId(): string;
  streams(): SentStream[];
  counts(): PeerCounts;
}

interface Session {
  pc: RTCPeerConnection;
  viewerId: string;
  /** Description and candidate steps run one after another. */
  chain: Promise<unknown>;
  /** Stream IDs by transceiver; written into every description sent. */
  ids: Map<RTCRtpTransceiver, string>;
  video?: { transceiver: RTCRtpTransceiver; track: MediaStreamTrack; offered: boolean };
  seq: number;
  answerWaiter?: (outcome: AnswerOutcome) => void;
  control?: RTCDataChannel;
  transfer?: RTCDataChannel;
}

const ANSWER_WAIT_MS = 15_000;

/** How an offer of the agent ended: answered, given way to the viewer's offer, or not at all. */
type AnswerOutcome = 'answered' | 'gave-way' | 'failed';

/**
 * A viewer's offer on the connection it already has (a track it adds) keeps
 * the certificate of that connection; a new connection comes with a new one.
 */
export function sameConnection(previousSdp: string | undefined, sdp: string): boolean {
  // One line per media section, so a renegotiation with a section more has more of the same.
  const prints = (text: string) =>
    [...new Set(text.match(/a=fingerprint:[^\r\n]+/g) ?? [])].sort().join('|');
  return (
    previousSdp !== undefined && prints(previousSdp) !== '' && prints(previousSdp) === prints(sdp)
  );
}

export function createAgentPeer(deps: PeerDeps): AgentPeer {
  let session: Session | undefined;
  let viewerId = '';
  const sent: SentStream[] = [];
  const counts: PeerCounts = {
    offers: 0,
    renegotiations: 0,
    answers: 0,
    offersSent: 0,
    answersTaken: 0,
    candidatesSent: 0,
    candidatesReceived: 0,
  };

  const byMid = (s: Session): Record<string, string> => {
    const map: Record<string, string> = {};
    for (const [t, id] of s.ids) if (t.mid !== null) map[t.mid] = id;
    return map;
  };

  const describe = (s: Session, type: 'offer' | 'answer'): void => {
    const local = s.pc.localDescription;
    if (session !== s || !local) return;
    deps.signal({ type, sdp: setStreamIds(local.sdp, byMid(s)) });
  };

  // Screen content keeps its resolution: frames are dropped before pixels.
  const keepResolution = (sender: RTCRtpSender): Promise<void> => {
    const p = sender.getParameters() as RTCRtpSendParameters & { degradationPreference?: string };
    if (!p.encodings || p.encodings.length === 0) return Promise.resolve();
    p.degradationPreference = 'maintain-resolution';
    return sender.setParameters(p).catch(() => {});
  };

  const newVideo = (s: Session, transceiver: RTCRtpTransceiver): string => {
    const screen = deps.screens()[deps.shown()];
    s.seq += 1;
    const streamId = `${screen.info.sourceId}_${s.seq}`;
    s.ids.set(transceiver, streamId);
    const { width, height } = screen.info;
    sent.push({ streamId, kind: 'video', screen: deps.shown(), width, height, t: deps.now() });
    return streamId;
  };

  const takeChannel = (s: Session, channel: RTCDataChannel): void => {
    const route: Route = channel.label.endsWith('_bin') ? 'transfer' : 'control';
    if (route === 'transfer') s.transfer = channel;
    else s.control = channel;
    channel.binaryType = 'arraybuffer';
    channel.onmessage = (event) => {
      if (session !== s) return;
      if (typeof event.data === 'string') deps.text(route, event.data);
      else deps.binary(route, event.data as ArrayBuffer);
    };
    deps.tell({ kind: 'channel', channel, route, viewerId: s.viewerId });
  };

  const close = (): void => {
    const s = session;
    session = undefined;
    if (!s) return;
    s.answerWaiter?.('failed');
    s.video?.track.stop();
    s.pc.close();
  };

  const open = (from: string): Session => {
    close();
    const pc = new RTCPeerConnection({ iceServers: [] });
    const s: Session = { pc, viewerId: from, chain: Promise.resolve(), ids: new Map(), seq: 0 };
    session = s;
    pc.onicecandidate = (event) => {
      if (session !== s || !event.candidate || !event.candidate.candidate) return;
      counts.candidatesSent += 1;
      deps.signal({
        type: 'candidate',
        label: event.candidate.sdpMLineIndex,
        id: event.candidate.sdpMid,
        candidate: event.candidate.candidate,
      });
    };
    pc.ondatachannel = (event) => {
      if (session === s) takeChannel(s, event.channel);
    };
    pc.onconnectionstatechange = () => {
      if (session === s) deps.tell({ kind: 'state', state: pc.connectionState, viewerId: from });
    };
    pc.ontrack = (event) => {
      if (session !== s) return;
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      deps.tell({ kind: 'media', track: event.track, stream, viewerId: from });
    };
    return s;
  };

  /**
   * The viewer's new offer on its current connection. An offer of the agent's
   * still waiting gives way (the browser rolls it back) and its switch fails;
   * the script may switch again.
   */
  const renegotiate = (s: Session, sdp: string): void => {
    counts.renegotiations += 1;
    const gaveWay = s.pc.signalingState === 'have-local-offer';
    const step = s.pc
      .setRemoteDescription({ type: 'offer', sdp })
      .then(() => s.pc.createAnswer())
      .then((answer) => s.pc.setLocalDescription(answer))
      .then(() => {
        counts.answers += 1;
        describe(s, 'answer');
        if (gaveWay) s.answerWaiter?.('gave-way');
      });
    step.catch(deps.fail('answer to a new offer on the connection'));
  };

  const answerOffer = (from: string, sdp: string): void => {
    viewerId = from;
    counts.offers += 1;
    if (session && sameConnection(session.pc.remoteDescription?.sdp, sdp)) {
      renegotiate(session, sdp);
      return;
    }
    const s = open(from);
    const screens = deps.screens();
    if (screens.length > 0) {
      const track = screens[deps.shown()].newTrack();
      const sender = s.pc.addTrack(track, new MediaStream([track]));
      const transceiver = s.pc.getTransceivers().find((t) => t.sender === sender);
      if (transceiver) {
        s.video = { transceiver, track, offered: true };
        newVideo(s, transceiver);
      }
    }
    const tone = deps.tone();
    if (tone) {
      const sender = s.pc.addTrack(tone, new MediaStream([tone]));
      const transceiver = s.pc.getTransceivers().find((t) => t.sender === sender);
      if (transceiver) {
        s.ids.set(transceiver, deps.audioStreamId());
        sent.push({ streamId: deps.audioStreamId(), kind: 'audio', t: deps.now() });
      }
    }
    s.chain = s.chain
      .then(() => s.pc.setRemoteDescription({ type: 'offer', sdp }))
      .then(() => s.pc.createAnswer())
      .then((answer) => s.pc.setLocalDescription(answer))
      .then(() => {
        counts.answers += 1;
        describe(s, 'answer');
        if (s.video) return keepResolution(s.video.transceiver.sender);
      })
      .catch(deps.fail('answer'));
  };

  const waitForAnswer = (s: Session): Promise<AnswerOutcome> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => finish('failed'), ANSWER_WAIT_MS);
      const finish = (outcome: AnswerOutcome) => {
        clearTimeout(timer);
        if (s.answerWaiter === finish) s.answerWaiter = undefined;
        resolve(outcome);
      };
      s.answerWaiter = finish;
    });

  const sendShownScreen = (): Promise<string | undefined> => {
    const s = session;
    if (!s) return Promise.resolve(undefined);
    let streamId: string | undefined;
    const step = s.chain.then(async () => {
      if (session !== s || s.pc.signalingState === 'closed') return;
      const old = s.video;
      if (old) {
        await old.transceiver.sender.replaceTrack(null);
        // The first media section also carries the viewer's own video: keep receiving it.
        old.transceiver.direction = old.offered ? 'recvonly' : 'inactive';
        old.track.stop();
      }
      const track = deps.screens()[deps.shown()].newTrack();
      const transceiver = s.pc.addTransceiver(track, {
        direction: 'sendonly',
        streams: [new MediaStream([track])],
      });
      s.video = { transceiver, track, offered: false };
      streamId = newVideo(s, transceiver);
      await s.pc.setLocalDescription(await s.pc.createOffer());
      counts.offersSent += 1;
      const answered = waitForAnswer(s);
      describe(s, 'offer');
      const outcome = await answered;
      if (outcome !== 'answered') {
        throw new Error(`no answer to the agent's offer for ${streamId} (${outcome})`);
      }
      await keepResolution(transceiver.sender);
    });
    s.chain = step.catch(deps.fail('switch'));
    return step.then(
      () => streamId,
      (err) => {
        deps.fail('switch')(err);
        return undefined;
      },
    );
  };

  return {
    answerOffer,
    takeAnswer(sdp) {
      const s = session;
      if (!s || s.pc.signalingState !== 'have-local-offer') return;
      counts.answersTaken += 1;
      // Not on the chain: the step that sent the offer waits for this answer there.
      s.pc
        .setRemoteDescription({ type: 'answer', sdp })
        .then(() => s.answerWaiter?.('answered'))
        .catch((err) => {
          deps.fail('answer from the viewer')(err);
          s.answerWaiter?.('failed');
        });
    },
    takeCandidate(msg) {
      const s = session;
      if (!s) return;
      counts.candidatesReceived += 1;
      const label = Number(msg.label);
      const init: RTCIceCandidateInit = {
        candidate: String(msg.candidate ?? ''),
        sdpMLineIndex: Number.isInteger(label) ? label : null,
        sdpMid: typeof msg.id === 'string' ? msg.id : null,
      };
      // Candidates that come while a switch waits for its answer must not wait behind it.
      const ready = s.pc.remoteDescription ? Promise.resolve() : s.chain;
      ready.then(() => s.pc.addIceCandidate(init)).catch(deps.fail('candidate'));
    },
    sendShownScreen,
    close,
    pc: () => session?.pc,
    control: () => session?.control,
    transfer: () => session?.transfer,
    viewerId: () => viewerId,
    streams: () => [...sent],
    counts: () => ({ ...counts }),
  };
}
