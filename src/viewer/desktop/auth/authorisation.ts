import type { TimerSlots } from '../../common/timers';
import { localMsgType } from '../../host/message-types';
import type { DesktopTextKey } from '../texts';
import {
  authRequest,
  maskedRequest,
  ownReply,
  readAuthReply,
  stopRequest,
  type AuthReply,
  type Identity,
} from './auth-messages';
import { createAuthCountdown } from './countdown';
import type { LoadingScreen } from './loading-screen';
import type { PasswordFlowDialogs } from './password-flow';
import { createPasswordFlow } from './password-flow';
import { failureText, replyRow, type LineText, type ReplyRow } from './replies';
import type { RestartNotices } from './restart-notices';

/**
 * The authorisation with the remote agent: the request and its countdown,
 * every reply, the password dialog's new requests and the device's online
 * state. The remote's acceptance (`authed`) is what the signalling monitor
 * waits for before it starts a connection.
 */
export const STATUS_QUERY_TEXT = 'Get DeviceZ Status!';
export const STATUS_QUERY_SLOT = 'desktop.auth.statusQuery';
/** After an offline reply the device is asked again a little later. */
const OFFLINE_QUERY_MS = 2000;
/** While the device stays offline and nothing is pending, it is asked this often. */
const OFFLINE_POLL_MS = 1500;
const NOT_STARTED = 'notstart';

export interface AuthorisationDeps {
  camID: string;
  identity: Identity;
  /** The session values the authorisation changes: the password and the shown device name. */
  vars: { authPwd: string; camName: string };
  text(key: DesktopTextKey): string;
  screen: LoadingScreen;
  timers: TimerSlots;
  host: {
    sendMessage(message: unknown, remoteId?: string, logAs?: unknown): void;
    putMessageToLocal(type: number, payload: string, logAs?: string): void;
    log(line: string): void;
  };
  addSecret(value: string): void;
  dialogs: PasswordFlowDialogs;
  /** The token intake of an auth success. */
  takeToken(reply: AuthReply): void;
  restart: RestartNotices;
  channelOpen(): boolean;
  /** Stops the session's media (`videosStop`). */
  stopMedia(): void;
}

export interface Authorisation {
  hasdAuthed(): boolean;
  lunchAuthWithTimeOut(): void;
  /** An "auth" message from the remote. */
  auth(message: Record<string, unknown>): void;
  tryTimesOut(): void;
  /** "Enter the password": the password dialog. */
  enterNewRequest(): void;
  notifyCameraStatus(connId: string): void;
  querryCamStatus(): void;
  getAuthProgressMsg(): string;
  /** The session cannot go on: the loading screen comes back with the text and "Close". */
  failSession(text: string): void;
  /** Closing the session leaves the viewer unauthorised. */
  setNotAuthorised(): void;
}

