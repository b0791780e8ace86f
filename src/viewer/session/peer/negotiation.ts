import type { ViewerContext } from '../../context';
import { startGap_init } from '../supervision/reconnect-monitor';
import { isFireFox, errorText } from '../../common/helpers';
import { MASK } from '../../host/mask';
import { readNumber, readText } from '../../common/read';
import { hasViewerID } from '../../launch/session-values';
import type { PcConfig } from '../mode-hooks';
import { checkedPcConfig } from './ice-servers';
import { preferVP9 } from './sdp';
import { t, type ConnectionRecord, type PeerInternals, type PeerState } from './peer-state';

export const WAITING_LOCAL_MEDIA_TEXT = 'Waiting for local media stream...';
export const OFFER_FAILED_TEXT = 'Failed to create the Offer.';

/**
 * An answer carries nothing of the offer it answers, and a remote back from a
 * silence may answer, in order, offers of connections the page has given up
 * before the current one's. While such offers are unanswered, an answer waits
 * this long for another to follow it: one that does shows the waiting answer
 * belonged to an earlier offer; none means the earlier offers were lost on the
 * way, and the waiting answer is the current offer's after all.
 */
export const HELD_ANSWER_MS = 1500;
export const HELD_ANSWER_SLOT = 'peer.heldAnswer';
export const STALE_ANSWER_TEXT = 'An answer to an earlier offer is dropped';
/** Offers of given-up connections remembered at most: a long outage sends many. */
const MAX_UNANSWERED = 8;

/** Both directions are received whatever the page sends. */
const OFFER_OPTIONS: RTCOfferOptions = { offerToReceiveAudio: true, offerToReceiveVideo: true };

/** The first "video-orientation" of an ios offer asks for the 6-bit form of the extension. */
export function iosVideoOrientation(desc: RTCSessionDescriptionInit): RTCSessionDescriptionInit {
  return JSON.parse(JSON.stringify(desc).replace('video-orientation', 'video-orientation:6'));
}

/** The configuration as it may be logged: every credential replaced by the mask. */
export function maskedConfig(config: PcConfig): PcConfig {
  return {
    ...config,
    iceServers: (config.iceServers ?? []).map((s) =>
      s.credential === undefined ? { ...s } : { ...s, credential: MASK },
    ),
  };
}

type NegotiationPart = Pick<
  PeerInternals,
  | 'createPCBeginRTCFlow'
  | 'beginRTCFlow'
  | 'setLocalAndSendMessage'
  | 'onRemoteOffer'
  | 'onRemoteAnswer'
  | 'onRemoteCandidate'
  | 'OptimizeForRDP'
>;

