/*
 * Drives the assembled input devices through real DOM events and checks what reaches the remote,
 * the host and the page. Each test usually opens a world, attaches the devices to its video, acts
 * through the world's helpers and compares the recorded output. Pointer positions are given in
 * viewport pixels, while records count from the video corner at 100, 50, so expected values are
 * shifted by that much. Time stands still unless a test calls `wait`, which makes delays exact to
 * the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localMsgType } from '../../../src/viewer/host/message-types';
import { streamOfElement } from '../../../src/viewer/input/stream-attributes';
import { devicesWorld } from './devices-world';

/**
 * The world of the current test, shared so that afterEach can clean up even when an expectation
 * throws.
 */
let w: ReturnType<typeof devicesWorld>;
/**
 * Attaches at once, so a test that calls `attach` itself is testing a second attach.
 */
const open = (opts: Parameters<typeof devicesWorld>[0] = {}) => {
  w = devicesWorld(opts);
  w.devices.attach(w.video);
  return w;
};
// The last group opens no world of its own, so cleanup may run again on a world already cleaned
// and has to tolerate that. The optional call covers a run in which no world was ever opened.
afterEach(() => w?.cleanup());

describe('attach and detach', () => {
  it('detach takes off every listener and stops every timer, after a session that used them all', () => {
    // Touch support and the virtual mouse are both on so that the button bar, the panel and mouse
    // mode all take part before the detach.
    open({ touchDevice: true, virtualMouseOn: true });
    w.devices.showsMouseKeyBoardBtns();
    w.click(document.getElementById('keybtn')!);
    w.touch('touchstart', [300, 200]);
    expect(w.ledger.live()).toBeGreaterThan(0);
    // The finger is still down and no time has passed, so all three timers are waiting. Both lists
    // are sorted because the order of the slots does not matter here.
    expect(w.timers.pendingSlots().sort()).toEqual(
      ['input.longPress', 'input.mouseModePress', 'input.pointerIni'].sort(),
    );

    w.devices.detach();
    // Two independent counts: the ledger sees each registration on the spied prototypes, while
    // listenerCount is the devices' own bookkeeping. Agreement at zero shows that nothing was
    // attached behind the devices' back.
    expect(w.ledger.live()).toBe(0);
    expect(w.devices.listenerCount()).toBe(0);
    expect(w.timers.pendingSlots()).toEqual([]);
    expect(w.observers.count()).toBe(0);
    expect(document.getElementById('keyboard')).toBeNull();
    expect(document.getElementById('MSKBBts')).toBeNull();

    // Runs well past the 750 ms pointer delay, then repeats the kinds of input that would have
    // produced records. A surviving timer or listener would show up in `remote`.
    w.wait(5000);
    w.mouse('mousedown', 300, 200);
    w.key('keydown', 'a', 'KeyA');
    w.touch('touchend', [300, 200], []);
    w.video.dispatchEvent(new Event('blur'));
    expect(w.remote).toEqual([]);
  });

  it('attaching again replaces the listeners instead of adding to them', () => {
    open();
    // A second attach to the same video. If the first listeners stayed, each event below would
    // give two records.
    w.devices.attach(w.video);
    w.mouse('mousedown', 300, 200);
    w.key('keydown', 'a', 'KeyA');
    expect(w.sent().map((r) => r[0])).toEqual(['mousedown', 'keydown']);
  });
});

