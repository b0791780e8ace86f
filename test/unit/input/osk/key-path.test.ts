/*
 * Checks what a tap on the on-screen keyboard leads to, and where a drag puts the panel. tapKey
 * takes a key, the current state and a context, and returns the next state together with the
 * records to send and the requests for vibration, tip, notice, rendering or closing. Latches and
 * caps work only if the caller passes each returned state into the next tap, which the taps helper
 * does. The drag functions are separate and compute a translation from the values at the start of
 * the drag and the finger's present position.
 */
import { describe, expect, it } from 'vitest';
import {
  panelDragTranslation,
  panelRestingTranslation,
} from '../../../../src/viewer/input/osk/drag';
import {
  INITIAL_OSK_STATE,
  tapKey,
  type KeyTapContext,
  type OskState,
} from '../../../../src/viewer/input/osk/key-path';
import { KEY_ROW, MODE_ROW, type PanelKey } from '../../../../src/viewer/input/osk/layout';
import { keySetFor } from '../../../../src/viewer/input/osk/rows';

const row = (id: string) => KEY_ROW.find((k) => k.id === id)!;
const CTRL = row('ctrl');
const ALT = row('alt');
const DEL = row('del');
/**
 * The caps key differs between the two sets, so each is taken from the set in which it is shown. A
 * letters set holds caps at both ends of a row; find returns the first.
 */
const CAPS_NORMAL = keySetFor('letters', 'off').find((k) => k.name === 'caps')!;
const CAPS_PRESSED = keySetFor('letters', 'on').find((k) => k.name === 'caps')!;
const ENTER = keySetFor('letters', 'off').find((k) => k.name === 'enter')!;
const inSet = (name: string, mode: OskState['mode'] = 'letters', caps: OskState['caps'] = 'off') =>
  keySetFor(mode, caps).find((k) => k.name === name)!;

/**
 * By default everything is permitted, so a test names only what it takes away. The merge is
 * shallow: overriding stream replaces the whole object, and its four attributes have to be given
 * again.
 */
const ctx = (more: Partial<KeyTapContext> = {}): KeyTapContext => ({
  timeStamp: 812.5,
  stream: { sourceType: '0', sourceIndex: '0', canUseMouse: 'true', canUseKeyBord: 'true' },
  authorised: true,
  canUseCAD: true,
  ...more,
});

/** Taps the keys in order, carrying the state; returns every outcome and the final state. */
function taps(keys: PanelKey[], state: OskState = INITIAL_OSK_STATE, c = ctx()) {
  // Each tap starts from the state the previous one returned. INITIAL_OSK_STATE is shared by the
  // tests, so they rely on tapKey returning a new state; changing the object in place would leave
  // a latch on for later tests.
  const outcomes = keys.map((k) => {
    const out = tapKey(k, state, c);
    state = out.state;
    return out;
  });
  return { outcomes, state, last: outcomes[outcomes.length - 1] };
}

const short = (out: { records: { eventType: string; key?: string; code?: string }[] }) =>
  out.records.map((r) => `${r.eventType} ${r.key}/${r.code}`);

