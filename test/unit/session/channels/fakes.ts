/*
 * Lets a test play both the far end and the host of the viewer's data channels. Calls by the code
 * under test end up in arrays returned next to the context, while the test drives the other
 * direction with a channel's fire methods, the answer script and setPc. Launch parameters, session
 * values and timer slots are built by the viewer's own code, so they follow its rules. Each
 * fakeContext call starts with new arrays but rewrites the address of the one window that the
 * tests in a file share.
 */
import type { DesktopApi, ViewerContext } from '../../../../src/viewer/context';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { readLaunchParams } from '../../../../src/viewer/launch/params';
import { createSessionValues } from '../../../../src/viewer/launch/session-values';

/**
 * Fakes of the page around the data channels and the statistics: a
 * recording host, a peer connection that hands out recording data channels,
 * an XMLHttpRequest that answers from a script, and a context that joins
 * them with the real launch parameters and timer slots.
 */

export class FakeDataChannel {
  readyState: RTCDataChannelState = 'connecting';
  binaryType: BinaryType = 'blob';
  /**
   * `send` does not raise this; it holds whatever a test puts there.
   */
  bufferedAmount = 0;
  sent: unknown[] = [];
  /** Makes the next send throw this error. */
  failNextSend: Error | undefined;
  /**
   * Handlers start empty and are called only if set, so firing an event that nobody listens to
   * does nothing.
   */
  onopen: ((ev: Event) => void) | null = null;
  onclose: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;

  constructor(
    readonly label: string,
    readonly options: RTCDataChannelInit | undefined,
  ) {}

