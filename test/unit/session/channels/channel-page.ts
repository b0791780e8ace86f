import type { FileTransferState } from '../../../../src/viewer/session/mode';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { fakeContext, launchValues, tableTranslator } from '../../kit/context';
import { recordingHost } from '../../kit/host';
import { FakePeerConnection } from '../../kit/webrtc';

export { FakeDataChannel, FakePeerConnection } from '../../kit/webrtc';

/**
 * A page of fakes around the data channels and the statistics: a recording
 * host, a peer connection that hands out recording data channels, an
 * XMLHttpRequest that answers from a script, and the real launch parameters
 * and timer slots.
 */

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
      if (/[\r\n]/.test(value)) throw new Error('invalid header value');
      this.record?.headers.push([name, value]);
    }
    send(body?: unknown): void {
      const rec = this.record!;
      rec.body = body;
      const answer = answers.shift() ?? { status: 200 };
      const settle = (): void => {
        if ('throws' in answer) {
          this.status = 0;
          if (!rec.async) throw new DOMException(answer.throws, 'NetworkError');
          this.onerror?.();
          return;
        }
        this.status = answer.status;
        this.statusText = answer.statusText ?? '';
        this.responseText = answer.body ?? '';
        if (rec.async) this.onload?.();
      };
      if (rec.async) queueMicrotask(settle);
      else settle();
    }
  }
  return { XHR: ScriptedXhr, records, answers };
}

export interface PageOptions {
  /** The viewer's launch query, without "?". */
  query?: string;
  /** What the session mode says of file transfer; a camera session has none. */
  transfer?: FileTransferState;
  xhr?: ReturnType<typeof scriptedXhr>;
  /** findTarget answers nothing: the host object is missing. */
  noHostObject?: boolean;
}

export function channelPage(opts: PageOptions = {}) {
  const calls: string[] = [];
  const received: [string, string][] = [];
  const alerts: string[] = [];
  const pc = new FakePeerConnection();
  let currentPc: FakePeerConnection | undefined = pc;
  const xhr = opts.xhr ?? scriptedXhr();
  const host = recordingHost({ target: opts.noHostObject ? null : undefined });

  const query = opts.query ?? 'cameraID=cam-7&viewerID=v-3';
  // The address bar is the page's: a new relay port is written back into it.
  window.history.replaceState(
    null,
    '',
    window.location.origin + '/localpages/webrtc/viewer.html?' + query,
  );
  const { params, vars } = launchValues({ query });
  // The parts of the page's window the channels use.
  const win = {
    XMLHttpRequest: xhr.XHR,
    location: window.location,
    history: window.history,
  };

  const ctx = fakeContext({
    win,
    doc: document,
    params,
    vars,
    timers: createTimerSlots(globalThis as any),
    host,
    i18n: tableTranslator({ deviceIsDisconnectedTxt: 'The device is disconnected.' }),
    hooks: {
      verifyToken: () => calls.push('verifyToken'),
      notifyRTCState: (s: string) => calls.push('notifyRTCState:' + s),
    },
    mode: {
      fileTransferState: () => opts.transfer ?? 'absent',
      showAlert: (markup: string) => alerts.push(markup),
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
  });

  return {
    ctx,
    pc,
    host,
    logs: host.logs,
    sent: host.sent,
    calls,
    received,
    alerts,
    xhr,
    /** Replaces the current peer connection (undefined: none). */
    setPc(next: FakePeerConnection | undefined) {
      currentPc = next;
    },
  };
}
