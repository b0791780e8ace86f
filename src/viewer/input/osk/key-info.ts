import {
  COMMON_KEYS,
  SYMBOL_MAP_Normal,
  SYMBOL_MAP_Shift,
  type KeyKind,
  type NamedKey,
} from './layout';

export interface KeyInfo {
  key: string;
  code: string;
  /** Null: the name is not known and nothing is sent for it. */
  kind: KeyKind | null;
}

const own = <T>(table: Readonly<Record<string, T>>, name: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;

const FUNCTION_KEY = /^F(1[0-2]|[1-9])$/;
const LETTER = /^[a-zA-Z]$/;
const DIGIT = /^[0-9]$/;

/**
 * `getKeyInfo`: key name → what is sent. The first matching rule wins; the
 * first three ignore white space in the name.
 */
export function getKeyInfo(name: string): KeyInfo {
  const bare = name.replace(/\s/g, '');
  const named: NamedKey | undefined = own(COMMON_KEYS, bare);
  if (named) return { key: named.key, code: named.code, kind: named.kind };
  const f = FUNCTION_KEY.exec(bare);
  if (f) return { key: 'f' + f[1], code: 'f' + f[1], kind: 'common2' };
  // Caps only changes what the panel shows: "Q" goes as key "Q", code "keyq", no Shift.
  if (LETTER.test(bare)) return { key: bare, code: 'key' + bare.toLowerCase(), kind: 'letter' };
  if (DIGIT.test(name)) return { key: name, code: 'digit' + name, kind: 'common2' };
  const shifted = own(SYMBOL_MAP_Shift, name);
  if (shifted) return { key: name, code: shifted, kind: 'needshift' };
  const plain = own(SYMBOL_MAP_Normal, name);
  if (plain) return { key: name, code: plain, kind: 'common' };
  return { key: name, code: 'Unknown', kind: null };
}