  /**
   * Does not look at readyState, where a real channel throws while connecting. A text sent too
   * early is therefore recorded and shows up as an extra entry in `sent`.
   */
  send(data: unknown): void {
    if (this.failNextSend) {
      const err = this.failNextSend;
      // Cleared before the throw, so exactly one send fails and the next goes through. The failed
      // data is not recorded.
      this.failNextSend = undefined;
      throw err;
    }
    this.sent.push(data);
  }
  /**
   * Changes the state without calling onclose; fireClose is the one that plays the event.
   */
  close(): void {
    this.readyState = 'closed';
  }
  fireOpen(): void {
    // The state changes first, because the handler may check it and must already find the channel
    // open.
    this.readyState = 'open';
    this.onopen?.(new Event('open'));
  }
  fireClose(): void {
    this.readyState = 'closed';
    this.onclose?.(new Event('close'));
  }
  /**
   * Delivers in any state, so a late message on a closed channel can be acted out. The event
   * carries `data` and nothing else.
   */
  fireMessage(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

export class FakePeerConnection {
  connectionState: RTCPeerConnectionState = 'new';
  channels: FakeDataChannel[] = [];
  /**
   * A count instead of a flag, so a second close can be told from the first.
   */
  closed = 0;
  /** The statistics snapshot getStats answers; an Error makes it reject. */
  stats: Map<string, Record<string, unknown>> | Error = new Map();
  statsCalls = 0;
  refuseChannels = false;

  createDataChannel(label: string, options?: RTCDataChannelInit): FakeDataChannel {
    // Thrown before anything is added, so `channels` does not list a refused channel.
    if (this.refuseChannels) throw new Error('no SCTP transport');
    const ch = new FakeDataChannel(label, options);
    this.channels.push(ch);
    return ch;
  }
  close(): void {
    this.closed++;
    this.connectionState = 'closed';
    // Closes the channels without running their onclose handlers. A test that needs the event
    // calls fireClose itself.
    for (const ch of this.channels) ch.readyState = 'closed';
  }
  getStats(): Promise<Map<string, Record<string, unknown>>> {
    this.statsCalls++;
    const s = this.stats;
    // Resolves with the stored Map itself, not a copy, so later changes to it also show in results
    // already handed out.
    return s instanceof Error ? Promise.reject(s) : Promise.resolve(s);
  }
  asPc(): RTCPeerConnection {
    return this as unknown as RTCPeerConnection;
  }
}

/** One scripted answer: an HTTP status (with text and body), or a thrown network error. */
export type XhrAnswer = { status: number; statusText?: string; body?: string } | { throws: string };

export interface XhrRecord {
  method: string;
  url: string;
  async: boolean;
  headers: [string, string][];
  body: unknown;
}

/** An XMLHttpRequest class whose instances answer from `answers` in order (200 when it runs out). */
export function scriptedXhr(answers: XhrAnswer[] = []) {
  // Shared by all instances of this class and filled on open, so records[1] is the second request
  // opened, whichever object made it.
  const records: XhrRecord[] = [];
  class ScriptedXhr {
    status = 0;
    statusText = '';
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private record: XhrRecord | undefined;

    open(method: string, url: string, async = true): void {
      this.record = { method, url, async, headers: [], body: undefined };
      records.push(this.record);
    }
    setRequestHeader(name: string, value: string): void {
      // A browser refuses line breaks in a header value too, so such a value fails here instead of
      // being recorded as if it had gone out.
      if (/[\r\n]/.test(value)) throw new Error('invalid header value');
      this.record?.headers.push([name, value]);
    }
    send(body?: unknown): void {
      // Relies on open having been called; without a record the next line throws.
      const rec = this.record!;
      rec.body = body;
      // Taken on send, not on open, so the script follows the order in which requests are sent.
      const answer = answers.shift() ?? { status: 200 };
      const settle = (): void => {
        if ('throws' in answer) {
          this.status = 0;
          // A failed synchronous request throws out of `send` and does not call onerror, as in a
          // browser.
          if (!rec.async) throw new DOMException(answer.throws, 'NetworkError');
          this.onerror?.();
          return;
        }
        this.status = answer.status;
        this.statusText = answer.statusText ?? '';
        this.responseText = answer.body ?? '';
        // After a synchronous send the caller reads status and text directly, so no handler is
        // called.
        if (rec.async) this.onload?.();
      };
      // Deferred, so handlers attached right after `send` are still in time, and a test waits no
      // longer than a microtask for the outcome.
      if (rec.async) queueMicrotask(settle);
      else settle();
    }
  }
  // `answers` is the live script: entries pushed later are used by later requests.
  return { XHR: ScriptedXhr, records, answers };
}

export interface HostMessage {
  type: number;
  text: string;
}

export interface FakeOptions {
  /** The viewer's launch query, without "?". */
  query?: string;
  desktop?: Partial<DesktopApi>;
  xhr?: ReturnType<typeof scriptedXhr>;
  /** findTarget answers nothing: the host object is missing. */
  noHostObject?: boolean;
}

export function fakeContext(opts: FakeOptions = {}) {
  const messages: HostMessage[] = [];
  const logs: string[] = [];
  const calls: string[] = [];
  const received: [string, string][] = [];
  const pc = new FakePeerConnection();
  // Kept apart from `pc`, which goes on naming the first connection after setPc has replaced the
  // current one.
  let currentPc: FakePeerConnection | undefined = pc;
  const xhr = opts.xhr ?? scriptedXhr();

  const url =
    window.location.origin +
    '/localpages/webrtc/viewer.html?' +
    (opts.query ?? 'cameraID=cam-7&viewerID=v-3');
  // replaceState accepts only addresses of the page's own origin, which is why the address above
  // is built from it.
  window.history.replaceState(null, '', url);
  const params = readLaunchParams({
    url,
    ownHost: '127.0.0.1',
    deviceId: () => 'dev-1',
    reloadPassword: () => undefined,
  });
  // The parts of the page's window the channels use.
  const win = {
    XMLHttpRequest: xhr.XHR,
    location: window.location,
    history: window.history,
  } as unknown as Window;

  const ctx = {
    win,
    doc: document,
    resVerStr: 'test',
    params,
    vars: createSessionValues(params),
    timers: createTimerSlots(globalThis as any),
    mask: { addSecret: () => {}, mask: (t: string) => t },
    host: {
      // Payloads are stored as text, so the number 5 and the string '5' look the same to a test.
      putMessageToLocal: (type: number, payload: string | number) =>
        messages.push({ type, text: String(payload) }),
      sendMessage: () => {},
      log: (t: unknown) => logs.push(String(t)),
      logErr: (t: unknown) => logs.push('ERR ' + String(t)),
      getTopBarHeight: () => undefined,
      findTarget: () => (opts.noHostObject ? undefined : ({ kind: 'object' } as any)),
    },
    i18n: {
      tag: 'en',
      // Any other key comes back unchanged, so a test can see which text was asked for.
      getTextValueByKey: (k: string) =>
        k === 'deviceIsDisconnectedTxt' ? 'The device is disconnected.' : k,
      applyTranslations: () => {},
    },
    hooks: {
      verifyToken: () => calls.push('verifyToken'),
      notifyRTCState: (s: string) => calls.push('notifyRTCState:' + s),
    },
    signalling: {
      processSignalingMessage: (sender: string, text: string) => received.push([sender, text]),
    },
    peer: { getPc: () => currentPc?.asPc() },
    supervision: {
      updateProgress: (t: string) => calls.push('updateProgress:' + t),
      setInDisconnectedState: (v: boolean) => calls.push('setInDisconnectedState:' + v),
      MonitorDisConnectedState: () => calls.push('MonitorDisConnectedState'),
    },
    desktop: opts.desktop as DesktopApi | undefined,
  } as unknown as ViewerContext;

  return {
    ctx,
    pc,
    messages,
    logs,
    calls,
    received,
    xhr,
    /** Replaces the current peer connection (undefined: none). */
    setPc(next: FakePeerConnection | undefined) {
      currentPc = next;
    },
    // Filters at the time of the call and keeps the order of sending.
    hostMessages: (type: number) => messages.filter((m) => m.type === type).map((m) => m.text),
  };
}
