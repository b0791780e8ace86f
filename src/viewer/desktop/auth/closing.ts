import { localMsgType } from '../../host/message-types';
import type { AppStyleDialogOptions } from '../../dialogs/app-style';
import { textToMarkup } from '../../dialogs/markup';
import type { DesktopTextKey } from '../texts';
import { closeBySignalling, closeOverChannel } from './auth-messages';
import type { LoadingScreen } from './loading-screen';

/**
 * Ending the session from either side, and the connection state the host
 * follows. The viewer's "close" goes past the token gate, so a session can
 * be closed before its token is confirmed.
 */
export const CLOSE_DIALOG_ID = 'showDisconnectDialog';
const CLOSE_DIALOG_LAYER = 1021;
export const CLOSE_WINDOW_CMD = 'close2';

export interface ClosingDeps {
  camID: string;
  deviceID: string;
  text(key: DesktopTextKey): string;
  screen: LoadingScreen;
  isAuthed(): boolean;
  setNotAuthorised(): void;
  /** The first connection attempts gave up (`isReachedTriedTimes`). */
  gaveUp(): boolean;
  appStyleDialog(options: AppStyleDialogOptions): void;
  /** Removes the host's disconnect dialog and the page's shade. */
  cancelExit(): void;
  sendSessionEventE(): void;
  channel: {
    isOpen(): boolean;
    sendDataByDataChannelNotCheckToken(text: string): void;
    /** The remote closed: the control channel counts as closed from now on. */
    markClosed(): void;
  };
  host: {
    sendMessage(message: unknown, remoteId?: string): void;
    putMessageToLocal(type: number, payload: string): void;
  };
  stopMedia(): void;
  cleanCallStatus(): void;
  /** File transfer is permitted by the token (`canUseTrans` true). */
  transPermitted(): boolean;
}

export interface Closing {
  showExitDialog(): void;
  exitConnection(): void;
  closeSessionByRemote(): void;
  stopAllLogicalAndShowErrMsg(text: string): void;
  notifyRTCState(state: string): void;
}

export function createClosing(deps: ClosingDeps): Closing {
  const { screen } = deps;

  const notifyRTCState = (state: string): void => {
    deps.host.putMessageToLocal(localMsgType.notifyRTCState, state);
    if (state === 'false' && deps.transPermitted()) {
      deps.host.putMessageToLocal(localMsgType.dataChannelStatus, 'off');
    }
  };

  const exitConnection = (): void => {
    deps.sendSessionEventE();
    if (deps.channel.isOpen()) {
      deps.channel.sendDataByDataChannelNotCheckToken(JSON.stringify(closeOverChannel()));
    } else {
      deps.host.sendMessage(closeBySignalling(deps.deviceID), deps.camID);
    }
    deps.host.putMessageToLocal(localMsgType.windStateChangeCMD, CLOSE_WINDOW_CMD);
  };

  const stopAllLogicalAndShowErrMsg = (line: string): void => {
    deps.host.putMessageToLocal(localMsgType.dataChannelStatus, 'off');
    deps.host.putMessageToLocal(localMsgType.dataChannelStatus, 'off_trans');
    screen.setMessage(line);
    notifyRTCState('false');
    deps.stopMedia();
    screen.showSpinner(false);
    screen.showClose(true);
    screen.showEnterPassword(line !== deps.text('terminateByRemote'));
    screen.hideIndicator();
    screen.showPlayer(false);
    screen.show(true);
    deps.setNotAuthorised();
  };

  return {
    showExitDialog() {
      // Nothing to lose yet: no question before there is a session.
      if (!deps.isAuthed() || deps.gaveUp()) {
        exitConnection();
        return;
      }
      deps.appStyleDialog({
        title: 'Close Connection',
        content: textToMarkup(deps.text('exitConnection')),
        btnText1: 'Yes',
        btnText2: 'No',
        onBtn1Click: exitConnection,
        onBtn2Click: deps.cancelExit,
        zIndex: CLOSE_DIALOG_LAYER,
        IdStr: CLOSE_DIALOG_ID,
      });
    },
    exitConnection,
    closeSessionByRemote() {
      deps.channel.markClosed();
      stopAllLogicalAndShowErrMsg(deps.text('terminateByRemote'));
      deps.cleanCallStatus();
    },
    stopAllLogicalAndShowErrMsg,
    notifyRTCState,
  };
}
