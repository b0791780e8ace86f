import type { ClientType } from '../launch/params';
import { LOGGED_BY_LENGTH_TYPES, PAUSED_PASS_TYPES, localMsgType } from './message-types';
import type { SecretMask } from './mask';

/**
 * The host bridge: every message the page has for its host app leaves here,
 * delivered in the form each host kind expects. The host interface object is
 * looked up afresh for every message, because hosts inject it late or replace
 * it while the page runs.
 */

export type HostPayload = string | number;

interface PushObject {
  messagePush(type: number, msg: string): unknown;
  getTopBarHeight?: () => unknown;
}
interface ScriptHandler {
  postMessage(value: unknown): void;
}

export type HostTarget =
  | { kind: 'object'; push: PushObject } // android, pc, test: messagePush(T, M)
  | { kind: 'structured'; handler: ScriptHandler } // ios: {MsgType, MSG}
  | { kind: 'list'; channel: ScriptHandler } // uwp: [{MsgType, MSG}]
  | { kind: 'json'; handler: ScriptHandler }; // avalonia: JSON text

export interface BridgeDeps {
  win: Window;
  clientType: () => ClientType;
  platformWebView: string;
  /** True while the host has stopped playback. */
  isPaused: () => boolean;
  mask: SecretMask;
  console?: Pick<Console, 'log' | 'error'>;
}

export interface HostBridge {
  /**
   * `logAs`, when given, is what the console line shows instead of the
   * payload: for payloads that carry a secret the mask cannot know (a
   * password too short to register as one).
   */
  putMessageToLocal(type: number, payload: HostPayload, logAs?: string): void;
  /** Sends a signalling message to a remote device through the host; `logAs` as above. */
  sendMessage(message: unknown, remoteId?: string, logAs?: unknown): void;
  log(text: unknown): void;
  logErr(text: unknown): void;
  /** Top bar height from hosts that answer it directly; ios answers later. */
  getTopBarHeight(): number | undefined;
  /** The host interface object of the current host kind, if there is one. */
  findTarget(): HostTarget | undefined;
}

export const ENVELOPE_SEPARATOR = '<-:->';

const AVALONIA_WEBKIT = ['AVALONIA.iOS', 'AVALONIA.Mac'];

function webkitHandler(win: Window, name: string): ScriptHandler | undefined {
  const handlers = (win as any).webkit?.messageHandlers;
  const h = handlers?.[name];
  return h && typeof h.postMessage === 'function' ? h : undefined;
}

function webview2Channel(win: Window): ScriptHandler | undefined {
  const wv = (win as any).chrome?.webview;
  return wv && typeof wv.postMessage === 'function' ? wv : undefined;
}

function pushObject(obj: unknown): PushObject | undefined {
  return obj && typeof (obj as PushObject).messagePush === 'function'
    ? (obj as PushObject)
    : undefined;
}

/** `getLocalJSCallObject`: the host interface object for a host kind. */
export function getLocalJSCallObject(
  win: Window,
  clientType: ClientType,
  platformWebView: string,
): HostTarget | undefined {
  if (AVALONIA_WEBKIT.includes(platformWebView)) {
    const handler = webkitHandler(win, 'messagePush');
    return handler ? { kind: 'json', handler } : undefined;
  }
  const w = win as any;
  switch (clientType) {
    case 'android': {
      const push = pushObject(w.WebRTCLocalJSCalls_Android);
      return push ? { kind: 'object', push } : undefined;
    }
    case 'ios': {
      const handler = webkitHandler(win, 'messagePush');
      return handler ? { kind: 'structured', handler } : undefined;
    }
    case 'uwp': {
      const channel = webview2Channel(win);
      return channel ? { kind: 'list', channel } : undefined;
    }
    case 'pc': {
      if (win.parent === win) return undefined;
      let push: PushObject | undefined;
      try {
        push = pushObject(win.parent);
      } catch {
        // A parent of another origin cannot be reached.
        push = undefined;
      }
      return push ? { kind: 'object', push } : undefined;
    }
    case 'avalonia': {
      const channel = webview2Channel(win) ?? webkitHandler(win, 'webview');
      if (channel) return { kind: 'json', handler: channel };
      const androidCall = w.AndroidCall;
      if (androidCall && typeof androidCall.postMessage === 'function') {
        return { kind: 'json', handler: androidCall };
      }
      return undefined;
    }
    default: {
      const push = pushObject(w.WebRTCLocalJSCalls_Windows);
      return push ? { kind: 'object', push } : undefined;
    }
  }
}

