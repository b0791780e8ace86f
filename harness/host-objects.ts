/**
 * The host interface objects that each host kind puts into the viewer's
 * window, and the form in which each receives the page's messages. The host
 * simulator of the browser tests and the demo host shell both install them
 * from here.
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

/** One host message as the host's object received it. */
export interface HostDelivery {
  /** Which host object or handler received it, e.g. "WebRTCLocalJSCalls_Android.messagePush". */
  via: string;
  form: DeliveryForm;
  /** Exactly what the host received (arguments, structured value, list or JSON text). */
  raw: unknown;
  type: number;
  payload: string;
}

export interface HostCallbacks {
  deliver(delivery: HostDelivery): void;
  /** What `getTopBarHeight` answers on the hosts that answer it directly. */
  topBarHeight(): number;
  /**
   * The ios host is asked for its top bar through a script-message handler
   * and answers later, by calling the page; `raw` is what the page posted.
   */
  topBarAsked(raw: unknown): void;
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
      // The test host is what the page assumes without an appType.
      return {};
  }
}

/**
 * Puts the host objects of `kind` into `win`. The browser tests serialise
 * this function into the page before its scripts run, so it must not refer
 * to anything outside itself. The pc host is the viewer's parent page and
 * defines its own messagePush; only a viewer opened without a parent gets one.
 */
export function installHostObjects(win: Window, kind: HostKind, host: HostCallbacks): void {
  const w = win as any;
  const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
  const deliver = (via: string, form: DeliveryForm, raw: unknown, type: unknown, msg: unknown) =>
    host.deliver({ via, form, raw, type: Number(type), payload: text(msg) });
  const object = (name: string) => ({
    messagePush: (type: unknown, msg: unknown) =>
      deliver(name + '.messagePush', 'number-and-text', [type, msg], type, msg),
    getTopBarHeight: () => host.topBarHeight(),
  });
  const jsonText = (via: string) => ({
    postMessage: (json: unknown) => {
      let v: any = {};
      try {
        v = JSON.parse(String(json));
      } catch {
        v = {};
      }
      deliver(via, 'json-text', json, v?.MsgType, v?.MSG);
    },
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
          messagePush: {
            postMessage: (v: any) =>
              deliver('webkit.messagePush', 'structured', v, v && v.MsgType, v && v.MSG),
          },
          getTopBarHeight: { postMessage: (v: unknown) => host.topBarAsked(v) },
        },
      };
      break;
    case 'uwp':
      w.chrome = w.chrome || {};
      w.chrome.webview = {
        postMessage: (list: any) => {
          const first = Array.isArray(list) ? list[0] : undefined;
          deliver('chrome.webview', 'list', list, first && first.MsgType, first && first.MSG);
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
      if (win.parent === win) w.messagePush = object('parent').messagePush;
      break;
    default:
      break;
  }
}
