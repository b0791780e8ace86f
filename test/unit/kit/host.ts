import {
  ENVELOPE_SEPARATOR,
  type HostBridge,
  type HostTarget,
} from '../../../src/viewer/host/bridge';
import {
  localMsgName,
  localMsgType,
  type LocalMsgName,
} from '../../../src/viewer/host/message-types';
import type { SecretMask } from '../../../src/viewer/host/mask';

export interface RecordedMessage {
  /** The message's name in the host message table ("sendMsgToCamera"), or its number when it has none. */
  name: string;
  type: number;
  text: string;
  /** The payload as the page handed it over (the bridge delivers it as text). */
  payload: string | number;
  /** When it was sent, by the clock handed in (0 without one). */
  at: number;
  /** What the page's console line showed in its place, when the page gave a form of its own. */
  shownAs?: string;
}

export interface Envelope {
  to: string;
  msg: Record<string, any>;
}

export interface RecordingHost extends HostBridge {
  /** Every host message in order, log lines excepted. */
  messages: RecordedMessage[];
  /** Log lines, masked as the bridge masks them; error lines start with "ERR ". */
  logs: string[];
  /** The texts of the messages of one name, in order. */
  sent(name: LocalMsgName): string[];
  /** The payloads of the messages of one name as the page handed them over. */
  payloads(name: LocalMsgName): (string | number)[];
  /** The signalling messages that went out through the host, decoded. */
  envelopes(): Envelope[];
  clear(): void;
}

export interface RecordingHostOptions {
  mask?: SecretMask;
  now?: () => number;
  /** What the host object answers for its top bar. */
  topBarHeight?: () => number | undefined;
  /** The host interface object; by default one exists. Null: the host object is missing. */
  target?: HostTarget | null;
  /** Runs after each message is recorded, for hosts that answer (a new viewer ID, say). */
  onMessage?: (message: RecordedMessage) => void;
}

/**
 * The host as the page sees it: every message recorded with its table name,
 * signalling in the bridge's envelope, log lines masked. Tests look messages
 * up by name; the numbers are pinned once, in the host message table's test.
 */
export function recordingHost(opts: RecordingHostOptions = {}): RecordingHost {
  const messages: RecordedMessage[] = [];
  const logs: string[] = [];
  const mask = (text: unknown): string => (opts.mask ? opts.mask.mask(String(text)) : String(text));
  const defaultTarget: HostTarget = { kind: 'object', push: { messagePush: () => undefined } };

  const putMessageToLocal = (type: number, payload: string | number, shownAs?: string): void => {
    const message: RecordedMessage = {
      name: localMsgName(type),
      type,
      text: String(payload),
      payload,
      at: opts.now?.() ?? 0,
    };
    if (shownAs !== undefined) message.shownAs = shownAs;
    messages.push(message);
    opts.onMessage?.(message);
  };

  return {
    messages,
    logs,
    putMessageToLocal,
    sendMessage(message, remoteId, shownAs) {
      const envelope = (m: unknown) =>
        (remoteId ?? '') + ENVELOPE_SEPARATOR + (typeof m === 'string' ? m : JSON.stringify(m));
      putMessageToLocal(
        localMsgType.sendMsgToCamera,
        envelope(message),
        shownAs === undefined ? undefined : envelope(shownAs),
      );
    },
    log: (text) => void logs.push(mask(text)),
    logErr: (text) => void logs.push('ERR ' + mask(text)),
    getTopBarHeight: () => opts.topBarHeight?.(),
    findTarget: () => (opts.target === null ? undefined : (opts.target ?? defaultTarget)),
    sent: (name) => messages.filter((m) => m.name === name).map((m) => m.text),
    payloads: (name) => messages.filter((m) => m.name === name).map((m) => m.payload),
    envelopes: () =>
      messages
        .filter((m) => m.name === 'sendMsgToCamera')
        .map((m) => {
          const at = m.text.indexOf(ENVELOPE_SEPARATOR);
          return {
            to: m.text.slice(0, at),
            msg: JSON.parse(m.text.slice(at + ENVELOPE_SEPARATOR.length)),
          };
        }),
    clear() {
      messages.splice(0, messages.length);
      logs.splice(0, logs.length);
    },
  };
}
