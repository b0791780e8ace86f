/**
 * What the benchmarks watch inside a viewer-side page (the viewer or the raw
 * page alike), installed before any of the page's scripts run. It only looks:
 * the page's own code runs unchanged, apart from the time scale of its timers
 * when a benchmark asks for one.
 *
 * - marks: when the host functions were installed, when the first peer
 *   connection connected, when the first remote video frame was presented;
 * - peer connections: how many were made, connected, are still open, and are
 *   still reachable (weak references, meaningful after a garbage collection);
 * - timers: how many are pending in the page;
 * - the page's subsystems, weakly, as its script registry hands them out, so
 *   that a benchmark can read a figure a subsystem offers (a queue size, the
 *   pending timer slots) without keeping anything alive.
 */

interface WeakRefLike<T> {
  deref(): T | undefined;
}
declare const WeakRef: new <T extends object>(target: T) => WeakRefLike<T>;

export interface ProbeOptions {
  /** Timers of the page run this many times faster (1: real time). */
  timerScale?: number;
  /** The global under which the page's scripts register themselves. */
  registryKey?: string;
}

export interface ProbeMarks {
  hostFunctions?: number;
  connected?: number;
  firstFrame?: number;
}

export interface PeerCounts {
  created: number;
  connectedEvents: number;
  /** Not closed. */
  open: number;
  /** Still reachable (closed or not). */
  reachable: number;
}

