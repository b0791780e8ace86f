import { startGap_reconnect, type SupervisionApi, type ViewerContext } from '../../context';
import { localMsgType } from '../../host/message-types';
import { hasViewerID } from '../../launch/session-values';
import { createDisconnectedMonitor } from './disconnected-monitor';
import { createProgress } from './progress';
import { createReconnectMonitor } from './reconnect-monitor';
import { GET_NEW_VIEWER_ID_TEXT, createSignallingMonitor } from './signalling-monitor';

/**
 * Connection supervision: the reconnect, signalling and disconnected-state
 * monitors, the progress texts, and the host calls that tell the page about
 * its signalling connection, its viewer ID and a remote gone offline.
 */
export function createSupervision(ctx: ViewerContext): SupervisionApi {
  let paused = false;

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
    noteConnected: reconnect.noteConnected,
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
    handleCameraOffLine() {
      ctx.host.log('handleCameraOffLine');
      if (ctx.peer.getPc()) ctx.peer.setOffline(true);
      reconnect.MonitorAndReSetup(startGap_reconnect);
    },
  };
}
