/*
 * Turns a peer connection's state changes into session work. A change is logged and shown, then
 * sorted into one of three reactions or none. The connection record carries what must outlast a
 * single change: reachedConnected is set on coming up, and endReported once the end event is sent.
 * Loss handling and end reporting are also returned on their own, so code outside the state
 * handler can use the same paths.
 */
import type { ViewerContext } from '../../context';
import { startGap_reconnect } from '../supervision/reconnect-monitor';
import { t, type ConnectionRecord, type PeerInternals, type PeerState } from './peer-state';
import { CAMERA_CONNECTED_TEXT, connectionLostText } from '../supervision/progress';

/** What a reported state leads to; states without a row only show their name. */
export type StateReaction = 'disconnected' | 'lost' | 'connected' | 'none';

/**
 * "closed" counts as a loss just like "failed"; "new" and "connecting" fall to the default and
 * give "none".
 */
export function reactionTo(state: string): StateReaction {
  switch (state) {
    case 'disconnected':
      return 'disconnected';
    case 'failed':
    case 'closed':
      return 'lost';
    case 'connected':
      return 'connected';
    default:
      return 'none';
  }
}

export function createConnectionState(
  ctx: ViewerContext,
  st: PeerState,
  self: PeerInternals,
): Pick<PeerInternals, 'onConnectionStateChange' | 'onConnectionLost' | 'reportEnded'> {
  const sup = (): ViewerContext['supervision'] => ctx.supervision;

  // Engines differ in which path ends a dropped connection first (the stack's
  // failed, or the page's disconnected grace), so every path reports here and
  // the record keeps it to one event.
  const reportEnded = (conn: ConnectionRecord): void => {
    // An attempt that never connected sends no "E". When "failed" is followed by "closed", the
    // first sets endReported and the second returns here.
    if (!conn.reachedConnected || conn.endReported) return;
    conn.endReported = true;
    ctx.service.sendKVLEventsToServer('E');
  };

  // WebRTC can recover from "disconnected" by itself, so the record is not marked offline and no
  // end is reported yet.
  const onDisconnected = (): void => {
    ctx.hooks.notifyRTCState('false');
    sup().setInDisconnectedState(true);
    sup().updateProgress(t(ctx, 'deviceIsDisconnectedTxt'));
    sup().MonitorDisConnectedState();
  };

  const onLost = (conn: ConnectionRecord): void => {
    st.CandidatesNum = 0;
    reportEnded(conn);
    ctx.hooks.notifyRTCState('false');
    sup().setInDisconnectedState(false);
    sup().updateProgress(connectionLostText(ctx));
    conn.offline = true;
    ctx.hooks.cleanCallStatus();
    sup().clearTimeout_Monitor();
    sup().MonitorAndReSetup(startGap_reconnect);
  };

  const onConnected = (conn: ConnectionRecord): void => {
    // Without this mark reportEnded would stay silent when the connection later drops.
    conn.reachedConnected = true;
    sup().setInDisconnectedState(false);
    ctx.hooks.notifyRTCState('true');
    self.OptimizeForRDP(conn.pc);
    self.paintVirtualPicture();
    sup().noteConnected();
    sup().clearTimeout_Monitor();
    ctx.stats.peerConnected();
    ctx.service.sendKVLEventsToServer('R');
    // After a retry during a call, the preview's first playable moment announces the call media
    // again and clears doCallByRetry.
    if (st.doCallByRetry && st.localStream) self.attachMediaStreamToLocalVideo(st.localStream);
    // A throw here costs only the first playback request: the connection stays up and the progress
    // text is still updated.
    try {
      ctx.mode.playOnConnected();
    } catch (err) {
      ctx.host.logErr('first playback request failed: ' + String(err));
      sup().updateProgress(CAMERA_CONNECTED_TEXT);
    }
  };

  return {
    onConnectionLost: onLost,
    reportEnded,
    onConnectionStateChange(conn) {
      const state = conn.pc.connectionState;
      ctx.host.log('>>> PC: connectionstate is ' + state + '. <<<');
      ctx.stats.setStatusText(state);
      switch (reactionTo(state)) {
        case 'disconnected':
          onDisconnected();
          return;
        case 'lost':
          onLost(conn);
          return;
        case 'connected':
          onConnected(conn);
          return;
        default:
          return;
      }
    },
  };
}
