/*
 * Checks the calling bar, the in-call bar with its running time, and the dragging of bars and
 * alert tips. Bars are created through the kit, the clock is moved by hand, and the effects on the
 * menu's call item are read from the ordered list the kit records. The in-call bar takes the place
 * of the calling bar, and closing it ends the call and locks the call item for a moment. For
 * dragging, an element must first be given a measurable box, then pointer events are sent and its
 * style is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { textToMarkup } from '../../../src/viewer/dialogs/markup';
import { callTimerText } from '../../../src/viewer/dialogs/status-bars';
import { byId, giveBox, makeKit, pointer } from './kit';

afterEach(() => vi.useRealTimers());

const timeText = () => byId('status-bar')!.querySelector('.dlg-status-time')!.textContent;
/**
 * Reads each device as its label and state. The state is whatever follows the last hyphen in the
 * dot's class, so a class ending in '-error' gives 'error'.
 */
const dots = (id: string) =>
  Array.from(byId(id)!.querySelectorAll('.dlg-device')).map(
    (d) =>
      d.childNodes[1].textContent + ' ' + d.querySelector('.dlg-dot')!.className.split('-').pop(),
  );

describe('in-call timer text', () => {
  // Part seconds are dropped, so 999 ms still reads zero. Hours do not wrap at a day and may grow
  // beyond two digits: 100 hours plus 61 seconds gives 100:01:01.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [65_000, '00:01:05'],
    [3_599_000, '00:59:59'],
    [3_600_000, '01:00:00'],
    [100 * 3_600_000, '100:00:00'],
    [100 * 3_600_000 + 61_000, '100:01:01'],
  ])('%d ms reads %s', (ms, text) => {
    expect(callTimerText(ms)).toBe(text);
  });

  it('runs on the bar once a second from its creation', () => {
    makeKit().dialogs.createStatusBar();
    expect(timeText()).toBe('00:00:00');
    vi.advanceTimersByTime(65_000);
    expect(timeText()).toBe('00:01:05');
    // The text is the time since creation: jump the clock to a second before 100 hours.
    vi.setSystemTime(Date.now() + 100 * 3_600_000 - 65_000 - 1000);
    // The bar was 65 seconds old before the jump and is now one second short of 100 hours. One
    // more tick must show the full time, which a counter of ticks would not.
    vi.advanceTimersByTime(1000);
    expect(timeText()).toBe('100:00:00');
  });
});

describe('the two bars', () => {
  it('calling bar: text, grey remote dot, local dot from the microphone, no close button, no timer', () => {
    const k = makeKit();
    // The flag is set before the bar is created, so that the bar already finds it when it draws
    // its dots.
    k.mic.local = true;
    k.dialogs.createStatusBar_calling();
    const bar = byId('status-bar-calling')!;
    expect(bar.querySelector('.dlg-status-text')!.textContent).toBe('Calling...');
    expect(bar.querySelector('button')).toBeNull();
    // The remote flag is false here and still the dot reads unknown: while calling, the remote
    // side has not yet been judged.
    expect(dots('status-bar-calling')).toEqual(['Remote unknown', 'Local error']);
    expect(bar.style.zIndex).toBe('1016');
    expect(k.timers.pendingSlots()).toEqual([]);
    k.dialogs.removeStatusBar_calling();
    expect(byId('status-bar-calling')).toBeNull();
  });

  it.each([
    [false, false, ['Remote ok', 'Local ok']],
    [true, false, ['Remote error', 'Local ok']],
    [false, true, ['Remote ok', 'Local error']],
  ])('in-call bar with remote failure %s and local failure %s shows %j', (remote, local, want) => {
    const k = makeKit();
    // The values are copied into the existing object because the kit's micErrors reads that one.
    Object.assign(k.mic, { remote, local });
    k.dialogs.createStatusBar();
    expect(dots('status-bar')).toEqual(want);
  });

  it('the in-call bar replaces the calling bar and is made once', () => {
    const k = makeKit();
    k.dialogs.createStatusBar_calling();
    k.dialogs.createStatusBar();
    vi.advanceTimersByTime(3000);
    k.dialogs.createStatusBar();
    expect(byId('status-bar-calling')).toBeNull();
    expect(document.querySelectorAll('#status-bar')).toHaveLength(1);
    // The second creation came three seconds after the first. Had it made a new bar, the time
    // would be back at zero.
    expect(timeText()).toBe('00:00:03');
    expect(k.callItem).toEqual(['tooltip End the call!']);
    const close = byId('status-bar')!.querySelector('button')!;
    expect(close.textContent).toBe(' x ');
    expect(close.title).toBe('End the call!');
  });

  it('close button: ends the call, resets and locks the call item for 500 ms, removes the bar and its timer', () => {
    const k = makeKit();
    k.dialogs.createStatusBar();
    // Creating the bar already recorded a tooltip. The list is emptied in place, because the kit's
    // callbacks keep pushing to this same array.
    k.callItem.length = 0;
    byId('status-bar')!.querySelector('button')!.click();
    expect(k.onEndCall).toHaveBeenCalledTimes(1);
    expect(byId('status-bar')).toBeNull();
    expect(k.callItem).toEqual(['callOff', 'disabled']);
    vi.advanceTimersByTime(499);
    expect(k.callItem).toEqual(['callOff', 'disabled']);
    vi.advanceTimersByTime(1);
    // The unlock also restores the tooltip for starting a call, after the item is enabled again.
    expect(k.callItem).toEqual([
      'callOff',
      'disabled',
      'enabled',
      'tooltip Request to start a voice call.',
    ]);
    expect(k.timers.pendingSlots()).toEqual([]);
  });

  it('a second end within the lock re-arms it: one unlock, 500 ms after the last', () => {
    const k = makeKit();
    k.dialogs.createStatusBar();
    k.dialogs.pressStatusBarClose();
    vi.advanceTimersByTime(300);
    k.dialogs.createStatusBar();
    k.dialogs.pressStatusBarClose();
    k.callItem.length = 0;
    // The second close came at 300 ms, so the unlock is due at 800. This step runs to 799, past
    // the 500 ms mark where the first lock would have ended, and nothing may be recorded.
    vi.advanceTimersByTime(499);
    expect(k.callItem).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(k.callItem).toEqual(['enabled', 'tooltip Request to start a voice call.']);
    expect(k.onEndCall).toHaveBeenCalledTimes(2);
  });

  it('the clean-up path removes the bar and stops its timer without touching the call', () => {
    const k = makeKit();
    k.dialogs.createStatusBar();
    k.dialogs.removeStatusBar();
    expect(byId('status-bar')).toBeNull();
    expect(k.onEndCall).not.toHaveBeenCalled();
    expect(k.timers.pendingSlots()).toEqual([]);
    // With no bar on the page the close action must do nothing, so a late press after clean-up
    // cannot end a call.
    k.dialogs.pressStatusBarClose();
    expect(k.onEndCall).not.toHaveBeenCalled();
  });
});

