/*
 * Checks the toolbar's items: what is built, what a click does when allowed or refused, and how
 * the toolbar expands and collapses. A click goes through the real toolbar code and ends in one of
 * the world's recording arrays, such as input records, host messages, notices or named calls,
 * which the tests then compare. Permissions come from the mutable session object and from the
 * forbidden marks on the items, so a test can change either after the toolbar is built. A click
 * that no item consumes collapses the toolbar, which is why many tests also check whether it is
 * still shown.
 */
import { describe, expect, it } from 'vitest';
import { localMsgType } from '../../../../src/viewer/host/message-types';
import { TOOLBAR_ITEMS } from '../../../../src/viewer/desktop/toolbar/items';
import { desktopWorld, type Session } from './world';

/**
 * Compared with toMatchObject, so the notice may carry further fields such as its onBtn1Click
 * handler, which one test calls.
 */
const PERMISSION = {
  title: 'Permission',
  content: 'Permission denied or feature disabled.',
  btnText1: 'OK',
  onBtn2Click: null,
  zIndex: 1021,
  IdStr: 'alertShowBox',
};

/**
 * The usual starting point: bars installed and toolbar expanded. Tests about the collapsed state
 * or about the expansion itself build the world directly instead.
 */
function ready(opts?: Parameters<typeof desktopWorld>[0]) {
  const w = desktopWorld(opts);
  w.toolbar.installBars();
  w.toolbar.expandToolbar();
  return w;
}

describe('the toolbar as built', () => {
  it('has every item in order with its tooltip, and marks the three gated items forbidden', () => {
    const w = ready();
    // The settings menu is also a child of the toolbar but not an item, so it is left out of the
    // order check.
    const items = Array.from(w.byId('toolbar').children)
      .filter((el) => el.id !== 'settings-dropdown')
      .map((el) => [el.id, (el as HTMLElement).title]);
    expect(items).toEqual([
      ['left-drag-handle', ''],
      ['fit-item', "Fit to the window size with the remote screen's or window's aspect ratio."],
      ['ori-item', 'Display the remote screen/window with its original resolution.'],
      ['fill-item', 'Stretch the remote screen/window and fill the app window.'],
      ['switchScreen', 'Switch screens.'],
      ['fileTrans', 'File transfer is disabled.'],
      ['call-item', 'Request to start a voice call.'],
      ['cad-item', 'Send Ctrl+Alt+Del.'],
      ['mini-item', 'Minimize'],
      ['max-item', 'Maximize'],
      ['full-item', 'Fullscreen'],
      ['close-item', 'Disconnect'],
      ['setting-item', 'Settings'],
      ['right-drag-handle', ''],
    ]);
    const labels = ['fit-item', 'ori-item', 'fill-item', 'fileTrans', 'call-item', 'cad-item'];
    expect(labels.map((id) => w.byId(id).querySelector('.tool-label')!.textContent)).toEqual([
      'Fit',
      'Original',
      'Stretch',
      'File',
      'Call',
      'Ctrl+Alt+Del',
    ]);
    // The marks are on from the start although the default session permits everything: they change
    // only through the toolbar's setter, not by reading the session.
    for (const [item, mark] of [
      ['fileTrans', 'trans-forbidden'],
      ['call-item', 'call-forbidden'],
      ['cad-item', 'cad-forbidden'],
    ]) {
      expect(w.shown(mark)).toBe(true);
      expect(w.byId(item).classList.contains('no-hover')).toBe(true);
    }
    // The expectation fails if either handle is shown, since the joined value is false only when
    // both are hidden.
    expect(w.shown('left-drag-handle') || w.shown('right-drag-handle')).toBe(false);
    expect(w.shown('switchScreen')).toBe(false);
    expect(w.byId('cb-browser-api').textContent).toBe('Allow Browser to Access Clipboard');
    expect(w.byId('cb-browser-api').title).toBe(
      'Enable copy & paste between the local and remote devices.',
    );
    expect([w.byId('iconExpand').title, w.byId('iconClose').title]).toEqual([
      'Expand Toolbar',
      'Disconnect',
    ]);
  });

  it('a forbidden mark follows its setter, taking the hover highlight with it', () => {
    const w = ready();
    // The exact class name is compared here to prove that no-hover is gone and nothing else was
    // left behind.
    w.toolbar.setItemForbidden('call', false);
    expect([w.shown('call-forbidden'), w.byId('call-item').className]).toEqual([
      false,
      'tool-item',
    ]);
    w.toolbar.setItemForbidden('call', true);
    expect(w.shown('call-forbidden')).toBe(true);
    expect(w.byId('call-item').classList.contains('no-hover')).toBe(true);
    // Changing the call item must not touch the mark of another one.
    expect(w.toolbar.isItemForbidden('cad')).toBe(true);
    w.toolbar.setTransTooltip('File Transfer.');
    expect(w.byId('fileTrans').title).toBe('File Transfer.');
  });
});

