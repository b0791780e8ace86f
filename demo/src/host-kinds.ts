/**
 * The host kinds the shell can play in a browser. The pc shell frames the
 * viewer and is reached through its own messagePush; the other kinds are
 * played by putting their host interface objects into the viewer's window
 * before its scripts speak, each receiving messages in its own form.
 */

export type HostKind = 'pc' | 'android' | 'ios' | 'uwp' | 'avalonia' | 'test';

export interface HostKindInfo {
  kind: HostKind;
  label: string;
  /** appType and IPlatformWebView launch parameters. */
  params: Record<string, string>;
}

export const HOST_KINDS: HostKindInfo[] = [
  { kind: 'pc', label: 'PC shell (frames the viewer)', params: { appType: 'pc' } },
  { kind: 'android', label: 'Android (injected object)', params: { appType: 'android' } },
  { kind: 'ios', label: 'iOS (script-message handlers)', params: { appType: 'ios' } },
  { kind: 'uwp', label: 'UWP (WebView2 message list)', params: { appType: 'uwp' } },
  {
    kind: 'avalonia',
    label: 'Avalonia on Windows (WebView2, JSON text)',
    params: { appType: 'avalonia', IPlatformWebView: 'AVALONIA.Windows' },
  },
  { kind: 'test', label: 'Test host (injected object)', params: { appType: 'test' } },
];

/** A host message as the host received it, whatever the delivery form. */
export type HostSink = (type: number, payload: string, via: string) => void;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Reads {MsgType, MSG} as structured value or JSON text. */
function structured(value: unknown, sink: HostSink, via: string): void {
  let v: any = value;
  if (typeof value === 'string') {
    try {
      v = JSON.parse(value);
    } catch {
      v = {};
    }
  }
  sink(Number(v?.MsgType), text(v?.MSG), via);
}

/**
 * Puts the host interface objects of a kind into the viewer's window. For pc
 * nothing goes into the viewer: the shell page itself is the parent frame.
 */
export function installHostObjects(
  win: Window,
  kind: HostKind,
  sink: HostSink,
  topBarHeight: () => number,
  onTopBarAsked: () => void,
): void {
  const w = win as any;
  const object = (name: string) => ({
    messagePush: (type: unknown, msg: unknown) =>
      sink(Number(type), text(msg), name + '.messagePush'),
    getTopBarHeight: () => topBarHeight(),
  });
  switch (kind) {
    case 'android':
      w.WebRTCLocalJSCalls_Android = object('WebRTCLocalJSCalls_Android');
      break;
    case 'test':
      w.WebRTCLocalJSCalls_Windows = object('WebRTCLocalJSCalls_Windows');
      break;
    case 'ios':
      w.webkit = {
        messageHandlers: {
          messagePush: { postMessage: (v: unknown) => structured(v, sink, 'webkit.messagePush') },
          getTopBarHeight: { postMessage: () => onTopBarAsked() },
        },
      };
      break;
    case 'uwp':
      w.chrome = w.chrome || {};
      w.chrome.webview = {
        postMessage: (list: unknown) => {
          const first = Array.isArray(list) ? list[0] : undefined;
          structured(first, sink, 'chrome.webview (list)');
        },
      };
      break;
    case 'avalonia':
      w.chrome = w.chrome || {};
      w.chrome.webview = {
        postMessage: (json: unknown) => structured(json, sink, 'chrome.webview (JSON text)'),
      };
      break;
    default:
      break;
  }
}