describe('the key path', () => {
  it('latched Ctrl, then "c": Ctrl down, c down and up, Ctrl up, exactly; the latch goes off', () => {
    const { last, state } = taps([CTRL, inSet('c')]);
    // The tail is the same in all four records: a single tap has one timestamp, even though it
    // stands for several key movements.
    const tail = '"sourceType":"0","sourceIndex":"0","timestamp":812.5}';
    expect(last.records.map((r) => JSON.stringify(r))).toEqual([
      `{"eventType":"keydown","subType":"key","key":"control","code":"controlleft",${tail}`,
      `{"eventType":"keydown","subType":"key","key":"c","code":"keyc",${tail}`,
      `{"eventType":"keyup","subType":"key","key":"c","code":"keyc",${tail}`,
      `{"eventType":"keyup","subType":"key","key":"control","code":"controlleft",${tail}`,
    ]);
    expect(state.ctrl).toBe(false);
  });

  // Which keys use up a latch follows from the kind given by getKeyInfo. Letters, digits and
  // function keys are wrapped in the latched modifiers, which are released in reverse order and
  // then go off. Common keys such as Enter and space, and symbols that need Shift, are sent
  // without the latch and leave it on. Del belongs to neither group: it becomes the combination
  // only when both Ctrl and Alt are latched. With caps on, each start state has to match the set
  // its key comes from.
  it.each<[string, PanelKey[], OskState, string[], Partial<OskState>]>([
    [
      'Ctrl with caps on, "V": sent as "v"',
      [CTRL, inSet('V', 'letters', 'on')],
      { ...INITIAL_OSK_STATE, caps: 'on' },
      [
        'keydown control/controlleft',
        'keydown v/keyv',
        'keyup v/keyv',
        'keyup control/controlleft',
      ],
      { ctrl: false, caps: 'on' },
    ],
    [
      'caps on without a latch, "V": sent as "V" with no Shift',
      [inSet('V', 'letters', 'on')],
      { ...INITIAL_OSK_STATE, caps: 'on' },
      ['keydown V/keyv', 'keyup V/keyv'],
      {},
    ],
    [
      'Ctrl, "!": Shift around the symbol; Ctrl stays latched and is not sent',
      [CTRL, inSet('!', 'symbols')],
      { ...INITIAL_OSK_STATE, mode: 'symbols' },
      ['keydown shift/shiftleft', 'keydown !/digit1', 'keyup !/digit1', 'keyup shift/shiftleft'],
      { ctrl: true },
    ],
    [
      'Ctrl, Enter: Enter only; Ctrl stays latched',
      [CTRL, ENTER],
      INITIAL_OSK_STATE,
      ['keydown enter/enter', 'keyup enter/enter'],
      { ctrl: true },
    ],
    [
      'only Ctrl, Del: Delete down and up; Ctrl stays latched',
      [CTRL, DEL],
      INITIAL_OSK_STATE,
      ['keydown delete/delete', 'keyup delete/delete'],
      { ctrl: true },
    ],
    [
      'F5: key and code "f5"',
      [inSet('F5', 'numbers')],
      { ...INITIAL_OSK_STATE, mode: 'numbers' },
      ['keydown f5/f5', 'keyup f5/f5'],
      {},
    ],
    [
      'Ctrl and Alt, F5: taken like a letter, both latches released',
      [CTRL, ALT, inSet('F5', 'numbers')],
      { ...INITIAL_OSK_STATE, mode: 'numbers' },
      [
        'keydown control/controlleft',
        'keydown alt/altleft',
        'keydown f5/f5',
        'keyup f5/f5',
        'keyup alt/altleft',
        'keyup control/controlleft',
      ],
      { ctrl: false, alt: false },
    ],
    [
      'Alt, a digit: Alt around it, released',
      [ALT, inSet('7', 'numbers')],
      { ...INITIAL_OSK_STATE, mode: 'numbers' },
      ['keydown alt/altleft', 'keydown 7/digit7', 'keyup 7/digit7', 'keyup alt/altleft'],
      { alt: false },
    ],
    [
      'Ctrl, the space bar: a common key, latch untouched',
      [CTRL, MODE_ROW.letters[1]],
      INITIAL_OSK_STATE,
      ['keydown space/space', 'keyup space/space'],
      { ctrl: true },
    ],
    [
      'the key row Windows key',
      [row('meta')],
      INITIAL_OSK_STATE,
      ['keydown meta/metaleft', 'keyup meta/metaleft'],
      {},
    ],
    [
      'Ctrl tapped twice: latch off again, nothing sent',
      [CTRL, CTRL],
      INITIAL_OSK_STATE,
      [],
      { ctrl: false },
    ],
  ])('%s', (_name, keys, start, records, after) => {
    // Only the last tap's records are compared, while the state is the one after all taps.
    // toMatchObject looks just at the listed fields, so an empty object in the table makes no
    // claim about the state.
    const { last, state } = taps(keys, start);
    expect(short(last)).toEqual(records);
    expect(state).toMatchObject(after);
  });

  it('Ctrl, Alt, Del with the Ctrl+Alt+Del permission: one "keyCombination" record, both latches off', () => {
    const { last, state } = taps([CTRL, ALT, DEL]);
    // The combination travels as a single record, not as down and up records for three keys.
    expect(last.records.map((r) => JSON.stringify(r))).toEqual([
      '{"eventType":"keyCombination","subType":"keySpecial","key":"cad","code":"cad","sourceType":"0","sourceIndex":"0","timestamp":812.5}',
    ]);
    expect(last.permissionNotice).toBe(false);
    expect(state).toMatchObject({ ctrl: false, alt: false });
  });

  it.each([
    ['the token does not allow it', { canUseCAD: false }],
    ['the session is not authorised', { authorised: false }],
    [
      'the source is not a whole screen',
      { stream: { sourceType: '1', sourceIndex: '0', canUseMouse: 'true', canUseKeyBord: 'true' } },
    ],
  ])('Ctrl, Alt, Del when %s: the "Permission" notice, no record, latches kept', (_w, more) => {
    // Each row takes away one condition and leaves the others met, which shows that any one of
    // them is enough to refuse. The latches stay on, so a further tap on Del is again seen as the
    // combination.
    const { last, state } = taps([CTRL, ALT, DEL], INITIAL_OSK_STATE, ctx(more));
    expect(last.records).toEqual([]);
    expect(last.permissionNotice).toBe(true);
    expect(state).toMatchObject({ ctrl: true, alt: true });
  });

  it('caps toggles the shown set and sends nothing', () => {
    const on = tapKey(CAPS_NORMAL, INITIAL_OSK_STATE, ctx());
    expect(on).toMatchObject({ records: [], render: true, state: { caps: 'on' } });
    expect(keySetFor(on.state.mode, on.state.caps)[0].face).toBe('Q');
    // Continues from the state of the first tap; starting from the initial state would switch caps
    // on again.
    const off = tapKey(CAPS_PRESSED, on.state, ctx());
    expect(off).toMatchObject({ records: [], render: true, state: { caps: 'off' } });
  });

  it('every record of one tap carries the tap time and the stream attributes', () => {
    const out = tapKey(inSet('"', 'symbols'), INITIAL_OSK_STATE, ctx({ timeStamp: 99.75 }));
    // The quote needs Shift, which makes four records: Shift down, quote down, quote up, Shift up.
    expect(out.records).toHaveLength(4);
    for (const r of out.records) {
      expect(r).toMatchObject({
        subType: 'key',
        sourceType: '0',
        sourceIndex: '0',
        timestamp: 99.75,
      });
    }
  });

  it('asks for one vibration per tap, two for Ctrl and Alt (their own and the key path)', () => {
    expect(tapKey(inSet('a'), INITIAL_OSK_STATE, ctx()).vibrations).toBe(1);
    expect(tapKey(CTRL, INITIAL_OSK_STATE, ctx()).vibrations).toBe(2);
    expect(tapKey(ALT, INITIAL_OSK_STATE, ctx()).vibrations).toBe(2);
    expect(tapKey(MODE_ROW.letters[0], INITIAL_OSK_STATE, ctx()).vibrations).toBe(1);
    expect(tapKey(row('quitKeyboard'), INITIAL_OSK_STATE, ctx())).toMatchObject({
      vibrations: 0,
      closePanel: true,
    });
  });

  it('mode keys switch the key set', () => {
    const { state } = taps([MODE_ROW.letters[0]]);
    expect(state.mode).toBe('numbers');
    // This tap starts in letters mode although the key belongs to the numbers row: the new mode
    // depends on the key alone, not on the mode before it.
    expect(taps([MODE_ROW.numbers[2]]).state.mode).toBe('symbols');
    expect(taps([MODE_ROW.symbols[0]], { ...INITIAL_OSK_STATE, mode: 'symbols' }).state.mode).toBe(
      'letters',
    );
  });
});

