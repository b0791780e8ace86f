/*
 * Checks how a camera property report turns into button states, lock reasons, the status box and
 * messages to the host. Tests build a new panel with makePanel, pass it one or more reports
 * through onCamProperty, and read the outcome back through the fixture's helpers for the page and
 * the recorded messages. Reports start from fullReport and change just the fields under test, so
 * what differs in the outcome comes from those fields. Where a test sends several reports, their
 * order matters: a later one has to replace, keep or clear what an earlier one left on the same
 * panel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fullReport, makePanel, without } from './panel-fixture';

// Gives the real clock back after each test, so that fake time from one test can't leak into the
// next.
afterEach(() => vi.useRealTimers());

/**
 * The controls that a lock reason disables together. The call button is left out because it
 * follows its own rule: among the lock cases below, it is disabled by the camera's transition and
 * by nothing else.
 */
const PROPERTY_CONTROLS = ['select', 'light', 'rec', 'camera'];

describe('a report on which every control is usable', () => {
  it('shows and enables every control, draws the reported states and tells the host', () => {
    const f = makePanel();
    f.panel.onCamProperty(fullReport());

    for (const type of ['call', ...PROPERTY_CONTROLS]) {
      // The second argument of expect is printed on failure and tells which control of the loop
      // broke.
      expect(f.shown('button-' + type), type).toBe(true);
      expect(f.reason(type), type).toBe('');
      expect(f.byId('button-' + type).classList.contains('disabled-control-ui')).toBe(false);
    }
    expect(f.label('camera')).toBe('Camera On');
    expect(f.byId('icon-camera').className).toContain('button-on');
    expect(f.byId('button-camera').classList.contains('state-on')).toBe(true);
    expect(f.label('light')).toBe('Light Off');
    expect(f.byId('icon-light').className).toContain('button-off');
    expect(f.label('rec')).toBe('Recording...');
    expect(f.byId('tooltip-rec').textContent).toBe('Recording...');

    // The whole list is compared, so a second visibility message for the same report would fail
    // here as well.
    expect(f.callUIVisible()).toEqual(['1']);
    expect(f.propertyUIVisible()).toEqual(['1']);
    expect(f.logs).toContain('Record type: 5.2.0--android');
    // The first report shows the wrapper and the arrow, with the column collapsed.
    expect((document.querySelector('.right-panel-wrapper') as HTMLElement).style.display).toBe('');
    expect(f.shown('panelToggle')).toBe(true);
    expect(f.byId('rightButtons').classList.contains('expanded')).toBe(false);
    // Recording while live: the live-recording status icon.
    expect(f.playback.refreshPlayTypeIcon).toHaveBeenCalledWith(0);
    // Applying a report must not send anything back. A request in answer to a report could bring
    // the next report, and so on.
    expect(f.toCamera()).toEqual([]);
  });

  // The texts must be read as numbers. '0' is a non-empty string and therefore truthy in
  // JavaScript, so a plain truth test would draw the camera as on here.
  it('accepts state fields sent as decimal texts', () => {
    const f = makePanel();
    f.panel.onCamProperty(
      fullReport({ camState: '0', flashState: '1', recordState: '0', callable: '1' }),
    );
    expect(f.label('camera')).toBe('Camera Off');
    expect(f.label('light')).toBe('Light On');
    expect(f.label('rec')).toBe('Ready to Record');
    expect(f.callUIVisible()).toEqual(['1']);
  });
});

