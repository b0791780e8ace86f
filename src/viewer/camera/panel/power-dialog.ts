import { setOwnMarkup } from '../../common/safe-text';
import type { PanelCore } from './panel-core';
import { powerOnTimeout, requestCodes, slot, type PowerDialogInstance } from './panel-state';

export interface PowerDialogOps {
  showPowerOnDialog(): void;
  /**
   * One Turn On attempt: sends camState "1" and waits. It fails with a text
   * after the time-out, or at once when the handle was used before it started;
   * it rejects with CANCELLED when the handle is used while it waits.
   */
  sendPowerOnCommand(signal: AbortSignal): Promise<never>;
  closePowerDialog(): void;
}

/** The rejection of an attempt whose cancellation handle was used while it waited. */
export const CANCELLED = Symbol('power-on attempt cancelled');
export const UNKNOWN_ERROR_TEXT = 'An unknown error occurred.';

/** Pointer, touch and key events that must not reach the page behind the dialog. */
const CONTAINED_EVENTS = [
  'click',
  'dblclick',
  'mousedown',
  'mouseup',
  'mousemove',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchmove',
  'touchend',
  'keydown',
  'keyup',
  'wheel',
];

export function createPowerDialog(core: PanelCore): PowerDialogOps {
  const { ctx } = core;
  // Read when the dialog runs: the panel is made while the page is composed.
  const doc = (): Document => ctx.doc;

  // Where the focus was when the dialog opened; it goes back there when the dialog closes.
  let opener: Element | null = null;

  const closePowerDialog = (): void => {
    const instance = core.state.powerDialogInstance;
    if (!instance) return;
    core.state.powerDialogInstance = undefined;
    instance.cancel.abort();
    doc().removeEventListener('keydown', instance.onKeyDown, true);
    const active = doc().activeElement;
    const hadFocus = !active || active === doc().body || instance.overlay.contains(active);
    instance.overlay.remove();
    const back = opener as HTMLElement | null;
    opener = null;
    if (hadFocus && back && back.isConnected && typeof back.focus === 'function') back.focus();
  };

  const sendPowerOnCommand = (signal: AbortSignal): Promise<never> =>
    new Promise<never>((_resolve, reject) => {
      if (signal.aborted) {
        reject(new Error('cancelled'));
        return;
      }
      signal.addEventListener(
        'abort',
        () => {
          ctx.timers.cancel(slot.powerOn);
          reject(CANCELLED);
        },
        { once: true },
      );
      core.requests.setCamProperty(requestCodes.camera, '1', '');
      ctx.timers.start(slot.powerOn, powerOnTimeout, () =>
        reject(new Error(core.text('setCameraStateOnFailed'))),
      );
    });

  const build = (): PowerDialogInstance => {
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, id: string, cls: string) => {
      const e = doc().createElement(tag);
      e.id = id;
      e.className = cls;
      return e;
    };
    const overlay = el('div', 'powerOnDialogOverlay', 'power-overlay');
    const dialog = el('div', 'powerOnDialog', 'power-dialog');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'power-message');
    // Holds the focus while both buttons wait for an attempt.
    dialog.tabIndex = -1;
    const message = el('div', 'power-message', 'power-message');
    setOwnMarkup(message, core.text('letUserSetPowerOnTxt'));
    const error = el('div', 'power-errorMessage', 'power-error');
    error.setAttribute('role', 'alert');
    const buttons = el('div', 'power-buttons', 'power-buttons');
    const cancelButton = el('button', 'power-cancelButton', 'power-button power-cancel');
    cancelButton.type = 'button';
    cancelButton.textContent = core.text('cancelTxt');
    const turnOnButton = el('button', 'power-turnOnButton', 'power-button power-turn-on');
    turnOnButton.type = 'button';
    turnOnButton.textContent = core.text('turnOnTxt');
    buttons.append(cancelButton, turnOnButton);
    dialog.append(message, error, buttons);
    overlay.appendChild(dialog);
    for (const type of CONTAINED_EVENTS) overlay.addEventListener(type, (e) => e.stopPropagation());

    const instance: PowerDialogInstance = {
      overlay,
      cancel: new AbortController(),
      onKeyDown: (event) => {
        if (core.state.powerDialogInstance !== instance) return;
        if (event.key === 'Tab') {
          keepTabInside(event);
          return;
        }
        if (event.key !== 'Escape' || turnOnButton.disabled) return;
        handled();
      },
    };

    /** A modal dialog: Tab and Shift+Tab go round its enabled buttons. */
    const keepTabInside = (event: KeyboardEvent): void => {
      const order = [cancelButton, turnOnButton].filter((b) => !b.disabled);
      event.preventDefault();
      if (order.length === 0) {
        dialog.focus();
        return;
      }
      const at = order.indexOf(doc().activeElement as HTMLButtonElement);
      const next = at === -1 ? 0 : (at + (event.shiftKey ? order.length - 1 : 1)) % order.length;
      order[next].focus();
    };

    const handled = (): void => {
      core.state.hasHandledPowerDialogSteps = 2;
      closePowerDialog();
    };

    const setWaiting = (waiting: boolean): void => {
      const focusInside = overlay.contains(doc().activeElement);
      cancelButton.disabled = waiting;
      turnOnButton.disabled = waiting;
      turnOnButton.textContent = core.text(waiting ? 'turningOnTxt' : 'turnOnTxt');
      // A disabled button drops the focus: the dialog keeps it, then Turn On takes it back.
      if (focusInside || doc().activeElement === doc().body) {
        (waiting ? dialog : turnOnButton).focus();
      }
    };

    cancelButton.addEventListener('click', () => {
      if (core.state.powerDialogInstance === instance) handled();
    });
    turnOnButton.addEventListener('click', () => {
      if (core.state.powerDialogInstance !== instance) return;
      if (!core.state.supportRemoteControl) {
        error.textContent = core.text('remoteBlockFeature');
        return;
      }
      error.textContent = '';
      setWaiting(true);
      sendPowerOnCommand(instance.cancel.signal).catch((reason: unknown) => {
        if (reason === CANCELLED) {
          // A report showed the camera on, or the dialog is closing.
          if (core.state.powerDialogInstance === instance) handled();
          return;
        }
        if (core.state.powerDialogInstance !== instance) return;
        const text = reason instanceof Error ? reason.message : '';
        error.textContent = text || UNKNOWN_ERROR_TEXT;
        setWaiting(false);
      });
    });

    return instance;
  };

  return {
    showPowerOnDialog() {
      const existing = core.state.powerDialogInstance;
      if (existing && existing.overlay.isConnected) {
        existing.overlay.style.display = '';
        return;
      }
      // An instance whose overlay left the page is closed before a new one opens.
      if (existing) closePowerDialog();
      core.state.hasHandledPowerDialogSteps = 1;
      const instance = build();
      core.state.powerDialogInstance = instance;
      doc().addEventListener('keydown', instance.onKeyDown, true);
      opener = doc().activeElement;
      doc().body.appendChild(instance.overlay);
      // The question is the dialog's: the keyboard starts on its answer.
      instance.overlay.querySelector<HTMLElement>('#power-turnOnButton')?.focus();
    },
    sendPowerOnCommand,
    closePowerDialog,
  };
}
