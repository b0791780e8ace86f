/**
 * The host message table: the numbering that host apps and page share. Types
 * marked "not sent" belong to the shared numbering but never leave the page.
 * This is the one table of host messages; README points here.
 */
export const localMsgType = {
  webRTC_notSupport: -3, // not sent
  permission_denied: -2,
  errorMsg: -1,
  debugMsg: 0,
  showMsg: 1,
  sizeFactorMsg: 2,
  videoRealSize: 3,
  videoAudioOn: 4,
  videoAudioOff: 5,
  changeToNormalPlay: 6,
  refreshSessionID: 7,
  connected: 8, // not sent
  hideMsg: 9,
  callUIVisible: 10,
  connectionExceeded: 11,
  BundleVolumeControls: 13, // not sent
  UnBundleVolumeControls: 14, // not sent
  showHideHeadFooterUI: 15,
  scrollVerticalMove: 16,
  scrollVerticalEnd: 17,
  callOnAndroidWithPermission: 18,
  syncPlayingVideoTimeStamp: 22,
  sendMsgToCamera: 23,
  reportConnection: 24,
  changeToRTCPlayer: 25,
  playModeChanged: 26,
  setPropertyUIVisible: 27,
  setHisDirectState: 28,
  getNewViewerID: 29,
  getSignalRState: 30,
  mouseMovePos: 31,
  windStateChangeCMD: 32,
  specialKeyToClient: 33,
  refreshTitleBarName: 34,
  reSizeWindow: 35, // not sent
  notifyRTCState: 36,
  callByRemote: 37, // not sent
  newCBContent: 38,
  reloadPage: 39,
  updateTheAuthPwd: 40,
  checkLocalAudioPermission: 41,
  callVibrate: 42,
  getDeviceStatus: 43,
  dataChannelStatus: 44,
  testActionTemp: 45, // not sent
  transMsg: 46,
  dataChannelBufferedamount: 47,
  sendKVLEvents: 48, // not sent
  openFileTransfer: 49,
  supportTrans: 50,
  restartTransCmdServer: 51,
  /**
   * The service event endpoint answered that the account must log on again
   * ("Please logon!"). The shared numbering leaves 52 to 63 unassigned; this
   * page uses the first of them.
   */
  needLogon: 52,
  screenShotBase64: 64, // not sent
} as const;

export type LocalMsgName = keyof typeof localMsgType;
export type LocalMsgType = (typeof localMsgType)[LocalMsgName];

/** Name of a type number, for logs and the inspector. */
export function localMsgName(type: number): string {
  for (const [name, value] of Object.entries(localMsgType)) if (value === type) return name;
  return String(type);
}

/** Types a paused page still delivers; every other message is dropped. */
export const PAUSED_PASS_TYPES: ReadonlySet<number> = new Set([
  -1, 0, 13, 14, 15, 16, 17, 31, 32, 33, 34, 35, 36,
]);

/** Types whose text is the person's own data: the console echo shows only its length. */
export const LOGGED_BY_LENGTH_TYPES: ReadonlySet<number> = new Set([localMsgType.newCBContent]);

export const hideMSGCommand = 'Hide(), please hide the message UI!';

/** Payloads of videoAudioOn and videoAudioOff: the local preview shows captured media, or stops. */
export const CHAT_ON_TEXT = 'Chat feature is being turned on!';
export const CHAT_OFF_TEXT = 'Chat feature is being turned off!';

/** Payload of changeToNormalPlay when the page hands the camera back to the host's player. */
export const NORMAL_PLAY_TEXT = 'Play with normal player.';