describe('Ctrl+Alt+Del', () => {
  // The item starts out forbidden, so the mark has to be lifted before the session conditions can
  // decide anything.
  const allowed = (w: ReturnType<typeof ready>) => w.toolbar.setItemForbidden('cad', false);

  it('sends the record with the stream attributes and the click time, once per click', () => {
    const w = ready();
    allowed(w);
    const ev = w.click('cad-item');
    // Comparing the JSON text also fixes the order of the fields, which toEqual would ignore. The
    // source values are the session's defaults '0' and '1', kept as strings, and the timestamp is
    // that of the click event itself.
    expect(JSON.stringify(w.records)).toBe(
      JSON.stringify([
        {
          eventType: 'keyCombination',
          subType: 'keySpecial',
          key: 'cad',
          code: 'cad',
          sourceType: '0',
          sourceIndex: '1',
          timestamp: ev.timeStamp,
        },
      ]),
    );
    expect(w.notices).toEqual([]);
  });

  // Each row spoils exactly one condition while the others stay satisfied, so a refusal can only
  // come from that one.
  it.each<[string, (w: ReturnType<typeof ready>, s: Session) => void]>([
    ['its forbidden mark is shown', (w) => w.toolbar.setItemForbidden('cad', true)],
    ['the source is not a whole screen', (_w, s) => (s.sourceType = '1')],
    ['the source type is not known', (_w, s) => (s.sourceType = null)],
    ['the viewer is not authorised', (_w, s) => (s.authorised = false)],
    ['the token does not allow it', (_w, s) => (s.canUseCAD = false)],
  ])('shows the Permission notice and sends nothing when %s', (_what, change) => {
    const w = ready();
    // The mark is lifted before the row's change runs; the other way round the first row would
    // have its mark removed again.
    allowed(w);
    change(w, w.session);
    w.click('cad-item');
    expect(w.records).toEqual([]);
    expect(w.notices).toMatchObject([PERMISSION]);
    // The notice's OK removes it through the alert's own removal.
    w.notices[0].onBtn1Click!();
    expect(w.calls).toEqual(['cancelAlert']);
  });
});

describe('the call item', () => {
  it('a permitted click goes to the voice call; a forbidden, locked or unauthorised one is refused', () => {
    const w = ready();
    w.click('call-item');
    // This is the first of three notices: the item still has its initial forbidden mark.
    expect(w.notices).toMatchObject([PERMISSION]);
    w.toolbar.setItemForbidden('call', false);
    w.click('call-item');
    expect(w.calls).toEqual(['callItemClicked']);
    // The lock is separate from the forbidden mark: the mark is already off here, yet the click is
    // refused. It is released again before the next step so that the missing authorisation is
    // tested alone.
    w.toolbar.callItem.setDisabled(true);
    w.click('call-item');
    w.toolbar.callItem.setDisabled(false);
    w.session.authorised = false;
    w.click('call-item');
    // Still the single earlier call: neither refusal reached the voice call, and each added a
    // notice, making three.
    expect(w.calls).toEqual(['callItemClicked']);
    expect(w.notices).toHaveLength(3);
  });

  it('shows the call pictures and label colour that the voice call asks for', () => {
    const w = ready();
    const face = () => [
      w.byId('call-item').querySelector('img')!.getAttribute('src'),
      w.toolbar.callItem.isCallOn(),
    ];
    expect(face()).toEqual(['assets/toolbar/call-off.svg', false]);
    w.toolbar.callItem.showCallOn();
    expect(face()).toEqual(['assets/toolbar/call-on.svg', true]);
    expect(w.byId('call-item').classList.contains('tool-item-call-on')).toBe(true);
    w.toolbar.callItem.showCallOff();
    expect(face()).toEqual(['assets/toolbar/call-off.svg', false]);
    w.toolbar.callItem.setTooltip('End the call!');
    expect(w.byId('call-item').title).toBe('End the call!');
  });
});