function deliver(target: HostTarget, type: number, msg: string): void {
  switch (target.kind) {
    case 'object':
      target.push.messagePush(type, msg);
      return;
    case 'structured':
      target.handler.postMessage({ MsgType: String(type), MSG: msg });
      return;
    case 'list':
      target.channel.postMessage([{ MsgType: String(type), MSG: msg }]);
      return;
    case 'json':
      target.handler.postMessage(JSON.stringify({ MsgType: String(type), MSG: msg }));
      return;
  }
}

const textOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
};

export function createHostBridge(deps: BridgeDeps): HostBridge {
  const out = deps.console ?? console;

  const findTarget = (): HostTarget | undefined =>
    getLocalJSCallObject(deps.win, deps.clientType(), deps.platformWebView);

  /** Hands one message to the host, unless the paused filter holds it back. */
  const send = (type: number, msg: string): void => {
    try {
      if (deps.isPaused() && !PAUSED_PASS_TYPES.has(type)) return;
      const target = findTarget();
      if (target) deliver(target, type, msg);
    } catch {
      // Delivery problems are the host's; the page goes on.
    }
  };

  const putMessageToLocal = (type: number, payload: HostPayload, logAs?: string): void => {
    const msg = textOf(payload);
    try {
      const shown = LOGGED_BY_LENGTH_TYPES.has(type)
        ? '(' + msg.length + ' characters)'
        : deps.mask.mask(logAs ?? msg);
      out.log('msgType== --- ' + type + ' : ' + shown);
    } catch {
      // The console is best effort.
    }
    send(type, msg);
  };

  const logLine = (type: number, text: unknown): void => {
    let line: string;
    try {
      line = deps.mask.mask(textOf(text));
      if (type === localMsgType.errorMsg) out.error(line);
      else out.log(line);
    } catch {
      // Logging never fails its caller.
      return;
    }
    send(type, line);
  };

  return {
    putMessageToLocal,
    sendMessage(message, remoteId, logAs) {
      const envelope = (m: unknown): string =>
        (remoteId ?? '') + ENVELOPE_SEPARATOR + (typeof m === 'string' ? m : JSON.stringify(m));
      putMessageToLocal(
        localMsgType.sendMsgToCamera,
        envelope(message),
        logAs === undefined ? undefined : envelope(logAs),
      );
    },
    log: (text) => logLine(localMsgType.debugMsg, text),
    logErr: (text) => logLine(localMsgType.errorMsg, text),
    getTopBarHeight() {
      const kind = deps.clientType();
      try {
        if (kind === 'ios' && !AVALONIA_WEBKIT.includes(deps.platformWebView)) {
          // The ios host answers by calling setRTCLocalVideoPos.
          webkitHandler(deps.win, 'getTopBarHeight')?.postMessage({ MsgType: '', MSG: '' });
          return undefined;
        }
        if (kind === 'android' || kind === 'pc' || kind === 'test') {
          const target = findTarget();
          if (target?.kind === 'object' && typeof target.push.getTopBarHeight === 'function') {
            const h = Number(target.push.getTopBarHeight());
            return Number.isFinite(h) ? h : undefined;
          }
        }
      } catch {
        // No answer counts as no top bar.
      }
      return undefined;
    },
    findTarget,
  };
}
