/*
 * Runs the page's call port against real dialogs in the test document, covering the call bars, the
 * incoming request and the notice for a failed capture. The port acts through the dialogs it is
 * given, and those keep their timers in the slots that page() also returns, so a test can check
 * both the elements and the pending timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTimerSlots } from '../../../src/viewer/common/timers';
import { createDialogs } from '../../../src/viewer/dialogs/dialogs';
import { createPageCallPort } from '../../../src/viewer/desktop/feature-ports';

function page() {
  vi.useFakeTimers();
  // Replacing the whole body also drops whatever dialogs an earlier test left open.
  document.body.innerHTML = '<div id="dialogOverlay" style="display: none"></div>';
  const timers = createTimerSlots();
  const dialogs = createDialogs({
    doc: document,
    timers,
    text: (k) => (k === 'okTxt' ? 'OK' : k),
    log: () => {},
    callItem: { showCallOff() {}, setDisabled() {}, setTooltip() {} },
    onEndCall: () => {},
    onExit: () => {},
    micErrors: () => ({ remote: false, local: false }),
  });
  return { dialogs, timers, call: createPageCallPort(dialogs, () => {}) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the call port before the voice call exists', () => {
  it('takes away the bars, the incoming call request and their timers on clean-up', () => {
    const { dialogs, timers, call } = page();
    dialogs.createStatusBar();
    dialogs.createStatusBar_calling();
    dialogs.showAuthorizationDialog({
      title: 'Voice Call Request',
      content: 'x' as never,
      acceptText: 'Accept',
      rejectText: 'Reject',
      countdownSeconds: 60,
      IdStr: 'mediaCall2',
    } as never);
    const ids = ['status-bar', 'status-bar-calling', 'mediaCall2'];
    // Presence is proved first; without this the null checks after the clean-up would pass even if
    // nothing had ever been shown.
    expect(ids.filter((id) => document.getElementById(id))).toEqual(ids);
    expect(timers.pendingSlots().length).toBeGreaterThan(0);
    call.cleanCallStatus();
    for (const id of ids) {
      expect(document.getElementById(id), id).toBeNull();
    }
    expect(timers.pendingSlots()).toEqual([]);
  });

  // The first two rows differ in case and wording around "permission denied", yet both give the
  // microphone text; another message is shown unchanged.
  it.each([
    ['NotAllowedError: Permission denied', 'Halvorn Orvanta failed to access the microphone.'],
    ['permission denied by system', 'Halvorn Orvanta failed to access the microphone.'],
    ['Requested device not found <b>now</b>', 'Requested device not found <b>now</b>'],
  ])('shows a failed capture "%s" as "%s"', (message, shown) => {
    const { call } = page();
    call.showOnUserMediaErrorMsg(new Error(message));
    const notice = document.getElementById('alertShowBox')!;
    expect(notice.textContent).toContain('Voice call request');
    expect(notice.querySelector('.dlg-message')!.textContent).toBe(shown);
    // The error's message must go in as text: its tags stay readable characters and create no
    // element.
    expect(notice.querySelector('b')).toBeNull();
    expect(notice.style.zIndex).toBe('1021');
  });
});