export function createAuthorisation(deps: AuthorisationDeps): Authorisation {
  const { screen, text } = deps;
  let authed = false;
  let hasAuthLaugch = false;
  let cStatus = NOT_STARTED;
  /** The request now with the remote carries no password (the remote user decides). */
  let pendingWithoutPassword = false;

  const getAuthProgressMsg = (): string =>
    text(deps.vars.authPwd !== '' ? 'authInProgress' : 'authInProgress_no_pwd');

  const querryCamStatus = (): void =>
    deps.host.putMessageToLocal(localMsgType.getDeviceStatus, STATUS_QUERY_TEXT);

  const sendRequest = (): void => {
    const request = authRequest(deps.vars.authPwd, deps.identity);
    const shown = maskedRequest(request);
    deps.host.log('auth request: ' + JSON.stringify(shown));
    deps.host.sendMessage(request, deps.camID, shown);
    pendingWithoutPassword = request.code === '';
  };

  const showProgress = (): void => {
    screen.setMessage(getAuthProgressMsg());
    screen.showSpinner(true);
  };

  const countdown = createAuthCountdown({
    timers: deps.timers,
    message: () => screen.message(),
    setMessage: (t) => screen.setMessage(t),
    progressText: getAuthProgressMsg,
    queryDeviceStatus: querryCamStatus,
    onTimeout: () => {
      if (!authed) handleReply(ownReply('1'));
    },
  });

  const lineOf = (line: LineText, reply: AuthReply): string => {
    if ('key' in line) return text(line.key);
    if ('des' in line) return reply.des;
    return failureText(text(line.failure), deps.channelOpen());
  };

  const applyScreen = (row: ReplyRow, reply: AuthReply): void => {
    if (row.spinner !== undefined) screen.showSpinner(row.spinner);
    if (row.close !== undefined) screen.showClose(row.close);
    if (row.enterPassword !== undefined) screen.showEnterPassword(row.enterPassword);
    if (row.line) screen.setMessage(lineOf(row.line, reply));
  };

  const succeed = (reply: AuthReply): void => {
    deps.restart.endRestartNotice();
    deps.restart.removeDefaultTip();
    screen.hideIndicator();
    // A second acceptance keeps the token and permissions of the first.
    if (authed) return;
    screen.showSpinner(true);
    screen.showClose(false);
    screen.showEnterPassword(false);
    deps.takeToken(reply);
    authed = true;
    const name = reply.des !== '' ? reply.des : deps.camID;
    deps.vars.camName = name;
    screen.setTopBarTooltip(name);
    deps.host.putMessageToLocal(localMsgType.refreshTitleBarName, name);
    screen.setMessage(text('connectRemote') + name);
  };

  const endSession = (): void => {
    deps.stopMedia();
    screen.showPlayer(false);
    screen.show(true);
  };

  const handleReply = (reply: AuthReply): void => {
    if (reply.code !== '10') countdown.stop();
    // Any answer ends the wait for a withdrawn request's "11"; "11" itself goes on below.
    passwords.stopWaiting();
    if (reply.code !== '10' && reply.code !== '6') pendingWithoutPassword = false;
    const row = replyRow(reply.code, { authed, spinnerShown: screen.isSpinnerShown() });
    if (!row) return;
    applyScreen(row, reply);
    for (const effect of row.effects) {
      switch (effect) {
        case 'success':
          succeed(reply);
          break;
        case 'notAuthorised':
          authed = false;
          break;
        case 'closePasswordDialog':
          deps.dialogs.cancelReEnterPWD();
          break;
        case 'hideIndicator':
          screen.hideIndicator();
          break;
        case 'offerPassword':
          if (!screen.message().includes(text('authInProgressWaitManually'))) {
            screen.showEnterPassword(true);
          }
          break;
        case 'newRequest':
          passwords.launchNewRequest();
          break;
        case 'deviceOffline':
          hasAuthLaugch = false;
          cStatus = NOT_STARTED;
          deps.timers.start(STATUS_QUERY_SLOT, OFFLINE_QUERY_MS, querryCamStatus);
          break;
        case 'endSession':
          endSession();
          break;
      }
    }
  };

  const passwords = createPasswordFlow({
    timers: deps.timers,
    dialogs: deps.dialogs,
    pendingWithoutPassword: () => pendingWithoutPassword,
    sendStop: () => {
      const stop = stopRequest(deps.identity);
      deps.host.log('auth stop request: ' + JSON.stringify(stop));
      deps.host.sendMessage(stop, deps.camID);
      pendingWithoutPassword = false;
    },
    newRequest: (password) => {
      deps.vars.authPwd = password;
      deps.addSecret(password);
      sendRequest();
      showProgress();
      screen.showClose(false);
      screen.showEnterPassword(false);
      screen.hideIndicator();
    },
    setNotAuthorised: () => {
      authed = false;
    },
  });

  const lunchAuthWithTimeOut = (): void => {
    if (hasAuthLaugch || authed) return;
    hasAuthLaugch = true;
    sendRequest();
    showProgress();
    countdown.start();
  };

  return {
    hasdAuthed: () => authed,
    lunchAuthWithTimeOut,
    auth: (message) => handleReply(readAuthReply(message)),
    tryTimesOut() {
      pendingWithoutPassword = false;
      screen.showSpinner(false);
      screen.showClose(true);
      screen.showEnterPassword(true);
      screen.setMessage(text('authTryTimesOut'));
      screen.hideIndicator();
    },
    enterNewRequest: () => passwords.enterNewRequest(),
    notifyCameraStatus(state) {
      if (cStatus === NOT_STARTED) cStatus = state;
      if (state === '') {
        if (hasAuthLaugch) handleReply(ownReply('3'));
        else deps.timers.start(STATUS_QUERY_SLOT, OFFLINE_POLL_MS, querryCamStatus);
        cStatus = '';
      }
      if (cStatus !== state) {
        hasAuthLaugch = false;
        lunchAuthWithTimeOut();
        cStatus = state;
      }
    },
    querryCamStatus,
    getAuthProgressMsg,
    failSession(line) {
      countdown.stop();
      screen.showSpinner(false);
      screen.showClose(true);
      screen.showEnterPassword(false);
      screen.setMessage(line);
      screen.hideIndicator();
      endSession();
      authed = false;
    },
    setNotAuthorised: () => {
      authed = false;
    },
  };
}
