/*
 * Checks the camera list, the right-hand panel with its two sub-panels, the texts on the page and
 * the version gate. Most tests make a panel with makePanel, feed it a report through
 * onCamProperty, click real elements and then read classes, inline styles and the messages sent to
 * the camera. The report comes first because the panel stays hidden until one arrives. The version
 * gate is a pure function and is tested without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeUtf8Base64 } from '../../../../src/viewer/common/helpers';
import { isSupportSetPropertyVer } from '../../../../src/viewer/camera/panel/version-gate';
import { cameraTextRes } from '../../../../src/viewer/camera/texts';
import { fullReport, makePanel, without } from './panel-fixture';

afterEach(() => vi.useRealTimers());

/**
 * Reads the list afresh from the document at every call, so a result taken after a click or a
 * report reflects the current marks.
 */
const entries = () =>
  [...document.querySelectorAll('#cameraList .camera-item')].map((e) => ({
    text: e.textContent,
    selected: e.classList.contains('camera-selected'),
  }));

describe('the camera list', () => {
  it('without camSet lists Rear and Front, and an index above 1 selects the first', () => {
    const f = makePanel();
    f.panel.onCamProperty(without(fullReport({ camSelect: 3 }), 'camSet'));
    expect(entries()).toEqual([
      { text: 'Rear', selected: true },
      { text: 'Front', selected: false },
    ]);
  });

  it('decodes Base64 UTF-8 names and names unreadable ones by their index', () => {
    const f = makePanel();
    // 0xC3 opens a two-byte UTF-8 sequence and must be followed by a byte from 0x80 to 0xBF; 0x28
    // is not one. The string is therefore valid Base64 with invalid UTF-8 inside, while '***'
    // already fails as Base64.
    const badUtf8 = btoa(String.fromCharCode(0xc3, 0x28));
    f.panel.onCamProperty(
      fullReport({
        camSelect: '1',
        camSet: [encodeUtf8Base64('Garage'), encodeUtf8Base64('後門 Caméra'), '***', badUtf8],
      }),
    );
    expect(entries()).toEqual([
      { text: 'Garage', selected: false },
      { text: '後門 Caméra', selected: true },
      { text: 'camera2', selected: false },
      { text: 'camera3', selected: false },
    ]);
  });

  it('shows a name that looks like markup as text', () => {
    const f = makePanel();
    f.panel.onCamProperty(fullReport({ camSet: [encodeUtf8Base64('<b onclick=x>Hall</b>')] }));
    expect(entries()[0].text).toBe('<b onclick=x>Hall</b>');
    // The text check alone could not tell where the brackets came from; the missing b element
    // shows that the name was never parsed as HTML.
    expect(document.querySelector('#cameraList b')).toBeNull();
  });

  it('a click on another camera closes the sub-panels and asks for it; the mark waits for the report', () => {
    const f = makePanel();
    const names = [encodeUtf8Base64('Back'), encodeUtf8Base64('Front')];
    f.panel.onCamProperty(fullReport({ camSet: names, camSelect: 0 }));
    f.click('button-select');
    expect(f.byId('cameraList').classList.contains('show')).toBe(true);

    const items = document.querySelectorAll<HTMLElement>('#cameraList .camera-item');
    // Camera 0 is already the selected one, so clicking it must not send a request.
    items[0].click();
    expect(f.toCamera()).toEqual([]);
    items[1].click();
    expect(f.byId('cameraList').classList.contains('show')).toBe(false);
    // The request carries the index as a string and the name in its encoded form, just as the
    // report delivered it.
    expect(f.toCamera()).toEqual([
      { type: 'setCamProperty', property: 'camSelect', status: '1', statusDes: names[1] },
    ]);
    expect(f.tip('select')?.text).toBe('Switching the camera...');
    // The camera may refuse or fail to switch, so the old entry keeps its mark until a report
    // names the new one.
    expect(entries()[0].selected).toBe(true);
  });
});