describe('the lock reason', () => {
  // Columns: case name, change to the full report, the setPropertyUIHidden option as text, and the
  // expected reason. When several locks apply, one reason wins: hidden controls come before
  // blocked remote control, which comes before a version that is too old. So ver '1.0' together
  // with supportControl 2 gives the text about remote disabling and not the one about upgrading.
  const cases: [string, Record<string, unknown>, string, string][] = [
    ['camera changing', { camState: -1 }, 'false', 'Turning on(Connecting to) the camera...'],
    [
      'camera changing with its own text',
      { camState: '-1', camStateDes: 'Waking up' },
      'false',
      'Waking up',
    ],
    [
      'client too old',
      { ver: '5.1.1624' },
      'false',
      'The recording client version is too old. Please upgrade.',
    ],
    [
      'no version',
      { ver: '' },
      'false',
      'The recording client version is too old. Please upgrade.',
    ],
    [
      'no client type',
      { clientType: undefined },
      'false',
      'The recording client version is too old. Please upgrade.',
    ],
    [
      'remote control blocked',
      { supportControl: '1' },
      'false',
      'This feature has been disabled remotely.',
    ],
    [
      'blocked replaces too old',
      { ver: '1.0', supportControl: 2 },
      'false',
      'This feature has been disabled remotely.',
    ],
    ['controls hidden for tests', {}, 'true', 'disabledForTest'],
    ['hidden replaces blocked', { supportControl: '1' }, 'true', 'disabledForTest'],
  ];

  it.each(cases)(
    '%s: the four property controls show the reason',
    (_name, change, hidden, reason) => {
      const f = makePanel({ setPropertyUIHidden: hidden });
      f.panel.onCamProperty(fullReport(change));
      for (const type of PROPERTY_CONTROLS) {
        // A lock disables a control but leaves it on screen, so that its tooltip can show the
        // reason.
        expect(f.shown('button-' + type), type).toBe(true);
        expect(f.reason(type), type).toBe(reason);
        expect(f.byId('button-' + type).classList.contains('disabled-control-ui')).toBe(true);
      }
      expect(f.byId('tooltip-light').textContent).toBe(reason);
      expect(f.propertyUIVisible()).toEqual(['0']);
      // Only the camera's own transition locks the call button.
      const callLocked = change.camState !== undefined && String(change.camState) === '-1';
      // callLocked compares camState as text because the cases give it both as the number -1 and
      // as '-1'. In the remaining cases the call button has to stay usable although the four
      // others are locked.
      expect(f.reason('call')).toBe(callLocked ? reason : '');
      expect(f.callUIVisible()).toEqual([callLocked ? '0' : '1']);
    },
  );

  it('a later report without a lock enables the controls again', () => {
    const f = makePanel();
    f.panel.onCamProperty(fullReport({ supportControl: '1' }));
    // 5.1.1625 is one above the 5.1.1624 that the table expects to be refused, so the two tests
    // together hold the version limit from both sides.
    f.panel.onCamProperty(fullReport({ ver: '5.1.1625' }));
    // Remote control stays marked as blocked; the controls follow the report.
    expect(f.panel.getPanelState().supportRemoteControl).toBe(false);
    for (const type of PROPERTY_CONTROLS) expect(f.reason(type)).toBe('');
  });
});

