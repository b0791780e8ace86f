import type { TimerSlots } from '../../common/timers';
import type { DialogsApi } from '../../dialogs/dialogs';

/**
 * The password dialog's side of the authorisation: "Enter the password"
 * opens it, "Submit" with a password starts a new request.
 *
 * A request sent without a password waits for the remote user, and the
 * remote may still show that user its question. Sending a second request
 * beside it would leave two answers under way, one of which could undo the
 * other (a wrong password after the user's acceptance). So "Submit" first
 * withdraws the waiting request (code "-33"); the remote answers "11", and
 * that answer sends the new request from the password box, which stays
 * open until then. A remote that never answers the withdrawal does not
 * leave the person waiting: after a few seconds the new request goes out
 * all the same.
 */
export const STOP_REPLY_SLOT = 'desktop.auth.stopReply';
export const STOP_REPLY_WAIT_MS = 5000;

export type PasswordFlowDialogs = Pick<
  DialogsApi,
  | 'showPasswordDialog'
  | 'isPasswordDialogOpen'
  | 'getPasswordInput'
  | 'markPasswordError'
  | 'cancelReEnterPWD'
>;

export interface PasswordFlowDeps {
  timers: TimerSlots;
  dialogs: PasswordFlowDialogs;
  /** The request with the remote now carries no password and is still unanswered. */
  pendingWithoutPassword(): boolean;
  sendStop(): void;
  /** Sends the request with the password and shows its progress. */
  newRequest(password: string): void;
  setNotAuthorised(): void;
}

export interface PasswordFlow {
  enterNewRequest(): void;
  /** A new request from the password box (`launchNewRequest`; also on reply "11"). */
  launchNewRequest(): void;
  /** A reply arrived: no more waiting for the withdrawal's answer. */
  stopWaiting(): void;
}

export function createPasswordFlow(deps: PasswordFlowDeps): PasswordFlow {
  const { dialogs } = deps;

  const launchNewRequest = (): void => {
    deps.setNotAuthorised();
    const password = dialogs.isPasswordDialogOpen() ? dialogs.getPasswordInput() : '';
    if (password === '') {
      dialogs.markPasswordError();
      return;
    }
    dialogs.cancelReEnterPWD();
    deps.newRequest(password);
  };

  const submit = (): void => {
    if (!deps.pendingWithoutPassword()) {
      launchNewRequest();
      return;
    }
    deps.sendStop();
    deps.timers.start(STOP_REPLY_SLOT, STOP_REPLY_WAIT_MS, launchNewRequest);
  };

  return {
    enterNewRequest: () => dialogs.showPasswordDialog({ onSubmit: submit }),
    launchNewRequest,
    stopWaiting: () => deps.timers.cancel(STOP_REPLY_SLOT),
  };
}
