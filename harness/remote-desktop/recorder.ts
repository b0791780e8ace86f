import { base64ToUtf8 } from './codec';
import {
  matches,
  parseMessage,
  type InputRecord,
  type Received,
  type ReceivedOf,
  type Route,
} from './viewer-messages';

/**
 * Everything the agent received, in arrival order, parsed as it came. The
 * lookups are what tests ask most: every message of a type, the last one,
 * the input records, the clipboard texts decoded.
 */
export interface Recorder {
  text(route: Route, text: string): Received;
  binary(route: Route, byteLength: number): Received;
  /** Every message, or those of one type that match a partial pattern. */
  received<T extends string>(type?: T, pattern?: unknown): ReceivedOf<T>[];
  last<T extends string>(type: T, pattern?: unknown): ReceivedOf<T> | undefined;
  /** The input records ("rdp" messages' msg) in order, the last `n` when given. */
  inputRecords(n?: number): InputRecord[];
  /** Clipboard texts the viewer sent, decoded from Base64 of UTF-8 ("" where that fails). */
  clipboardTexts(): string[];
  /** Messages and bytes per route. */
  totals(): Record<Route, { messages: number; bytes: number }>;
  clear(): void;
}

export function createRecorder(now: () => number): Recorder {
  let log: Received[] = [];
  let seq = 0;
  const add = (rec: Omit<Received, 't' | 'seq'>): Received => {
    seq += 1;
    const full = { ...rec, t: now(), seq };
    log.push(full);
    return full;
  };
  const select = (type?: string, pattern?: unknown): Received[] =>
    log.filter((r) => (type === undefined || r.type === type) && matches(r.msg, pattern));

  return {
    text(route, text) {
      const msg = parseMessage(text);
      const type = typeof msg.type === 'string' ? msg.type : '';
      return add({ route, type, msg, text, size: text.length });
    },
    binary(route, byteLength) {
      return add({ route, type: '', msg: { type: '', byteLength }, text: '', size: byteLength });
    },
    received: <T extends string>(type?: T, pattern?: unknown) =>
      select(type, pattern) as ReceivedOf<T>[],
    last: <T extends string>(type: T, pattern?: unknown) => {
      const all = select(type, pattern);
      return all[all.length - 1] as ReceivedOf<T> | undefined;
    },
    inputRecords(n) {
      const records = select('rdp')
        .map((r) => r.msg.msg)
        .filter((m): m is InputRecord => !!m && typeof m === 'object') as InputRecord[];
      return n === undefined ? records : records.slice(Math.max(0, records.length - n));
    },
    clipboardTexts: () => select('clipboard').map((r) => base64ToUtf8(String(r.msg.content ?? ''))),
    totals() {
      const t: Record<Route, { messages: number; bytes: number }> = {
        signalling: { messages: 0, bytes: 0 },
        control: { messages: 0, bytes: 0 },
        transfer: { messages: 0, bytes: 0 },
      };
      for (const r of log) {
        t[r.route].messages += 1;
        t[r.route].bytes += r.size;
      }
      return t;
    },
    clear() {
      log = [];
    },
  };
}
