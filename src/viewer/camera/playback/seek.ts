import type { ViewerContext } from '../../context';
import { isEmpty } from '../../common/helpers';
import { hasViewerID } from '../../launch/session-values';
import { direction_Left, direction_Right, supportLive, type PlaybackState } from './playback-state';

/** A message for the camera, sent through the host's signalling path. */
export type CameraMessage = Record<string, unknown> & { type: string };

export interface SeekDeps {
  ctx: ViewerContext;
  state: PlaybackState;
  send(message: CameraMessage): void;
  /** Stops the reached-end retry and zeroes its accumulated time. */
  clearHistoryRetry(): void;
}

export interface Seek {
  /**
   * The seek. The direction is "1" or "2"; the camera-stopped dialog sends the
   * number 2, which the camera takes as well.
   */
  setPlayTimeInner(
    playDate: string,
    clearHistoryRetry: boolean,
    searchDirection: string | number,
  ): void;
  setPlayTime(playDate: string): void;
  setRemoteQuickPlaySpeed(speed: unknown): void;
  setHisDirectPlayerState(state: unknown): void;
  playOnConnected(): void;
}

export function createSeek({ ctx, state, send, clearHistoryRetry }: SeekDeps): Seek {
  const setPlayTimeInner: Seek['setPlayTimeInner'] = (playDate, clearRetry, searchDirection) => {
    if (clearRetry) clearHistoryRetry();
    ctx.hooks.clear_timeStamp_generate();
    // The camera applies the speed to the play time that follows, so every
    // seek repeats it.
    ctx.hooks.setRemoteQuickPlaySpeed(state.speed_history as string);
    state.inSetTimeProcess = true;
    send({ type: 'setRemotePlayTime', playDate, searchForward: searchDirection });
  };

  return {
    setPlayTimeInner,
    setPlayTime: (playDate) => setPlayTimeInner(playDate, true, direction_Right),
    setRemoteQuickPlaySpeed(speed) {
      const playSpeed = isEmpty(speed) ? '1' : speed;
      state.speed_history = playSpeed;
      send({ type: 'setRemoteQuickPlaySpeed', playSpeed });
    },
    setHisDirectPlayerState(playerState) {
      send({ type: 'SetDirectPlayerState', state: isEmpty(playerState) ? '1' : playerState });
    },
    playOnConnected() {
      try {
        if (
          ctx.vars.signalRConnected === 'true' &&
          hasViewerID(ctx.vars.viewerID) &&
          state.currentTime === '' &&
          state.mStartTime !== ''
        ) {
          const direction = supportLive(ctx) === 'true' ? direction_Right : direction_Left;
          setPlayTimeInner(state.mStartTime, true, direction);
          state.currentTime = state.mStartTime;
        } else if (state.mLastPlayMode === '2') {
          setPlayTimeInner(state.currentTime, true, direction_Right);
        }
      } catch (err) {
        ctx.host.logErr('first playback request failed: ' + String(err));
        ctx.supervision.updateProgress('Camera connected');
      }
    },
  };
}
