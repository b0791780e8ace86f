import type { TimerSlots } from '../../common/timers';

/**
 * The authorisation's two timers: the countdown that ticks each second
 * behind the progress text and asks after the device every third second,
 * and the time-out that fails a request nobody answered. Each is one slot,
 * so arming one cancels its predecessor.
 */
export const COUNTDOWN_SLOT = 'desktop.auth.countdown';
export const TIMEOUT_SLOT = 'desktop.auth.timeout';

export const COUNTDOWN_SECONDS = 240;
const TICK_MS = 1000;
/** The time-out leaves the last device status answers a few seconds to arrive. */
export const TIMEOUT_MS = (COUNTDOWN_SECONDS + 3) * 1000;
const QUERY_EVERY = 3;

export interface CountdownDeps {
  timers: TimerSlots;
  /** The message line. */
  message(): string;
  setMessage(text: string): void;
  /** The progress text as it is now (the password may change while counting). */
  progressText(): string;
  queryDeviceStatus(): void;
  onTimeout(): void;
}

export interface AuthCountdown {
  /** Starts the countdown at 240 s, its first tick at once, and arms the 243 s time-out. */
  start(): void;
  /** Stops both. */
  stop(): void;
}

export function createAuthCountdown(deps: CountdownDeps): AuthCountdown {
  let remaining = 0;

  const tick = (): void => {
    if (remaining <= 0) return;
    const progress = deps.progressText();
    // A reply that replaced the line ends what the countdown shows, not the countdown.
    if (deps.message().includes(progress)) deps.setMessage(progress + ' (' + remaining + ' s)');
    remaining -= 1;
    if (remaining % QUERY_EVERY === 0) deps.queryDeviceStatus();
    deps.timers.start(COUNTDOWN_SLOT, TICK_MS, tick);
  };

  return {
    start() {
      deps.timers.cancel(COUNTDOWN_SLOT);
      remaining = COUNTDOWN_SECONDS;
      tick();
      deps.timers.start(TIMEOUT_SLOT, TIMEOUT_MS, deps.onTimeout);
    },
    stop() {
      deps.timers.cancel(COUNTDOWN_SLOT);
      deps.timers.cancel(TIMEOUT_SLOT);
    },
  };
}
