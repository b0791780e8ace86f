import type { ViewerContext } from '../../context';
import { LIVE_MARKER } from '../../launch/params';
import { readState } from '../../common/read';

/** The live marker as a play time. */
export const maxDateStr = LIVE_MARKER;
/** Search directions of a seek: toward earlier times, toward later times. */
export const direction_Left = '1';
export const direction_Right = '2';
export { hideMSGCommand } from '../../host/message-types';

/** Re-seek interval of the reached-end retry. */
export const history_retry_time = 30000;
/** Tip interval of the reached-end retry. */
export const history_retry_time_tip = 1500;
/** Playing-time clock: first tick, then the period. */
export const CLOCK_FIRST_TICK_MS = 3;
export const CLOCK_PERIOD_MS = 1000;
/** Step of the live wait loop. */
export const LIVE_WAIT_STEP_MS = 3000;
/** RTP video clock: 90 000 Hz. */
export const RTP_TICKS_PER_MS = 90;

export const RTC_PLAY_TEXT = 'Play on live from history.';

/** Timer slots of the playback timeline. */
export const SLOT_CLOCK = 'playback.clock';
export const SLOT_HISTORY_RETRY = 'playback.historyRetry';
export const SLOT_LIVE_WAIT = 'playback.liveWait';

/** Kinds of the status icon. */
export const ICON_LIVE_RECORDING = 0;
export const ICON_HISTORY_DIRECT = 1;
export const ICON_LIVE_POWERON = 2;

/** Camera statuses by number; progress reports may send the name instead. */
export const cameraStatusNames: readonly string[] = [
  'Unknown',
  'PoweredOn',
  'PoweredOff',
  'Recording',
  'ScheduledOff',
  'LocalRecOnly',
  'CamDeleted',
  'CamError',
  'AppIsOff',
  'PoweredOn_LiveDisabled',
  'Recording_LiveDisabled',
  'ScheduledOff_LiveDisabled',
  'LocalRecOnly_LiveDisabled',
];

/** Statuses that hand playback to the host's normal player. */
export const HAND_OVER_STATUSES: readonly number[] = [0, 6, 8];
export const STATUS_POWERED_ON = 1;
export const STATUS_POWERED_OFF = 2;
export const STATUS_CAM_ERROR = 7;

/**
 * The number of a camera status given as decimal text, number or name;
 * undefined for anything else (which matches no rule of report processing).
 */
export function cameraStatusNumber(value: unknown): number | undefined {
  const state = readState(value);
  if (state !== undefined && !Number.isNaN(state)) return state;
  const index = typeof value === 'string' ? cameraStatusNames.indexOf(value.trim()) : -1;
  return index >= 0 ? index : undefined;
}

/** The playback state, one per page. */
export interface PlaybackState {
  /** "0" until a report gets past the early exits, then "1" live or "2" recorded. */
  mLastPlayMode: string;
  /** The last known play time as time text. */
  currentTime: string;
  /** A seek is pending: from a seek until a report with result "0". */
  inSetTimeProcess: boolean;
  /** From a reached-end report until a report with result "0". */
  hasInHisRetryLogical: boolean;
  /** The playback speed in the form received. */
  speed_history: unknown;
  /** The play time asked for at connection. */
  mStartTime: string;
  /** Base of the playing-time clock in milliseconds; -1 while unset. */
  livingBeginTime: number;
  /** RTP timestamp taken as the clock's zero point; 0 while unset. */
  startTimeStamp: number;
  /** Whole 2^32 turns the RTP timestamp has made since the zero point. */
  timeStampWraps: number;
  /** The last RTP timestamp read, to notice a wrap. */
  lastTimeStamp: number | undefined;
  /** Milliseconds the reached-end retry accumulated since it started or last re-sought. */
  history_retry_time_tip_total: number;
}

export function createPlaybackState(ctx: ViewerContext): PlaybackState {
  // Until the page sets them the launch parameters are the values, read when
  // asked: the state is made while the page is composed.
  let speed: { value: unknown } | undefined;
  let startTime: string | undefined;
  return {
    mLastPlayMode: '0',
    currentTime: '',
    inSetTimeProcess: false,
    hasInHisRetryLogical: false,
    get speed_history() {
      return speed ? speed.value : ctx.params.speedHistory;
    },
    set speed_history(value: unknown) {
      speed = { value };
    },
    // The launch parameters already stand in the live marker (live supported)
    // or the current UTC time for an absent startTime.
    get mStartTime() {
      return startTime ?? ctx.params.startTime;
    },
    set mStartTime(value: string) {
      startTime = value;
    },
    livingBeginTime: -1,
    startTimeStamp: 0,
    timeStampWraps: 0,
    lastTimeStamp: undefined,
    history_retry_time_tip_total: 0,
  };
}

/** `supportLive`: the camera can send live video through the peer connection. */
export const supportLive = (ctx: ViewerContext): string => ctx.vars.supportRTCLive;
/** `supportHistory`: the camera can play recordings through the peer connection. */
export const supportHistory = (ctx: ViewerContext): string => ctx.vars.supportHistoryDirect;