describe('the file transfer item', () => {
  // An empty string and undefined mean different things for canUseTrans: '' is a known refusal and
  // shows the notice, while undefined is not decided yet and shows nothing. Permission is judged
  // with version support in mind only once it is granted, which gives the separate Tips text.
  it.each<[string, Partial<Session>, string, unknown[]]>([
    ['permitted and supported', {}, 'open', []],
    ['not permitted', { canUseTrans: false }, 'notice', [PERMISSION]],
    ['without AllowTransfer', { canUseTrans: '' }, 'notice', [PERMISSION]],
    [
      'permitted but not supported',
      { versionSupport: 'false' },
      'notice',
      [{ ...PERMISSION, title: 'Tips', content: 'Not supported. Update your software version.' }],
    ],
  ])('%s', (_what, session, outcome, notices) => {
    const w = ready();
    Object.assign(w.session, session);
    w.click('fileTrans');
    expect(w.host).toEqual(
      outcome === 'open' ? [{ type: localMsgType.openFileTransfer, text: 'open' }] : [],
    );
    expect(w.notices).toMatchObject(notices);
    // Opening and refusing both count as handling the click, so the toolbar stays.
    expect(w.toolbar.isToolbarShown()).toBe(true);
  });

  // In these rows the answer is not known yet, so the item neither acts nor refuses. It also
  // leaves the click unconsumed, and the click then collapses the toolbar like one on the page.
  it.each<[string, Partial<Session>]>([
    ['before the authorisation', { authorised: false }],
    ['before the local media is attached', { channelReady: false }],
    ['before the first token', { canUseTrans: undefined }],
    ['before its availability is evaluated', { versionSupport: '' }],
  ])('does nothing %s, and the click collapses the toolbar', (_what, session) => {
    const w = ready();
    Object.assign(w.session, session);
    w.click('fileTrans');
    expect([w.host, w.notices]).toEqual([[], []]);
    expect(w.toolbar.isToolbarShown()).toBe(false);
    expect(w.shown('top-bar')).toBe(true);
  });
});

describe('window, disconnect and settings items', () => {
  it.each([
    ['mini-item', 'mini'],
    ['max-item', 'max'],
    ['full-item', 'full'],
  ])('%s asks the host for %s', (item, command) => {
    const w = ready();
    w.click(item);
    // Only the request is checked. Clicking sends the wish to the host; the state shown by the
    // icons is set separately through refreshWindowStateIcons.
    expect(w.host).toEqual([{ type: localMsgType.windStateChangeCMD, text: command }]);
  });

  it('disconnect, from the toolbar or the top bar, opens the close confirmation', () => {
    const w = ready();
    w.click('close-item');
    w.click('iconClose');
    // Both buttons only ask for the dialog; no host message or disconnect is expected from the
    // click itself.
    expect(w.calls).toEqual(['showExitDialog', 'showExitDialog']);
  });

  it('settings opens and closes its menu; the entry asks for clipboard access and closes it', () => {
    const w = ready();
    expect(w.shown('settings-dropdown')).toBe(false);
    w.click('setting-item');
    expect(w.shown('settings-dropdown')).toBe(true);
    expect(w.byId('setting-item').getAttribute('aria-expanded')).toBe('true');
    w.click('setting-item');
    expect(w.shown('settings-dropdown')).toBe(false);
    // The menu is opened a third time because the entry is to be clicked in an open menu, and
    // choosing it must close the menu but not the toolbar.
    w.click('setting-item');
    w.click('cb-browser-api');
    expect(w.calls).toEqual(['handleClipboardPermissions']);
    expect(w.shown('settings-dropdown')).toBe(false);
    expect(w.toolbar.isToolbarShown()).toBe(true);
  });
});

