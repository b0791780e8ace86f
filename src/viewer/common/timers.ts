/**
 * Named single-shot timer slots. Every timer of the viewer goes through one of
 * these: starting a slot cancels its pending run, so each named timer has at
 * most one instance, and a test can ask which slots are still pending.
 */
export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /**
   * The page's message channel constructor. Fast slots use it to arm their
   * timers from a message task; without it they behave like `start`.
   */
  MessageChannel?: new () => MessageChannel;
  /**
   * The page's clock. With it a fast slot runs as soon as its delay has
   * passed since it was started; without it, a delay after its message task.
   */
  performance?: { now(): number };
}

export interface TimerSlots {
  /** Runs `fn` once after `ms`, replacing any pending run of the slot. */
  start(slot: string, ms: number, fn: () => void): void;
  /** Runs `fn` every `ms` (first run after `ms`) until the slot is cancelled. */
  every(slot: string, ms: number, fn: () => void): void;
  cancel(slot: string): void;
  isPending(slot: string): boolean;
  pendingSlots(): string[];
  cancelAll(): void;
  /**
   * `start` for loops paced in single milliseconds. Browsers stretch a timer
   * armed inside a timer's run, a few runs deep, to at least 4 ms, and a
   * timer of 1 ms waits a whole millisecond after whatever came before it. A
   * fast slot waits from message tasks instead: it runs once the delay asked
   * for has passed since it was started, no sooner and late only by the time a
   * message takes to arrive, and in order. A fast slot started again from its
   * own run counts the delay from when that run was due, so neither the run's
   * own work nor a late message stretches the loop's pace: a page whose
   * thread was held (busy, or its process not scheduled) makes up the runs it
   * missed, one per message task, at most FAST_CATCH_UP_MS worth. Same slot
   * rules as `start`.
   */
  startFast(slot: string, ms: number, fn: () => void): void;
}

/** Delays from this up are never stretched, so fast slots arm them directly. */
export const NESTED_TIMER_FLOOR_MS = 4;

/**
 * How far a fast loop may lag behind its pace and still make the runs up:
 * about one frame, longer than a busy machine usually holds a page's thread,
 * short enough that the runs made up come as a small burst.
 */
export const FAST_CATCH_UP_MS = 16;

interface Pending {
  /** The armed timer; undefined while a fast slot waits for its message task. */
  handle: unknown;
  /** A fast slot's due time on the page's clock. */
  due?: number;
}

/** A timer shorter than this would be armed as 0 ms (delays are whole milliseconds). */
const WHOLE_MS = 1;

export function createTimerSlots(
  host: TimerHost = globalThis as unknown as TimerHost,
  onError: (slot: string, err: unknown) => void = () => {},
): TimerSlots {
  const pending = new Map<string, Pending>();
  /** The fast slot whose run is on the stack, and when that run was due. */
  let runningFast: { slot: string; due: number } | undefined;

  const run = (slot: string, entry: Pending, fn: () => void): void => {
    if (pending.get(slot) !== entry) return;
    pending.delete(slot);
    const outer = runningFast;
    runningFast = entry.due === undefined ? undefined : { slot, due: entry.due };
    try {
      fn();
    } catch (err) {
      onError(slot, err);
    } finally {
      runningFast = outer;
    }
  };

  const arm = (slot: string, entry: Pending, ms: number, fn: () => void): void => {
    entry.handle = host.setTimeout(() => run(slot, entry, fn), ms);
  };

  const start = (slot: string, ms: number, fn: () => void): void => {
    cancel(slot);
    const entry: Pending = { handle: undefined };
    pending.set(slot, entry);
    arm(slot, entry, ms, fn);
  };

  const every = (slot: string, ms: number, fn: () => void): void => {
    const tick = (): void => {
      // Re-arm first so that a throwing body does not end the period.
      start(slot, ms, tick);
      fn();
    };
    start(slot, ms, tick);
  };

  const cancel = (slot: string): void => {
    const entry = pending.get(slot);
    if (entry === undefined) return;
    pending.delete(slot);
    if (entry.handle !== undefined) host.clearTimeout(entry.handle);
  };

  // One channel per set of slots, made on first use. Messages arrive in the
  // order they were posted, so each one takes the oldest waiting hop.
  let sender: MessagePort | undefined;
  const hops: (() => void)[] = [];
  const hop = (next: () => void): boolean => {
    if (!sender) {
      const Channel = host.MessageChannel;
      if (typeof Channel !== 'function') return false;
      const channel = new Channel();
      channel.port2.onmessage = () => hops.shift()?.();
      // Where ports keep a process alive (Node), these must not.
      (channel.port1 as { unref?: () => void }).unref?.();
      (channel.port2 as { unref?: () => void }).unref?.();
      sender = channel.port1;
    }
    hops.push(next);
    sender.postMessage(0);
    return true;
  };

  const clock = host.performance;

  const startFast = (slot: string, ms: number, fn: () => void): void => {
    if (ms >= NESTED_TIMER_FLOOR_MS) {
      start(slot, ms, fn);
      return;
    }
    cancel(slot);
    const now = clock ? clock.now() : 0;
    const from =
      runningFast?.slot === slot ? Math.max(runningFast.due, now - FAST_CATCH_UP_MS) : now;
    const due = from + ms;
    const entry: Pending = { handle: undefined, due: clock ? due : undefined };
    pending.set(slot, entry);
    // Cancelled or replaced while a message was on its way: nothing more.
    const current = (): boolean => pending.get(slot) === entry;
    const check = (): void => {
      if (!current()) return;
      if (!clock) {
        arm(slot, entry, ms, fn);
        return;
      }
      const left = due - clock.now();
      if (left <= 0) {
        run(slot, entry, fn);
        return;
      }
      // Armed from a message task, a timer is never stretched. Under a whole
      // millisecond it sleeps one rather than spinning on messages: the run
      // comes late by less than that, and the pace, counted from when each
      // run was due, makes it up on the next.
      entry.handle = host.setTimeout(
        () => {
          entry.handle = undefined;
          check();
        },
        Math.max(WHOLE_MS, Math.floor(left)),
      );
    };
    if (!hop(check)) arm(slot, entry, ms, fn);
  };

  return {
    start,
    every,
    cancel,
    isPending: (slot) => pending.has(slot),
    pendingSlots: () => [...pending.keys()],
    cancelAll: () => {
      for (const slot of [...pending.keys()]) cancel(slot);
    },
    startFast,
  };
}
