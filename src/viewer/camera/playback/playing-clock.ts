import type { CameraContext } from '../camera-context';
import { localMsgType } from '../../host/message-types';
import {
  CLOCK_FIRST_TICK_MS,
  CLOCK_PERIOD_MS,
  RTP_TICKS_PER_MS,
  SLOT_CLOCK,
  type PlaybackState,
} from './playback-state';
import { msToTimeText } from './time-text';

const TWO_32 = 0x100000000;
const HALF_RANGE = 0x80000000;

/** What a read of the video receiver gave. */
type TimeStampRead =
  | { kind: 'played'; value: number }
  | { kind: 'none' }
  /** No connection, or the stack failed to answer: the zero point stands in. */
  | { kind: 'fallback'; value: number };

export interface PlayingClock {
  timeStamp_generate(): void;
  clear_timeStamp_generate(): void;
  getLivingTime(): void;
  getNowTimeStamp(): number | undefined;
  getNowRelativeProgress(): number;
  setLivingStartTime(ms: number | string): void;
  getNowProgress(): void;
}

/** A time in milliseconds as given by the host or the page; -1 when it is none. */
export function wholeMilliseconds(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = parseInt(value.trim(), 10);
  else return -1;
  return Number.isFinite(n) ? Math.trunc(n) : -1;
}

/**
 * The playing-time clock: the wall-clock time of the picture on screen is the
 * base time the camera reported plus the video played since, measured by the
 * RTP timestamps (90 kHz) of the frames the receiver has played.
 *
 * RTP timestamps are 32-bit and wrap after about 13 h 15 min. The clock counts
 * whole turns: a read that lies less than half the range ahead of the previous
 * one (modulo 2^32) but is numerically smaller has crossed the wrap. Ticks
 * come every second, far inside half the range (6.6 h), so uninterrupted
 * viewing of any length keeps its time. A timestamp that moved backwards from
 * the zero point (the sender restarted its stream) makes the progress
 * unavailable for that tick and takes the new value as zero point.
 *
 * A base that is not a time (an invalid `tokenKey` or host value) leaves the
 * base unset (-1): the clock then sends nothing rather than a time made up
 * from an earlier base.
 */
export function createPlayingClock({
  ctx,
  state,
}: {
  ctx: CameraContext;
  state: PlaybackState;
}): PlayingClock {
  // Receivers keep their synchronisation sources for a few seconds only; while
  // recorded playback is paused the last frame played stays the picture on
  // screen, so its timestamp is remembered per receiver.
  let lastRead: { receiver: RTCRtpReceiver; value: number } | undefined;

  const readTimeStamp = (): TimeStampRead => {
    const pc = ctx.peer.getPc();
    if (!pc) return { kind: 'fallback', value: state.startTimeStamp };
    try {
      const receiver = pc.getReceivers().find((r) => r.track && r.track.kind === 'video');
      if (!receiver) return { kind: 'none' };
      const sources = receiver.getSynchronizationSources();
      const first = sources[0];
      if (first && typeof first.rtpTimestamp === 'number') {
        lastRead = { receiver, value: first.rtpTimestamp };
        return { kind: 'played', value: first.rtpTimestamp };
      }
      if (lastRead && lastRead.receiver === receiver)
        return { kind: 'played', value: lastRead.value };
      return { kind: 'none' };
    } catch (err) {
      ctx.host.logErr('reading the video receiver failed: ' + String(err));
      return { kind: 'fallback', value: state.startTimeStamp };
    }
  };

  const valueOf = (read: TimeStampRead): number | undefined =>
    read.kind === 'none' ? undefined : read.value;

  const takeZeroPoint = (value: number | undefined): void => {
    state.startTimeStamp = value ?? 0;
    state.timeStampWraps = 0;
    state.lastTimeStamp = value;
  };

  /** The played timestamp on a scale that keeps counting past each wrap. */
  const unwrap = (value: number): number => {
    const last = state.lastTimeStamp;
    if (last !== undefined) {
      const forward = (value - last + TWO_32) % TWO_32;
      if (forward < HALF_RANGE) {
        if (value < last) state.timeStampWraps += 1;
      } else if (value > last) {
        state.timeStampWraps -= 1;
      }
    }
    state.lastTimeStamp = value;
    return value + state.timeStampWraps * TWO_32;
  };

  const getNowRelativeProgress = (): number => {
    try {
      const read = readTimeStamp();
      const current = valueOf(read);
      if (!state.startTimeStamp) takeZeroPoint(current);
      if (!state.startTimeStamp || current === undefined) {
        takeZeroPoint(current);
        return -1;
      }
      // Without a fresh read the picture is the zero point's: no progress.
      if (read.kind === 'fallback') return 0;
      const ticks = unwrap(current) - state.startTimeStamp;
      if (ticks < 0) {
        takeZeroPoint(current);
        return -1;
      }
      return ticks / RTP_TICKS_PER_MS;
    } catch (err) {
      ctx.host.logErr('playing time failed: ' + String(err));
      takeZeroPoint(0);
      return 0;
    }
  };

  const getLivingTime = (): void => {
    const progress = getNowRelativeProgress();
    // Times computed across a gap (reconnect, end of recordings, a seek under
    // way) would be wrong, so the host hears nothing then.
    if (ctx.supervision.isInReconnectLogical()) return;
    // Nor while the picture is not playing (frozen, released, no connection
    // at all): the time would stand still and read as live.
    if (!ctx.peer.getPc() || !ctx.camera.isPictureShown()) return;
    if (state.hasInHisRetryLogical || state.inSetTimeProcess || progress < 0) return;
    if (state.livingBeginTime === -1) return;
    const text = msToTimeText(state.livingBeginTime + Math.floor(progress));
    if (text === '') return;
    state.currentTime = text;
    ctx.host.putMessageToLocal(localMsgType.syncPlayingVideoTimeStamp, text);
  };

  const clear_timeStamp_generate = (): void => ctx.timers.cancel(SLOT_CLOCK);

  return {
    getLivingTime,
    getNowRelativeProgress,
    clear_timeStamp_generate,
    timeStamp_generate() {
      clear_timeStamp_generate();
      ctx.timers.start(SLOT_CLOCK, CLOCK_FIRST_TICK_MS, () => {
        ctx.timers.every(SLOT_CLOCK, CLOCK_PERIOD_MS, getLivingTime);
        getLivingTime();
      });
    },
    getNowTimeStamp: () => valueOf(readTimeStamp()),
    setLivingStartTime(ms) {
      state.livingBeginTime = wholeMilliseconds(ms);
      if (state.livingBeginTime === -1) {
        ctx.host.logErr('playing-time clock: no base in ' + JSON.stringify(String(ms)));
      }
      takeZeroPoint(valueOf(readTimeStamp()));
    },
    getNowProgress() {
      const value = valueOf(readTimeStamp());
      if (value === undefined) {
        ctx.host.log('getNowProgress: no video frame has played yet');
        return;
      }
      ctx.host.putMessageToLocal(localMsgType.syncPlayingVideoTimeStamp, String(value));
    },
  };
}
