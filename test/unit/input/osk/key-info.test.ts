/*
 * Checks the tables and pure functions behind the on-screen keyboard. One group follows a key name
 * through getKeyInfo to the key, code and kind that are sent, and makes sure that the offered keys
 * have a translation. The other turns mode and caps into rows of key faces and computes the key
 * size from the available width. Nothing here keeps state between calls.
 */
import { describe, expect, it } from 'vitest';
import { getKeyInfo } from '../../../../src/viewer/input/osk/key-info';
import {
  KEY_ROW,
  LOWER_CASE_LETTERS,
  MODE_ROW,
  NUMBERS,
  SYMBOLS,
  SYMBOL_MAP_Normal,
  SYMBOL_MAP_Shift,
  UPPER_CASE_LETTERS,
} from '../../../../src/viewer/input/osk/layout';
import { keySize, panelLines } from '../../../../src/viewer/input/osk/rows';

describe('key name translation', () => {
  // The kind decides how a tap is sent later, so it is checked along with key and code. Function
  // keys end at F12: F0 and F13 come back unchanged with the code "Unknown" and a null kind. Names
  // such as "constructor" exist on every plain object, so a careless table lookup would find the
  // inherited member instead of reporting an unknown key.
  it.each([
    // rule 1: named keys (white space ignored)
    ['space', 'space', 'space', 'common'],
    ['backspace', 'backspace', 'backspace', 'common'],
    ['del', 'delete', 'delete', 'checkCAD'],
    ['enter', 'enter', 'enter', 'common'],
    ['meta', 'meta', 'metaleft', 'common'],
    ['esc', 'escape', 'escape', 'common'],
    ['tab', 'tab', 'tab', 'common'],
    [' en ter\n', 'enter', 'enter', 'common'],
    // rule 2: function keys
    ['F1', 'f1', 'f1', 'common2'],
    ['F5', 'f5', 'f5', 'common2'],
    ['F12', 'f12', 'f12', 'common2'],
    [' F 10', 'f10', 'f10', 'common2'],
    ['F13', 'F13', 'Unknown', null],
    ['F0', 'F0', 'Unknown', null],
    // rule 3: letters keep their case, code lower case
    ['a', 'a', 'keya', 'letter'],
    ['Q', 'Q', 'keyq', 'letter'],
    [' z ', 'z', 'keyz', 'letter'],
    // rule 4: digits
    ['0', '0', 'digit0', 'common2'],
    ['7', '7', 'digit7', 'common2'],
    // rules 5 and 6: symbols
    ['!', '!', 'digit1', 'needshift'],
    ['_', '_', 'minus', 'needshift'],
    ['"', '"', 'quote', 'needshift'],
    ['~', '~', 'backquote', 'needshift'],
    ['?', '?', 'slash', 'needshift'],
    ['-', '-', 'minus', 'common'],
    ["'", "'", 'quote', 'common'],
    ['\\', '\\', 'backslash', 'common'],
    [',', ',', 'comma', 'common'],
    // rule 7: anything else
    ['ab', 'ab', 'Unknown', null],
    ['é', 'é', 'Unknown', null],
    ['constructor', 'constructor', 'Unknown', null],
    ['toString', 'toString', 'Unknown', null],
    ['', '', 'Unknown', null],
  ])('%j -> key %j, code %j, kind %s', (name, key, code, kind) => {
    expect(getKeyInfo(name)).toEqual({ key, code, kind });
  });

  it('every key the panel offers types something known', () => {
    const offered = [
      ...LOWER_CASE_LETTERS,
      ...UPPER_CASE_LETTERS,
      ...NUMBERS,
      ...SYMBOLS,
      ...MODE_ROW.letters,
      ...KEY_ROW,
    ].filter((k) => k.name && k.name !== 'caps');
    // Collects the names instead of asserting inside a loop, so a failure lists all untranslated
    // keys at once. Caps is left out above because it switches the shown set and types nothing.
    const unknown = offered.filter((k) => getKeyInfo(k.name!).kind === null).map((k) => k.name);
    expect(unknown).toEqual([]);
  });

  it('the two symbol maps do not overlap, and every code is lower case', () => {
    // A symbol in both maps would have two possible kinds, with and without Shift. Codes may
    // repeat between the maps: "_" and "-" both give "minus".
    const both = Object.keys(SYMBOL_MAP_Shift).filter((s) => s in SYMBOL_MAP_Normal);
    expect(both).toEqual([]);
    for (const code of [...Object.values(SYMBOL_MAP_Shift), ...Object.values(SYMBOL_MAP_Normal)]) {
      expect(code).toBe(code.toLowerCase());
    }
  });
});

/**
 * Describes each line as one string: a key's face if it has one, otherwise "space" or the icon
 * name. This is how a pressed caps key shows up as "capsPressed".
 */
const faces = (mode: 'letters' | 'numbers' | 'symbols', caps: 'on' | 'off' = 'off') =>
  panelLines(mode, caps).map((line) =>
    line.map((k) => k.face || (k.name === 'space' ? 'space' : k.icon)).join(' '),
  );

describe('panel rows', () => {
  it.each([
    [
      'letters',
      'off',
      [
        'q w e r t y u i o p backspace',
        'a s d f g h j k l enter',
        'caps , z x c v b n m . caps',
        '123 space !@#',
      ],
    ],
    [
      'letters',
      'on',
      [
        'Q W E R T Y U I O P backspace',
        'A S D F G H J K L enter',
        'capsPressed , Z X C V B N M . capsPressed',
        '123 space !@#',
      ],
    ],
    [
      'numbers',
      'off',
      ['0 1 2 3 4 5 6 7 8 9 F1', 'F2 F3 F4 F5 F6 F7 F8 F9 F10 F11 F12', 'abc space !@#'],
    ],
    [
      'symbols',
      'off',
      ['! @ # $ % ^ & * ( ) _', '- + = < > ? / { } [ ]', '| \\ , . ~ \' " abc space'],
    ],
  ] as const)('%s with caps %s', (mode, caps, rows) => {
    expect(faces(mode, caps)).toEqual(rows);
  });

  it('caps shows only in letters mode', () => {
    expect(faces('numbers', 'on')).toEqual(faces('numbers', 'off'));
  });

  it('the key row is Ctrl, Alt, Del, Windows, Tab and Esc after the collapse control', () => {
    expect(KEY_ROW.map((k) => k.id)).toEqual([
      'quitKeyboard',
      'ctrl',
      'alt',
      'del',
      'meta',
      'tab',
      'esc',
    ]);
  });

  it.each([
    [450, 4, 450 / 11 - 40 / 11],
    [1100, 0, 100],
    [10, 4, 0],
  ])(
    'keys in an area %d wide with gaps of %d are %d wide and 1.3 times as high',
    (w, gap, width) => {
      // The width is shared by 11 keys with 10 gaps between them: (450 - 40) / 11 is about 37.27.
      // For a width of 10 the gaps alone need 40, and the result is held at 0 instead of going
      // negative. The comparison is approximate because these fractions are not exact in floating
      // point.
      const size = keySize(w, gap);
      expect(size.width).toBeCloseTo(width, 9);
      expect(size.height).toBeCloseTo(width * 1.3, 9);
    },
  );
});
