import type { Frame, Page } from '@playwright/test';

/**
 * The host simulator: plays the native host app around the viewer page. It
 * injects the host interface objects of one host kind (or frames the viewer
 * as the pc shell does), records every host message in the form the host
 * receives it, and calls host-callable functions in the page.
 */

export type HostKind =
  | 'android'
  | 'ios'
  | 'uwp'
  | 'pc'
  | 'avalonia-webview2'
  | 'avalonia-webkit'
  | 'avalonia-android'
  | 'test'
  | 'none';

/** How a message reached the host. */
export type DeliveryForm = 'number-and-text' | 'structured' | 'list' | 'json-text';

export interface HostRecord {
  /** Which host object or handler received it, e.g. "WebRTCLocalJSCalls_Android.messagePush". */
  via: string;
  form: DeliveryForm;
  /** Exactly what the host received (arguments, structured value, list or JSON text). */
  raw: unknown;
  type: number;
  payload: string;
  /** Milliseconds since the simulator was installed in the page. */
  t: number;
}

export interface HostSimOptions {
  /** What `getTopBarHeight` answers on hosts that answer it directly. */
  topBarHeight?: number;
}

/** appType and IPlatformWebView launch parameters that go with each host kind. */
export function launchParamsOf(kind: HostKind): Record<string, string> {
  switch (kind) {
    case 'android':
    case 'ios':
    case 'uwp':
    case 'pc':
      return { appType: kind };
    case 'avalonia-webview2':
      return { appType: 'avalonia', IPlatformWebView: 'AVALONIA.Windows' };
    case 'avalonia-webkit':
      return { appType: 'avalonia', IPlatformWebView: 'AVALONIA.Mac' };
    case 'avalonia-android':
      return { appType: 'avalonia', IPlatformWebView: 'AVALONIA.Android' };
    default:
      return {};
  }
}

/**
 * Runs in the page before any of its scripts. Serialised by Playwright, so it
 * must not refer to anything outside itself.
 */
function installHostObjects(arg: { kind: HostKind; topBarHeight: number }): void {
  const w = window as any;
  const t0 = Date.now();
  w.__hostRecords = w.__hostRecords || [];
  const record = (via: string, form: string, raw: unknown, type: unknown, payload: unknown) => {
    const rec = {
      via,
      form,
      raw,
      type: Number(type),
      payload: payload === undefined || payload === null ? '' : String(payload),
      t: Date.now() - t0,
    };
    w.__hostRecords.push(rec);
    if (typeof w.__hostRecord === 'function') w.__hostRecord(rec);
  };
  const object = (name: string) => ({
    messagePush: (type: unknown, msg: unknown) =>
      record(name + '.messagePush', 'number-and-text', [type, msg], type, msg),
    getTopBarHeight: () => arg.topBarHeight,
  });
  const structured = (handler: string) => ({
    postMessage: (v: any) =>
      record('webkit.' + handler, 'structured', v, v && v.MsgType, v && v.MSG),
  });
  const jsonText = (via: string) => ({
    postMessage: (text: any) => {
      let v: any = {};
      try {
        v = JSON.parse(text);
      } catch {
        v = {};
      }
      record(via, 'json-text', text, v.MsgType, v.MSG);
    },
  });
  switch (arg.kind) {
    case 'android':
      w.WebRTCLocalJSCalls_Android = object('WebRTCLocalJSCalls_Android');
      break;
    case 'test':
      w.WebRTCLocalJSCalls_Windows = object('WebRTCLocalJSCalls_Windows');
      break;
    case 'ios':
      w.webkit = {
        messageHandlers: {
          messagePush: structured('messagePush'),
          getTopBarHeight: structured('getTopBarHeight'),
        },
      };
      break;
    case 'uwp':
      w.chrome = w.chrome || {};
      w.chrome.webview = {
        postMessage: (list: any) => {
          const first = Array.isArray(list) ? list[0] : undefined;
          record('chrome.webview', 'list', list, first && first.MsgType, first && first.MSG);
        },
      };
      break;
    case 'avalonia-webview2':
      w.chrome = w.chrome || {};
      w.chrome.webview = jsonText('chrome.webview');
      break;
    case 'avalonia-webkit':
      w.webkit = { messageHandlers: { messagePush: jsonText('webkit.messagePush') } };
      break;
    case 'avalonia-android':
      w.AndroidCall = jsonText('AndroidCall');
      break;
    case 'pc':
      // The pc shell is the parent page; it defines messagePush itself.
      if (window.parent === window) w.messagePush = object('parent').messagePush;
      break;
    default:
      break;
  }
}

export class HostSession {
  readonly records: HostRecord[] = [];
  private listeners: ((rec: HostRecord) => void)[] = [];

  constructor(
    readonly page: Page,
    readonly kind: HostKind,
    /** The frame the viewer runs in (the page itself but for pc). */
    public frame: Frame,
  ) {}

  /** @internal */
  push(rec: HostRecord): void {
    this.records.push(rec);
    for (const l of [...this.listeners]) l(rec);
  }

  onMessage(listener: (rec: HostRecord) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  ofType(type: number): HostRecord[] {
    return this.records.filter((r) => r.type === type);
  }

  /** Resolves with the first record (already received or coming) that matches. */
  waitFor(match: number | ((rec: HostRecord) => boolean), timeoutMs = 10_000): Promise<HostRecord> {
    const test = typeof match === 'number' ? (r: HostRecord) => r.type === match : match;
    const found = this.records.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`no host message matched within ${timeoutMs} ms; got:\n${this.dump()}`));
      }, timeoutMs);
      const off = this.onMessage((rec) => {
        if (!test(rec)) return;
        clearTimeout(timer);
        off();
        resolve(rec);
      });
    });
  }

  /** Calls a host-callable function in the viewer and returns its answer. */
  call(name: string, ...args: unknown[]): Promise<unknown> {
    return this.frame.evaluate(
      ([n, a]) => {
        const fn = (window as any)[n as string];
        if (typeof fn !== 'function') throw new Error('no host-callable function ' + n);
        return fn(...(a as unknown[]));
      },
      [name, args] as const,
    );
  }

  /** Sends a signalling message to the viewer as the host relays it. */
  deliverSignalling(senderId: string, message: unknown): Promise<unknown> {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    return this.call('processSignalingMessage', senderId, text);
  }

  dump(): string {
    return this.records.map((r) => `${r.t}ms ${r.type} ${r.payload.slice(0, 160)}`).join('\n');
  }
}

/**
 * Prepares a page to host the viewer as `kind`: host objects injected before
 * the page's scripts, every message recorded on the Node side.
 */
export async function attachHost(
  page: Page,
  kind: HostKind,
  opts: HostSimOptions = {},
): Promise<HostSession> {
  const session = new HostSession(page, kind, page.mainFrame());
  await page.exposeBinding('__hostRecord', (_src, rec: HostRecord) => session.push(rec));
  await page.addInitScript(installHostObjects, { kind, topBarHeight: opts.topBarHeight ?? 0 });
  return session;
}