describe('the panel and its sub-panels', () => {
  const wrapper = () => document.querySelector('.right-panel-wrapper') as HTMLElement;
  const expanded = () => document.getElementById('rightButtons')!.classList.contains('expanded');
  const arrowRight = () =>
    document.getElementById('panelToggle')!.classList.contains('arrow-right');

  it('is hidden at load and shown collapsed by the first report', () => {
    const f = makePanel();
    expect(wrapper().style.display).toBe('none');
    f.panel.onCamProperty(fullReport());
    // An empty inline display means the override was removed. The column itself counts as shown
    // although it is still collapsed: visibility and expansion are separate states.
    expect(wrapper().style.display).toBe('');
    expect(f.shown('rightButtons')).toBe(true);
    expect(expanded()).toBe(false);
  });

  it('the arrow expands and collapses the column; hiding collapses it and keeps the arrow', () => {
    const f = makePanel();
    f.panel.onCamProperty(fullReport());
    f.click('panelToggle');
    expect([expanded(), arrowRight()]).toEqual([true, true]);
    f.panel.setPropertyUI(false);
    expect(f.shown('rightButtons')).toBe(false);
    expect(f.shown('panelToggle')).toBe(true);
    expect([expanded(), arrowRight()]).toEqual([false, false]);
    // A report keeps the host's choice.
    f.panel.onCamProperty(fullReport());
    expect(f.shown('rightButtons')).toBe(false);
    // One click on the arrow both shows the hidden column and expands it. It also sets
    // shouldShowRightButtons, the remembered choice that later reports follow.
    f.click('panelToggle');
    expect(f.shown('rightButtons')).toBe(true);
    expect(f.panel.getPanelState().shouldShowRightButtons).toBe(true);
    expect(expanded()).toBe(true);
  });

  // The target 'call' leaves this column alone, and 'all' hides it. The string 'false' must count
  // as false, though it is truthy in JavaScript.
  it.each([
    [[false, 'call'], true],
    [[false, 'all'], false],
    [['false', 'all'], false],
  ])('showControls(%j) leaves the column shown: %s', (args, shownAfter) => {
    const f = makePanel();
    f.panel.onCamProperty(fullReport());
    f.panel.showControls(args[0], args[1], true, 3000);
    expect(f.shown('rightButtons')).toBe(shownAfter);
    f.panel.showRightPanel(true);
    expect(f.shown('rightButtons')).toBe(true);
  });

  it('stays hidden for source types other than cam', () => {
    const f = makePanel({ sourceType: 'nvr' });
    f.panel.onCamProperty(fullReport());
    // Neither a report nor an explicit request to show the controls may reveal the wrapper for
    // this source type.
    f.panel.setPropertyUI(true);
    expect(wrapper().style.display).toBe('none');
  });

  it('opens one sub-panel at a time, keeps its own clicks, and closes both on request', () => {
    const f = makePanel();
    f.panel.onCamProperty(fullReport());
    // The listener sits on document, the end of the bubbling path, so it would see any click the
    // panel let through.
    const pageClicks = vi.fn();
    document.addEventListener('click', pageClicks);
    const open = () =>
      ['cameraList', 'connInfo'].filter((id) => f.byId(id).classList.contains('show'));

    f.click('button-select');
    expect(open()).toEqual(['cameraList']);
    f.click('connBtn');
    expect(open()).toEqual(['connInfo']);
    // A click inside the open sub-panel must leave it open. Had it closed here, the next click on
    // connBtn would open it again and the list would hold connInfo instead of being empty.
    f.click('connInfo');
    f.click('connBtn');
    expect(open()).toEqual([]);
    f.click('button-select');
    f.panel.closeRemoteControlSubPanes();
    expect(open()).toEqual([]);
    expect(pageClicks).not.toHaveBeenCalled();
    // The document outlives the test, so the listener has to be taken off by hand.
    document.removeEventListener('click', pageClicks);
  });

  it('a disabled Switch Camera tells its reason instead of opening the list', () => {
    const f = makePanel();
    // supportControl '1' is the report's way of saying that remote control is blocked; fullReport
    // sends '0'.
    f.panel.onCamProperty(fullReport({ supportControl: '1' }));
    f.click('button-select');
    expect(f.byId('cameraList').classList.contains('show')).toBe(false);
    expect(f.tip('select')).toEqual({
      text: 'This feature has been disabled remotely.',
      className: 'msg-tip error',
    });
  });

  it('keeps the connection rows hidden, with ids the statistics fill', () => {
    makePanel();
    for (const id of [
      'localIPInfo',
      'remoteIPInfo',
      'conTypeInfo',
      'ResolutionInfo',
      'BitrateInfo',
      'FrameRateInfo',
    ]) {
      // The statistics find a row by its id and the value by the same id with '-value' added, so
      // renaming one without the other would leave the placeholder on the page.
      const row = document.getElementById(id)!;
      expect(row.parentElement?.id).toBe('connInfo');
      expect(row.style.display).toBe('none');
      expect(document.getElementById(id + '-value')?.textContent).toBe('--- : ---');
    }
    const labels = [...document.querySelectorAll('#connInfo .conn-label')].map(
      (e) => e.textContent,
    );
    expect(labels).toEqual([
      'Local IP',
      'Remote IP',
      'Connection Type',
      'Resolution',
      'Bitrate',
      'Frame Rate',
    ]);
  });
});

describe('the panel texts on the page', () => {
  it.each(['en', 'ar', 'ja'])(
    'are filled from the %s table at set-up, the changing labels with their off-texts',
    (lang) => {
      makePanel({ lang });
      // Expected texts come from the same table the page is filled from, so rewording a
      // translation does not break this test, while a text put in the wrong element does.
      const t = cameraTextRes[lang];
      const text = (sel: string) => document.querySelector(sel)?.textContent;
      expect(text('#label-call')).toBe(t.startCall);
      expect(text('#label-camera')).toBe(t.cameraOff);
      expect(text('#tooltip-rec')).toBe(t.readyToRec);
      expect(text('#label-light')).toBe(t.lightOff);
      expect(text('#tooltip-select')).toBe(t.switchCam);
      expect(text('#connBtn .control-label')).toBe(t.conInfo);
      expect(text('#localIPInfo .conn-label')).toBe(t.localIP);
      expect(text('#FrameRateInfo .conn-label')).toBe(t.frameRate);
      expect(text('#scheduleBox')?.trim()).toBe(t.scheduleStart.trim());
    },
  );
});

describe('the version gate', () => {
  it.each([
    ['android', '5.1.1625', true],
    ['android', '5.1.1624', false],
    ['android', '5.1.1625.1', true],
    ['ios', '2.0.427.818', false],
    ['ios', '2.0.428', true],
    ['uwp', '3.3.215', true],
    ['uwp', '3.3.214.9', false],
    ['pc', '5.1.134.317', true],
    ['pc', '5.1.134.316', false],
    ['webcam', '1.0', true],
    ['', '0.9.9', false],
  ])('%s %s is supported: %s', (clientType, version, supported) => {
    expect(isSupportSetPropertyVer(clientType, version)).toBe(supported);
  });
});