describe('controls the report leaves out or marks', () => {
  // The report's field names differ from the button types, so each row pairs them: flashState
  // drives 'light', for example.
  it.each([
    ['camSelect', 'select'],
    ['flashState', 'light'],
    ['recordState', 'rec'],
    ['camState', 'camera'],
    ['callable', 'call'],
  ])(
    'a report without %s hides %s even after one that showed it; -2 hides it too',
    (field, type) => {
      const f = makePanel();
      f.panel.onCamProperty(fullReport());
      // Makes sure the button was visible first. Otherwise the next check could pass on a button
      // that had not been shown at all.
      expect(f.shown('button-' + type)).toBe(true);
      f.panel.onCamProperty(without(fullReport(), field));
      expect(f.shown('button-' + type)).toBe(false);
      // Brings the button back before -2 is tried, as the last check would otherwise pass on the
      // hidden state left by the missing field.
      f.panel.onCamProperty(fullReport());
      f.panel.onCamProperty(fullReport({ [field]: -2 }));
      expect(f.shown('button-' + type)).toBe(false);
    },
  );

  // Each row adds the field that carries the camera's text for the control. -3 keeps the button
  // visible and locked, in contrast to -2, which removes it.
  it.each([
    ['camSelect', 'camSelectDes', 'select'],
    ['flashState', 'flashStateDes', 'light'],
    ['recordState', 'recordStateDes', 'rec'],
    ['camState', 'camStateDes', 'camera'],
    ['callable', 'callableDes', 'call'],
  ])(
    '%s -3 disables with the camera text, and an empty text keeps the earlier reason',
    (field, des, type) => {
      const f = makePanel();
      f.panel.onCamProperty(fullReport({ [field]: -3, [des]: 'Busy in another app' }));
      expect(f.shown('button-' + type)).toBe(true);
      expect(f.reason(type)).toBe('Busy in another app');
      // The value is still -3, so the lock stays. The empty text must not blank the tooltip, and
      // the reason from the first report remains.
      f.panel.onCamProperty(fullReport({ [field]: -3, [des]: '' }));
      expect(f.reason(type)).toBe('Busy in another app');
    },
  );

  it('callable 0 disables the call button with the camera withdrawal text', () => {
    const f = makePanel();
    f.panel.onCamProperty(fullReport({ callable: 0 }));
    // For callable, 0 is a lock with a fixed text, whereas for the light, the recorder and the
    // camera 0 is simply the off state.
    expect(f.reason('call')).toBe('Two-way video/audio has been disabled by the remote camera.');
    expect(f.callUIVisible()).toEqual(['0']);
    // The call button does not count as a reason to show the panel.
    f.panel.onCamProperty(
      without(fullReport({ callable: 1 }), 'camSelect', 'flashState', 'recordState', 'camState'),
    );
    // One entry per report: '1' for the full one, and '0' for the second, which has callable as
    // the only one of the five control fields.
    expect(f.propertyUIVisible()).toEqual(['1', '0']);
  });

  it('a withdrawal during a call ends it without a request to the camera', () => {
    const f = makePanel();
    f.panel.onCamProperty(fullReport());
    // changeState draws the call as running without sending a request. The empty toCamera list at
    // the end of the test covers this step too.
    f.panel.changeState(true, 'call');
    expect(f.label('call')).toBe('In Call');
    f.panel.onCamProperty(fullReport({ callable: 0 }));
    expect(f.panel.getState('call')).toBe(false);
    expect(f.label('call')).toBe('Start Call');
    // The running call is ended through the talk object exactly once. The camera withdrew the call
    // itself, so it needs no request to stop.
    expect(f.talk.endCallByCamera).toHaveBeenCalledTimes(1);
    expect(f.toCamera()).toEqual([]);
  });

  it('other values of light or record leave the button as it was', () => {
    const f = makePanel();
    f.panel.onCamProperty(fullReport({ flashState: 1 }));
    // Unlike for camState, -1 is no transition here. It is neither on, off, -2 nor -3, so the
    // light stays drawn as on from the first report and gets no lock reason.
    f.panel.onCamProperty(fullReport({ flashState: -1 }));
    expect(f.label('light')).toBe('Light On');
    expect(f.reason('light')).toBe('');
  });
});

describe('the camera in transition and the status box', () => {
  // Columns: play mode, whether live video is requested, and whether the status box appears. Mode
  // '1' shows the box without a request, and mode '2', which the playback tests use for
  // recordings, gets neither, so a transition doesn't disturb recorded video.
  it.each([
    ['0', true, true],
    ['1', false, true],
    ['2', false, false],
  ])('play mode %s: live requested %s, status box shown %s', (mode, live, box) => {
    const f = makePanel({ playMode: mode });
    f.panel.onCamProperty(fullReport({ camState: -1 }));
    if (live) {
      // The last second of the year 9999 is the play time that means live video. No recording can
      // have this date, so it can share the field with real times.
      expect(f.playback.setPlayTimeInner).toHaveBeenCalledWith('12/31/9999 23:59:59', true, '2');
    } else {
      expect(f.playback.setPlayTimeInner).not.toHaveBeenCalled();
    }
    expect(f.panel.isStatusBoxVisible()).toBe(box);
    if (box) {
      expect(f.shown('camStatusSpinner')).toBe(true);
      expect(f.shown('camStatusWarning')).toBe(false);
      expect(f.byId('camStatusText').textContent).toBe('Turning on(Connecting to) the camera...');
    }
  });

  it('a camera that is on again hides the box with both icons', () => {
    const f = makePanel();
    f.panel.onCamProperty(fullReport({ camState: -1 }));
    // The first report opened the box with the spinner. Box and icons are checked separately,
    // because an icon left on would appear beside the other one when the box opens again.
    f.panel.onCamProperty(fullReport({ camState: 1 }));
    expect(f.panel.isStatusBoxVisible()).toBe(false);
    expect(f.shown('camStatusSpinner')).toBe(false);
    expect(f.shown('camStatusWarning')).toBe(false);
  });

  // The first two rows differ in the text alone, so it is the camera's wording that decides: a
  // text about being powered off brings up no warning. The third row repeats the first text in
  // mode '2', where the box stays hidden.
  it.each([
    ['Camera is used by another app', '1', true],
    ['Sorry. The camera is powered off. Try later', '1', false],
    ['Camera is used by another app', '2', false],
  ])('camState -3 with "%s" in play mode %s shows the warning: %s', (des, mode, warn) => {
    const f = makePanel({ playMode: mode });
    f.panel.onCamProperty(fullReport({ camState: -3, camStateDes: des }));
    // The lock reason is set in all three rows; just the warning box depends on text and mode.
    expect(f.reason('camera')).toBe(des);
    expect(f.panel.isStatusBoxVisible()).toBe(warn);
    if (warn) {
      expect(f.shown('camStatusWarning')).toBe(true);
      expect(f.byId('camStatusText').textContent).toBe(des);
    }
  });

  it('camera texts are shown as text, never as markup', () => {
    const f = makePanel();
    // If this text were inserted as HTML, textContent would return only 'bold', and the two
    // queries at the end would find the image and the bold element.
    const evil = '<img src=x onerror="alert(1)"><b>bold</b>';
    f.panel.onCamProperty(
      fullReport({
        camState: -3,
        camStateDes: evil,
        flashState: -3,
        flashStateDes: evil,
        callable: -3,
        callableDes: evil,
      }),
    );
    expect(f.byId('camStatusText').textContent).toBe(evil);
    expect(f.byId('tooltip-light').textContent).toBe(evil);
    expect(f.byId('tooltip-call').textContent).toBe(evil);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(document.querySelector('#rightButtons b')).toBeNull();
  });
});

