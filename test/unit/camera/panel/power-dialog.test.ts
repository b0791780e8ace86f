/*
 * Checks the dialog that offers to turn the camera on: when it appears, what a Turn On attempt
 * does, and how it closes. Reports drive it through onCamProperty, and getHandledPowerDialogSteps
 * tells how far it got: 0 not dealt with yet, 1 open, 2 finished or not needed. An attempt sends
 * one message and then waits for a report with the camera on, for 12 seconds or for a cancel. Its
 * outcome arrives through a promise, so tests call settle before looking at results that follow
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fullReport, makePanel, type Fixture } from './panel-fixture';

afterEach(() => vi.useRealTimers());

/**
 * Looked up at every call, because the overlay is removed from the document on closing and a kept
 * reference would hide that.
 */
const dialog = () => document.getElementById('powerOnDialogOverlay');
const button = (id: 'power-cancelButton' | 'power-turnOnButton') =>
  document.getElementById(id) as HTMLButtonElement;
const errorLine = () => document.getElementById('power-errorMessage')!.textContent;
const cameraOff = (extra: Record<string, unknown> = {}) => fullReport({ camState: 0, ...extra });
const cameraOn = (extra: Record<string, unknown> = {}) => fullReport({ camState: 1, ...extra });
/**
 * The one message an attempt sends. The status is the string '1', although reports carry camState
 * as a number.
 */
const TURN_ON = { type: 'setCamProperty', property: 'camState', status: '1', statusDes: '' };

/** Lets the attempt's promise settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Gives a panel with the dialog open and no attempt started, the starting point for most tests
 * below.
 */
function offered(): Fixture {
  const f = makePanel();
  f.panel.onCamProperty(cameraOff());
  return f;
}

describe('offering the power-on dialog', () => {
  it('appears for the first enabled report with the camera off, with our own markup', () => {
    const f = offered();
    expect(dialog()).not.toBeNull();
    expect(f.panel.getHandledPowerDialogSteps()).toBe(1);
    const message = document.getElementById('powerOnDialog')!.querySelector('.power-message')!;
    expect(message.querySelector('b')?.textContent).toBe('powered off');
    expect(message.querySelectorAll('br').length).toBe(2);
    expect(button('power-cancelButton').textContent).toBe('Cancel');
    expect(button('power-turnOnButton').textContent).toBe('Turn On');
    expect(errorLine()).toBe('');
    expect(f.panel.hasCheckedCamStatus()).toBe(true);
  });

  it('appears only once, also after Cancel', () => {
    const f = offered();
    f.panel.onCamProperty(cameraOff());
    expect(document.querySelectorAll('#powerOnDialogOverlay').length).toBe(1);
    button('power-cancelButton').click();
    expect(dialog()).toBeNull();
    expect(f.panel.getHandledPowerDialogSteps()).toBe(2);
    // After Cancel the step is 2, and a further report with the camera off must not bring the
    // dialog back.
    f.panel.onCamProperty(cameraOff());
    expect(dialog()).toBeNull();
  });

  // In the second row the first report is blocked, which settles the matter: the later report
  // would qualify by itself, yet the dialog stays away.
  it.each([
    ['the camera on', [cameraOn()]],
    ['remote control blocked earlier', [cameraOff({ supportControl: '1' }), cameraOff()]],
  ])('is not needed with %s', (_name, reports) => {
    const f = makePanel();
    for (const r of reports) f.panel.onCamProperty(r);
    expect(dialog()).toBeNull();
    expect(f.panel.getHandledPowerDialogSteps()).toBe(2);
  });

  it('is never offered while the controls are hidden for tests', () => {
    const f = makePanel({ setPropertyUIHidden: 'true' });
    f.panel.onCamProperty(cameraOff());
    expect(dialog()).toBeNull();
    // Step 0 and the unchecked status show that the report was not evaluated for the dialog at
    // all, unlike step 2, which means it was judged unnecessary.
    expect(f.panel.getHandledPowerDialogSteps()).toBe(0);
    expect(f.panel.hasCheckedCamStatus()).toBe(false);
  });

  it('keeps clicks, presses and keys inside from reaching the page', () => {
    offered();
    const page = vi.fn();
    // Bubbling ends at document, so these listeners would catch any event the dialog let out.
    for (const type of ['click', 'mousedown', 'touchstart', 'keydown'])
      document.addEventListener(type, page);
    const msg = document.querySelector('.power-message')!;
    msg.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    msg.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    msg.dispatchEvent(new Event('touchstart', { bubbles: true }));
    button('power-turnOnButton').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'a', bubbles: true }),
    );
    expect(page).not.toHaveBeenCalled();
  });
});

