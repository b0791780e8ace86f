/*
 * Builds a page on which the input devices can run without a browser layout or a remote desktop.
 * The clock, element sizes, size observers and viewport are faked first, then the devices are
 * created against a port and transport that only record, so construction already sees the faked
 * surroundings. Tests push events in through the helpers and read the outcome from the recorded
 * arrays, the DOM or the listener ledger. The fakes reach into prototypes and globals shared by
 * the whole environment, so each world must be cleaned up before another one is built.
 */
import { vi } from 'vitest';
import { createTimerSlots } from '../../../src/viewer/common/timers';
import { localMsgType } from '../../../src/viewer/host/message-types';
import { createInputDevices } from '../../../src/viewer/input/devices';
import { createDisplayState } from '../../../src/viewer/input/display-state';
import { layoutVideo } from '../../../src/viewer/input/geometry';
import type { DesktopInputPort } from '../../../src/viewer/input/session-port';
import { recordingTransport } from './fakes';

/**
 * Every listener added or removed on any target while a world lives, so a
 * test can see that a detached device left nothing behind (whatever it used
 * to attach).
 */
function listenerLedger() {
  // Holds one string per distinct registration, so adding the same listener twice counts once, as
  // it does in the DOM.
  const live = new Set<string>();
  // Gives targets and listener functions a number by identity, since neither has a usable name for
  // a key. The weak map keeps no element alive.
  const ids = new WeakMap<object, number>();
  let next = 0;
  const id = (o: object) => {
    if (!ids.has(o)) ids.set(o, ++next);
    return ids.get(o);
  };
  const key = (target: object, type: string, fn: unknown, opts: unknown) => {
    // The DOM matches a removal by target, type, function and capture flag alone. Reducing the
    // options to that flag makes `true` and `{ capture: true }` the same key, and leaves passive
    // or once out of it.
    const capture = typeof opts === 'boolean' ? opts : !!(opts as { capture?: boolean })?.capture;
    return `${id(target)}:${type}:${id(fn as object)}:${capture}`;
  };
  // The prototypes that really carry the methods (the environment's global may be another class).
  const owner = (o: object): object => {
    // Climbs to the object that owns addEventListener, because a spy placed lower down would miss
    // the other targets that inherit the method.
    let p = o;
    while (!Object.prototype.hasOwnProperty.call(p, 'addEventListener'))
      p = Object.getPrototypeOf(p);
    return p;
  };
  // An element and the window may share one owner. The set keeps it from being spied on twice,
  // where the second spy would wrap the first.
  const protos = [
    ...new Set([owner(document.createElement('div')), owner(window)]),
  ] as EventTarget[];
  const spies = protos.flatMap((proto) => {
    // The originals are taken before the spies replace them, so the mocks can still register and
    // remove for real.
    const add = proto.addEventListener;
    const remove = proto.removeEventListener;
    return [
      vi.spyOn(proto, 'addEventListener').mockImplementation(function (this: object, t, fn, o) {
        // A null listener is legal in the DOM and registers nothing, so it gets no entry.
        if (fn) live.add(key(this, t, fn, o));
        return add.call(this, t, fn, o);
      }),
      vi.spyOn(proto, 'removeEventListener').mockImplementation(function (this: object, t, fn, o) {
        if (fn) live.delete(key(this, t, fn, o));
        return remove.call(this, t, fn, o);
      }),
    ];
  });
  return {
    /** Listeners added and not removed since the ledger began. */
    live: () => live.size,
    restore: () => spies.forEach((s) => s.mockRestore()),
  };
}

/**
 * Options left out give an authorised session in the mobile app, with Ctrl+Alt+Del allowed,
 * virtual mouse off, no touch support, a 440 px key area and a 1024 × 768 viewport.
 */
export interface WorldOptions {
  mobile?: boolean;
  touchDevice?: boolean;
  virtualMouseOn?: boolean;
  stream?: Partial<DesktopInputPort['stream']>;
  authorised?: boolean;
  canUseCAD?: boolean;
  /** The key area's width as the layout measures it (0: no size yet). */
  keyAreaWidth?: number;
  viewport?: { width: number; height: number };
}

/** A size observer the test fires itself. */
function fakeResizeObservers() {
  const callbacks = new Set<() => void>();
  class FakeResizeObserver {
    private cb: () => void;
    constructor(cb: () => void) {
      this.cb = cb;
    }
    observe() {
      // Keyed by callback, so observing several elements with one observer still counts as one,
      // and disconnect drops it whole.
      callbacks.add(this.cb);
    }
    disconnect() {
      callbacks.delete(this.cb);
    }
    unobserve() {}
  }
  return {
    FakeResizeObserver,
    // Iterates over a copy, so a callback that connects or disconnects an observer cannot change
    // the round in progress.
    fire: () => [...callbacks].forEach((cb) => cb()),
    count: () => callbacks.size,
  };
}

/**
 * The input devices on a page of their own: the remote video at 100, 50 (800 × 450, a
 * 1600 × 900 frame in fit layout) inside its container, a desktop port that records what
 * the devices ask of it, and the control channel and host recorded.
 */
