/**
 * The reading layer for messages from the remote device and the host. A
 * message is whatever JSON its sender chose to write, so every field is read
 * into the one kind its handler works with, and anything else (absent, null,
 * an object where a text belongs, a number that is not finite) reads as the
 * handler's default. Nothing here converts an unchecked value with `String()`
 * or walks a structure without a depth bound, and keys that would reach an
 * object's prototype never land in an object the page keeps.
 */

export type RemoteRecord = Record<string, unknown>;

/** Nesting deeper than this is not something any remote message needs; deeper parts are dropped. */
export const MAX_DEPTH = 16;

/** Keys that, copied by assignment, would change an object's prototype or shadow its constructor. */
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export const isRecord = (v: unknown): v is RemoteRecord =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A member the sender wrote itself: inherited members (`toString`, `constructor`) are not fields. */
export function own(msg: unknown, key: string): unknown {
  return isRecord(msg) && Object.prototype.hasOwnProperty.call(msg, key) ? msg[key] : undefined;
}

/** Texts as they are and finite numbers as their decimal text (senders mix the two); else the default. */
export function readText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** Like `readText`, but undefined where the value is not a text. */
export const readTextOrUndefined = (v: unknown): string | undefined =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? readText(v) : undefined;

const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/** A finite number, sent as a number or as its decimal text; else the default. */
export function readNumber(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string') return fallback;
  const text = v.trim();
  if (!DECIMAL.test(text)) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * An integer state, sent as a number or as its decimal text. Undefined when
 * the value is absent or of another kind; NaN for a number or text that is
 * not a (safe) integer, which handlers treat as a value they do not know.
 */
export function readState(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : NaN;
  if (typeof v !== 'string') return undefined;
  const text = v.trim();
  if (text === '') return undefined;
  if (!/^[-+]?\d+$/.test(text)) return NaN;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : NaN;
}

/** true or false, sent as a flag or as the text "true" / "false"; else the default. */
export function readFlag<D extends boolean | undefined>(v: unknown, fallback: D): boolean | D {
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  return fallback;
}

/**
 * A list, each entry read by `item`; entries it refuses (undefined) are left
 * out. Anything but a list reads as the empty list; a list longer than
 * `max` is cut there.
 */
export function readList<T>(v: unknown, item: (entry: unknown) => T | undefined, max = 1000): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (let i = 0; i < v.length && i < max; i++) {
    const read = item(v[i]);
    if (read !== undefined) out.push(read);
  }
  return out;
}

function copyValue(v: unknown, depth: number): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (depth <= 0) return undefined;
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    for (const entry of v) {
      const copied = copyValue(entry, depth - 1);
      if (copied !== undefined) out.push(copied);
    }
    return out;
  }
  if (isRecord(v)) {
    const out: RemoteRecord = {};
    for (const key of Object.keys(v)) {
      if (UNSAFE_KEYS.has(key)) continue;
      const copied = copyValue(v[key], depth - 1);
      if (copied !== undefined) out[key] = copied;
    }
    return out;
  }
  return undefined;
}

/**
 * A record the page may keep: a copy holding only JSON values, at most
 * `depth` levels deep, without prototype-reaching keys. Undefined when the
 * value is not a record.
 */
export function readRecord(v: unknown, depth = MAX_DEPTH): RemoteRecord | undefined {
  return isRecord(v) ? (copyValue(v, depth) as RemoteRecord) : undefined;
}
