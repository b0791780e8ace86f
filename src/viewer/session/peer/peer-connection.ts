import type { ViewerContext } from '../../context';
import { startGap_init } from '../supervision/reconnect-monitor';
import { localMsgType } from '../../host/message-types';
import { createConnectionState } from './connection-state';
import { createLocalMedia } from './local-media';
import { createNegotiation } from './negotiation';
import { byId, createPeerState, playMedia, type PeerInternals } from './peer-state';
import { createRemotePlayers } from './remote-players';
import { GET_NEW_VIEWER_ID_TEXT } from '../supervision/signalling-monitor';
import { errorText } from '../../common/helpers';
import { joinParts } from '../../common/join-parts';

/** The peer connection, local media and the players, as the rest of the page sees them. */
export interface PeerApi {
  getPc(): RTCPeerConnection | undefined;
  /** A connection has been created and its offer is under way. */
  isStarted(): boolean;
  /** Answers and remote candidates received on the current connection (`onCallTimes`). */
  getOnCallTimes(): number;
  setOnCallTimes(count: number): void;
  /** The current connection is known to be dead (`offline`); false without a connection. */
  isOffline(): boolean;
  setOffline(offline: boolean): void;
  getLocalStream(): MediaStream | undefined;
  /** Local media has been set up once. */
  isChannelReady(): boolean;
  /** ID of the remote video stream now shown, up to its first "_". */
  getStreamIdNewest(): string;
  /**
   * `notifyLocalUI` records here whether the local preview shows captured
   * media (`chartOn`); pause and reconnection read it.
   */
  setChartOn(on: boolean): void;

  // received negotiation messages (dispatch)
  onRemoteOffer(senderId: string, message: Record<string, unknown>): void;
  onRemoteAnswer(message: Record<string, unknown>): void;
  onRemoteCandidate(message: Record<string, unknown>): void;

  doGetVirtualMedia(): void;
  doGetUserMedia(): void;
  resumeGetUserMidea(): void;
  onMediaSuccess(stream: MediaStream, isVirtual: boolean): void;
  onUserMediaError(error: unknown): void;
  createPCBeginRTCFlow(): void;
  releasePC(): void;
  onRemoteHangup(): void;
  /** The remote said "bye" while a connection attempt was started. */
  onRemoteBye(): void;
  doSomeWithQuitPlayer(): void;
  connectRemoteCamera(): void;
  addRemotePlayer(): void;
  muteOnOffAll(stream: MediaStream | undefined, on: boolean): void;
  onOffRemoteAudio(value: string): void;
  enableRemoteAudio(): void;
  pauseRTCPlayer(): void;
  resumePTCPlayer(): void;
  videosStop(): void;
  autoStart(): void;
  call_notify(): void;
  hangup_notify(): void;
}

/** The gap the supervision holds once a reconnect or stop has released its first connection. */
export const RELEASED_GAP = 500;
/** The gap a stop by the host leaves the supervision with. */
export const STOPPED_GAP = 300;

/**
 * The peer connection to the remote device, its local and remote media and
 * the players. The viewer always makes the offer; the state lives in one
 * PeerState per page and the parts below share it.
 */
export function createPeer(ctx: ViewerContext): PeerApi {
  const st = createPeerState(ctx);
  const self = {} as PeerInternals;

  const closeConnection = (): void => {
    const conn = st.conn;
    st.conn = undefined;
    st.started = false;
    if (!conn) return;
    self.reportEnded(conn);
    try {
      conn.pc.close();
    } catch (err) {
      ctx.host.log('closing the connection failed: ' + errorText(err));
    }
  };

  const releasePC = (): void => {
    const sup = ctx.supervision;
    const gap = sup.getStartGapOuter();
    if (gap !== startGap_init && gap !== RELEASED_GAP) {
      sup.setStartGapOuter(RELEASED_GAP);
      ctx.hooks.createVideoCoverPath2();
    }
    self.detachRemotePlayers();
    closeConnection();
    st.remoteDesLoaded = false;
    self.releaseStream(st.localStream);
    sup.setAddTime(0);
    // Every peer connection uses a fresh viewer ID.
    ctx.vars.viewerID = 'null';
    if (ctx.vars.signalRConnected === 'true') {
      ctx.host.putMessageToLocal(localMsgType.getNewViewerID, GET_NEW_VIEWER_ID_TEXT);
    }
  };

  const toCamera = (type: string): void => ctx.host.sendMessage({ type }, ctx.params.camID);

  // The parts call each other through `self`, filled here once all are made.
  return joinParts<PeerInternals>(
    'peer',
    [
      {
        getPc: () => st.conn?.pc,
        isStarted: () => st.started,
        getOnCallTimes: () => st.conn?.onCallTimes ?? 0,
        setOnCallTimes(count: number) {
          if (st.conn) st.conn.onCallTimes = count;
        },
        isOffline: () => st.conn?.offline ?? false,
        setOffline(offline: boolean) {
          if (!st.conn) return;
          st.conn.offline = offline;
          // Known to be dead: its session has ended, whether or not it is released yet.
          if (offline) self.reportEnded(st.conn);
        },
        getLocalStream: () => st.localStream,
        setChartOn(on: boolean) {
          st.chartOn = on;
        },
        isChannelReady: () => st.channelReady,

        releasePC,
        onRemoteHangup() {
          ctx.host.log('Session terminated.');
          closeConnection();
        },
        doSomeWithQuitPlayer: () => self.onRemoteHangup(),
        onRemoteBye() {
          // A running reconnect monitor finds the connection gone at its next tick and connects again.
          if (ctx.supervision.isInReconnectLogical()) {
            self.onRemoteHangup();
            return;
          }
          // Nothing else would: the stack reports no state for a connection the
          // page closes itself, and the monitor stopped when it connected. The
          // page does what a closed report does, then lets the connection go at
          // once (keeping its last frame, asking for a fresh viewer ID).
          ctx.host.log('Session terminated.');
          const conn = st.conn;
          if (conn) self.onConnectionLost(conn);
          releasePC();
        },

        connectRemoteCamera() {
          if (st.chartOn) {
            st.doCallByRetry = true;
            self.doGetUserMedia();
          } else {
            self.doGetVirtualMedia();
          }
        },

        videosStop() {
          if (ctx.mode.inRecordedPlayback()) {
            ctx.hooks.setHisDirectPlayerState('0');
            return;
          }
          try {
            ctx.supervision.setPaused(true);
            ctx.host.logErr('Set status to paused!');
            if (st.chartOn) ctx.mode.chatOff();
            ctx.supervision.clearTimeout_Monitor();
            ctx.supervision.setStartGapOuter(STOPPED_GAP);
            releasePC();
            ctx.supervision.clearTimeout_Monitor();
          } catch (err) {
            ctx.host.logErr('Set status to paused! Meet error ::: ' + errorText(err));
          }
        },

        autoStart() {
          if (ctx.mode.inRecordedPlayback()) {
            ctx.hooks.setHisDirectPlayerState('1');
            return;
          }
          ctx.supervision.setPaused(false);
          ctx.host.log('Set status to played!!');
          for (const id of ['RTCPlayer', 'RTCAudioPlayer', 'local-video']) {
            playMedia(ctx, byId<HTMLMediaElement>(ctx, id));
          }
        },

        call_notify: () => toCamera('call'),
        hangup_notify: () => toCamera('hangup'),
      },
      createRemotePlayers(ctx, st),
      createLocalMedia(ctx, st, self),
      createNegotiation(ctx, st, self),
      createConnectionState(ctx, st, self),
    ],
    self,
  );
}