/** Serialised into the page by Playwright: it must not refer to anything outside itself. */
export function installProbe(opts: ProbeOptions): void {
  const w = window as any;
  const scale = opts.timerScale && opts.timerScale > 0 ? opts.timerScale : 1;
  const marks: Record<string, number> = {};
  const mark = (name: string, at = performance.now()): void => {
    if (marks[name] === undefined) marks[name] = at;
  };
  const peers = { created: 0, connectedEvents: 0, refs: [] as WeakRefLike<RTCPeerConnection>[] };
  const remoteTracks = new WeakSet<MediaStreamTrack>();
  const instances: Record<string, WeakRefLike<object>[]> = {};
  const contexts = new WeakSet<object>();
  const pendingTimers = new Set<unknown>();

  // Host functions: the first one the host needs is the signalling entry.
  let signalling: unknown;
  Object.defineProperty(w, 'processSignalingMessage', {
    configurable: true,
    enumerable: true,
    get: () => signalling,
    set: (fn: unknown) => {
      signalling = fn;
      if (typeof fn === 'function') mark('hostFunctions');
    },
  });

  const Original = w.RTCPeerConnection as typeof RTCPeerConnection;
  class Watched extends Original {
    constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...args);
      peers.created += 1;
      peers.refs.push(new WeakRef(this));
      // Plain functions, so that the listeners keep nothing but the connection alive.
      this.addEventListener('connectionstatechange', function (this: RTCPeerConnection) {
        if (this.connectionState !== 'connected') return;
        peers.connectedEvents += 1;
        mark('connected');
      });
      this.addEventListener('track', function (event: RTCTrackEvent) {
        remoteTracks.add(event.track);
      });
    }
  }
  w.RTCPeerConnection = Watched;

  // The first remote frame: the first frame presented by a video element that shows a received track.
  const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject');
  if (source && source.set && source.get) {
    const { get, set } = source;
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      configurable: true,
      enumerable: source.enumerable,
      get() {
        return get.call(this);
      },
      set(value: MediaStream | null) {
        set.call(this, value);
        const el = this as HTMLVideoElement;
        if (marks.firstFrame !== undefined || !(el instanceof HTMLVideoElement) || !value) return;
        if (!value.getVideoTracks().some((t) => remoteTracks.has(t))) return;
        if (typeof el.requestVideoFrameCallback === 'function') {
          el.requestVideoFrameCallback((now) => mark('firstFrame', now));
        }
      },
    });
  }

  // Timers: counted, and scaled when asked. Intervals stay pending until cleared.
  const setT = w.setTimeout.bind(w);
  const clearT = w.clearTimeout.bind(w);
  const setI = w.setInterval.bind(w);
  const clearI = w.clearInterval.bind(w);
  w.setTimeout = (fn: unknown, ms?: number, ...args: unknown[]) => {
    if (typeof fn !== 'function') return setT(fn, (ms ?? 0) / scale, ...args);
    const id = setT(
      (...a: unknown[]) => {
        pendingTimers.delete(id);
        return (fn as (...x: unknown[]) => unknown)(...a);
      },
      (ms ?? 0) / scale,
      ...args,
    );
    pendingTimers.add(id);
    return id;
  };
  w.setInterval = (fn: unknown, ms?: number, ...args: unknown[]) => {
    const id = setI(fn, (ms ?? 0) / scale, ...args);
    pendingTimers.add(id);
    return id;
  };
  w.clearTimeout = (id: unknown) => {
    pendingTimers.delete(id);
    clearT(id);
  };
  w.clearInterval = (id: unknown) => {
    pendingTimers.delete(id);
    clearI(id);
  };

  // Only the page's own plain objects are searched, never the window, the document or the like.
  const isPlain = (x: unknown): x is Record<string, unknown> => {
    if (!x || typeof x !== 'object' || Array.isArray(x)) return false;
    const proto = Object.getPrototypeOf(x);
    return proto === Object.prototype || proto === null;
  };

  // The page's script registry: every factory's product is remembered weakly.
  if (opts.registryKey) {
    const wrap = (exports: unknown): unknown => {
      if (!exports || typeof exports !== 'object') return exports;
      const out: Record<string, unknown> = { ...(exports as Record<string, unknown>) };
      for (const [name, value] of Object.entries(out)) {
        if (typeof value !== 'function' || !/^create/.test(name)) continue;
        const factory = value as (...a: unknown[]) => unknown;
        out[name] = function (this: unknown, ...a: unknown[]) {
          const made = factory.apply(this, a);
          if (made && typeof made === 'object') {
            (instances[name] = instances[name] || []).push(new WeakRef(made as object));
          }
          // A factory's first argument is the page's context: its subsystems are reachable from it.
          const context = a[0];
          if (isPlain(context) && !contexts.has(context)) {
            contexts.add(context as object);
            (instances['(context)'] = instances['(context)'] || []).push(new WeakRef(context));
          }
          return made;
        };
      }
      return out;
    };
    let registry: unknown;
    Object.defineProperty(w, opts.registryKey, {
      configurable: true,
      get: () => registry,
      set: (value: unknown) => {
        // The registry sets itself again on each script; it stays the one proxy.
        if (value === registry) return;
        registry =
          value && typeof value === 'object'
            ? new Proxy(value as Record<string, unknown>, {
                set(target, key, v) {
                  target[key as string] = wrap(v);
                  return true;
                },
              })
            : value;
      },
    });
  }

  const live = (name: string): any[] =>
    (instances[name] || []).map((r) => r.deref()).filter((x) => x !== undefined);

  w.__bench = {
    marks: () => ({ ...marks }),
    peers: () => {
      // Collected connections leave no trace in the probe either.
      peers.refs = peers.refs.filter((r) => r.deref() !== undefined);
      const reachable = peers.refs.map((r) => r.deref());
      return {
        created: peers.created,
        connectedEvents: peers.connectedEvents,
        open: reachable.filter((p) => p!.signalingState !== 'closed').length,
        reachable: reachable.length,
      };
    },
    pendingTimers: () => pendingTimers.size,
    /** The names of the page's pending timer slots, when its timer subsystem offers them. */
    timerSlots: (): string[] | null => {
      const slots = live('createTimerSlots').filter((t) => typeof t.pendingSlots === 'function');
      if (slots.length === 0) return null;
      return slots.flatMap((t) => t.pendingSlots() as string[]);
    },
    /** `member()` of the first live product of `factory` that has it; null when none has. */
    subsystemValue: (factory: string, member: string): unknown => {
      for (const made of live(factory)) {
        if (typeof made[member] === 'function') return made[member]();
      }
      return null;
    },
    /**
     * What the page's transfer path holds back, when a subsystem offers a
     * getter for it: the first function without parameters named like a
     * queue on a subsystem or the page's context (or one level inside either)
     * that answers a number or an object with numbers.
     */
    pageQueue: (): { name: string; value: unknown } | null => {
      for (const name of Object.keys(instances)) {
        for (const made of live(name)) {
          if (!isPlain(made)) continue;
          const places: [string, Record<string, unknown>][] = [[name, made]];
          for (const [k, v] of Object.entries(made)) {
            if (isPlain(v)) places.push([name + '.' + k, v]);
          }
          for (const [where, obj] of places) {
            for (const [k, v] of Object.entries(obj)) {
              if (typeof v !== 'function' || !/queue|backlog/i.test(k) || (v as any).length > 0) {
                continue;
              }
              try {
                const value = (v as () => unknown).call(obj);
                const numeric =
                  typeof value === 'number' ||
                  (!!value &&
                    typeof value === 'object' &&
                    Object.values(value).some((x) => typeof x === 'number'));
                if (numeric) return { name: where + '.' + k, value };
              } catch {
                // Not a getter after all.
              }
            }
          }
        }
      }
      return null;
    },
  };
}