describe('the physical keyboard on the remote video', () => {
  it('a key goes to the remote and is taken from the page; a forbidden one keeps its local effect', () => {
    open();
    const sent = w.key('keydown', 'a', 'KeyA');
    expect(w.records()).toEqual([
      expect.objectContaining({ eventType: 'keydown', subType: 'key', key: 'a', code: 'KeyA' }),
    ]);
    // defaultPrevented is how the test sees that the page lost the key. Without that the browser
    // would also act on it, for example by scrolling on Space.
    expect(sent.defaultPrevented).toBe(true);

    // The permission is changed in the middle of the session, with no new attach, so it has to be
    // read for each event. The refused key adds no record, leaves the default action alone and
    // shows one tip.
    w.stream.canUseKeyBord = 'false';
    const kept = w.key('keyup', 'a', 'KeyA');
    expect(kept.defaultPrevented).toBe(false);
    expect(w.records()).toHaveLength(1);
    expect(w.tips).toEqual(['Keyboard is disabled.']);
  });

  it('blur, focus-out and the pointer leaving each report the key state lost', () => {
    open();
    // Each of the three events must give its own record, so three identical losses are expected
    // and none is merged with another.
    for (const type of ['blur', 'focusout', 'mouseleave']) w.video.dispatchEvent(new Event(type));
    const loss = expect.objectContaining({
      eventType: 'KeyStateLoss',
      subType: 'ShiftUpLoss',
      key: 'blur',
      code: 'blur',
      sourceType: w.stream.sourceType,
    });
    expect(w.records()).toEqual([loss, loss, loss]);
  });

  it('the host requests go through the same records', () => {
    open();
    // '92' is the code passed for the right Windows key, and it goes out as meta with the code
    // metaright.
    w.devices.SimulateWindowsKey('92', 'keydown');
    w.devices.syncTheShiftOnState();
    // The second record has neither a key nor an x, so both of its columns come out undefined.
    expect(w.sent()).toEqual([
      ['keydown', 'meta', 'metaright'],
      ['KeyStateLoss', undefined, undefined],
    ]);
  });
});

describe('the mouse on the remote video', () => {
  it('a click: mousedown and mouseup at the remote from the video corner, three mouseMovePos, focus, collapse', () => {
    open();
    // 150.5 - 100 = 50.5 and 80 - 50 = 30. The half pixel shows that coordinates are not rounded
    // on the way.
    w.mouse('mousedown', 150.5, 80);
    w.mouse('mouseup', 150.5, 80);
    w.mouse('click', 150.5, 80);
    // Only the press and the release become records; the click event that follows adds none. cw
    // and ch are the displayed size, rw and rh the size of the remote frame.
    expect(w.records()).toEqual([
      expect.objectContaining({
        eventType: 'mousedown',
        x: 50.5,
        y: 30,
        cw: 800,
        ch: 450,
        rw: 1600,
        rh: 900,
      }),
      expect.objectContaining({ eventType: 'mouseup', x: 50.5, y: 30 }),
    ]);
    // One host message for each of the three mouse events, including the click that sends no
    // record.
    expect(w.mouseMovePos()).toHaveLength(3);
    expect(document.activeElement).toBe(w.video);
    // The order matters: on release the collapse request comes before the clipboard step.
    expect(w.asked).toEqual([
      'clipboard:mousedown',
      'collapse',
      'clipboard:mouseup',
      'clipboard:click',
    ]);
  });

  it('the wheel scrolls the remote and not the page; a forbidden one scrolls the page', () => {
    open();
    // dispatchEvent returns false when a listener prevented the default, which here means the page
    // does not scroll.
    const sent = w.video.dispatchEvent(
      new WheelEvent('wheel', { deltaX: 0, deltaY: 120, bubbles: true, cancelable: true }),
    );
    expect(sent).toBe(false);
    // A wheel record carries its deltas in x and y, so 0 and 120 are scroll amounts and not a
    // position.
    expect(w.sent()).toEqual([['wheel', 0, 120]]);

    w.stream.canUseMouse = 'false';
    const kept = w.video.dispatchEvent(
      new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }),
    );
    // With the mouse forbidden the default is left alone, so the user can still scroll the local
    // page.
    expect(kept).toBe(true);
    expect(w.sent()).toHaveLength(1);
    expect(w.tips).toEqual(['Mouse is disabled.']);
  });

  it('no local context menu opens over the remote screen', () => {
    open();
    // This event does not bubble, so it must be handled on the video itself or during capture.
    expect(w.video.dispatchEvent(new MouseEvent('contextmenu', { cancelable: true }))).toBe(false);
  });
});