describe('expanding and collapsing', () => {
  it('expand shows the toolbar for the top bar; an unconsumed click brings the top bar back', () => {
    const w = desktopWorld();
    w.toolbar.installBars();
    // The page starts with the top bar hidden. It is made visible first, otherwise the check that
    // expanding hides it would pass without anything happening.
    w.byId('top-bar').style.display = '';
    w.click('iconExpand');
    expect([w.shown('top-bar'), w.toolbar.isToolbarShown()]).toEqual([false, true]);
    expect(w.byId('iconExpand').getAttribute('aria-expanded')).toBe('true');
    // Items keep their clicks: the toolbar stays.
    for (const id of ['fit-item', 'mini-item', 'switchScreen', 'left-drag-handle', 'cad-item']) {
      w.click(id);
      expect(w.toolbar.isToolbarShown()).toBe(true);
    }
    w.doc.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([w.shown('top-bar'), w.toolbar.isToolbarShown()]).toEqual([true, false]);
    // A click on the toolbar's own background is not an item's.
    w.click('iconExpand');
    // The event starts on the toolbar element itself, so no item handler sees it and it counts as
    // a click outside the items.
    w.click('toolbar');
    expect(w.toolbar.isToolbarShown()).toBe(false);
  });

  it('in the mobile desktop app the whole toolbar keeps its clicks and shows only its items', () => {
    const w = ready({ mobile: true });
    w.toolbar.installMobileForm();
    w.click('toolbar');
    w.session.authorised = false;
    // Without authorisation this click is left unconsumed by the item and would collapse the
    // toolbar on the ordinary desktop. In the mobile form the toolbar as a whole holds it back.
    w.click('fileTrans');
    expect(w.toolbar.isToolbarShown()).toBe(true);
    const visible = TOOLBAR_ITEMS.filter((i) => w.shown(i.id)).map((i) => i.id);
    // The screen switch waits for screens, the settings item for the clipboard state.
    expect(visible).toEqual(['call-item', 'cad-item', 'close-item']);
  });

  // null stands for a browser without the clipboard API, which is a different case from false,
  // where the API exists but would not ask. Both leave the item hidden.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])(
    'offers the settings item when the browser would still ask (%s): %s',
    async (asks, offered) => {
      const w = desktopWorld({ clipboardAsks: asks });
      w.toolbar.installBars();
      w.toolbar.expandToolbar();
      // The answer arrives through a promise. Two turns of the microtask queue let it resolve and
      // the code waiting on it update the item before the check.
      await Promise.resolve();
      await Promise.resolve();
      expect(w.shown('setting-item')).toBe(offered);
    },
  );

  it('a release on the remote screen closes an open menu and keeps the toolbar, else hides it', () => {
    const w = ready();
    w.click('setting-item');
    // The first release is used up by closing the menu. The top bar appears already at this point,
    // so for a moment both bars are shown; the second release then hides the toolbar.
    w.toolbar.afterPrimaryMouseUp();
    expect([w.shown('settings-dropdown'), w.toolbar.isToolbarShown(), w.shown('top-bar')]).toEqual([
      false,
      true,
      true,
    ]);
    w.toolbar.afterPrimaryMouseUp();
    expect([w.toolbar.isToolbarShown(), w.shown('top-bar')]).toEqual([false, true]);
  });

  it('an item under the pointer, or under a finger in the mobile app, carries the hover class', () => {
    const w = ready();
    const item = w.byId('ori-item');
    item.dispatchEvent(new Event('pointerenter'));
    expect(item.classList.contains('tool-item-hover')).toBe(true);
    item.dispatchEvent(new Event('pointerleave'));
    expect(item.classList.contains('tool-item-hover')).toBe(false);

    // Touch support is simulated by defining this property, and it must be there before the world
    // is built so that the items are set up for it. In that form touchstart sets the hover class
    // and pointerenter does not.
    (window as any).ontouchstart = null;
    try {
      const m = ready({ mobile: true });
      const call = m.byId('call-item');
      call.dispatchEvent(new Event('pointerenter'));
      expect(call.classList.contains('tool-item-hover')).toBe(false);
      call.dispatchEvent(new Event('touchstart'));
      expect(call.classList.contains('tool-item-hover')).toBe(true);
      // A cancelled touch has to clear the class too, otherwise an item would stay highlighted
      // after the system takes the gesture over.
      call.dispatchEvent(new Event('touchcancel'));
      expect(call.classList.contains('tool-item-hover')).toBe(false);
    } finally {
      // The window is shared by the tests of this file, so the property is removed even when an
      // expectation above throws.
      delete (window as any).ontouchstart;
    }
  });
});

describe('host-callable and shared operations', () => {
  it('the Permission notice is offered to the on-screen keyboard as it is', () => {
    const w = ready();
    w.toolbar.showPermissionNotice();
    expect(w.notices).toMatchObject([PERMISSION]);
  });

  // Only the exact value 'on' switches it on; an empty setting counts as off.
  it.each([
    ['on', true],
    ['off', false],
    ['', false],
  ])('virtualMouseOn %j: isVirtualMouseOn %s', (value, on) => {
    expect(desktopWorld({ virtualMouseOn: value }).toolbar.isVirtualMouseOn()).toBe(on);
  });
});
