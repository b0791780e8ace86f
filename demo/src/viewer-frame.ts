import { installHostObjects } from '../../harness/host-objects';
import type { HostKind } from './host-kinds';
import type { Clock } from './clock';

/**
 * The viewer in its frame. Each opening builds a new frame, so that the old
 * page, its peer connection and its media go away with it. What the host
 * puts into the viewer's window (the host objects of kinds other than pc,
 * the way to the simulated service) goes in as soon as the new window
 * exists, which is long before the viewer's loader has run its scripts.
 */
export interface ViewerFrame {
  open(url: string, kind: HostKind): void;
  /** Calls a host-callable function in the viewer; undefined when the viewer lacks it. */
  call(name: string, ...args: unknown[]): unknown;
  /** The same without an inspector line, for calls the caller files itself. */
  callQuiet(name: string, ...args: unknown[]): unknown;
  kind(): HostKind;
  /** Removes the viewer, its page and its connection. */
  close(): void;
}

/** A host message as the host received it, whatever the delivery form. */
export type HostSink = (type: number, payload: string, via: string) => void;

export interface FrameDeps {
  container: HTMLElement;
  sink: HostSink;
  topBarHeight: () => number;
  /** The ios host answers a top bar question by calling setRTCLocalVideoPos later. */
  onTopBarAsked: () => void;
  onCall: (name: string, args: unknown[]) => void;
  /** Prepares each new viewer window, whatever the host kind. */
  prepare: (win: Window) => void;
  clock: Clock;
}

/** How long the shell looks for the new viewer window before it gives up. */
const INSTALL_WINDOW_MS = 10_000;

export function createViewerFrame(deps: FrameDeps): ViewerFrame {
  let frame: HTMLIFrameElement | undefined;
  let current: HostKind = 'pc';

  const watchForWindow = (f: HTMLIFrameElement, kind: HostKind): void => {
    const started = deps.clock.now();
    const look = () => {
      if (frame !== f) return;
      const w = f.contentWindow as (Window & { __demoHost?: boolean }) | null;
      let href = '';
      try {
        href = w?.location.href ?? '';
      } catch {
        return;
      }
      if (w && href !== '' && href !== 'about:blank') {
        if (w.__demoHost) return;
        w.__demoHost = true;
        deps.prepare(w);
        if (kind === 'pc') return;
        installHostObjects(w, kind, {
          deliver: (d) => deps.sink(d.type, d.payload, `${d.via} (${d.form})`),
          topBarHeight: deps.topBarHeight,
          topBarAsked: () => deps.onTopBarAsked(),
        });
        return;
      }
      if (deps.clock.now() - started < INSTALL_WINDOW_MS) deps.clock.after(0, look);
    };
    look();
  };

  return {
    open(url, kind) {
      current = kind;
      frame?.remove();
      const f = document.createElement('iframe');
      f.id = 'viewer';
      f.title = 'Session viewer';
      f.setAttribute('allow', 'camera; microphone; autoplay; clipboard-read; clipboard-write');
      f.src = url;
      frame = f;
      deps.container.append(f);
      watchForWindow(f, kind);
      // A page that reloads itself gets a new window, which needs the host's objects too.
      f.addEventListener('load', () => watchForWindow(f, kind));
    },
    call(name, ...args) {
      const fn = (frame?.contentWindow as any)?.[name];
      if (typeof fn !== 'function') return undefined;
      deps.onCall(name, args);
      return fn(...args);
    },
    callQuiet(name, ...args) {
      const fn = (frame?.contentWindow as any)?.[name];
      return typeof fn === 'function' ? fn(...args) : undefined;
    },
    kind() {
      return current;
    },
    close() {
      frame?.remove();
      frame = undefined;
    },
  };
}