describe('touch on the container', () => {
  /** Two fingers 100 px apart move to 130 px apart: a zoom by 1.3 where zooming is on. */
  const spreadTwoFingers = () => {
    // The second finger lands while the first is held. The start distance is 500 - 400 = 100, and
    // after the move it is 515 - 385 = 130. The midpoint stays at 450, so the gesture is a pure
    // zoom without a pan.
    w.touch(
      'touchstart',
      [450, 300],
      [
        [400, 300],
        [500, 300],
      ],
    );
    w.touch(
      'touchmove',
      [515, 300],
      [
        [385, 300],
        [515, 300],
      ],
    );
  };

  it('a tap presses and releases where the finger is; the mouse events the platform adds after it are dropped', () => {
    open({ touchDevice: true });
    w.touch('touchstart', [300, 200]);
    w.wait(60);
    // The finger drifts by 2 and 1 px before lifting. The release is sent where it lifted, 302 -
    // 100 = 202 and 201 - 50 = 151, and not where it came down.
    const lift = w.touch('touchend', [302, 201], []);
    // Browsers follow a tap with emulated mouse events. Were these sent too, the remote would see
    // two clicks for one tap.
    w.mouse('mousedown', 302, 201);
    w.mouse('mouseup', 302, 201);
    w.mouse('click', 302, 201);
    expect(w.sent()).toEqual([
      ['mousedown', 200, 150],
      ['mouseup', 202, 151],
    ]);
    // The lift keeps its default action, so the drop tested above cannot rest on the browser
    // withholding its mouse events.
    expect(lift.defaultPrevented).toBe(false);
  });

  it('a finger move never scrolls the page', () => {
    open({ touchDevice: true });
    w.touch('touchstart', [300, 200]);
    expect(w.touch('touchmove', [310, 205]).defaultPrevented).toBe(true);
  });

  // The spread is the same in both cases and only the app flag differs. Zoomed, the displayed
  // width becomes 800 × 1.3 = 1040; otherwise it stays at 800.
  it.each([
    ['the mobile app zooms the container and sends the zoomed size', true, 'scale(1.3)', 1040],
    ['elsewhere two fingers zoom nothing', false, '', 800],
  ])('%s', (_name, mobile, transform, cw) => {
    open({ touchDevice: true, mobile });
    spreadTwoFingers();
    expect(w.container.style.transform).toContain(transform);
    expect(w.display.geometry.vContainerWidth).toBeCloseTo(cw);
  });

  it('a rotation takes the zoom away and lays the video out afresh', () => {
    open({ touchDevice: true });
    spreadTwoFingers();
    window.dispatchEvent(new Event('orientationchange'));
    // The transform is cleared by the devices themselves, while the new layout is only asked of
    // the port, which merely records the request here.
    expect(w.container.style.transform).toBe('');
    expect(w.asked).toContain('relayoutFit');
  });
});

