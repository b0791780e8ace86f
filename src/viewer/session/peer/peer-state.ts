import type { ViewerContext } from '../../context';
import type { PeerApi } from './peer-connection';

/** One peer connection and what the page counts about it. */
export interface ConnectionRecord {
  pc: RTCPeerConnection;
  /** Answers and remote candidates received (`onCallTimes`). */
  onCallTimes: number;
  /** Known to be dead (`offline`). */
  offline: boolean;
  /** Reached the state connected at least once: only such a connection has a session to end. */
  reachedConnected: boolean;
  /** Its end (session event E) has gone to the service. */
  endReported: boolean;
  /** Streams already attached from this connection, by stream ID. */
  seenStreams: Set<string>;
}

/** An audio generator that belongs to one silent track. */
export interface AudioGenerator {
  shutDown(): void;
}

/** The peer connection's page state; one per page, owned by the peer subsystem. */
export interface PeerState {
  conn: ConnectionRecord | undefined;
  started: boolean;
  localStream: MediaStream | undefined;
  userStream: MediaStream | undefined;
  channelReady: boolean;
  chartOn: boolean;
  doCallByRetry: boolean;
  remoteDesLoaded: boolean;
  /** Remote candidates waiting for the remote description; applied last-first. */
  arrCandidates: RTCIceCandidateInit[];
  CandidatesNum: number;
  /**
   * The offers that went to the remote and have no answer yet, oldest first,
   * each by the connection that made it; an answer is paired with them.
   */
  unansweredOffers: ConnectionRecord[];
  /** An answer that may yet be followed by the current offer's own (see negotiation.ts). */
  heldAnswer: { conn: ConnectionRecord; message: Record<string, unknown> } | undefined;
  stream_id_newest: string;
  /** The current remote audio setting, at first the launch parameter audioOnOff. */
  remoteAudio: string;
  /** The black drawing surface of the virtual video, made once and reused. */
  blackCanvas: HTMLCanvasElement | undefined;
  generators: WeakMap<MediaStreamTrack, AudioGenerator>;
}

export function createPeerState(ctx: ViewerContext): PeerState {
  // Until the host or a stream sets it, the launch parameter is the setting (read when asked).
  let remoteAudio: string | undefined;
  return {
    conn: undefined,
    started: false,
    localStream: undefined,
    userStream: undefined,
    channelReady: false,
    chartOn: false,
    doCallByRetry: false,
    remoteDesLoaded: false,
    arrCandidates: [],
    CandidatesNum: 0,
    unansweredOffers: [],
    heldAnswer: undefined,
    stream_id_newest: '',
    get remoteAudio() {
      return remoteAudio ?? ctx.params.audioOnOff;
    },
    set remoteAudio(value: string) {
      remoteAudio = value;
    },
    blackCanvas: undefined,
    generators: new WeakMap(),
  };
}

/**
 * What the parts of the peer subsystem offer each other besides the public
 * face: the pieces are built apart and joined in peer-connection.ts.
 */
export interface PeerInternals extends PeerApi {
  /** Creates and sends an offer to the remote. */
  beginRTCFlow(remoteId: string): void;
  /** Plays a captured stream in the local preview. */
  attachMediaStreamToLocalVideo(stream: MediaStream): void;
  /** Mutes or unmutes both remote players without changing the remote audio setting. */
  setRemotePlayersMuted(muted: boolean): void;
  /** Pauses both remote players and takes their streams away. */
  detachRemotePlayers(): void;
  onRemoteStreamAdded(conn: ConnectionRecord, event: RTCTrackEvent): void;
  onConnectionStateChange(conn: ConnectionRecord): void;
  /** What a failed or closed report does: the connection is given up and the page reconnects. */
  onConnectionLost(conn: ConnectionRecord): void;
  /**
   * The connection is over, by whichever path (failed or closed, the
   * disconnected grace, an offline notice, a release): session event E, once
   * per connection that reached connected.
   */
  reportEnded(conn: ConnectionRecord): void;
  setLocalAndSendMessage(
    conn: ConnectionRecord,
    desc: RTCSessionDescriptionInit,
    remoteId: string,
  ): void;
  OptimizeForRDP(pc: RTCPeerConnection): void;
  /** `notifyLocalUI`: the local preview shows captured media, or no longer does. */
  notifyLocalUI(on: boolean): void;
  releaseStream(stream: MediaStream | undefined): void;
  makeVirtualMedia(): MediaStream;
  /** Sends the virtual video's one black frame on a connection that has just come up. */
  paintVirtualPicture(): void;
}

export const byId = <T extends HTMLElement = HTMLElement>(
  ctx: ViewerContext,
  id: string,
): T | null => ctx.doc.getElementById(id) as T | null;

/** A text of the mode's table by its key; the key itself until the translations start. */
export const t = (ctx: ViewerContext, key: string): string => ctx.i18n.getTextValueByKey(key);

/** Starts a player; a refused start (autoplay rules, a replaced source) is only logged. */
export function playMedia(ctx: ViewerContext, el: HTMLMediaElement | null): void {
  if (!el) return;
  try {
    const p = el.play();
    if (p && typeof p.catch === 'function') {
      p.catch((err: unknown) => ctx.host.log('player did not start: ' + String(err)));
    }
  } catch (err) {
    ctx.host.log('player did not start: ' + String(err));
  }
}
