/**
 * The demo's one clock: the shell and its simulated devices take their time
 * and their timers from it, so that their logic runs in tests without waiting.
 */
export interface Clock {
  now(): number;
  /** Runs fn after ms; the answer cancels it. */
  after(ms: number, fn: () => void): () => void;
  every(ms: number, fn: () => void): () => void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};