export function createNegotiation(
  ctx: ViewerContext,
  st: PeerState,
  self: PeerInternals,
): NegotiationPart {
  const progress = (text: string): void => ctx.supervision.updateProgress(text);
  const connectingText = (): string => t(ctx, 'connectingToDeviceTxt') + ctx.vars.camName + ')...';
  const signalOn = (): boolean => ctx.vars.signalRConnected === 'true';
  /** The record is still the page's connection (handlers of released ones do nothing). */
  const current = (conn: ConnectionRecord): boolean => st.conn === conn;

  const OptimizeForRDP = (pc: RTCPeerConnection): void => {
    const tuning = ctx.mode.receiverTuning();
    if (!tuning) return;
    try {
      for (const receiver of pc.getReceivers()) {
        (receiver as any).playoutDelayHint = tuning.playoutDelayHint;
        (receiver as any).jitterBufferTarget = tuning.jitterBufferTarget;
      }
    } catch (err) {
      ctx.host.log('receiver tuning failed: ' + errorText(err));
    }
  };

  const createPeerConnection = (): ConnectionRecord | undefined => {
    let config: PcConfig;
    let pc: RTCPeerConnection;
    try {
      config = checkedPcConfig(ctx.hooks.getPcConfig(), (line) => ctx.host.log(line));
      for (const server of config.iceServers ?? []) {
        if (typeof server.credential === 'string') ctx.mask.addSecret(server.credential);
      }
      ctx.host.log(
        'Created RTCPeerConnection with config: ' + JSON.stringify(maskedConfig(config)),
      );
      pc = new RTCPeerConnection(config);
    } catch (err) {
      ctx.host.logErr('Failed to create PeerConnection, exception: ' + errorText(err));
      ctx.host.logErr(
        'Cannot create RTCPeerConnection object; WebRTC is not supported by this browser.',
      );
      st.conn = undefined;
      return undefined;
    }
    const conn: ConnectionRecord = {
      pc,
      onCallTimes: 0,
      offline: false,
      reachedConnected: false,
      endReported: false,
      seenStreams: new Set(),
    };
    st.conn = conn;
    st.CandidatesNum = 0;
    st.remoteDesLoaded = false;
    // Candidates of an earlier connection mean nothing to this one.
    st.arrCandidates = [];

    pc.onicecandidate = (event) => {
      if (!current(conn)) return;
      const c = event.candidate;
      // Gathering ends with a null candidate, and on some stacks first with one
      // whose text is empty: neither is a candidate the remote could use.
      if (!c || !c.candidate) {
        ctx.host.log('End of candidates.');
        return;
      }
      if (!signalOn()) return;
      ctx.host.sendMessage(
        { type: 'candidate', label: c.sdpMLineIndex, id: c.sdpMid, candidate: c.candidate },
        ctx.params.camID,
      );
    };
    pc.ontrack = (event) => {
      if (current(conn)) self.onRemoteStreamAdded(conn, event);
    };
    pc.onconnectionstatechange = () => {
      if (current(conn)) self.onConnectionStateChange(conn);
    };
    ctx.channels.createDefaultControlDataChannel(pc);
    OptimizeForRDP(pc);
    return conn;
  };

  const setLocalAndSendMessage = (
    conn: ConnectionRecord,
    desc: RTCSessionDescriptionInit,
    remoteId: string,
  ): void => {
    let sdp = desc.sdp ?? '';
    if (isFireFox(ctx.win.navigator.userAgent)) {
      try {
        sdp = preferVP9(sdp);
      } catch (err) {
        ctx.host.log('preferVP9 failed, the description is used as created: ' + errorText(err));
        sdp = desc.sdp ?? '';
      }
    }
    const local = { type: desc.type, sdp };
    conn.pc
      .setLocalDescription(local)
      .catch((err) => ctx.host.logErr('setLocalDescription failed: ' + errorText(err)));
    // Sent at once, so that the description always goes out before its candidates.
    if (!signalOn()) return;
    ctx.host.sendMessage(local, remoteId);
    if (local.type === 'offer') {
      st.unansweredOffers.push(conn);
      if (st.unansweredOffers.length > MAX_UNANSWERED) st.unansweredOffers.shift();
    }
  };

  const beginRTCFlow = (remoteId: string): void => {
    const conn = st.conn;
    if (!conn) return;
    progress(connectingText());
    conn.pc.createOffer(OFFER_OPTIONS).then(
      (offer) => {
        if (!current(conn) || remoteId === '') return;
        let desc: RTCSessionDescriptionInit = { type: offer.type, sdp: offer.sdp };
        if (ctx.vars.clientType === 'ios') desc = iosVideoOrientation(desc);
        setLocalAndSendMessage(conn, desc, remoteId);
      },
      (err) => {
        ctx.host.logErr('createOffer failed: ' + errorText(err));
        if (current(conn)) progress(OFFER_FAILED_TEXT);
      },
    );
  };

  /** Applies the current offer's answer, then the candidates that waited for it. */
  const applyAnswer = (conn: ConnectionRecord, message: Record<string, unknown>): void => {
    const answer: RTCSessionDescriptionInit = { type: 'answer', sdp: readText(message.sdp) };
    conn.pc.setRemoteDescription(answer).then(
      () => {
        if (!current(conn)) return;
        st.remoteDesLoaded = true;
        while (st.arrCandidates.length > 0) addCandidate(conn, st.arrCandidates.pop()!);
      },
      (err) => {
        if (current(conn)) st.remoteDesLoaded = false;
        ctx.host.logErr(
          'setRemoteDescription (answer) failed: ' + errorText(err) + ' ' + JSON.stringify(answer),
        );
      },
    );
  };

  const addCandidate = (conn: ConnectionRecord, candidate: RTCIceCandidateInit): void => {
    conn.pc
      .addIceCandidate(candidate)
      .catch((err) => ctx.host.logErr('addIceCandidate failed: ' + errorText(err)));
  };

  return {
    createPCBeginRTCFlow() {
      if (!st.localStream) {
        progress(WAITING_LOCAL_MEDIA_TEXT);
        return;
      }
      const signalling = signalOn();
      if (!signalling || !hasViewerID(ctx.vars.viewerID) || !ctx.hooks.hasdAuthed()) {
        progress(t(ctx, signalling ? 'waitingForConnectionTxt' : 'waitingServerConnectionTxt'));
        ctx.supervision.MonitorSignalRViewerIDState();
        st.started = false;
        return;
      }
      if (st.started) return;
      progress(connectingText());
      ctx.supervision.MonitorAndReSetup(startGap_init);
      const conn = createPeerConnection();
      if (!conn) return;
      const stream = st.localStream;
      for (const track of stream.getTracks()) conn.pc.addTrack(track, stream);
      st.started = true;
      beginRTCFlow(ctx.params.camID);
    },

    beginRTCFlow,
    setLocalAndSendMessage,

    onRemoteOffer(senderId, message) {
      const conn = st.conn;
      if (!conn) return;
      conn.pc.setRemoteDescription({ type: 'offer', sdp: readText(message.sdp) }).then(
        () => {
          if (current(conn)) st.remoteDesLoaded = true;
        },
        (err) => ctx.host.logErr('setRemoteDescription (offer) failed: ' + errorText(err)),
      );
      // The stack applies the offer first: the answer can be asked for at once.
      conn.pc.createAnswer(OFFER_OPTIONS as RTCAnswerOptions).then(
        (answer) => {
          if (current(conn)) {
            setLocalAndSendMessage(conn, { type: answer.type, sdp: answer.sdp }, senderId);
          }
        },
        (err) => ctx.host.logErr('createAnswer failed: ' + errorText(err)),
      );
    },

    onRemoteAnswer(message) {
      const conn = st.conn;
      if (!conn) return;
      conn.onCallTimes += 1;
      if (st.heldAnswer) {
        st.heldAnswer = undefined;
        ctx.timers.cancel(HELD_ANSWER_SLOT);
        ctx.host.log(STALE_ANSWER_TEXT + ': another answer followed it.');
      }
      const queue = st.unansweredOffers;
      const own = queue.lastIndexOf(conn);
      if (own < 0 && queue.length > 0) {
        // The current connection has no offer out: the answer is the oldest waiting one's.
        queue.shift();
        ctx.host.log(STALE_ANSWER_TEXT + ': the current connection has no offer waiting.');
        return;
      }
      if (own <= 0) {
        st.unansweredOffers = [];
        applyAnswer(conn, message);
        return;
      }
      queue.shift();
      // Only the field the answer needs is kept, as read, never the remote's whole message.
      st.heldAnswer = { conn, message: { sdp: readText(message.sdp) } };
      ctx.timers.start(HELD_ANSWER_SLOT, HELD_ANSWER_MS, () => {
        const held = st.heldAnswer;
        st.heldAnswer = undefined;
        if (!held || !current(held.conn)) return;
        ctx.host.log('No other answer followed: the earlier offers went unanswered.');
        st.unansweredOffers = [];
        applyAnswer(held.conn, held.message);
      });
    },

    onRemoteCandidate(message) {
      const conn = st.conn;
      if (!conn) return;
      conn.onCallTimes += 1;
      if (st.CandidatesNum === 0) ctx.service.sendKVLEventsToServer('S');
      st.CandidatesNum += 1;
      const label = readNumber(message.label, NaN);
      // The remote's "id" member is not used: the media line index places the candidate.
      const candidate: RTCIceCandidateInit = {
        sdpMLineIndex: Number.isInteger(label) ? label : null,
        candidate: readText(message.candidate),
      };
      if (!st.remoteDesLoaded) st.arrCandidates.push(candidate);
      else addCandidate(conn, candidate);
    },

    OptimizeForRDP,
  };
}
