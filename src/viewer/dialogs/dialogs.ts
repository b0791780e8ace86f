import type { TimerSlots } from '../common/timers';
import { createAlerts, type AlertPosition } from './alert';
import { createAlertTips } from './alert-tip';
import { createAppStyleDialog, type AppStyleDialogOptions } from './app-style';
import {
  COUNTDOWN_SLOT,
  createAuthorizationDialog,
  type AuthorizationDialogOptions,
} from './authorization';
import type { Markup } from './markup';
import { createPasswordDialog, type PasswordDialogHandlers } from './password';
import { createPieceHost } from './pieces';
import { createStatusBars, type CallItemView, type MicErrors } from './status-bars';
import { createToasts } from './toast';
import { createTwoButtonDialog, type DialogOptions } from './two-button';

export type { AlertPosition } from './alert';
export type { AppStyleDialogOptions } from './app-style';
export type { AuthorizationDialogOptions } from './authorization';
export type { Markup } from './markup';
export type { PasswordDialogHandlers } from './password';
export type { CallItemView, MicErrors } from './status-bars';
export type { DialogOptions } from './two-button';

/** What the dialog kit needs from the page. */
export interface DialogsDeps {
  doc: Document;
  timers: TimerSlots;
  /** The text table's lookup (the alert's button reads okTxt). */
  text: (key: string) => string;
  log: (line: string) => void;
  /** The toolbar's call item, as the in-call bar's close button changes it. */
  callItem: CallItemView;
  /** Ends the voice call from the viewer's side. */
  onEndCall: () => void;
  /** Closes the session (the disconnect dialog's "Exit"). */
  onExit: () => void;
  /** The microphone failures that colour the status bars' dots. */
  micErrors: () => MicErrors;
  /** Milliseconds of a clock; the in-call timer counts from the bar's creation. */
  now?: () => number;
}

/**
 * The page's dialogs, notices and floating bars. Every piece is one element
 * with a fixed identifier, made when it opens and removed when it closes; a
 * request to open a piece whose identifier is on the page is dropped (an
 * alert tip replaces its namesake instead).
 */
export interface DialogsApi {
  /** "alertShowBox" with the message and "OK"; position "top", "bottom", else centred. */
  showAlert(message: Markup, position?: AlertPosition | string): void;
  /** `dialogBoxDisconnect` with "Cancel" and "Exit"; the host opens it. */
  showDisconnectDialog(message: Markup): void;
  showDialog(options: DialogOptions): void;
  showAuthorizationDialog(options: AuthorizationDialogOptions): void;
  appStyleDialog(options: AppStyleDialogOptions): void;
  cancelAlert(): void;
  cancelExit(): void;
  createAlertTip(id: string, iconSrc: string, title: Markup, contentText: Markup): void;
  removeDialog(id: string): void;
  /** Plain text; duration in ms, 2000 when absent. */
  showToastInCenter(message: string, duration?: number): void;
  createStatusBar(): void;
  createStatusBar_calling(): void;
  removeStatusBar_calling(): void;
  /** The in-call bar's close button, pressed from outside (ending a call from the toolbar). */
  pressStatusBarClose(): void;
  /** Takes the in-call bar away and stops its timer, leaving the call and the call item alone. */
  removeStatusBar(): void;
  /** Stops the in-call bar's timer (`timerInterval`). */
  stopCallTimer(): void;
  /** Stops the authorisation request countdown (`countdownInterval`); the dialog stays. */
  stopCountdown(): void;
  /** Disables the call item for 500 ms (`timer_UILock`), then enables it with the start tooltip. */
  lockCallItem(): void;
  showPasswordDialog(handlers: PasswordDialogHandlers): void;
  isPasswordDialogOpen(): boolean;
  /** The password box's text, trimmed; "" while the dialog is closed. */
  getPasswordInput(): string;
  /** Marks the password box in error and focuses it. */
  markPasswordError(): void;
  cancelReEnterPWD(): void;
}

export function createDialogs(deps: DialogsDeps): DialogsApi {
  const host = createPieceHost(deps.doc, deps.log);
  const alerts = createAlerts(host, { text: deps.text, onExit: deps.onExit });
  const bars = createStatusBars(host, {
    timers: deps.timers,
    callItem: deps.callItem,
    onEndCall: deps.onEndCall,
    micErrors: deps.micErrors,
    now: deps.now ?? (() => Date.now()),
  });
  const password = createPasswordDialog(host);

  return {
    ...alerts,
    showDialog: createTwoButtonDialog(host),
    showAuthorizationDialog: createAuthorizationDialog(host, deps.timers),
    appStyleDialog: createAppStyleDialog(host),
    createAlertTip: createAlertTips(host),
    removeDialog: (id) => host.remove(id),
    showToastInCenter: createToasts(host, deps.timers),
    createStatusBar: bars.createStatusBar,
    createStatusBar_calling: bars.createStatusBar_calling,
    removeStatusBar_calling: bars.removeStatusBar_calling,
    pressStatusBarClose: bars.pressStatusBarClose,
    removeStatusBar: bars.removeStatusBar,
    stopCallTimer: bars.stopCallTimer,
    stopCountdown: () => deps.timers.cancel(COUNTDOWN_SLOT),
    lockCallItem: bars.lockCallItem,
    ...password,
  };
}