export function devicesWorld(opts: WorldOptions = {}) {
  // The fake clock has to be in place before the devices exist, so that their timers and
  // timestamps run on it. Time then moves only through `wait`.
  vi.useFakeTimers();
  vi.setSystemTime(10_000);
  document.body.replaceChildren();
  // Starts before the devices are created, so listeners added during construction are counted as
  // well.
  const ledger = listenerLedger();
  const win = window as unknown as Window & { ontouchstart?: unknown };
  // Touch support is expressed by the property being present, even with the value null. It is
  // deleted otherwise, since a leftover from an earlier world would still be present.
  if (opts.touchDevice) win.ontouchstart = null;
  else delete win.ontouchstart;
  const vp = opts.viewport ?? { width: 1024, height: 768 };
  (win as any).happyDOM.setViewport(vp);
  const observers = fakeResizeObservers();
  vi.stubGlobal('ResizeObserver', observers.FakeResizeObserver);
  const area = { width: opts.keyAreaWidth ?? 440 };
  const measured = vi
    .spyOn(Element.prototype, 'getBoundingClientRect')
    .mockImplementation(function (this: Element) {
      // No layout engine runs here, so only the key area reports a width. It is read from `area`
      // at call time, which lets a test change it later.
      const width = this.id === 'displaySection' ? area.width : 0;
      return { left: 0, top: 0, x: 0, y: 0, width, height: 0, right: width, bottom: 0 } as DOMRect;
    });

  const container = document.createElement('div');
  container.id = 'rvContainer';
  const video = document.createElement('video');
  video.id = 'RTCPlayer';
  video.tabIndex = -1;
  container.appendChild(video);
  document.body.appendChild(container);
  const rect = { left: 100, top: 50, width: 800, height: 450 };
  // An own method on the video shadows the prototype mock above, which would report zero size.
  video.getBoundingClientRect = () =>
    ({
      ...rect,
      x: rect.left,
      y: rect.top,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
    }) as DOMRect;

  const display = createDisplayState();
  // 800 × 450 and 1600 × 900 have the same proportions, so the video fills the page at half scale
  // without borders.
  display.applyLayout(
    layoutVideo({
      mode: 'fit',
      pageWidth: 800,
      pageHeight: 450,
      windowState: 'normal',
      videoWidth: 1600,
      videoHeight: 900,
    }),
  );
  // Stays a live object that the port shares: a test may flip a permission on `stream` after
  // opening and the devices meet the new value.
  const stream = {
    sourceType: '0' as string | null,
    sourceIndex: '0' as string | null,
    canUseMouse: 'true' as string | null,
    canUseKeyBord: 'true' as string | null,
    ...opts.stream,
  };
  const asked: string[] = [];
  const tips: string[] = [];
  const toasts: [string, number][] = [];
  const port: DesktopInputPort = {
    stream,
    display,
    showFollowTip: (text) => tips.push(text),
    afterPrimaryMouseUp: () => asked.push('collapse'),
    clipboardStep: (type) => asked.push('clipboard:' + type),
    isAuthorised: () => opts.authorised ?? true,
    canUseCAD: () => opts.canUseCAD ?? true,
    relayoutFit: () => asked.push('relayoutFit'),
    showPermissionNotice: () => asked.push('permission notice'),
    showToast: (text, ms) => toasts.push([text, ms]),
    isVirtualMouseOn: () => opts.virtualMouseOn ?? false,
    isMobileApp: () => opts.mobile ?? true,
  };
  const t = recordingTransport();
  const timers = createTimerSlots();
  const devices = createInputDevices({
    win,
    doc: document,
    timers,
    port,
    transport: t.transport,
  });

  const fire = (target: EventTarget, ev: Event) => {
    target.dispatchEvent(ev);
    return ev;
  };
  const mouse = (type: string, x: number, y: number, init: MouseEventInit = {}) =>
    fire(
      video,
      new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, ...init }),
    );
  const finger = (x: number, y: number) =>
    new Touch({ identifier: 1, target: container, clientX: x, clientY: y, pageX: x, pageY: y });
  // `at` is the finger that changed and `down` lists those still on the glass. A lift needs an
  // explicit empty list, because the lifted finger appears only in changedTouches.
  const touch = (type: string, at: [number, number], down: [number, number][] = [at]) =>
    fire(
      container,
      new TouchEvent(type, {
        touches: down.map(([x, y]) => finger(x, y)),
        changedTouches: [finger(...at)],
        bubbles: true,
        cancelable: true,
      }),
    );
  const key = (type: string, k: string, code: string) =>
    fire(video, new KeyboardEvent(type, { key: k, code, bubbles: true, cancelable: true }));
  const click = (el: Element) =>
    fire(el, new MouseEvent('click', { bubbles: true, cancelable: true }));
  /** The on-screen key showing `face` (or with the id / aria-label given). */
  const oskKey = (face: string): HTMLElement => {
    // Queried at each call, as switching the panel's mode changes which keys are on show.
    const keys = [...document.querySelectorAll<HTMLElement>('#keyboard .osk-key')];
    const found = keys.find(
      (k) => k.textContent === face || k.id === face || k.getAttribute('aria-label') === face,
    );
    if (!found) throw new Error('no key ' + face);
    return found;
  };

  return {
    win,
    video,
    container,
    rect,
    display,
    stream,
    port,
    asked,
    tips,
    toasts,
    timers,
    devices,
    ...t,
    ledger,
    /** The key area takes a new width and its size observers hear of it. */
    resizeKeyArea(width: number) {
      // The width changes before the observers fire, because their callbacks measure the area when
      // they run.
      area.width = width;
      observers.fire();
    },
    observers,
    mouse,
    touch,
    key,
    click,
    oskKey,
    wait: (ms: number) => vi.advanceTimersByTime(ms),
    /** The records the remote received as [eventType, key or x, code or y]. */
    sent: () =>
      t
        .records()
        .map((r) => [r.eventType, r.key ?? r.x, r.code ?? r.y] as [string, unknown, unknown]),
    vibrations: () => t.hostTexts(localMsgType.callVibrate).length,
    cleanup() {
      // Detaching comes first, while the spies, stubs and fake clock that the devices were built
      // on are still installed.
      devices.detach();
      ledger.restore();
      measured.mockRestore();
      vi.unstubAllGlobals();
      vi.useRealTimers();
      delete win.ontouchstart;
    },
  };
}