describe('with the keyboard blocked', () => {
  const blocked = (permission: string | null) =>
    ctx({
      stream: { sourceType: '0', sourceIndex: '0', canUseMouse: 'true', canUseKeyBord: permission },
    });

  it('a key still vibrates and shows the tip, sends nothing; caps does not toggle', () => {
    const letter = tapKey(inSet('a'), INITIAL_OSK_STATE, blocked('false'));
    expect(letter).toMatchObject({ vibrations: 1, keyboardTip: true, records: [] });
    // Toggling caps is part of the path guarded by the permission, so when blocked it neither
    // changes the state nor asks for a render. Latches and mode changes take effect regardless, as
    // the next test shows.
    const caps = tapKey(CAPS_NORMAL, INITIAL_OSK_STATE, blocked('false'));
    expect(caps).toMatchObject({ records: [], render: false, state: { caps: 'off' } });
  });

  it('Ctrl, Alt and the mode keys still do their own part', () => {
    const latched = taps([CTRL, ALT], INITIAL_OSK_STATE, blocked('false'));
    expect(latched.state).toMatchObject({ ctrl: true, alt: true });
    expect(latched.outcomes.every((o) => o.keyboardTip)).toBe(true);
    const mode = tapKey(MODE_ROW.letters[2], INITIAL_OSK_STATE, blocked('false'));
    expect(mode).toMatchObject({ render: true, state: { mode: 'symbols' } });
  });

  it('a permission not yet set shows the tip but types', () => {
    const out = tapKey(inSet('a'), INITIAL_OSK_STATE, blocked(null));
    // Null counts as not yet granted rather than refused: the user sees the tip, but the records
    // still go out. Only 'false' holds them back.
    expect(out.keyboardTip).toBe(true);
    expect(short(out)).toEqual(['keydown a/keya', 'keyup a/keya']);
  });
});

