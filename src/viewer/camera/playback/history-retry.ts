import type { ViewerContext } from '../../context';
import { localMsgType } from '../../host/message-types';
import {
  SLOT_HISTORY_RETRY,
  direction_Right,
  history_retry_time,
  history_retry_time_tip,
  type PlaybackState,
} from './playback-state';

export interface HistoryRetryDeps {
  ctx: ViewerContext;
  state: PlaybackState;
  /** The seek; the retry re-seeks without ending itself. */
  seek(playDate: string, clearHistoryRetry: boolean, searchDirection: string): void;
}

export interface HistoryRetry {
  history_retry(timeStart: string): void;
  clear_history_retry(): void;
}

/**
 * The reached-end retry: while the camera waits for new recordings past the
 * end it reached, the host's message line keeps the tip up and the camera is
 * asked again for that end time every 30 seconds.
 */
export function createHistoryRetry({ ctx, state, seek }: HistoryRetryDeps): HistoryRetry {
  const clear_history_retry = (): void => {
    ctx.timers.cancel(SLOT_HISTORY_RETRY);
    state.history_retry_time_tip_total = 0;
  };

  const step = (timeStart: string): void => {
    ctx.host.putMessageToLocal(
      localMsgType.showMsg,
      ctx.i18n.getTextValueByKey('history_reached_tip'),
    );
    state.history_retry_time_tip_total += history_retry_time_tip;
    if (state.history_retry_time_tip_total >= history_retry_time) {
      state.history_retry_time_tip_total = 0;
      seek(timeStart, false, direction_Right);
    }
  };

  return {
    clear_history_retry,
    history_retry(timeStart) {
      clear_history_retry();
      ctx.timers.every(SLOT_HISTORY_RETRY, history_retry_time_tip, () => step(timeStart));
    },
  };
}
