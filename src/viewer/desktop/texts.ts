import type { TextTables } from '../common/i18n';

/**
 * Desktop mode's text table. It has English only: the translation set-up
 * falls back to "en" for every other language tag, so a remote desktop
 * session shows these texts whatever the page's language.
 *
 * Some texts are pieces that the callers join: the three "...(" texts end
 * with an opening parenthesis and `connectionLost` starts with the closing one,
 * so that a remote's name goes between them; `connectRemote` and
 * `failedStartCall` end in a blank because another text follows directly.
 * `supportBrowserCBApi` keeps two blanks after "Click" and typographic quotes
 * around Grant, as the remote desktop agent's own wording has them.
 */
const en = {
  waitingServerConnectionTxt: 'Waiting for server connection...',
  waitingForConnectionTxt: 'Connecting to the remote device...',
  connectingToDeviceTxt: 'Connecting to device (',
  reConnectingToDeviceTxt: 'Reconnecting to device (',
  connectionToDeviceTxt: 'The connection to device (',
  connectionLost: ') is lost.',
  deviceIsDisconnectedTxt: 'The remote desktop connection is disconnected.',
  deviceIsOffline: 'The remote device is not available.',
  authInProgress_notStart: 'Connecting to the remote device...',
  authInProgress: 'Authentication in progress...',
  authInProgress_no_pwd: 'Waiting for the remote user to accept the connection...',
  authInProgressWaitManually:
    'Password verified successfully. Waiting for the remote user to accept the connection...',
  connectRemote: 'Connecting to the remote device - ',
  authInSetNotAllowedBlank:
    'Failed to connect. The remote device requires a password. Please enter the correct password and try again.',
  authWrongPwd: 'Failed to connect. The password is incorrect.',
  authTimeout: 'Failed to connect. The remote user did not accept the remote desktop connection.',
  authStopped: 'Authentication stopped: Password is required.',
  authDeniedBy: 'Failed to connect. The remote user rejected your connection request.',
  authDeviceOffline:
    'The remote device is offline. Please ensure it is turned on and Halvorn Orvanta is running.',
  authPermissionDeny: 'No permission to access the device.',
  authDeviceInvalid: 'Please ensure the remote device ID is correct.',
  authTryTimesOut: 'Unable to connect to the remote device!',
  exitConnection: 'Are you sure you want to close the remote desktop connection?',
  enterPWDAgain: 'Enter the password',
  terminateByRemote: 'The connection has been closed by the remote user.',
  featureDisabled: 'Permission denied or feature disabled.',
  failedStartCall: 'Call failed. ',
  failedStartCall_r1: 'The remote party declined.',
  failedStartCall_r2: 'The remote party did not accept the call.',
  supportBrowserCBApi:
    'To enable copy-and-paste between local and remote devices, you need to grant clipboard access to the browser. Click  the \u201cGrant\u201d button or enable it via the toolbar.',
  waitingORVRestarting:
    'The operation requires re-establishing the connection. Halvorn Orvanta will automatically disconnect from and reconnect to the remote desktop...',
  okTxt: 'OK',
};

export type DesktopTextKey = keyof typeof en;

/** Desktop mode's `textRes`: English under "en", the only language. */
export const desktopTextRes: { en: Record<DesktopTextKey, string> } & TextTables = { en };

/** The loading screen's first text: authorising with or without a password. */
export function getAuthProgressMsg(authPwd: string): string {
  return authPwd !== '' ? en.authInProgress : en.authInProgress_no_pwd;
}
