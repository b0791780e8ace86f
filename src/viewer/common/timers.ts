/**
 * Named single-shot timer slots. Every timer of the viewer goes through one of
 * these: starting a slot cancels its pending run, so each named timer has at
 * most one instance, and a test can ask which slots are still pending.
 */
export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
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
}

export function createTimerSlots(
  host: TimerHost = globalThis as unknown as TimerHost,
  onError: (slot: string, err: unknown) => void = () => {},
): TimerSlots {
  const pending = new Map<string, unknown>();

  const start = (slot: string, ms: number, fn: () => void): void => {
    cancel(slot);
    const handle = host.setTimeout(() => {
      if (pending.get(slot) !== handle) return;
      pending.delete(slot);
      try {
        fn();
      } catch (err) {
        onError(slot, err);
      }
    }, ms);
    pending.set(slot, handle);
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
    const handle = pending.get(slot);
    if (handle !== undefined) {
      host.clearTimeout(handle);
      pending.delete(slot);
    }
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
  };
}
