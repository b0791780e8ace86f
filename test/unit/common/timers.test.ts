import { describe, expect, it } from 'vitest';
import {
  FAST_CATCH_UP_MS,
  createTimerSlots,
  type TimerHost,
} from '../../../src/viewer/common/timers';

/**
 * A model of a browser event loop with the nested-timer rule: a timer armed
 * while a timer task runs inherits that task's nesting level plus one, and
 * past level 5 a delay under 4 ms becomes 4 ms. Message tasks carry no level.
 * Tasks run in time order, messages before timers due at the same moment.
 */
class BrowserLoop implements TimerHost {
  now = 0;
  private readonly messages: { at: number; run: () => void }[] = [];
  private seq = 0;
  private timers = new Map<number, { at: number; level: number; fn: () => void; seq: number }>();
  private runningLevel = 0;
  readonly armed: { ms: number; effective: number }[] = [];
  /** Messages posted on every channel. */
  posted = 0;

  /** `messageDelay`: how long a posted message takes to arrive. */
  constructor(private readonly messageDelay = 0) {}

  readonly performance = { now: () => this.now };

  setTimeout(fn: () => void, ms: number): unknown {
    const level = this.runningLevel + 1;
    const effective = level > 5 && ms < 4 ? 4 : ms;
    this.armed.push({ ms, effective });
    const id = ++this.seq;
    this.timers.set(id, { at: this.now + effective, level, fn, seq: id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  readonly MessageChannel = ((loop: BrowserLoop) =>
    class {
      port2: { onmessage: ((ev: { data: unknown }) => void) | null } = { onmessage: null };
      port1 = {
        postMessage: (data: unknown) => {
          loop.posted += 1;
          loop.messages.push({
            at: loop.now + loop.messageDelay,
            run: () => this.port2.onmessage?.({ data }),
          });
        },
      };
    } as unknown as new () => MessageChannel)(this);

  /** Runs tasks in time order (messages first at the same moment) until none is left or `until`. */
  run(until = Infinity): void {
    for (;;) {
      let next: { at: number; level: number; fn: () => void; seq: number } | undefined;
      let nextId = 0;
      for (const [id, t] of this.timers) {
        if (!next || t.at < next.at || (t.at === next.at && t.seq < next.seq)) {
          next = t;
          nextId = id;
        }
      }
      const message = this.messages[0];
      if (message && (!next || message.at <= next.at)) {
        if (message.at > until) return;
        this.messages.shift();
        this.now = Math.max(this.now, message.at);
        this.runningLevel = 0;
        message.run();
        continue;
      }
      if (!next || next.at > until) return;
      this.timers.delete(nextId);
      this.now = next.at;
      this.runningLevel = next.level;
      next.fn();
      this.runningLevel = 0;
    }
  }
}

/** A loop that re-arms its own slot `steps` times; returns the model time it took. */
function pacedLoop(kind: 'start' | 'startFast', steps: number, host: TimerHost & { now: number }) {
  const timers = createTimerSlots(host);
  let left = steps;
  const step = (): void => {
    if (--left > 0) timers[kind]('send', 1, step);
  };
  timers[kind]('send', 1, step);
  return { timers, elapsed: () => host.now, left: () => left };
}

describe('fast timer slots', () => {
  it('keep a 1 ms loop at 1 ms per run where nested timers are stretched to 4 ms', () => {
    const plain = new BrowserLoop();
    const slow = pacedLoop('start', 100, plain);
    plain.run();
    // The model stretches plain nested timers: the rule the fast slot gets around.
    expect(slow.left()).toBe(0);
    expect(slow.elapsed()).toBeGreaterThan(300);

    const loop = new BrowserLoop();
    const fast = pacedLoop('startFast', 100, loop);
    loop.run();
    expect(fast.left()).toBe(0);
    expect(fast.elapsed()).toBe(100);
    expect(loop.armed.every((a) => a.ms === 1 && a.effective === 1)).toBe(true);
  });

  it('keep their pace from run to run whatever each run costs and however late its message comes', () => {
    // A busy page delivers messages late (0.4 ms here); each run works 0.3 ms.
    const loop = new BrowserLoop(0.4);
    const timers = createTimerSlots(loop);
    const starts: number[] = [];
    let left = 100;
    const step = (): void => {
      starts.push(loop.now);
      loop.now += 0.3;
      if (--left > 0) timers.startFast('send', 1, step);
    };
    timers.startFast('send', 1, step);
    loop.run();
    expect(left).toBe(0);
    // Never sooner than its place in the pace; late by less than the one
    // millisecond a run sleeps instead of spinning, and what a message takes.
    starts.forEach((at, i) => {
      expect(at).toBeGreaterThanOrEqual(i + 1);
      expect(at).toBeLessThanOrEqual(i + 1 + 1 + 0.4);
    });
    // The lateness does not add up: counting each delay from the run's end would take 1.7 ms a step.
    expect(starts[99]).toBeLessThan(101.5);
    // It sleeps rather than spinning: one message a run to leave the run's task, no more.
    expect(loop.posted).toBe(100);
  });

  it.each([
    // Held 5 ms: every run missed is made up, one per message, and the loop is back on its pace.
    { stallMs: 5, lagMs: 0 },
    // Held 30 ms: only the last 16 ms of runs are made up; the rest are not sent in a burst.
    { stallMs: 30, lagMs: 30 - FAST_CATCH_UP_MS },
  ])('make up what a page held for $stallMs ms missed, within bounds', ({ stallMs, lagMs }) => {
    const loop = new BrowserLoop(0.25);
    const timers = createTimerSlots(loop);
    const starts: number[] = [];
    let left = 60;
    const step = (): void => {
      starts.push(loop.now);
      if (starts.length === 5) loop.now += stallMs;
      if (--left > 0) timers.startFast('send', 1, step);
    };
    timers.startFast('send', 1, step);
    loop.run();
    // Never ahead of the pace (run i due i + 1 ms after the start, plus what was given up).
    starts.forEach((at, i) => expect(at).toBeGreaterThanOrEqual(i + 1));
    const lag = starts[59] - 60;
    expect(lag).toBeGreaterThanOrEqual(lagMs);
    expect(lag).toBeLessThanOrEqual(lagMs + 1 + 0.25);
  });

  it('share the slot rules of start: one pending run, replacement either way, cancel', () => {
    const loop = new BrowserLoop();
    const timers = createTimerSlots(loop);
    const runs: string[] = [];

    timers.start('a', 1, () => runs.push('plain a'));
    timers.startFast('a', 1, () => runs.push('fast a'));
    timers.startFast('b', 1, () => runs.push('fast b'));
    timers.start('b', 2, () => runs.push('plain b'));
    // Cancelled while its message is still on the way: the message must not arm it.
    timers.startFast('c', 1, () => runs.push('fast c'));
    expect(timers.isPending('c')).toBe(true);
    timers.cancel('c');
    timers.startFast('d', 0, () => runs.push('fast d'));
    expect(timers.pendingSlots().sort()).toEqual(['a', 'b', 'd']);
    timers.cancelAll();
    timers.startFast('e', 1, () => runs.push('fast e'));
    timers.startFast('e', 1, () => runs.push('fast e2'));
    timers.startFast('f', 1, () => runs.push('fast f'));
    loop.run();

    expect(runs).toEqual(['fast e2', 'fast f']);
    expect(timers.pendingSlots()).toEqual([]);

    timers.start('a', 1, () => runs.push('plain a'));
    timers.startFast('a', 1, () => runs.push('fast a'));
    timers.startFast('b', 1, () => runs.push('fast b'));
    timers.start('b', 2, () => runs.push('plain b'));
    loop.run();
    expect(runs.slice(2)).toEqual(['fast a', 'plain b']);
  });

  it('hand a throwing run to the error handler and arm longer delays directly', () => {
    const loop = new BrowserLoop();
    const errors: [string, unknown][] = [];
    const timers = createTimerSlots(loop, (slot, err) => errors.push([slot, err]));
    const boom = new Error('boom');
    timers.startFast('x', 1, () => {
      throw boom;
    });
    timers.startFast('long', 10, () => {});
    // The 10 ms delay is armed at once, without waiting for a message task.
    expect(loop.armed).toEqual([{ ms: 10, effective: 10 }]);
    loop.run();
    expect(errors).toEqual([['x', boom]]);
  });

  it('fall back to plain timers where there is no message channel', () => {
    const armed: number[] = [];
    const queue: (() => void)[] = [];
    const host: TimerHost = {
      setTimeout: (fn, ms) => {
        armed.push(ms);
        queue.push(fn);
        return queue.length;
      },
      clearTimeout: () => {},
    };
    const timers = createTimerSlots(host);
    let ran = 0;
    timers.startFast('s', 1, () => ran++);
    expect(armed).toEqual([1]);
    queue.shift()?.();
    expect(ran).toBe(1);
    expect(timers.isPending('s')).toBe(false);
  });
});
