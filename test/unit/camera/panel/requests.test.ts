/*
 * Follows a set request through its life: a click draws the new state, sends setCamProperty to the
 * camera and starts a wait, and a later report with setCamPropertyName and setResult confirms,
 * refuses or prolongs it. If no answer comes within 12 seconds, the button returns to its former
 * state. The click tests run over the TOGGLES table, so light, recorder and camera must behave
 * alike. The tests after them cover the result texts, the select and call controls, which differ
 * from the toggles, and the numeric property codes. Fake time drives the waits, so a check can sit
 * on the exact millisecond of a deadline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fullReport, makePanel, type Fixture } from './panel-fixture';

afterEach(() => vi.useRealTimers());

/**
 * True while a button is held after a request. This is a different class from disabled-control-ui,
 * which marks a control locked by a report.
 */
const busy = (f: Fixture, type: string) =>
  f.byId('button-' + type).classList.contains('disabled-ui');

/** Each toggled control: its button, the property it sets, its texts. */
const TOGGLES = [
  {
    type: 'light',
    property: 'flashState',
    field: 'flashState',
    off: 'Light Off',
    on: 'Light On',
    onRequest: 'Turning on the light...',
    onOk: 'The flashlight will automatically turn off in 3 minutes.',
  },
  {
    type: 'rec',
    property: 'recordState',
    field: 'recordState',
    off: 'Ready to Record',
    on: 'Recording...',
    onRequest: 'Start recording...',
    onOk: 'Recording started.',
  },
  {
    type: 'camera',
    property: 'camState',
    field: 'camState',
    off: 'Camera Off',
    on: 'Camera On',
    onRequest: 'Turning on the camera...',
    onOk: 'The camera has been turned on.',
  },
];

/** Every toggle off, so that a click turns it on. */
const allOff = () => fullReport({ camState: 0, flashState: 0, recordState: 0 });

/**
 * Gives a new panel that has already had a report, so its buttons are shown and unlocked before
 * the click under test.
 */
function offPanel() {
  const f = makePanel();
  f.panel.onCamProperty(allOff());
  // The camera reported off: close the power-on dialog to click the camera button.
  f.panel.closePowerDialog();
  return f;
}

// Vitest fills $type from the row, so each toggle gets its own named group of tests.
describe.each(TOGGLES)('a click on $type', (c) => {
  it('draws the requested state at once, sends the request, and reverts after 12 s without an answer', () => {
    const f = offPanel();
    f.click('button-' + c.type);

    // The label changes before the camera has answered. The panel is now ahead of the camera,
    // which is why the wait below has to be able to take the change back.
    expect(f.label(c.type)).toBe(c.on);
    expect(busy(f, c.type)).toBe(true);
    expect(f.tip(c.type)).toEqual({ text: c.onRequest, className: 'msg-tip success' });
    // The status goes out as the text '1' and not as a number. The full list also shows that one
    // click makes one request.
    expect(f.toCamera()).toEqual([
      { type: 'setCamProperty', property: c.property, status: '1', statusDes: '' },
    ]);

    // Stops one millisecond short of the 12000 ms wait, where the requested state must still be
    // drawn. The next single millisecond triggers the revert.
    vi.advanceTimersByTime(11999);
    expect(f.label(c.type)).toBe(c.on);
    vi.advanceTimersByTime(1);
    expect(f.label(c.type)).toBe(c.off);
    expect(f.panel.getState(c.type)).toBe(false);
    expect(busy(f, c.type)).toBe(false);
    expect(f.tip(c.type)).toBeUndefined();
    // No timer may be left over, since one that fires later could change the button again after
    // the revert.
    expect(f.timers.pendingSlots()).toEqual([]);
  });

  it('a done result shows the success text for 2 s and cancels the revert', () => {
    const f = offPanel();
    f.click('button-' + c.type);
    // The answer comes 5 s after the click, inside the 12 s wait. The steps below run on to 5000 +
    // 2000 + 20000 = 27000 ms, far past 12000, so a revert that was still pending would have
    // turned the label back to off.
    vi.advanceTimersByTime(5000);
    f.panel.onCamProperty({
      ...allOff(),
      [c.field]: 1,
      setCamPropertyName: c.property,
      setResult: 0,
    });
    expect(f.tip(c.type)).toEqual({ text: c.onOk, className: 'msg-tip success' });
    expect(busy(f, c.type)).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(f.tip(c.type)).toBeUndefined();
    vi.advanceTimersByTime(20000);
    expect(f.label(c.type)).toBe(c.on);
  });

  it('a failed result shows the camera text for 4 s and inverts the reported state', () => {
    const f = offPanel();
    f.click('button-' + c.type);
    // setResult is sent as text here, while the other tests in these groups send a number. Both
    // forms must be understood.
    f.panel.onCamProperty({
      ...allOff(),
      setCamPropertyName: c.property,
      setResult: '1',
      setDes: 'No flash',
    });
    expect(f.tip(c.type)).toEqual({ text: 'No flash', className: 'msg-tip error' });
    // The report said off; the failure inverts the state from there.
    expect(f.label(c.type)).toBe(c.on);
    vi.advanceTimersByTime(4000);
    expect(f.tip(c.type)).toBeUndefined();
  });

  it('an in-progress answer keeps a request tip, frees the button and renews the 12 s wait', () => {
    const f = offPanel();
    f.click('button-' + c.type);
    // At 10 s only 2 s of the first wait are left. The label still reads on 11999 ms after the
    // answer, which is 21999 ms after the click, so the wait started again in full and did not
    // just run on.
    vi.advanceTimersByTime(10000);
    f.panel.onCamProperty({
      ...allOff(),
      [c.field]: 1,
      setCamPropertyName: c.property,
      setResult: -1,
    });
    expect(f.tip(c.type)).toEqual({ text: c.onRequest, className: 'msg-tip success' });
    expect(busy(f, c.type)).toBe(false);
    vi.advanceTimersByTime(11999);
    expect(f.label(c.type)).toBe(c.on);
    vi.advanceTimersByTime(1);
    expect(f.label(c.type)).toBe(c.off);
  });
});

