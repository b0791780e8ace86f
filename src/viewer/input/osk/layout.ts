/**
 * The on-screen keyboard as data: the key sets of each mode, the key row, the
 * mode row, the named keys and the two symbol maps. The panel, the key name
 * translation and the key path read these tables; nothing here decides.
 */

export type KeyboardMode = 'letters' | 'numbers' | 'symbols';
export type CapsState = 'on' | 'off';

/** How a key name is sent (see the key path). */
export type KeyKind = 'common' | 'common2' | 'letter' | 'needshift' | 'checkCAD';

export type KeyIcon = 'backspace' | 'enter' | 'caps' | 'capsPressed' | 'meta' | 'collapse';

export interface PanelKey {
  /** Text on the key; empty for icon keys and the space bar. */
  readonly face: string;
  /** What the key types; Ctrl, Alt, the mode keys and the collapse control carry none. */
  readonly name?: string;
  readonly icon?: KeyIcon;
  /** A mode key: the mode it switches to. */
  readonly mode?: KeyboardMode;
  /** Ctrl or Alt, which latch until the next character. */
  readonly latch?: 'ctrl' | 'alt';
  /** The collapse control of the key row (not a key). */
  readonly collapse?: boolean;
  /** The space bar fills the rest of its row. */
  readonly wide?: boolean;
  /** A line break follows this key. */
  readonly breakAfter?: boolean;
  /** Element id (key row). */
  readonly id?: string;
}

const key = (face: string): PanelKey => ({ face, name: face });
const keys = (faces: string): PanelKey[] => Array.from(faces, key);
const lineEnd = (k: PanelKey): PanelKey => ({ ...k, breakAfter: true });

const BACKSPACE: PanelKey = { face: '', name: 'backspace', icon: 'backspace' };
const ENTER: PanelKey = { face: '', name: 'enter', icon: 'enter' };
const CAPS: PanelKey = { face: '', name: 'caps', icon: 'caps' };
const CAPS_PRESSED: PanelKey = { face: '', name: 'caps', icon: 'capsPressed' };

export const LOWER_CASE_LETTERS: readonly PanelKey[] = [
  ...keys('qwertyuiop'),
  lineEnd(BACKSPACE),
  ...keys('asdfghjkl'),
  lineEnd(ENTER),
  CAPS,
  key(','),
  ...keys('zxcvbnm'),
  key('.'),
  lineEnd(CAPS),
];

export const UPPER_CASE_LETTERS: readonly PanelKey[] = [
  ...keys('QWERTYUIOP'),
  lineEnd(BACKSPACE),
  ...keys('ASDFGHJKL'),
  lineEnd(ENTER),
  CAPS_PRESSED,
  key(','),
  ...keys('ZXCVBNM'),
  key('.'),
  lineEnd(CAPS_PRESSED),
];

export const NUMBERS: readonly PanelKey[] = [
  ...keys('0123456789'),
  lineEnd(key('F1')),
  ...['F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11'].map(key),
  lineEnd(key('F12')),
];

export const SYMBOLS: readonly PanelKey[] = [
  ...keys('!@#$%^&*()'),
  lineEnd(key('_')),
  ...keys('-+=<>?/{}['),
  lineEnd(key(']')),
  // The last symbols share their row with the mode keys.
  ...keys('|\\,.~\'"'),
];

export const SPACE_BAR: PanelKey = { face: '', name: 'space', wide: true };

/** The row appended once the first key has a size; a line break follows it. */
export const MODE_ROW: Readonly<Record<KeyboardMode, readonly PanelKey[]>> = {
  letters: [{ face: '123', mode: 'numbers' }, SPACE_BAR, { face: '!@#', mode: 'symbols' }],
  numbers: [{ face: 'abc', mode: 'letters' }, SPACE_BAR, { face: '!@#', mode: 'symbols' }],
  symbols: [{ face: 'abc', mode: 'letters' }, SPACE_BAR],
};

/** The fixed control row `keyrow`, in order. */
export const KEY_ROW: readonly PanelKey[] = [
  { id: 'quitKeyboard', face: '', icon: 'collapse', collapse: true },
  { id: 'ctrl', face: 'Ctrl', latch: 'ctrl' },
  { id: 'alt', face: 'Alt', latch: 'alt' },
  { id: 'del', face: 'Del', name: 'del' },
  { id: 'meta', face: '', name: 'meta', icon: 'meta' },
  { id: 'tab', face: 'Tab', name: 'tab' },
  { id: 'esc', face: 'Esc', name: 'esc' },
];

export interface NamedKey {
  readonly key: string;
  readonly code: string;
  readonly kind: KeyKind;
}

/** `COMMON_KEYS`: key names that are not characters. */
export const COMMON_KEYS: Readonly<Record<string, NamedKey>> = {
  space: { key: 'space', code: 'space', kind: 'common' },
  backspace: { key: 'backspace', code: 'backspace', kind: 'common' },
  del: { key: 'delete', code: 'delete', kind: 'checkCAD' },
  enter: { key: 'enter', code: 'enter', kind: 'common' },
  meta: { key: 'meta', code: 'metaleft', kind: 'common' },
  esc: { key: 'escape', code: 'escape', kind: 'common' },
  tab: { key: 'tab', code: 'tab', kind: 'common' },
};

/** `SYMBOL_MAP_Shift`: symbols typed with Shift, symbol → code of the key under it. */
export const SYMBOL_MAP_Shift: Readonly<Record<string, string>> = {
  '!': 'digit1',
  '@': 'digit2',
  '#': 'digit3',
  $: 'digit4',
  '%': 'digit5',
  '^': 'digit6',
  '&': 'digit7',
  '*': 'digit8',
  '(': 'digit9',
  ')': 'digit0',
  _: 'minus',
  '+': 'equal',
  '{': 'bracketleft',
  '}': 'bracketright',
  '|': 'backslash',
  ':': 'semicolon',
  '"': 'quote',
  '~': 'backquote',
  '<': 'comma',
  '>': 'period',
  '?': 'slash',
};

/** `SYMBOL_MAP_Normal`: symbols typed without Shift, symbol → code. */
export const SYMBOL_MAP_Normal: Readonly<Record<string, string>> = {
  '-': 'minus',
  '=': 'equal',
  '[': 'bracketleft',
  ']': 'bracketright',
  '\\': 'backslash',
  ';': 'semicolon',
  "'": 'quote',
  '`': 'backquote',
  ',': 'comma',
  '.': 'period',
  '/': 'slash',
};

/** The records of latched Ctrl and Alt, and of the Shift around a shifted symbol. */
export const MODIFIER_KEYS = {
  ctrl: { key: 'control', code: 'controlleft' },
  alt: { key: 'alt', code: 'altleft' },
  shift: { key: 'shift', code: 'shiftleft' },
} as const;
