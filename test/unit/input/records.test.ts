/*
 * Checks the exact text of the viewer's input records and the small decisions taken around them.
 * The first table calls a builder per row, turns its result into JSON and compares the text, so
 * member order and left-out members count as much as the values. The later blocks feed such text
 * to the two wrappers, then run tables over the event names and the permission checks. The
 * fixtures are constants that no test changes, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { DisplayGeometry } from '../../../src/viewer/input/display-state';
import {
  ctrlAltDelPermitted,
  ctrlAltDelRecord,
  envelopeText,
  focusLossRecord,
  isEscapeCode,
  keyRecord,
  mouseMovePosText,
  permissionBlocks,
  permissionNeedsTip,
  pointerEventName,
  pointerRecord,
  shiftStateRecord,
  simulatedKeyRecord,
  wheelRecord,
  windowsKeyRecord,
  type InputRecord,
} from '../../../src/viewer/input/records';

/**
 * Both attributes are strings and stay strings in the JSON, as "0" and not 0. The Ctrl+Alt+Del
 * table at the end relies on the same distinction.
 */
const shown = { sourceType: '0', sourceIndex: '1' };
const noStream = { sourceType: null, sourceIndex: null };
/**
 * The width is 500 × 1920 / 1080 = 888.888…, left unrounded. The pointer row expects that full
 * figure as cw, with ch, rw and rh taken from the other three members.
 */
const laidOut: DisplayGeometry = {
  vContainerWidth: 888.8888888888889,
  vContainerHeight: 500,
  rVideoWidth: 1920,
  rVideoHeight: 1080,
};
/**
 * Undefined members drop out of the JSON, so a pointer record built from this has no cw, ch, rw or
 * rh but still carries x and y.
 */
const beforeLayout: DisplayGeometry = {
  vContainerWidth: undefined,
  vContainerHeight: undefined,
  rVideoWidth: undefined,
  rVideoHeight: undefined,
};

describe('record JSON text, member order and presence', () => {
  // Rows hold functions rather than finished records, so a builder that throws fails its own row
  // and not the loading of the whole table. The row with NaN and Infinity matters because
  // JSON.stringify would write both as null: there x, y, cw and timestamp must be absent, while
  // the finite ch, rw and rh remain.
  it.each<[string, () => InputRecord, string]>([
    [
      'physical key',
      () => keyRecord('keydown', 'a', 'KeyA', shown, 1234.5),
      '{"eventType":"keydown","subType":"key","key":"a","code":"KeyA","sourceType":"0","sourceIndex":"1","timestamp":1234.5}',
    ],
    [
      'key before the stream attributes exist',
      () => keyRecord('keyup', 'Enter', 'Enter', noStream, 20),
      '{"eventType":"keyup","subType":"key","key":"Enter","code":"Enter","timestamp":20}',
    ],
    [
      'left Windows key',
      () => windowsKeyRecord('91', 'keydown', shown, 1700000000123),
      '{"eventType":"keydown","subType":"key","key":"meta","code":"metaleft","sourceType":"0","sourceIndex":"1","timestamp":1700000000123}',
    ],
    [
      'right Windows key',
      () => windowsKeyRecord('92', 'keyup', shown, 1700000000124),
      '{"eventType":"keyup","subType":"key","key":"meta","code":"metaright","sourceType":"0","sourceIndex":"1","timestamp":1700000000124}',
    ],
    [
      'Windows key request with another code',
      () => windowsKeyRecord('93', 'keydown', shown, 5),
      '{"eventType":"keydown","subType":"key","sourceType":"0","sourceIndex":"1","timestamp":5}',
    ],
    [
      'on-screen key',
      () => simulatedKeyRecord(77.25, 'keydown', 'keya' as string, 'keya', '0', '1', 'key'),
      '{"eventType":"keydown","subType":"key","key":"keya","code":"keya","sourceType":"0","sourceIndex":"1","timestamp":77.25}',
    ],
    [
      'Ctrl+Alt+Del',
      () => ctrlAltDelRecord(shown, 9.5),
      '{"eventType":"keyCombination","subType":"keySpecial","key":"cad","code":"cad","sourceType":"0","sourceIndex":"1","timestamp":9.5}',
    ],
    [
      'pointer',
      () => pointerRecord('mousedown', 12.5, 40.25, laidOut, shown, 300.5),
      '{"eventType":"mousedown","subType":"mouse","x":12.5,"y":40.25,"cw":888.8888888888889,"ch":500,"rw":1920,"rh":1080,"sourceType":"0","sourceIndex":"1","timestamp":300.5}',
    ],
    [
      'pointer before the first layout',
      () => pointerRecord('mousemove', -3, 0, beforeLayout, shown, 1),
      '{"eventType":"mousemove","subType":"mouse","x":-3,"y":0,"sourceType":"0","sourceIndex":"1","timestamp":1}',
    ],
    [
      'pointer before layout and stream attributes',
      () => pointerRecord('mouseup', 1, 2, beforeLayout, noStream, 3),
      '{"eventType":"mouseup","subType":"mouse","x":1,"y":2,"timestamp":3}',
    ],
    [
      'pointer whose figures are not numbers (never written as null)',
      () =>
        pointerRecord('mousemove', NaN, Infinity, { ...laidOut, vContainerWidth: NaN }, shown, NaN),
      '{"eventType":"mousemove","subType":"mouse","ch":500,"rw":1920,"rh":1080,"sourceType":"0","sourceIndex":"1"}',
    ],
    [
      'wheel',
      () => wheelRecord(-4, 120, shown, 50),
      '{"eventType":"wheel","subType":"mouse","x":-4,"y":120,"sourceType":"0","sourceIndex":"1","timestamp":50}',
    ],
    [
      'focus loss',
      () => focusLossRecord(shown, 61),
      '{"eventType":"KeyStateLoss","subType":"ShiftUpLoss","key":"blur","code":"blur","sourceType":"0","sourceIndex":"1","timestamp":61}',
    ],
    [
      'focus loss before the stream attributes exist',
      () => focusLossRecord(noStream, 61),
      '{"eventType":"KeyStateLoss","subType":"ShiftUpLoss","key":"blur","code":"blur","timestamp":61}',
    ],
    ['shift state', () => shiftStateRecord(), '{"eventType":"KeyStateLoss","subType":"ShiftIsOn"}'],
  ])('%s', (_name, build, json) => {
    // Text is compared instead of objects because toEqual ignores member order and undefined
    // members, which are the very things under test here.
    expect(JSON.stringify(build())).toBe(json);
  });

  // The builder has to test for null and not for falsiness: '' is written as "sourceType":"" while
  // the null sourceIndex beside it disappears. The two attributes are decided separately.
  it('keeps an empty source attribute (it is a value, not a missing one) and only one of two', () => {
    expect(
      JSON.stringify(keyRecord('keydown', 'a', 'KeyA', { sourceType: '', sourceIndex: null }, 1)),
    ).toBe(
      '{"eventType":"keydown","subType":"key","key":"a","code":"KeyA","sourceType":"","timestamp":1}',
    );
  });
});