describe('a Turn On attempt', () => {
  it('sends camState 1, waits with both buttons disabled, and after 12 s says it failed', async () => {
    const f = offered();
    button('power-turnOnButton').click();
    expect(f.toCamera()).toEqual([TURN_ON]);
    expect(button('power-turnOnButton').disabled).toBe(true);
    expect(button('power-cancelButton').disabled).toBe(true);
    expect(button('power-turnOnButton').textContent).toBe('Turning on...');

    // The whole wait is advanced at once. The async form also runs the promise callbacks, so the
    // error line and the buttons are already updated on the next line.
    await vi.advanceTimersByTimeAsync(12000);
    expect(errorLine()).toBe('Failed to turn on the camera.');
    expect(button('power-turnOnButton').disabled).toBe(false);
    expect(button('power-cancelButton').disabled).toBe(false);
    expect(button('power-turnOnButton').textContent).toBe('Turn On');
    // The user may try again.
    button('power-turnOnButton').click();
    // A new attempt clears the old error at once, before its own result is known.
    expect(errorLine()).toBe('');
    expect(f.toCamera()).toEqual([TURN_ON, TURN_ON]);
  });

  it('ends when a report shows the camera on: the dialog closes after the report, live is asked once', async () => {
    const f = offered();
    f.playback.retryTotal = 4500;
    button('power-turnOnButton').click();
    f.panel.onCamProperty(cameraOn({ setCamPropertyName: 'camState', setResult: 0 }));
    // The report is processed whole first.
    expect(f.tip('camera')?.text).toBe('The camera has been turned on.');
    await settle();
    expect(dialog()).toBeNull();
    expect(f.panel.getHandledPowerDialogSteps()).toBe(2);
    expect(f.playback.setPlayTimeInner).toHaveBeenCalledTimes(1);
    // The far-future time asks for live playback. The count of one above matters because both the
    // report and the ending attempt could lead to such a request.
    expect(f.playback.setPlayTimeInner).toHaveBeenCalledWith('12/31/9999 23:59:59', true, '2');
    // The 12-second wait has to be cleared on success; left running, it would report a failure for
    // an attempt that had already ended.
    expect(f.timers.pendingSlots()).not.toContain('panel.powerOn');
  });

  it('a report with the camera on while no attempt waits keeps the dialog; a later attempt fails at once', async () => {
    const f = offered();
    // The camera came on by other means, with no attempt waiting for it. Live is still asked for,
    // but nothing is there to close the dialog.
    f.panel.onCamProperty(cameraOn());
    await settle();
    expect(dialog()).not.toBeNull();
    expect(f.playback.setPlayTimeInner).toHaveBeenCalledTimes(1);
    // A second report with the camera on brings no change, so live must not be requested again.
    f.panel.onCamProperty(cameraOn());
    expect(f.playback.setPlayTimeInner).toHaveBeenCalledTimes(1);

    button('power-turnOnButton').click();
    await settle();
    // The camera is already on, so the attempt ends without sending anything. The dialog stays
    // usable: the error line is filled and Turn On is enabled again.
    expect(f.toCamera()).toEqual([]);
    expect(errorLine()).toBe('cancelled');
    expect(button('power-turnOnButton').disabled).toBe(false);
  });

  it('with remote control blocked shows the reason and sends nothing', () => {
    const f = offered();
    // The block arrives while the dialog is open. It does not close it, so the attempt itself has
    // to check for the block before sending.
    f.panel.onCamProperty(cameraOff({ supportControl: '1' }));
    button('power-turnOnButton').click();
    // No settle is needed here: the refusal happens within the click, without waiting for a
    // promise.
    expect(errorLine()).toBe('This feature has been disabled remotely.');
    expect(f.toCamera()).toEqual([]);
    expect(button('power-turnOnButton').disabled).toBe(false);
  });
});