describe('the floating buttons', () => {
  // The bar shows only when touch support and the mobile app come together; either one alone is
  // not enough.
  it.each([
    ['a touch device in the mobile app', true, true, ''],
    ['a desktop without touch', false, true, 'none'],
    ['a touch device outside the mobile app', true, false, 'none'],
  ])('%s', (_name, touchDevice, mobile, display) => {
    open({ touchDevice, mobile });
    w.devices.showsMouseKeyBoardBtns();
    expect(document.getElementById('MSKBBts')!.style.display).toBe(display);
    // The toast announces the starting mode, so it has no place when the bar is hidden.
    expect(w.toasts.length).toBe(display === '' ? 1 : 0);
  });

  it('virtualMouseOn starts mouse mode: its toast, the cursor shown, the pointer centred 750 ms later', () => {
    open({ touchDevice: true, virtualMouseOn: true });
    w.devices.showsMouseKeyBoardBtns();
    expect(w.devices.inUsingTouchWithMouse()).toBe(true);
    expect(document.getElementById('mousebtn')!.classList.contains('active')).toBe(true);
    expect(w.toasts).toEqual([['Mouse mode on, touchscreen off.', 3000]]);
    const cursor = document.getElementById('customCursor')!;
    expect(cursor.style.display).toBe('block');
    // One millisecond short of the delay the cursor element is visible but has no picture yet. The
    // next millisecond completes it, which pins the delay at exactly 750.
    w.wait(749);
    expect(cursor.querySelector('img')).toBeNull();
    w.wait(1);
    // The middle of the default 1024 × 768 viewport, in page coordinates.
    expect([cursor.style.left, cursor.style.top]).toEqual(['512px', '384px']);
    expect(w.devices.lastPointer()).toEqual({ pageX: 512, pageY: 384 });
  });

  it('the mouse-mode button toggles the mode, its toast and the cursor picture', () => {
    open({ touchDevice: true });
    w.devices.showsMouseKeyBoardBtns();
    const btn = document.getElementById('mousebtn')!;
    w.click(btn);
    expect(w.devices.inUsingTouchWithMouse()).toBe(true);
    expect(document.getElementById('customCursor')!.style.display).toBe('block');
    w.click(btn);
    expect(w.devices.inUsingTouchWithMouse()).toBe(false);
    expect(document.getElementById('customCursor')!.style.display).toBe('none');
    // The first toast comes from showing the bar with the virtual mouse off, the other two from
    // the clicks.
    expect(w.toasts.map((t) => t[0])).toEqual([
      'Touchscreen mode on, mouse off.',
      'Mouse mode on, touchscreen off.',
      'Touchscreen mode on, mouse off.',
    ]);
  });

  it('the keyboard button opens and closes the panel; the collapse control closes it too', () => {
    open({ touchDevice: true });
    w.devices.showsMouseKeyBoardBtns();
    const btn = document.getElementById('keybtn')!;
    // Looked up afresh on each use, so the test does not rely on the panel staying the same
    // element.
    const panel = () => document.getElementById('keyboard')!;
    expect(panel().style.display).toBe('none');
    w.click(btn);
    expect([panel().style.display, w.devices.inUsingKeyBoard()]).toEqual(['', true]);
    w.click(btn);
    expect([panel().style.display, w.devices.inUsingKeyBoard()]).toEqual(['none', false]);
    w.click(btn);
    // Closing from inside the panel must also clear the button's active mark, or the next press on
    // the button would start from the wrong state.
    w.click(document.getElementById('quitKeyboard')!);
    expect([panel().style.display, btn.classList.contains('active')]).toEqual(['none', false]);
  });

  it('showing them again attaches nothing twice', () => {
    open({ touchDevice: true });
    w.devices.showsMouseKeyBoardBtns();
    const count = w.devices.listenerCount();
    w.devices.showsMouseKeyBoardBtns();
    // The count covers the devices' own listeners. The tap that follows checks the same from
    // outside: a doubled key listener would send four records instead of two.
    expect(w.devices.listenerCount()).toBe(count);
    w.click(document.getElementById('keybtn')!);
    w.click(w.oskKey('a'));
    expect(w.sent()).toEqual([
      ['keydown', 'a', 'keya'],
      ['keyup', 'a', 'keya'],
    ]);
  });
});

