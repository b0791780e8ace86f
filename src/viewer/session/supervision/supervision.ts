import type { ViewerContext } from '../../context';
import { localMsgType } from '../../host/message-types';
import { hasViewerID } from '../../launch/session-values';
import { createDisconnectedMonitor } from './disconnected-monitor';
import { createProgress } from './progress';
import { createReconnectMonitor, startGap_reconnect } from './reconnect-monitor';
import { GET_NEW_VIEWER_ID_TEXT, createSignallingMonitor } from './signalling-monitor';

/** Connection supervision: the monitors, progress texts and the host's readiness calls. */
export interface SupervisionApi {
  /** The host stopped playback (`paused`). */
  isPaused(): boolean;
  setPaused(paused: boolean): void;
  updateProgress(text: string): void;
  filterTheLoadingMSG(text: string): void;
  /** Starts the reconnect monitor with `startGap_init` or `startGap_reconnect`. */
  MonitorAndReSetup(gap: number): void;
  /** Stops the reconnect monitor (pending tick and running flag). */
  clearTimeout_Monitor(): void;
  /** Cancels the pending tick only. */
  clear_timer_Reconnect(): void;
  MonitorSignalRViewerIDState(): void;
  MonitorDisConnectedState(): void;
  /** `inDisconnectedState`, set on a disconnected report, cleared on connected/failed/closed. */
  setInDisconnectedState(value: boolean): void;
  /** A connection reached connected: `connectedOnce` set, `retryTimes` reset. */
  noteConnected(): void;
  getStartGapOuter(): number;
  setStartGapOuter(gap: number): void;
  setAddTime(ms: number): void;
  /** A first attempt gave up (`isReachedTriedTimes`). */
  isReachedTriedTimes(): boolean;
  /** The reconnect monitor is running (`hasInReconnectLogical`). */
  isInReconnectLogical(): boolean;
  setSignalRState(state: string): void;
  setViewerID(id: string): void;
  setViewerIDByViewerRequest(id: string): void;
  getViewerIDInStorage(): string | null;
  handleCameraOffLine(): void;
  /** The host said the remote went offline, and no connection has come up since. */
  isRemoteOffline(): boolean;
}

/**
 * Connection supervision: the reconnect, signalling and disconnected-state
 * monitors, the progress texts, and the host calls that tell the page about
 * its signalling connection, its viewer ID and a remote gone offline.
 */
export function createSupervision(ctx: ViewerContext): SupervisionApi {
  let paused = false;
  let remoteOffline = false;

  const progress = createProgress(ctx);
  const reconnect = createReconnectMonitor({
    ctx,
    isPaused: () => paused,
    updateProgress: progress.updateProgress,
  });
  const disconnected = createDisconnectedMonitor({
    ctx,
    updateProgress: progress.updateProgress,
    restartReconnect(gap) {
      reconnect.clearTimeout_Monitor();
      reconnect.MonitorAndReSetup(gap);
    },
  });
  const signalling = createSignallingMonitor({
    ctx,
    onStart() {
      reconnect.clear_timer_Reconnect();
      disconnected.cancel();
    },
  });

  const setViewerID = (id: string): void => {
    const viewerID = String(id);
    ctx.vars.viewerID = viewerID;
    ctx.storage.camera.setViewerIDInStorage(ctx.params.camID, viewerID);
    ctx.host.log('setViewerID: ' + viewerID);
  };

  return {
    isPaused: () => paused,
    setPaused(value) {
      paused = value;
    },
    updateProgress: progress.updateProgress,
    filterTheLoadingMSG: progress.filterTheLoadingMSG,

    MonitorAndReSetup: reconnect.MonitorAndReSetup,
    clearTimeout_Monitor: reconnect.clearTimeout_Monitor,
    clear_timer_Reconnect: reconnect.clear_timer_Reconnect,
    noteConnected() {
      remoteOffline = false;
      reconnect.noteConnected();
    },
    getStartGapOuter: reconnect.getStartGapOuter,
    setStartGapOuter: reconnect.setStartGapOuter,
    setAddTime: reconnect.setAddTime,
    isReachedTriedTimes: reconnect.isReachedTriedTimes,
    isInReconnectLogical: reconnect.isRunning,

    MonitorSignalRViewerIDState: signalling.MonitorSignalRViewerIDState,

    MonitorDisConnectedState: disconnected.MonitorDisConnectedState,
    setInDisconnectedState: disconnected.setInDisconnectedState,

    setSignalRState(state) {
      // Kept as the host gave it: only the exact text "true" means up.
      ctx.vars.signalRConnected = String(state);
      ctx.host.log('setSignalRState: ' + ctx.vars.signalRConnected);
      if (ctx.vars.signalRConnected === 'true' && !hasViewerID(ctx.vars.viewerID)) {
        ctx.host.putMessageToLocal(localMsgType.getNewViewerID, GET_NEW_VIEWER_ID_TEXT);
      }
    },
    setViewerID,
    setViewerIDByViewerRequest(id) {
      setViewerID(id);
      ctx.host.log('>>> get new ViewerID successfully !!');
    },
    getViewerIDInStorage: () => ctx.storage.camera.getViewerIDInStorage(ctx.params.camID),
    isRemoteOffline: () => remoteOffline,
    handleCameraOffLine() {
      ctx.host.log('handleCameraOffLine');
      remoteOffline = true;
      if (ctx.peer.getPc()) ctx.peer.setOffline(true);
      reconnect.MonitorAndReSetup(startGap_reconnect);
    },
  };
}
