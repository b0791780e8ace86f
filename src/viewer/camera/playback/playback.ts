import type { CameraContext } from '../camera-context';
import { createCameraStoppedDialog } from './camera-stopped-dialog';
import { createHistoryRetry } from './history-retry';
import { createLiveWait } from './live-wait';
import { createPlaybackState } from './playback-state';
import { createPlayingClock } from './playing-clock';
import { createProgressReport } from './progress-report';
import { createSeek, type CameraMessage } from './seek';
import { createStatusIcon } from './status-icon';

/** The playback timeline: seeks, speed, progress reports and the playing-time clock. */
export interface PlaybackApi {
  /** The seek: speed first, then setRemotePlayTime. */
  setPlayTimeInner(playDate: string, clearHistoryRetry: boolean, searchDirection: string): void;
  /** "0" before the first report, then "1" live or "2" recorded playback. */
  getLastPlayMode(): string;
  /** The last known play time as time text; "" until the first seek. */
  getCurrentTime(): string;
  /** A `syncVideoProgressByRemote` report from the camera. */
  onProgressReport(message: Record<string, unknown>): void;
  clear_history_retry(): void;
  clear_wait_live_camStop(): void;
  setPlayTime(timeText: string): void;
  setRemoteQuickPlaySpeed(speed: string): void;
  setHisDirectPlayerState(state: string): void;
  setLiveHistorySupport(live: string, recorded: string): void;
  setLivingStartTime(ms: number | string): void;
  timeStamp_generate(): void;
  clear_timeStamp_generate(): void;
  getNowProgress(): void;
  wait_live_camStop(): void;
  showNoLocalFilesDialog(): void;
  refreshPlayTypeIcon(playType: number | string): void;
  updateCameraStatus(state: string): void;
  /**
   * The peer connection reached connected: the first playback request (from
   * `startTime`, which then becomes the current time), or, once playing
   * recorded footage, the current time again toward later times.
   */
  playOnConnected(): void;
  /** Starts (or restarts) the reached-end retry with the end time reached. */
  history_retry(timeStart: string): void;
  /**
   * Milliseconds the reached-end retry has accumulated since it started or last
   * re-sought (`history_retry_time_tip_total`); 0 while it is not running.
   */
  getHistoryRetryTipTotal(): number;
  /** Raw RTP timestamp of the last played video frame; undefined when there is none yet. */
  getNowTimeStamp(): number | undefined;
  /** Milliseconds of video played since the clock's zero point; -1 when unavailable. */
  getNowRelativeProgress(): number;
  /** One tick of the playing-time clock. */
  getLivingTime(): void;
}

/**
 * The playback timeline: seeks and speed for the camera, the camera's progress
 * reports, the reached-end retry, the playing-time clock, the live wait loop,
 * the camera-stopped dialog and the status icon. Its requests reach the remote
 * in both modes; the rest acts in camera mode, where its callers are.
 */
export function createPlayback(ctx: CameraContext): PlaybackApi {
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
