import type { CameraContext } from '../camera-context';
import { readText as text } from '../../common/read';
import { localMsgType, NORMAL_PLAY_TEXT } from '../../host/message-types';
import {
  HAND_OVER_STATUSES,
  ICON_HISTORY_DIRECT,
  ICON_LIVE_POWERON,
  ICON_LIVE_RECORDING,
  RTC_PLAY_TEXT,
  STATUS_CAM_ERROR,
  STATUS_POWERED_OFF,
  STATUS_POWERED_ON,
  cameraStatusNumber,
  direction_Left,
  hideMSGCommand,
  supportHistory,
  supportLive,
  type PlaybackState,
} from './playback-state';
import { timeTextToMs } from './time-text';

export interface ProgressReportDeps {
  ctx: CameraContext;
  state: PlaybackState;
  seek(playDate: string, clearHistoryRetry: boolean, searchDirection: string): void;
  history_retry(timeStart: string): void;
  clear_history_retry(): void;
  clear_wait_live_camStop(): void;
}

/**
 * A `syncVideoProgressByRemote` report: what the camera found for the last
 * seek, whether it sends live or recorded video, and who keeps the playing
 * time. Decides what the user sees and what the host is told.
 */
export function createProgressReport(deps: ProgressReportDeps) {
  const { ctx, state } = deps;
  const toHost = (type: number, payload: string): void => ctx.host.putMessageToLocal(type, payload);

  /** No data at the time asked for. */
  const onNoData = (status: number | undefined): void => {
    if (supportLive(ctx) === 'true') {
      toHost(localMsgType.changeToRTCPlayer, RTC_PLAY_TEXT);
      return;
    }
    if (status === STATUS_POWERED_OFF) {
      // A powered-off camera may still be turned on through the power-on
      // dialog; until the user has answered it, the page keeps the session.
      const panel = ctx.camera;
      if (!panel.hasCheckedCamStatus() || panel.getHandledPowerDialogSteps() !== 2) return;
    }
    toHost(localMsgType.changeToNormalPlay, NORMAL_PLAY_TEXT);
  };

  const onReachedEnd = (tokenKey: string): void => {
    state.hasInHisRetryLogical = true;
    const tip = ctx.i18n.getTextValueByKey('history_reached_tip');
    toHost(localMsgType.showMsg, tip);
    ctx.supervision.updateProgress(tip);
    ctx.camera.onPlaybackWaiting(true);
    deps.history_retry(tokenKey);
    state.currentTime = tokenKey;
  };

  const onPlaying = (
    tokenKey: string,
    viewStatus: string,
    status: number | undefined,
    speedMode: string,
  ): void => {
    state.hasInHisRetryLogical = false;
    deps.clear_history_retry();
    ctx.camera.onPlaybackWaiting(false);
    let icon = ICON_LIVE_RECORDING;
    if (viewStatus === '2') icon = ICON_HISTORY_DIRECT;
    else if (status === STATUS_POWERED_ON) icon = ICON_LIVE_POWERON;
    ctx.hooks.refreshPlayTypeIcon(icon);

    if (speedMode === '1') {
      const base = timeTextToMs(tokenKey);
      if (Number.isNaN(base))
        ctx.host.logErr('progress report: tokenKey is not a time: ' + tokenKey);
      ctx.hooks.setLivingStartTime(base);
      ctx.hooks.timeStamp_generate();
    } else {
      ctx.hooks.clear_timeStamp_generate();
      // The first report after a seek names the time asked for, which the
      // host already shows. Nor while the picture on screen is not the
      // camera's (the connection is down): the time would move under a frozen frame.
      if (!state.inSetTimeProcess && ctx.camera.isPictureShown())
        toHost(localMsgType.syncPlayingVideoTimeStamp, tokenKey);
      state.currentTime = tokenKey;
    }
    ctx.peer.resumePTCPlayer();
    if (state.inSetTimeProcess) {
      toHost(localMsgType.hideMsg, hideMSGCommand);
      state.inSetTimeProcess = false;
    }
  };

  return {
    onProgressReport(message: Record<string, unknown>): void {
      const tokenKey = text(message.tokenKey);
      const progress = text(message.progress);
      const viewStatus = text(message.viewStatus);
      const speedMode = text(message.speedMode);
      const status = cameraStatusNumber(message.cameraStatus);

      if (viewStatus === '1' && status === STATUS_CAM_ERROR) return;
      if (status !== undefined && HAND_OVER_STATUSES.includes(status)) {
        toHost(localMsgType.changeToNormalPlay, NORMAL_PLAY_TEXT);
        return;
      }
      if (text(message.ver) !== '') {
        ctx.vars.supportRTCLive = text(message.liveSupport);
        ctx.vars.supportHistoryDirect = text(message.hisSupport);
        if (supportLive(ctx) !== 'true' && supportHistory(ctx) !== 'true') {
          ctx.vars.supportRTCLive = 'false';
          ctx.vars.supportHistoryDirect = 'false';
          toHost(localMsgType.changeToNormalPlay, NORMAL_PLAY_TEXT);
          return;
        }
        if (viewStatus === '1' && supportLive(ctx) !== 'true' && supportHistory(ctx) === 'true') {
          deps.seek(tokenKey, true, direction_Left);
          state.currentTime = tokenKey;
          return;
        }
      }

      if (state.mLastPlayMode !== '0' && state.mLastPlayMode !== viewStatus) {
        if (viewStatus === '1' || viewStatus === '2')
          toHost(localMsgType.playModeChanged, viewStatus);
      }
      state.mLastPlayMode = viewStatus;
      deps.clear_wait_live_camStop();

      switch (progress) {
        case '1':
          onNoData(status);
          break;
        case '2':
          onReachedEnd(tokenKey);
          break;
        case '3':
          deps.seek(tokenKey, true, direction_Left);
          state.currentTime = tokenKey;
          break;
        default:
          onPlaying(tokenKey, viewStatus, status, speedMode);
      }

      if (viewStatus === '2' && ctx.camera.isStatusBoxVisible()) ctx.camera.hideStatusBox();
    },
  };
}