describe('closing the dialog', () => {
  // Dispatched on the body, outside the overlay, because keys pressed inside the dialog are kept
  // from reaching the page.
  const escape = () =>
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

  it('Escape closes it while Turn On is enabled, not while an attempt waits', async () => {
    const f = offered();
    button('power-turnOnButton').click();
    // Turn On is disabled during the attempt, and Escape follows that state. Once the 12 seconds
    // have run out the button is enabled again, and the same key closes the dialog.
    escape();
    expect(dialog()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(12000);
    escape();
    expect(dialog()).toBeNull();
    expect(f.panel.getHandledPowerDialogSteps()).toBe(2);
    // Its key handler left with it.
    f.panel.showPowerOnDialog();
    f.panel.closePowerDialog();
    escape();
    expect(f.panel.getPanelState().powerDialogInstance).toBeUndefined();
  });

  it('closePowerDialog cancels a waiting attempt and leaves no timer', async () => {
    const f = offered();
    button('power-turnOnButton').click();
    f.panel.closePowerDialog();
    await settle();
    expect(dialog()).toBeNull();
    expect(f.panel.getPanelState().powerDialogInstance).toBeUndefined();
    // The full list is compared, so neither the attempt's wait nor another slot may outlive the
    // dialog.
    expect(f.timers.pendingSlots()).toEqual([]);
  });

  it('showing it again while open only makes it visible', () => {
    const f = offered();
    // Hiding the overlay by hand gives the second call something visible to change, while the
    // count below shows that it reused the existing element.
    dialog()!.style.display = 'none';
    f.panel.showPowerOnDialog();
    expect(document.querySelectorAll('#powerOnDialogOverlay').length).toBe(1);
    expect(dialog()!.style.display).toBe('');
  });
});

describe('the camera answers a Turn On "in progress"', () => {
  it.each([
    ['en', 'Applying settings\u2026'],
    ['ja', '設定を適用しています\u2026'],
    ['ar', 'جارٍ تطبيق الإعدادات\u2026'],
  ])('before any request of the Camera button, the tip speaks %s', (lang, text) => {
    const f = makePanel({ lang });
    f.panel.onCamProperty(cameraOff());
    button('power-turnOnButton').click();
    // camState -1 together with setResult -1 is the "in progress" answer. The request came from
    // the dialog, yet the tip belongs to the Camera button, which has sent nothing itself and so
    // must find its text without an earlier request.
    f.panel.onCamProperty(
      fullReport({ camState: -1, setCamPropertyName: 'camState', setResult: -1 }),
    );
    expect(f.tip('camera')).toEqual({ text, className: 'msg-tip success' });
  });
});

describe('the dialog in Arabic', () => {
  it('takes its texts from the Arabic table, with the bold part kept', () => {
    const f = makePanel({ lang: 'ar' });
    f.panel.onCamProperty(cameraOff());
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    // The bold element is looked up, not just the text, so a translation shown with its markup
    // escaped or dropped would fail here.
    expect(document.querySelector('.power-message b')?.textContent).toBe('مطفأة');
    expect(button('power-turnOnButton').textContent).toBe('تشغيل');
  });
});
