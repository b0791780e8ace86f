import type { PlaybackApi, ViewerContext } from '../../context';
import { createCameraStoppedDialog } from './camera-stopped-dialog';
import { createHistoryRetry } from './history-retry';
import { createLiveWait } from './live-wait';
import { createPlaybackState } from './playback-state';
import { createPlayingClock } from './playing-clock';
import { createProgressReport } from './progress-report';
import { createSeek, type CameraMessage } from './seek';
import { createStatusIcon } from './status-icon';

/**
 * The playback timeline: seeks and speed for the camera, the camera's progress
 * reports, the reached-end retry, the playing-time clock, the live wait loop,
 * the camera-stopped dialog and the status icon. Its requests reach the remote
 * in both modes; the rest acts in camera mode, where its callers are.
 */
export function createPlayback(ctx: ViewerContext): PlaybackApi {
  const state = createPlaybackState(ctx);
  const send = (message: CameraMessage): void => ctx.host.sendMessage(message, ctx.params.camID);

  const retry = createHistoryRetry({
    ctx,
    state,
    seek: (playDate, clear, direction) => seek.setPlayTimeInner(playDate, clear, direction),
  });
  const seek = createSeek({
    ctx,
    state,
    send,
    clearHistoryRetry: () => retry.clear_history_retry(),
  });
  const clock = createPlayingClock({ ctx, state });
  const liveWait = createLiveWait(ctx);
  const icon = createStatusIcon(ctx);
  const dialog = createCameraStoppedDialog({ ctx, seek: seek.setPlayTimeInner });
  const report = createProgressReport({
    ctx,
    state,
    seek: seek.setPlayTimeInner,
    history_retry: retry.history_retry,
    clear_history_retry: retry.clear_history_retry,
    clear_wait_live_camStop: liveWait.clear_wait_live_camStop,
  });

  return {
    setPlayTimeInner: seek.setPlayTimeInner,
    setPlayTime: seek.setPlayTime,
    setRemoteQuickPlaySpeed: seek.setRemoteQuickPlaySpeed,
    setHisDirectPlayerState: seek.setHisDirectPlayerState,
    playOnConnected: seek.playOnConnected,
    getLastPlayMode: () => state.mLastPlayMode,
    getCurrentTime: () => state.currentTime,
    onProgressReport: report.onProgressReport,
    history_retry: retry.history_retry,
    clear_history_retry: retry.clear_history_retry,
    getHistoryRetryTipTotal: () => state.history_retry_time_tip_total,
    clear_wait_live_camStop: liveWait.clear_wait_live_camStop,
    wait_live_camStop: liveWait.wait_live_camStop,
    setLiveHistorySupport(live, recorded) {
      ctx.vars.supportRTCLive = String(live ?? '');
      ctx.vars.supportHistoryDirect = String(recorded ?? '');
    },
    setLivingStartTime: clock.setLivingStartTime,
    timeStamp_generate: clock.timeStamp_generate,
    clear_timeStamp_generate: clock.clear_timeStamp_generate,
    getNowTimeStamp: clock.getNowTimeStamp,
    getNowRelativeProgress: clock.getNowRelativeProgress,
    getLivingTime: clock.getLivingTime,
    getNowProgress: clock.getNowProgress,
    showNoLocalFilesDialog: dialog.showNoLocalFilesDialog,
    refreshPlayTypeIcon: icon.refreshPlayTypeIcon,
    updateCameraStatus(camStatus) {
      // Start-up reads the camera status once; a later change has nothing to act on.
      ctx.vars.camStatus = String(camStatus ?? '');
    },
  };
}