describe('live video on camera reports', () => {
  it('a camera reported on during a reached-end retry with accumulated time requests live once', () => {
    const f = makePanel();
    // Sets the time that the reached-end retry has accumulated. With a value above zero, a report
    // that the camera is on has to lead back to live video.
    f.playback.retryTotal = 1500;
    f.panel.onCamProperty(fullReport({ camState: 1 }));
    expect(f.playback.setPlayTimeInner).toHaveBeenCalledTimes(1);
    expect(f.playback.setPlayTimeInner).toHaveBeenCalledWith('12/31/9999 23:59:59', true, '2');
  });

  it('no request without accumulated retry time, or with the camera off', () => {
    const f = makePanel();
    // Each of the two reports meets one condition and misses the other: first the camera is on
    // with no retry time, then there is retry time but the camera is off. Neither may request
    // live, so one check at the end covers both.
    f.panel.onCamProperty(fullReport({ camState: 1 }));
    f.playback.retryTotal = 3000;
    f.panel.onCamProperty(fullReport({ camState: 0 }));
    expect(f.playback.setPlayTimeInner).not.toHaveBeenCalled();
  });

  // Columns: play mode, recordState and icon kind. In mode '2' the kind is 1 even though the
  // camera records. In mode '1' recordState decides: 1 gives kind 0, and 0 gives kind 2.
  it.each([
    ['2', 1, 1],
    ['1', 1, 0],
    ['1', 0, 2],
  ])('play mode %s with recordState %s sets the status icon kind %s', (mode, rec, kind) => {
    const f = makePanel({ playMode: mode });
    f.panel.onCamProperty(fullReport({ recordState: rec }));
    expect(f.playback.refreshPlayTypeIcon).toHaveBeenCalledWith(kind);
  });
});

describe('the report as a set result', () => {
  it('runs result handling after the states are applied', () => {
    const f = makePanel();
    f.panel.onCamProperty(
      fullReport({ setCamPropertyName: 'flashState', setResult: 0, flashState: 1 }),
    );
    // The text depends on flashState in the same report: 1 gives this one, while 0 would give the
    // text for a light turned off. That is why the states and the result travel together.
    expect(f.tip('light')).toEqual({
      text: 'The flashlight will automatically turn off in 3 minutes.',
      className: 'msg-tip success',
    });
    // The visibility message is still the last one to the host, so handling the result sends the
    // host nothing after it.
    expect(f.hostMessages().at(-1)?.name).toBe('setPropertyUIVisible');
  });
});