describe('result handling', () => {
  // Columns: property, the value reported with it, and the expected tip. camSelect has one text
  // for both 0 and 1. A value without a text, such as 2 for camSelect or 5 for flashState, must
  // show no tip, which is what undefined stands for.
  it.each([
    ['camSelect', 0, 'Camera switched successfully.'],
    ['camSelect', 1, 'Camera switched successfully.'],
    ['camSelect', 2, undefined],
    ['flashState', 0, 'The flashlight has been turned off.'],
    ['recordState', 0, 'Recording stopped.'],
    ['camState', 0, 'The camera has been turned off.'],
    ['flashState', 5, undefined],
  ])('done for %s %s shows %j', (name, value, text) => {
    // Calls the result handler directly, so no report is applied first and the tip depends on the
    // result alone.
    const f = makePanel();
    f.panel.handleSetCamPropertyResult({ setCamPropertyName: name, setResult: 0, [name]: value });
    // Turns the property name into the control's type. The ! only quiets the type checker, so a
    // new row with another property needs an entry here too, or type will be undefined.
    const type = {
      camSelect: 'select',
      flashState: 'light',
      recordState: 'rec',
      camState: 'camera',
    }[name]!;
    expect(f.tip(type)?.text).toBe(text);
  });

  it('a failure without text says so in the fallback words; an in-progress answer uses the camera text', () => {
    const f = makePanel();
    f.panel.handleSetCamPropertyResult({ setCamPropertyName: 'camSelect', setResult: 1 });
    expect(f.tip('select')).toEqual({
      text: 'Failed to set the property!',
      className: 'msg-tip error',
    });
    f.panel.handleSetCamPropertyResult({
      setCamPropertyName: 'camSelect',
      setResult: -1,
      setDes: 'Still switching',
    });
    expect(f.tip('select')).toEqual({ text: 'Still switching', className: 'msg-tip success' });
    // The select state never changes, whatever the answer.
    vi.advanceTimersByTime(12000);
    // For the toggles, an in-progress answer is followed by a revert after 12 s. That moment has
    // passed here, and select must not have been flipped by it.
    expect(f.panel.getState('select')).toBe(false);
  });

  it('other property names show nothing', () => {
    const f = makePanel();
    f.panel.handleSetCamPropertyResult({ setCamPropertyName: 'screenState', setResult: 1 });
    // Every plain object inherits a toString member. A lookup by name that doesn't check for own
    // keys would find it and treat the name as a known property.
    f.panel.handleSetCamPropertyResult({ setCamPropertyName: 'toString', setResult: 1 });
    for (const type of ['call', 'camera', 'rec', 'light', 'select'])
      expect(f.tip(type)).toBeUndefined();
  });

  it('a late time-out of an older request is cancelled by a newer short tip', () => {
    const f = offPanel();
    f.click('button-light');
    f.panel.ToastShortSuccess('light', 'ok');
    // 30 s is longer than both the 2 s of a success tip and the 12 s of the request, so either
    // timer would have fired by now.
    vi.advanceTimersByTime(30000);
    expect(f.label('light')).toBe('Light On');
  });
});