describe('dragging the panel', () => {
  // The panel is 600 wide and its translation counts from the page's middle at 500, so -300
  // centres it, with edges at 200 and 800.
  const start = {
    touchX: 200,
    touchY: 700,
    panelWidth: 600,
    panelHeight: 250,
    viewportWidth: 1000,
    viewportHeight: 800,
    translateX: -300,
    translateY: 0,
  };

  it.each([
    // finger x, y -> translation (the anchor is the page's middle, 500)
    [250, 650, -250, -50],
    // the right edge meets the page's right edge (left edge at 400), then the left edge the page's
    [900, 700, -100, 0],
    [-900, 700, -500, 0],
    [200, 0, -300, -549],
    [200, 900, -300, 1],
  ])('in landscape the finger at %d, %d puts the panel at %d, %d', (x, y, tx, ty) => {
    // The translation moves by the finger's distance from the start, then is limited. Finger 250,
    // 650 is 50 right and 50 up, giving -250, -50. Finger 900 would put the left edge at 900, but
    // 1000 - 600 = 400 is the furthest, hence 400 - 500 = -100. Vertically the free height is 800
    // - 250 = 550, and the results stop at -549 and 1, a span of exactly 550.
    expect(panelDragTranslation(start, x, y)).toEqual({ x: tx, y: ty });
  });

  it('in portrait it moves only vertically', () => {
    const portrait = { ...start, viewportWidth: 390, viewportHeight: 844, panelWidth: 390 };
    // Half the panel width, 195, replaces the start's horizontal translation of -300, and neither
    // finger position changes it. Vertically 600 - 700 = -100 applies as in landscape.
    expect(panelDragTranslation(portrait, 900, 600)).toEqual({ x: -195, y: -100 });
    expect(panelDragTranslation(portrait, -50, 600)).toEqual({ x: -195, y: -100 });
    expect(panelRestingTranslation(390)).toEqual({ x: -195, y: 0 });
  });
});
