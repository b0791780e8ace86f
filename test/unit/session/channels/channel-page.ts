import type { FileTransferState } from '../../../../src/viewer/session/mode';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { fakeContext, launchValues, tableTranslator } from '../../kit/context';
import { recordingHost } from '../../kit/host';
import { FakePeerConnection } from '../../kit/webrtc';
import { scriptedXhr } from '../../kit/xhr';

export { FakeDataChannel, FakePeerConnection } from '../../kit/webrtc';
export { scriptedXhr, type XhrAnswer, type XhrRecord } from '../../kit/xhr';

/**
 * A page of fakes around the data channels and the statistics: a recording
 * host, a peer connection that hands out recording data channels, an
 * XMLHttpRequest that answers from a script, and the real launch parameters
 * and timer slots.
 */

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