describe('the on-screen keyboard panel', () => {
  // Opens the panel the way a user does, through the floating button. Options given by a test are
  // spread last and so can override touch support.
  const openPanel = (opts: Parameters<typeof devicesWorld>[0] = {}) => {
    open({ touchDevice: true, ...opts });
    w.devices.showsMouseKeyBoardBtns();
    w.click(document.getElementById('keybtn')!);
  };
  // Renders each row as text. Keys without text of their own, such as an icon key, fall back to
  // their aria-label.
  const shownLines = () =>
    [...document.querySelectorAll('#displaySection .osk-line')].map((line) =>
      [...line.children].map((k) => k.textContent || k.getAttribute('aria-label')).join(' '),
    );

  it.each([
    [
      'letters',
      [],
      [
        'q w e r t y u i o p Backspace',
        'a s d f g h j k l Enter',
        'Caps , z x c v b n m . Caps',
        '123 Space !@#',
      ],
    ],
    [
      'numbers',
      ['123'],
      ['0 1 2 3 4 5 6 7 8 9 F1', 'F2 F3 F4 F5 F6 F7 F8 F9 F10 F11 F12', 'abc Space !@#'],
    ],
    [
      'symbols',
      ['!@#'],
      ['! @ # $ % ^ & * ( ) _', '- + = < > ? / { } [ ]', '| \\ , . ~ \' " abc Space'],
    ],
    [
      'upper case',
      ['Caps'],
      [
        'Q W E R T Y U I O P Backspace',
        'A S D F G H J K L Enter',
        'Caps on , Z X C V B N M . Caps on',
        '123 Space !@#',
      ],
    ],
  ])('%s', (_mode, taps, lines) => {
    openPanel();
    // Keys are found by the face currently shown, so each tap must name a key of the mode reached
    // so far.
    for (const t of taps) w.click(w.oskKey(t));
    expect(shownLines()).toEqual(lines);
    // Mode and Caps keys only change the panel; the remote hears nothing of them.
    expect(w.records()).toEqual([]);
  });

  it('keys are an eleventh of the area less the gaps, 1.3 times as high; the mode row waits for a size', () => {
    // With a width of 0 no key size can be worked out, so only the three letter rows appear at
    // first.
    openPanel({ keyAreaWidth: 0 });
    expect(shownLines()).toHaveLength(3);
    w.resizeKeyArea(444);
    const area = document.getElementById('displaySection')!;
    // 444 px less 40 px of gaps leaves 404, and 404 / 11 = 36.727. The height is 36.727 × 1.3 =
    // 47.745.
    expect(parseFloat(area.style.getPropertyValue('--osk-key-w'))).toBeCloseTo(36.727, 2);
    expect(parseFloat(area.style.getPropertyValue('--osk-key-h'))).toBeCloseTo(47.745, 2);
    expect(shownLines()[3]).toBe('123 Space !@#');
    w.resizeKeyArea(500);
    // A later size change must not append the mode row a second time.
    expect(shownLines()).toHaveLength(4);
  });

  it("a letter: down and up in the panel's own names, one vibration, the tap consumed", () => {
    openPanel();
    const tap = w.click(w.oskKey('a'));
    // The panel writes codes in lower case, keya, where the physical keyboard sends KeyA.
    expect(w.sent()).toEqual([
      ['keydown', 'a', 'keya'],
      ['keyup', 'a', 'keya'],
    ]);
    expect(w.vibrations()).toBe(1);
    expect(w.hostTexts(localMsgType.callVibrate)).toEqual([' Need a vibration!']);
    expect(tap.defaultPrevented).toBe(true);
  });

  it('latched Ctrl, then c: the wrapped sequence, the dot lit while latched, three vibrations', () => {
    openPanel();
    // The element is kept and checked again after the second tap, so switching the dot off has to
    // happen on this same key and not on a replacement.
    const ctrl = w.oskKey('ctrl');
    w.click(ctrl);
    expect(ctrl.classList.contains('active')).toBe(true);
    w.click(w.oskKey('c'));
    // Nothing goes out when Ctrl is latched. Its press is held back until the next key and wraps
    // around it, so the remote is never left with Ctrl down.
    expect(w.sent()).toEqual([
      ['keydown', 'control', 'controlleft'],
      ['keydown', 'c', 'keyc'],
      ['keyup', 'c', 'keyc'],
      ['keyup', 'control', 'controlleft'],
    ]);
    expect(ctrl.classList.contains('active')).toBe(false);
    // The total over both taps, the silent latch included.
    expect(w.vibrations()).toBe(3);
  });

  it("every record of one tap carries the tap's time and the stream attributes", () => {
    openPanel({ stream: { sourceType: '1', sourceIndex: '2' } });
    // The question mark is on the symbols page. As a shifted character it goes out between a press
    // and a release of Shift, which gives four records for one tap.
    w.click(w.oskKey('!@#'));
    w.click(w.oskKey('?'));
    const records = w.records();
    expect(records.map((r) => r.key)).toEqual(['shift', '?', '?', 'shift']);
    expect(new Set(records.map((r) => r.timestamp)).size).toBe(1);
    expect(records.every((r) => r.sourceType === '1' && r.sourceIndex === '2')).toBe(true);
  });

  it.each([
    [
      'with the permission: one Ctrl+Alt+Del record, both latches off',
      true,
      [['keyCombination', 'cad', 'cad']],
      [],
    ],
    ['without it: the "Permission" notice and nothing sent', false, [], ['permission notice']],
  ])('Ctrl, Alt, Del %s', (_name, canUseCAD, sent, asked) => {
    openPanel({ canUseCAD });
    w.click(w.oskKey('ctrl'));
    w.click(w.oskKey('alt'));
    w.click(w.oskKey('del'));
    expect(w.sent()).toEqual(sent);
    expect(w.asked).toEqual(asked);
    // A refusal leaves Ctrl latched, while a sent combination releases it. The key is looked up
    // again by its id or label.
    expect(w.oskKey('ctrl').classList.contains('active')).toBe(!canUseCAD);
  });

  it('with the keyboard forbidden a tap vibrates and shows the tip, and sends nothing', () => {
    openPanel({ stream: { canUseKeyBord: 'false' } });
    // A letter and a special key are both tried, since the permission must hold for either kind.
    // Feedback still comes: one vibration and one tip for each tap.
    w.click(w.oskKey('a'));
    w.click(w.oskKey('esc'));
    expect(w.records()).toEqual([]);
    expect(w.vibrations()).toBe(2);
    expect(w.tips).toEqual(['Keyboard is disabled.', 'Keyboard is disabled.']);
  });

  it('a press on a key keeps the keyboard focus on the remote video', () => {
    openPanel();
    // Preventing the default of mousedown stops the browser from moving the focus, so the video
    // raises no blur and no key state loss is reported.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    w.oskKey('a').dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });

  it.each([
    // A 600 px panel rests centred (-300 from the middle); the finger goes 500 right and 100 up.
    ['landscape: both ways, kept whole on the page', { width: 1024, height: 768 }, 600, -88],
    ['portrait: only vertically', { width: 390, height: 844 }, 390, -195],
  ])('dragging in %s', (_name, viewport, panelWidth, x) => {
    // The viewport decides the orientation, so it is set before the panel is built.
    openPanel({ viewport });
    const panel = document.getElementById('keyboard')!;
    // Without layout the panel has no size of its own, so the figures that the limits depend on
    // are defined by hand.
    Object.defineProperty(panel, 'offsetWidth', { value: panelWidth });
    Object.defineProperty(panel, 'offsetHeight', { value: 250 });
    const at = (x: number, y: number) =>
      new Touch({ identifier: 1, target: panel, clientX: x, clientY: y });
    panel.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100, 700)], bubbles: true }));
    const move = new TouchEvent('touchmove', {
      touches: [at(600, 600)],
      bubbles: true,
      cancelable: true,
    });
    panel.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    // In landscape a centred 600 px panel has (1024 - 600) / 2 = 212 px free on the right, so the
    // 500 px drag stops at -300 + 212 = -88. In portrait x keeps its resting value, -390 / 2 =
    // -195. Up is 600 - 700 = -100 in both.
    expect(panel.style.transform).toBe(`translate(${x}px, -100px)`);
    // A drag made for one orientation may not suit the other, so the panel returns to its resting
    // place.
    window.dispatchEvent(new Event('orientationchange'));
    expect(panel.style.transform).toBe('');
  });

  it('mode, caps and latches outlive closing the panel', () => {
    openPanel();
    w.click(w.oskKey('Caps'));
    w.click(w.oskKey('ctrl'));
    // Two presses on the same button close the panel and open it again.
    w.click(document.getElementById('keybtn')!);
    w.click(document.getElementById('keybtn')!);
    expect(shownLines()[0]).toBe('Q W E R T Y U I O P Backspace');
    w.click(w.oskKey('V'));
    // The latch set before closing still wraps the next key. The face reads V under Caps, yet the
    // record names the key v.
    expect(w.sent().map((r) => r[1])).toEqual(['control', 'v', 'v', 'control']);
  });
});

describe('the stream attributes on the remote video', () => {
  it('are read for every record; one not yet set leaves its member out and blocks nothing', () => {
    const video = document.createElement('video');
    // The element is handed over through a function and its attributes are set only afterwards, so
    // the values must be read at the time of use and not captured here.
    const stream = streamOfElement(() => video);
    expect([stream.sourceType, stream.canUseMouse]).toEqual([null, null]);
    video.setAttribute('sourceType', '0');
    video.setAttribute('sourceIndex', '1');
    video.setAttribute('canUseKeyBord', 'false');
    expect({ ...stream }).toEqual({
      sourceType: '0',
      sourceIndex: '1',
      canUseMouse: null,
      canUseKeyBord: 'false',
    });
  });
});
