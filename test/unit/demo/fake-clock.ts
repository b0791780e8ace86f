/*
 * Keeps timers in a list and fires them from advance(), which jumps from one due time to the next,
 * so tests need no real waiting.
 */
import type { Clock } from '../../../demo/src/clock';

/** A clock the test moves by hand: timers run in time order as it passes them. */
export class FakeClock implements Clock {
  private timers: { id: number; at: number; period?: number; fn: () => void }[] = [];
  private nextId = 1;

  constructor(public t: number) {}

  /**
   * An arrow field, so it can be passed on its own as `clock.now` without losing `this`.
   */
  now = (): number => this.t;

  after(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ id, at: this.t + ms, fn });
    return () => this.cancel(id);
  }

  every(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ id, at: this.t + ms, period: ms, fn });
    return () => this.cancel(id);
  }

  private cancel(id: number): void {
    this.timers = this.timers.filter((x) => x.id !== id);
  }

  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      // Picked anew each round, so timers that a callback adds or cancels count within the same
      // advance; ties run in list order.
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.t = due.at;
      // Rearmed or removed before fn runs, so a callback can cancel its own timer for good.
      if (due.period) due.at += due.period;
      else this.cancel(due.id);
      due.fn();
    }
    this.t = end;
  }
}
