import type { Frame, Page } from '@playwright/test';
import {
  installHostObjects,
  launchParamsOf,
  type DeliveryForm,
  type HostCallbacks,
  type HostKind,
} from './host-objects';

/**
 * The host simulator: plays the native host app around the viewer page. It
 * injects the host interface objects of one host kind (or frames the viewer
 * as the pc shell does), records every host message in the form the host
 * receives it, and calls host-callable functions in the page.
 */

export { launchParamsOf, type DeliveryForm, type HostKind };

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

type Install = (win: Window, kind: HostKind, host: HostCallbacks) => void;

/**
 * Runs in the page before any of its scripts, with the shared host objects.
 * Serialised by Playwright, so it must not refer to anything outside itself.
 */
function recordHostMessages(install: Install, arg: { kind: HostKind; topBarHeight: number }): void {
  const w = window as any;
  const t0 = Date.now();
  w.__hostRecords = w.__hostRecords || [];
  const record = (rec: Omit<HostRecord, 't'>) => {
    const full = { ...rec, t: Date.now() - t0 };
    w.__hostRecords.push(full);
    if (typeof w.__hostRecord === 'function') w.__hostRecord(full);
  };
  install(window, arg.kind, {
    deliver: record,
    topBarHeight: () => arg.topBarHeight,
    topBarAsked: (v: any) =>
      record({
        via: 'webkit.getTopBarHeight',
        form: 'structured',
        raw: v,
        type: Number(v && v.MsgType),
        payload: v && v.MSG !== undefined && v.MSG !== null ? String(v.MSG) : '',
      }),
  });
}

/**
 * A test's failure output is a log line too: the password of updateTheAuthPwd,
 * and in signalling the password (an auth request's code), session IDs and
 * token IDs never show in it.
 */
export function maskHostSecrets(type: number, payload: string): string {
  if (type === 40) return payload === '' ? '' : '***';
  if (type !== 23) return payload;
  const member = (name: string) => new RegExp(`("${name}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g');
  let text = payload.replace(member('sesID'), '$1"***"').replace(member('tokenID'), '$1"***"');
  if (/"type"\s*:\s*"auth"/.test(text)) text = text.replace(member('code'), '$1"***"');
  return text;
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

  /** The records as text for a failure message, with the passwords the host holds masked. */
  dump(): string {
    return this.records
      .map((r) => `${r.t}ms ${r.type} ${maskHostSecrets(r.type, r.payload).slice(0, 160)}`)
      .join('\n');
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
  const arg = { kind, topBarHeight: opts.topBarHeight ?? 0 };
  await page.addInitScript({
    content: `(${recordHostMessages.toString()})(${installHostObjects.toString()}, ${JSON.stringify(arg)});`,
  });
  return session;
}
