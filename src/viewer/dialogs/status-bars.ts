import type { TimerSlots } from '../common/timers';
import { clampedPosition, makeDraggable, onButton } from './drag';
import { layers } from './layers';
import { dialogPictures } from './pictures';
import type { PieceHost } from './pieces';

export const IN_CALL_BAR_ID = 'status-bar';
export const CALLING_BAR_ID = 'status-bar-calling';
/** The one-second tick of the in-call bar's timer. */
export const CALL_TIMER_SLOT = 'dialogs.timerInterval';
/** The 500 ms lock of the call item after a call was ended from the bar. */
export const CALL_ITEM_LOCK_SLOT = 'dialogs.timer_UILock';
export const CALL_ITEM_LOCK_MS = 500;
export const END_CALL_TIP = 'End the call!';
export const START_CALL_TIP = 'Request to start a voice call.';
/** Where a bar opens until the user has dragged one. */
export const BAR_START = { left: 20, top: 20 };

/** The toolbar's call item as the status bars drive it. */
export interface CallItemView {
  /** The call-off picture and the white label. */
  showCallOff(): void;
  setDisabled(disabled: boolean): void;
  setTooltip(text: string): void;
}

/** The microphone failures that colour the bars' dots. */
export interface MicErrors {
  /** The remote reported a microphone failure in its last call message. */
  remote: boolean;
  /** The local microphone failed. */
  local: boolean;
}

export interface StatusBarDeps {
  timers: TimerSlots;
  callItem: CallItemView;
  /** Ends the call from the viewer's side. */
  onEndCall: () => void;
  micErrors: () => MicErrors;
  now: () => number;
}

export interface StatusBarOps {
  createStatusBar(): void;
  createStatusBar_calling(): void;
  removeStatusBar_calling(): void;
  /** Presses the in-call bar's close button when the bar is there. */
  pressStatusBarClose(): void;
  /** Takes the in-call bar off and stops its timer, with no effect on the call. */
  removeStatusBar(): void;
  stopCallTimer(): void;
  /** Disables the call item for 500 ms, then enables it with the start tooltip. */
  lockCallItem(): void;
}

/** The timer's text: hours, minutes and seconds, two digits at least; hours are not bounded. */
export function callTimerText(elapsedMs: number): string {
  const total = Math.max(0, Math.floor(elapsedMs / 1000));
  const two = (n: number): string => String(n).padStart(2, '0');
  return [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60].map(two).join(':');
}

type DotState = 'ok' | 'error' | 'unknown';
const DOT_WORDS: Record<DotState, string> = {
  ok: 'microphone ready',
  error: 'microphone failed',
  unknown: 'not connected yet',
};

