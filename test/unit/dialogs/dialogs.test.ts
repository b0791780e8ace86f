/*
 * Drives dialogs, an incoming-call countdown, toasts and keyboard focus on a simulated page and
 * checks what the user would see. A test builds a page with makeKit, opens a piece through
 * k.dialogs, finds it again by identifier or class, then clicks, sends keys or moves the fake
 * clock. The outcome is read from the page, from spies given as callbacks and from the timer slots
 * still pending. makeKit has to run before any element is looked up, because it replaces the whole
 * body and switches to fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markup, textToMarkup } from '../../../src/viewer/dialogs/markup';
import { button, buttonsOf, byId, makeKit } from './kit';

// makeKit installs fake timers and does not undo them, so the real clock is put back here, even
// after a failed test.
afterEach(() => vi.useRealTimers());

describe('app-style dialog', () => {
  // Opens the dialog with two spies as its actions. The extra options are spread last and so win
  // over the defaults: with { onBtn2Click: null } the returned no spy is not wired to anything.
  const open = (k: ReturnType<typeof makeKit>, extra: Record<string, unknown> = {}) => {
    const yes = vi.fn();
    const no = vi.fn();
    k.dialogs.appStyleDialog({
      title: 'Close Connection',
      content: textToMarkup('Are you sure you want to close the remote desktop connection?'),
      btnText1: 'Yes',
      btnText2: 'No',
      onBtn1Click: yes,
      onBtn2Click: no,
      zIndex: 1021,
      IdStr: 'showDisconnectDialog',
      ...extra,
    });
    // The identifier sits on the shade around the dialog, so tests that need the box itself go one
    // step down through its dialog role.
    return { yes, no, shade: byId('showDisconnectDialog')! };
  };

  it('is a shade on its layer carrying the icon, the title, the cross, the content and both buttons', () => {
    const k = makeKit();
    const { shade } = open(k);
    expect(shade.style.zIndex).toBe('1021');
    const box = shade.querySelector('[role="dialog"]')!;
    expect(box.getAttribute('aria-modal')).toBe('true');
    // aria-labelledby holds an element id. Resolving it through the document shows that the title
    // element really exists under that id, not just that the attribute is set.
    expect(byId(box.getAttribute('aria-labelledby')!)!.textContent).toBe('Close Connection');
    expect(box.querySelector('.dlg-header-icon')!.getAttribute('src')).toBe(
      'assets/dialogs/app-icon.svg',
    );
    expect(box.querySelector('.dlg-message')!.textContent).toBe(
      'Are you sure you want to close the remote desktop connection?',
    );
    // A label for assistive technology is preferred to the visible text, which is how the cross
    // reads as Close. The list is in document order, so the secondary button comes before the
    // primary one.
    expect(buttonsOf(box).map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Close',
      'No',
      'Yes',
    ]);
  });

  // The const assertion keeps the second column as the literal types yes and no, so it can index
  // the pair of spies returned by open.
  it.each([
    ['Yes', 'yes'],
    ['No', 'no'],
  ] as const)('%s runs its own action once and then removes the dialog', (label, which) => {
    const k = makeKit();
    const actions = open(k);
    button(actions.shade, label).click();
    expect(actions[which]).toHaveBeenCalledTimes(1);
    expect(actions[which === 'yes' ? 'no' : 'yes']).not.toHaveBeenCalled();
    expect(byId('showDisconnectDialog')).toBeNull();
  });

  it('closes by the cross or Escape without running either action', () => {
    // Each round calls makeKit again, which rewrites the body and makes new spies, so the Escape
    // round cannot pass on what the cross round left behind.
    for (const close of ['cross', 'Escape']) {
      const k = makeKit();
      const { yes, no, shade } = open(k);
      if (close === 'cross') shade.querySelector<HTMLButtonElement>('.dlg-close')!.click();
      else
        shade
          .querySelector('[role="dialog"]')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      // The second argument names the round in the failure message, since both rounds share this
      // assertion.
      expect(byId('showDisconnectDialog'), close).toBeNull();
      expect(yes).not.toHaveBeenCalled();
      expect(no).not.toHaveBeenCalled();
    }
  });

  it('shows only the primary button when the secondary action is null', () => {
    const k = makeKit();
    // Null and undefined mean different things for this option: null takes the button away, while
    // undefined, tested next, leaves it in place without an action.
    const { shade } = open(k, { onBtn2Click: null });
    expect(buttonsOf(shade.querySelector('.dlg-footer')).map((b) => b.textContent)).toEqual([
      'Yes',
    ]);
  });

  it('keeps the secondary button with no action given, and still closes', () => {
    const k = makeKit();
    // A key that is present with the value undefined still overwrites the spy when the options are
    // spread, so both buttons really have no action here.
    const { shade } = open(k, { onBtn1Click: undefined, onBtn2Click: undefined });
    button(shade, 'No').click();
    expect(byId('showDisconnectDialog')).toBeNull();
  });

  it('logs a failing action and closes all the same', () => {
    const k = makeKit();
    const { shade } = open(k, {
      // The error must be caught inside the dialog's click handling: the test expects the dialog
      // to be removed and the message to reach the log, whatever text surrounds it.
      onBtn1Click: () => {
        throw new Error('boom');
      },
    });
    button(shade, 'Yes').click();
    expect(byId('showDisconnectDialog')).toBeNull();
    expect(k.log).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });
});

describe('two-button dialog', () => {
  // Unlike the app-style dialog, which is given markup, this one takes its content as a plain
  // string. The b tags must therefore show up as characters in the message and create no element.
  it('runs the clipboard grant as the callers use it: divider, layer, plain text, both buttons', () => {
    const k = makeKit();
    const grant = vi.fn();
    const no = vi.fn();
    k.dialogs.showDialog({
      title: 'Enable Remote Copy & Paste',
      content: 'To enable <b>copy</b>',
      button1Text: 'Grant',
      button2Text: 'No',
      showDivider: 'true',
      onButton1Click: grant,
      onButton2Click: no,
      zIndex: 1020,
      IdStr: 'CBIdStr',
    });
    const shade = byId('CBIdStr')!;
    expect(shade.style.zIndex).toBe('1020');
    // The divider is switched on by the string 'true'. Another non-empty string is not enough, as
    // the row with 'yes' in the next test shows.
    expect(shade.querySelector('.dlg-footer')!.classList.contains('dlg-divided')).toBe(true);
    expect(shade.querySelector('.dlg-message')!.textContent).toBe('To enable <b>copy</b>');
    expect(shade.querySelector('b')).toBeNull();
    button(shade, 'Grant').click();
    expect(grant).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(byId('CBIdStr')).toBeNull();
  });

  // Columns are the options, the button texts in document order, the layer, whether the footer is
  // divided, and the position class. The first row gives a text for the second button, yet
  // onlyCancel leaves just OK. Rows without zIndex land on layer 1017, and the row without a
  // position lands in the middle.
  it.each([
    [{ onlyCancel: true, button2Text: 'No' }, ['OK'], '1017', false, 'dlg-at-middle'],
    [
      { button2Text: 'No', position: 'bottom', zIndex: 1100 },
      ['No', 'OK'],
      '1100',
      false,
      'dlg-at-bottom',
    ],
    [
      { button2Text: 'No', position: 'top', showDivider: 'yes' },
      ['No', 'OK'],
      '1017',
      false,
      'dlg-at-top',
    ],
  ])('options %j give buttons %j on layer %s', (options, labels, layer, divided, place) => {
    const k = makeKit();
    k.dialogs.showDialog({ title: 'T', content: 'C', button1Text: 'OK', ...options });
    // These rows pass no identifier, so the shade has to be found by its class.
    const shade = document.querySelector('.dlg-shade') as HTMLElement;
    expect(buttonsOf(shade).map((b) => b.textContent)).toEqual(labels);
    expect(shade.style.zIndex).toBe(layer);
    expect(shade.querySelector('.dlg-footer')!.classList.contains('dlg-divided')).toBe(divided);
    expect(shade.querySelector('[role="dialog"]')!.classList.contains(place)).toBe(true);
  });
});

describe('authorisation request countdown', () => {
  // Opens a request that runs for 60 seconds, with three spies for its possible endings. The
  // reject button is returned separately because its text changes on every tick, so looking it up
  // by a fixed label would fail.
  const open = (k: ReturnType<typeof makeKit>) => {
    const onAccept = vi.fn();
    const onReject = vi.fn();
    const onTimeOut = vi.fn();
    k.dialogs.showAuthorizationDialog({
      title: 'Voice Call Request',
      content: markup`Incoming voice call request from <span class="dlg-accent">${'Ann'}</span>.<br/> Accept?`,
      acceptText: 'Accept',
      rejectText: 'Reject',
      countdownSeconds: 60,
      onAccept,
      onReject,
      onTimeOut,
      zIndex: 1019,
      IdStr: 'mediaCall2',
      showDivider: 'true',
    });
    const dialog = byId('mediaCall2')!;
    const reject = dialog.querySelector<HTMLButtonElement>('.dlg-reject')!;
    return { onAccept, onReject, onTimeOut, dialog, reject };
  };

  it('counts down on the reject button, the seconds in their own orange span', () => {
    const k = makeKit();
    const { dialog, reject } = open(k);
    expect(dialog.style.zIndex).toBe('1019');
    // The countdown is part of the button's own text, including the space at the end, so
    // comparisons with it must keep that space.
    expect(reject.textContent).toBe('Reject(60 s) ');
    expect(reject.querySelector('.dlg-countdown')!.textContent).toBe('60 s');
    expect(buttonsOf(dialog).map((b) => b.textContent)).toEqual(['Accept', 'Reject(60 s) ']);
    vi.advanceTimersByTime(1000);
    expect(reject.textContent).toBe('Reject(59 s) ');
    // One tick has passed already; 58 more make 59, and 60 - 59 leaves 1 second on the button.
    vi.advanceTimersByTime(58_000);
    expect(reject.textContent).toBe('Reject(1 s) ');
  });

  it('times out exactly once, with 2, on the 60th tick, and leaves no tick behind', () => {
    const k = makeKit();
    const { onAccept, onReject, onTimeOut } = open(k);
    // One millisecond short of the limit only 59 ticks have run. The next millisecond completes
    // the 60th, and that is when the time-out may fire.
    vi.advanceTimersByTime(59_999);
    expect(onTimeOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    // The callbacks receive a code for how the request ended: 2 for a time-out here, 0 for accept
    // and 1 for reject in the test below.
    expect(onTimeOut).toHaveBeenCalledWith(2);
    expect(byId('mediaCall2')).toBeNull();
    // Two more minutes would give a forgotten repeating tick ample time to report again. The empty
    // slot list at the end also shows that its timer was released.
    vi.advanceTimersByTime(120_000);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
    expect(onReject).not.toHaveBeenCalled();
    expect(k.timers.pendingSlots()).toEqual([]);
  });

  it.each([
    ['accept', 'onAccept', 0],
    ['reject', 'onReject', 1],
  ] as const)('%s after 59 ticks runs only its action, with %s', (which, action, code) => {
    const k = makeKit();
    const calls = open(k);
    vi.advanceTimersByTime(59_000);
    const target = which === 'accept' ? button(calls.dialog, 'Accept') : calls.reject;
    target.click();
    // The first click has already removed the dialog, but a detached button still delivers click
    // events to its listeners. The single call expected below means the second click must be
    // ignored.
    target.click();
    // The clock goes from 59 to 64 seconds, past the point where the time-out would have come, so
    // a tick that survived the click would be noticed.
    vi.advanceTimersByTime(5_000);
    expect(calls[action]).toHaveBeenCalledTimes(1);
    expect(calls[action]).toHaveBeenCalledWith(code);
    for (const other of ['onAccept', 'onReject', 'onTimeOut'] as const) {
      if (other !== action) expect(calls[other]).not.toHaveBeenCalled();
    }
    expect(byId('mediaCall2')).toBeNull();
    expect(k.timers.pendingSlots()).toEqual([]);
  });

  it('ends silently when the call clean-up stops its tick and removes it', () => {
    const k = makeKit();
    const calls = open(k);
    vi.advanceTimersByTime(10_000);
    // The tick is stopped first and the dialog removed second, with 50 seconds left. Neither step
    // may report an ending to the caller.
    k.dialogs.stopCountdown();
    k.dialogs.removeDialog('mediaCall2');
    vi.advanceTimersByTime(120_000);
    expect(calls.onTimeOut).not.toHaveBeenCalled();
    expect(byId('mediaCall2')).toBeNull();
  });

  it('stops its tick when it is only removed, so no late time-out is sent', () => {
    const k = makeKit();
    const calls = open(k);
    // Here stopCountdown is not called, so removal by identifier has to stop the tick by itself.
    // Otherwise the caller would get a time-out for a request that is no longer on the page.
    k.dialogs.removeDialog('mediaCall2');
    vi.advanceTimersByTime(120_000);
    expect(calls.onTimeOut).not.toHaveBeenCalled();
    expect(k.timers.pendingSlots()).toEqual([]);
  });
});

describe('toasts', () => {
  it('shows two toasts at once, each for its own duration, gone 300 ms after the fade starts', () => {
    const k = makeKit();
    k.dialogs.showToastInCenter('Mouse mode on, touchscreen off.', 3000);
    vi.advanceTimersByTime(500);
    // No duration is given, so the default of 2000 ms applies. Counted from 500 ms, the fade
    // starts at 2500 and the toast is gone at 2800, before the older toast with its 3000 ms starts
    // to fade.
    k.dialogs.showToastInCenter('Touchscreen mode on, mouse off.');
    // Both helpers query the page afresh on each call. A fading toast is still counted by toasts
    // until it is removed, so it can appear in both lists.
    const toasts = () =>
      Array.from(document.querySelectorAll('.dlg-toast')).map((t) => t.textContent);
    const leaving = () =>
      Array.from(document.querySelectorAll('.dlg-toast-leaving')).map((t) => t.textContent);
    expect(toasts()).toEqual([
      'Mouse mode on, touchscreen off.',
      'Touchscreen mode on, mouse off.',
    ]);
    expect(document.querySelector('.dlg-toast')!.getAttribute('aria-live')).toBe('polite');

    vi.advanceTimersByTime(2000); // 2500: the second (2000 ms) starts to fade
    expect(leaving()).toEqual(['Touchscreen mode on, mouse off.']);
    vi.advanceTimersByTime(299);
    expect(toasts()).toHaveLength(2);
    vi.advanceTimersByTime(1); // 2800: the second is gone
    expect(toasts()).toEqual(['Mouse mode on, touchscreen off.']);
    vi.advanceTimersByTime(200); // 3000: the first starts to fade
    expect(leaving()).toEqual(['Mouse mode on, touchscreen off.']);
    vi.advanceTimersByTime(300);
    expect(toasts()).toEqual([]);
  });
});

describe('focus', () => {
  it('moves into a dialog, stays inside while Tab is pressed, and goes back when it closes', () => {
    const k = makeKit();
    const opener = byId('opener')!;
    // Focus must be on the opener before the dialog appears, because that is the element the
    // dialog is expected to return it to.
    opener.focus();
    k.dialogs.showDisconnectDialog(textToMarkup('Leave?'));
    const box = byId('dialogBoxDisconnect')!;
    const [cancel, exit] = buttonsOf(box);
    expect(document.activeElement).toBe(cancel);
    // A key event sent by script does not move focus on its own, so a change of the active element
    // has to come from the dialog's key handler. The test uses the two ends of the button order:
    // Tab on Exit wraps to Cancel, and Shift+Tab on Cancel wraps back to Exit.
    const tab = (shiftKey: boolean) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    exit.focus();
    tab(false);
    expect(document.activeElement).toBe(cancel);
    tab(true);
    expect(document.activeElement).toBe(exit);
    cancel.click();
    expect(document.activeElement).toBe(opener);
  });

  // These pieces appear while the user may be typing in the remote session, so unlike the dialogs
  // they must not take focus.
  it('leaves the keyboard where it is when a status bar or toast appears', () => {
    const k = makeKit();
    const opener = byId('opener')!;
    opener.focus();
    k.dialogs.createStatusBar_calling();
    k.dialogs.createStatusBar();
    k.dialogs.showToastInCenter('hello');
    expect(document.activeElement).toBe(opener);
  });
});