describe('texts around a record', () => {
  // Built once while the block is collected and shared by both tests. The wrappers take the JSON
  // text, not the record, so the record is serialised a single time.
  const record = pointerRecord('mousedown', 1.5, 2, laidOut, shown, 3);
  const json = JSON.stringify(record);

  it('wraps the record as {"type":"rdp","msg":record}', () => {
    const text = envelopeText(json);
    // Equality with a stringified object shows that msg holds the record as a nested object.
    // Passing the text through JSON.stringify again would turn it into a quoted string.
    expect(text).toBe(JSON.stringify({ type: 'rdp', msg: record }));
    expect(text.startsWith('{"type":"rdp","msg":{"eventType":"mousedown"')).toBe(true);
  });

  it('gives the host the record alone after "[Viewer page] "', () => {
    expect(mouseMovePosText(json)).toBe('[Viewer page] ' + json);
  });
});

describe('pointer event names', () => {
  // A suffix needs both a press or release and button 1 or 2. Buttons 3 and 4 fall back to the
  // plain name, and a mousemove keeps its name whatever button is given.
  it.each([
    ['mousedown', 0, 'mousedown'],
    ['mousedown', 1, 'mousedown_middle'],
    ['mousedown', 2, 'mousedown_right'],
    ['mouseup', 1, 'mouseup_middle'],
    ['mouseup', 2, 'mouseup_right'],
    ['mousedown', 3, 'mousedown'],
    ['mousedown', 4, 'mousedown'],
    ['mousemove', 1, 'mousemove'],
    ['mousemove', 2, 'mousemove'],
    ['click', 0, 'click'],
  ])('%s with button %d is %s', (type, button, name) => {
    expect(pointerEventName(type, button)).toBe(name);
  });
});

describe('gates', () => {
  // Both spellings, Escape and Esc, are accepted with a capital or a small first letter. An empty
  // or undefined code gives false instead of throwing.
  it.each([
    ['Escape', true],
    ['Esc', true],
    ['esc', true],
    ['escape', true],
    ['KeyE', false],
    ['', false],
    [undefined, false],
  ])('code %j reaches the host as Escape: %s', (code, esc) => {
    expect(isEscapeCode(code)).toBe(esc);
  });

  // The two questions are not opposites. The tip shows for anything but the exact text 'true',
  // whereas input is blocked by the exact text 'false' alone, so null, '' and 'False' show the tip
  // and still let input through.
  it.each([
    // permission, tip shown, input blocked
    ['true', false, false],
    ['false', true, true],
    [null, true, false],
    [undefined, true, false],
    ['', true, false],
    ['TRUE', true, false],
    ['False', true, false],
  ])('permission %j: tip %s, blocked %s', (permission, tip, blocked) => {
    expect(permissionNeedsTip(permission)).toBe(tip);
    expect(permissionBlocks(permission)).toBe(blocked);
  });

  // Three conditions must hold together: authorised, a source type equal to the string '0', and a
  // token that allows it. The row with the number 0 is cast past the type checker to show that the
  // comparison does not convert types.
  it.each([
    [true, '0', true, true],
    [false, '0', true, false],
    [true, '1', true, false],
    [true, null, true, false],
    [true, 0 as unknown as string, true, false],
    [true, '0', false, false],
  ])('Ctrl+Alt+Del: authorised %s, source type %j, token allows %s -> %s', (a, t, cad, ok) => {
    expect(ctrlAltDelPermitted({ authorised: a, sourceType: t, canUseCAD: cad })).toBe(ok);
  });
});
