import type { ViewerContext } from '../../../src/viewer/context';
import type { StorageLike } from '../../../src/viewer/common/storage';
import { readLaunchParams, type ClientType } from '../../../src/viewer/launch/params';
import { createSessionValues } from '../../../src/viewer/launch/session-values';

/**
 * One fake context for every unit test. A test supplies the members its
 * subject uses; reading any other member throws "not faked: <member>", so
 * a subject that reaches for a neighbour the test did not think of fails at
 * that read instead of passing on an undefined. Plain objects among the
 * members are checked the same way, member by member ("not faked:
 * peer.getPc"); functions, class instances, arrays and DOM objects are taken
 * as they are. Writes always land, so a test can put real subsystems in.
 */

/** What a test may hand in: any member of the context, faked as loosely as the test needs. */
export type Fakes<C> = { [K in keyof C]?: unknown } & Record<string, unknown>;

/** Reads that inspection tools make of any value; they answer undefined instead of failing. */
const INSPECTION_KEYS = new Set([
  'then',
  'toJSON',
  'asymmetricMatch',
  '$$typeof',
  'nodeType',
  'tagName',
  'nodeName',
  '@@__IMMUTABLE_ITERABLE__@@',
  '@@__IMMUTABLE_RECORD__@@',
  '_isMockFunction',
]);

const isPlainObject = (value: unknown): value is object => {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

function strict<T extends object>(target: T, path: string, seen: WeakMap<object, object>): T {
  const known = seen.get(target);
  if (known) return known as T;
  const proxy = new Proxy(target, {
    get(obj, key, receiver) {
      if (typeof key === 'symbol' || key in obj) {
        const value = Reflect.get(obj, key, receiver);
        return isPlainObject(value) ? strict(value, path + String(key) + '.', seen) : value;
      }
      if (INSPECTION_KEYS.has(key)) return undefined;
      throw new Error('not faked: ' + path + key);
    },
  });
  seen.set(target, proxy);
  return proxy;
}

export function fakeContext<C extends ViewerContext = ViewerContext>(fakes: Fakes<C> = {}): C {
  return strict({ ...fakes } as object, '', new WeakMap()) as C;
}

export interface LaunchOptions {
  /** The viewer's launch query, with or without "?". */
  query?: string;
  clientType?: ClientType;
  ownHost?: string;
  deviceId?: string;
}

/** The launch parameters and session values the page reads from a query, made by the real readers. */
export function launchValues(opts: LaunchOptions = {}) {
  const query = opts.query ?? '';
  const params = readLaunchParams({
    url:
      'http://127.0.0.1/localpages/webrtc/viewer.html' + (query.startsWith('?') ? '' : '?') + query,
    ownHost: opts.ownHost ?? '127.0.0.1',
    deviceId: () => opts.deviceId ?? 'dev-1',
    reloadPassword: () => undefined,
  });
  const vars = createSessionValues(params);
  if (opts.clientType) vars.clientType = opts.clientType;
  return { params, vars };
}

/** Storage in memory, as the page's storage entries see it; `map` shows what was kept. */
export function memoryStorage(): StorageLike & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

/** The translator of a fixed table; a key the table lacks shows as the key, as the page's does. */
export function tableTranslator(table: Record<string, string> = {}) {
  return {
    tag: 'en',
    getTextValueByKey: (k: string) => table[k] ?? k,
    applyTranslations: () => {},
  };
}

/**
 * A neighbour that records every call into `calls` as "name.method(args)"
 * and answers from `answers` (a value, or a function of the arguments).
 * Every member exists: use it where the test watches what a subject asks of
 * a whole interface, not to stand for a neighbour the subject should not use.
 */
export function recorder(
  name: string,
  calls: string[],
  answers: Record<string, unknown> = {},
  /** Collects the arguments of every call, for tests that look into them. */
  args?: unknown[][],
): any {
  return new Proxy(new Recorded(), {
    get(_t, key) {
      if (typeof key === 'symbol' || INSPECTION_KEYS.has(key)) return undefined;
      return (...params: unknown[]) => {
        const shown = params.map((a) =>
          typeof a === 'object' && a !== null ? typeof a : String(a),
        );
        calls.push(name + '.' + key + '(' + shown.join(',') + ')');
        args?.push(params);
        const answer = answers[key];
        return typeof answer === 'function'
          ? (answer as (...a: unknown[]) => unknown)(...params)
          : answer;
      };
    },
  });
}

/** A recorder answers every member itself; the strict context leaves it alone. */
class Recorded {}