export function createStatusBars(host: PieceHost, deps: StatusBarDeps): StatusBarOps {
  const { timers } = deps;
  // Page coordinates of the last drag; -1 until a bar has been dragged once.
  let newX = 0;
  let newY = 0;
  let mAudioPosLeft = -1;
  let mAudioPosTop = -1;

  const dot = (label: string, state: DotState): HTMLElement => {
    const item = host.el('span', 'dlg-device');
    const mark = host.el('span', 'dlg-dot dlg-dot-' + state);
    mark.title = DOT_WORDS[state];
    const hidden = host.el('span', 'dlg-visually-hidden', ' (' + DOT_WORDS[state] + ')');
    item.append(mark, host.doc.createTextNode(label), hidden);
    return item;
  };

  const build = (
    id: string,
    remote: DotState,
    text: HTMLElement,
    onRemove: () => void = () => {},
  ): HTMLElement => {
    const bar = host.el('div', 'dlg-status-bar');
    bar.id = id;
    bar.style.zIndex = String(layers.statusBar);
    bar.setAttribute('role', 'region');
    bar.setAttribute('aria-label', 'Voice call');
    const phone = host.el('img', 'dlg-status-phone');
    phone.src = dialogPictures.phone;
    phone.alt = '';
    const line = host.el('div', 'dlg-status-line');
    line.append(phone, text);
    const devices = host.el('div', 'dlg-status-devices');
    devices.append(dot('Remote', remote), dot('Local', deps.micErrors().local ? 'error' : 'ok'));
    bar.append(line, devices);
    const remembered = mAudioPosLeft !== -1 && mAudioPosTop !== -1;
    const place = (x: number, y: number): void => {
      bar.style.left = x + 'px';
      bar.style.top = y + 'px';
    };
    if (remembered) place(newX, newY);
    else place(BAR_START.left, BAR_START.top);
    const drag = makeDraggable(host.doc, {
      handle: bar,
      element: bar,
      ignore: onButton,
      onStart: () => bar.classList.add('dlg-dragging'),
      onMove: (x, y) => {
        newX = x;
        newY = y;
        mAudioPosLeft = x;
        mAudioPosTop = y;
      },
      onEnd: () => bar.classList.remove('dlg-dragging'),
    });
    // A bar never takes the keyboard away from the remote desktop.
    host.mount(bar, {
      keepFocus: true,
      onRemove: () => {
        drag.detach();
        onRemove();
      },
    });
    if (remembered) {
      // A wider bar, or a smaller page since the drag, must still open inside the page.
      const inside = clampedPosition(host.doc, bar, { x: newX, y: newY }, { x: 0, y: 0 });
      place(inside.x, inside.y);
    }
    return bar;
  };

  const stopCallTimer = (): void => timers.cancel(CALL_TIMER_SLOT);

  const removeStatusBar = (): void => {
    stopCallTimer();
    host.remove(IN_CALL_BAR_ID);
  };

  const lockCallItem = (): void => {
    deps.callItem.setDisabled(true);
    timers.start(CALL_ITEM_LOCK_SLOT, CALL_ITEM_LOCK_MS, () => {
      deps.callItem.setDisabled(false);
      deps.callItem.setTooltip(START_CALL_TIP);
    });
  };

  const removeStatusBar_calling = (): void => host.remove(CALLING_BAR_ID);

  const createStatusBar = (): void => {
    removeStatusBar_calling();
    if (host.isOpen(IN_CALL_BAR_ID)) return;
    const started = deps.now();
    const time = host.el('span', 'dlg-status-time', callTimerText(0));
    time.setAttribute('role', 'timer');
    const close = host.button(' x ', 'dlg-status-close', () => {
      host.run('ending the call', deps.onEndCall);
      host.run('resetting the call item', () => {
        deps.callItem.showCallOff();
        lockCallItem();
      });
      removeStatusBar();
    });
    close.title = END_CALL_TIP;
    close.setAttribute('aria-label', END_CALL_TIP);
    const text = host.el('span', 'dlg-status-text');
    text.append(time, close);
    host.run('call item tooltip', () => deps.callItem.setTooltip(END_CALL_TIP));
    build(IN_CALL_BAR_ID, deps.micErrors().remote ? 'error' : 'ok', text, stopCallTimer);
    // Read from the clock rather than counted: a web view in the background slows its timers down.
    timers.every(CALL_TIMER_SLOT, 1000, () => {
      time.textContent = callTimerText(deps.now() - started);
    });
  };

  const createStatusBar_calling = (): void => {
    if (host.isOpen(CALLING_BAR_ID)) return;
    const text = host.el('span', 'dlg-status-text', 'Calling...');
    text.setAttribute('aria-live', 'polite');
    build(CALLING_BAR_ID, 'unknown', text);
  };

  return {
    createStatusBar,
    createStatusBar_calling,
    removeStatusBar_calling,
    pressStatusBarClose() {
      host.doc
        .querySelector<HTMLButtonElement>('#' + IN_CALL_BAR_ID + ' .dlg-status-close')
        ?.click();
    },
    removeStatusBar,
    stopCallTimer,
    lockCallItem,
  };
}
