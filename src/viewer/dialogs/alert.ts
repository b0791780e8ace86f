/*
 * Shows two modal message boxes, a notice with one OK button and a disconnect question with Cancel
 * and Exit. Both are built by one helper, which turns on the page's shade and then mounts the box
 * on the host. Closing goes the other way: the box is removed by its fixed identifier, then the
 * shade is hidden.
 */
import { setShown } from '../common/helpers';
import { layers } from './layers';
import { setMarkup, type Markup } from './markup';
import type { PieceHost } from './pieces';

export const ALERT_ID = 'alertShowBox';
export const DISCONNECT_ID = 'dialogBoxDisconnect';
/** The page's own shade, shared with other dialogs of the page. */
export const PAGE_SHADE_ID = 'dialogOverlay';

export type AlertPosition = 'top' | 'middle' | 'bottom';

export interface AlertOps {
  showAlert(message: Markup, position?: AlertPosition | string): void;
  showDisconnectDialog(message: Markup): void;
  cancelAlert(): void;
  cancelExit(): void;
}

export interface AlertDeps {
  text: (key: string) => string;
  /** Closes the session (the Exit button of the disconnect dialog). */
  onExit: () => void;
}

/** "top" 10% below the top edge, "bottom" 10% above the bottom edge, otherwise centred. */
export function positionClass(position: unknown): string {
  // Only the two exact words reach the class name: "top" gives "dlg-at-top", while "Top", "left"
  // or undefined all give "dlg-at-middle".
  return position === 'top' || position === 'bottom' ? 'dlg-at-' + position : 'dlg-at-middle';
}

export function createAlerts(host: PieceHost, deps: AlertDeps): AlertOps {
  const shade = (shown: boolean): void => setShown(host.doc.getElementById(PAGE_SHADE_ID), shown);

  /** A small modal box with a message and its buttons; the page's shade lies under it. */
  const messageBox = (
    id: string,
    className: string,
    message: Markup,
    buttons: HTMLButtonElement[],
    focus: HTMLButtonElement,
    onEscape: () => void,
  ): void => {
    const box = host.el('div', 'dlg-box ' + className);
    box.id = id;
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.style.zIndex = String(layers.alert);
    const text = host.el('div', 'dlg-message');
    text.id = id + '-message';
    setMarkup(text, message);
    // The box has no heading, so its message serves as the accessible name; for the notice that is
    // the element "alertShowBox-message".
    box.setAttribute('aria-labelledby', text.id);
    const footer = host.el('div', 'dlg-footer');
    footer.append(...buttons);
    box.append(text, footer);
    shade(true);
    host.mount(box, { modal: true, focus, onEscape });
  };

  const cancelAlert = (): void => {
    host.remove(ALERT_ID);
    shade(false);
  };

  const cancelExit = (): void => {
    host.remove(DISCONNECT_ID);
    shade(false);
  };

  return {
    showAlert(message, position) {
      // A second call while the notice is open is dropped, so the first message and its position
      // stay.
      if (host.isOpen(ALERT_ID)) return;
      const ok = host.button(deps.text('okTxt'), 'dlg-button dlg-primary', cancelAlert);
      messageBox(ALERT_ID, 'dlg-alert ' + positionClass(position), message, [ok], ok, cancelAlert);
    },
    showDisconnectDialog(message) {
      if (host.isOpen(DISCONNECT_ID)) return;
      const cancel = host.button('Cancel', 'dlg-button', cancelExit);
      const exit = host.button('Exit', 'dlg-button dlg-primary', () => {
        // The exit callback runs before the box and shade are taken down; work it leaves pending
        // is not waited for.
        host.run('Exit', deps.onExit);
        cancelExit();
      });
      // Cancel takes the focus and Escape also runs cancelExit, so only the Exit button leads to
      // onExit.
      messageBox(
        DISCONNECT_ID,
        'dlg-disconnect dlg-at-middle',
        message,
        [cancel, exit],
        cancel,
        cancelExit,
      );
    },
    cancelAlert,
    cancelExit,
  };
}