describe('set requests', () => {
  it('a disabled control shows its reason and sends nothing', () => {
    const f = makePanel({ setPropertyUIHidden: 'true' });
    f.panel.onCamProperty(fullReport());
    f.click('button-light');
    // The click is answered with the same text that the lock put into the tooltip, this time as an
    // error tip. Nothing is drawn or sent, so there is nothing to revert.
    expect(f.tip('light')).toEqual({ text: 'disabledForTest', className: 'msg-tip error' });
    expect(f.label('light')).toBe('Light Off');
    expect(f.toCamera()).toEqual([]);
    // The page's own state change refuses the same way.
    f.panel.changeState(true, 'rec');
    expect(f.label('rec')).toBe('Ready to Record');
    expect(f.panel.getState('rec')).toBe(false);
    expect(f.tip('rec')).toEqual({ text: 'disabledForTest', className: 'msg-tip error' });
  });

  it('the call keeps its button busy for 1.5 s and shows no tip', () => {
    const f = makePanel();
    f.panel.onCamProperty(fullReport());
    f.panel.toggleState('call');
    expect(f.label('call')).toBe('In Call');
    expect(f.toCamera()).toEqual([
      { type: 'setCamProperty', property: 'callable', status: '1', statusDes: '' },
    ]);
    expect(busy(f, 'call')).toBe(true);
    expect(f.tip('call')).toBeUndefined();
    // No request text of its own: the call's stays unset.
    expect(f.panel.getPanelState().requestSet.call).toBe('');
    // When a toggle's wait ends, its former state is restored. For the call just the busy mark
    // goes away, and the label stays at 'In Call'.
    vi.advanceTimersByTime(1500);
    expect(busy(f, 'call')).toBe(false);
    expect(f.label('call')).toBe('In Call');
  });

  // These codes are a fixed agreement between callers and the panel. The camera-stopped dialog,
  // for example, passes 5 with '1' to turn the camera on. Code 6 is absent because it takes
  // another route, tested below.
  it.each([
    [0, 'callable'],
    [1, 'camSelect'],
    [2, 'flashState'],
    [3, 'screenState'],
    [4, 'recordState'],
    [5, 'camState'],
    [7, 'recordInSchedule'],
  ])('code %s sets %s', (code, property) => {
    const f = makePanel();
    f.panel.setCamProperty(code, '1', 'off');
    expect(f.toCamera()).toEqual([
      { type: 'setCamProperty', property, status: '1', statusDes: 'off' },
    ]);
  });

  it('code 6 goes to the host as the recorded-playback state, not to the camera', () => {
    const f = makePanel();
    f.panel.setCamProperty(6, '0', '');
    expect(f.toCamera()).toEqual([]);
    expect(f.hostOf('setHisDirectState')).toEqual(['0']);
  });

  it('the request texts follow the requested state; select has one text for every state', () => {
    const f = makePanel();
    const cases: [string, string, string][] = [
      ['camera', '0', 'Turning off the camera...'],
      ['rec', '0', 'Stop recording...'],
      ['light', '0', 'Turning off the light...'],
      ['select', '2', 'Switching the camera...'],
    ];
    for (const [type, state, text] of cases) {
      // The state is passed as text and need not be '0' or '1': select is given '2' here.
      f.panel.sendSetCamMsgToCamera(type, state, '');
      expect(f.tip(type)?.text).toBe(text);
      // The cast only satisfies the key type of requestSet. At run time the key is the row's own
      // type, so each control is checked against its own entry.
      expect(f.panel.getPanelState().requestSet[type as 'camera']).toBe(text);
    }
  });

  it('requestCamProperties asks the camera for a report', () => {
    const f = makePanel();
    f.panel.requestCamProperties();
    expect(f.toCamera()).toEqual([{ type: 'requestCamProperties' }]);
  });
});