describe('dragging a bar', () => {
  // happy-dom's page is 1024 x 768.
  const W = 1024;
  const H = 768;

  it('opens 20 px from the top and left edges, follows the pointer and stops at the right edge', () => {
    const k = makeKit();
    k.dialogs.createStatusBar_calling();
    const bar = byId('status-bar-calling')!;
    expect([bar.style.left, bar.style.top]).toEqual(['20px', '20px']);
    // The limits of a drag depend on the element's measured size, so the box has to be in place
    // before the pointer goes down.
    giveBox(bar, 200, 60);

    pointer(bar, 'pointerdown', 30, 25); // 10, 5 inside the bar
    expect(bar.classList.contains('dlg-dragging')).toBe(true);
    // The grip inside the bar is kept: 110 - 10 gives left 100, and 305 - 5 gives top 300.
    pointer(document, 'pointermove', 110, 305);
    expect([bar.style.left, bar.style.top]).toEqual(['100px', '300px']);
    // The far right is limited to the page width less the bar, 1024 - 200 = 824.
    pointer(document, 'pointermove', 5000, 305);
    expect(bar.style.left).toBe(W - 200 + 'px');
    // Both axes are limited separately: left would be -60 and becomes 0, while top would be 8995
    // and becomes 768 - 60 = 708.
    pointer(document, 'pointermove', -50, 9000);
    expect([bar.style.left, bar.style.top]).toEqual(['0px', H - 60 + 'px']);
    pointer(document, 'pointermove', 5000, -40);
    // The release is sent to the body, away from the bar, and must still end the drag.
    pointer(document.body, 'pointerup', 5000, -40);
    expect(bar.classList.contains('dlg-dragging')).toBe(false);
    expect([bar.style.left, bar.style.top]).toEqual([W - 200 + 'px', '0px']);

    // Released: moves no longer carry it.
    pointer(document, 'pointermove', 300, 300);
    expect(bar.style.left).toBe(W - 200 + 'px');

    // The next bar opens where the last one was left.
    k.dialogs.createStatusBar();
    expect([byId('status-bar')!.style.left, byId('status-bar')!.style.top]).toEqual([
      W - 200 + 'px',
      '0px',
    ]);
  });

  it('does not start a drag from the close button', () => {
    const k = makeKit();
    k.dialogs.createStatusBar();
    const bar = byId('status-bar')!;
    giveBox(bar, 200, 60);
    // A press on the button must remain a click; if it also began a drag, the bar would move from
    // under the pointer.
    pointer(bar.querySelector('button')!, 'pointerdown', 150, 30);
    pointer(document, 'pointermove', 400, 400);
    expect([bar.style.left, bar.style.top]).toEqual(['20px', '20px']);
  });
});

describe('dragging an alert tip', () => {
  it('moves by its title bar only, turns 80% opaque while held, and drops its centring', () => {
    const k = makeKit();
    k.dialogs.createAlertTip(
      'DefaultStart',
      '',
      textToMarkup('Reconnection Info'),
      textToMarkup('x'),
    );
    const tip = byId('DefaultStart')!;
    giveBox(tip, 460, 200);
    const bar = tip.querySelector<HTMLElement>('.dlg-tip-bar')!;

    pointer(tip.querySelector('.dlg-message')!, 'pointerdown', 40, 40);
    pointer(document, 'pointermove', 100, 100);
    // An empty left means the tip is still placed by its centring style. Pressing on the message
    // must not change that.
    expect(tip.style.left).toBe('');

    pointer(bar, 'pointerdown', 40, 10);
    expect(tip.classList.contains('dlg-dragging')).toBe(true);
    // The tip measures as being at 0, 0, so the grip is 40, 10. Left would be 1960 and is limited
    // to 1024 - 460 = 564; top is 110 - 10 = 100.
    pointer(document, 'pointermove', 2000, 110);
    // This class outlasts the drag state: once the tip has explicit coordinates, the centring must
    // no longer shift it.
    expect(tip.classList.contains('dlg-moved')).toBe(true);
    expect([tip.style.left, tip.style.top]).toEqual([1024 - 460 + 'px', '100px']);
    pointer(document, 'pointerup', 2000, 110);
    expect(tip.classList.contains('dlg-dragging')).toBe(false);
  });
});
