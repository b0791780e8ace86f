/*
 * Compares the message table with a written-out copy of its numbers and checks the lookup from
 * number back to name.
 */
import { describe, expect, it } from 'vitest';
import { localMsgName, localMsgType } from '../../../src/viewer/host/message-types';

/**
 * The numbering host apps and page share. Every other test looks host
 * messages up by name; this is the one place the numbers are written down,
 * so a renumbered message fails here and only here.
 */
const NUMBERS = {
  webRTC_notSupport: -3,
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
  connected: 8,
  hideMsg: 9,
  callUIVisible: 10,
  connectionExceeded: 11,
  BundleVolumeControls: 13,
  UnBundleVolumeControls: 14,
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
  reSizeWindow: 35,
  notifyRTCState: 36,
  callByRemote: 37,
  newCBContent: 38,
  reloadPage: 39,
  updateTheAuthPwd: 40,
  checkLocalAudioPermission: 41,
  callVibrate: 42,
  getDeviceStatus: 43,
  dataChannelStatus: 44,
  testActionTemp: 45,
  transMsg: 46,
  dataChannelBufferedamount: 47,
  sendKVLEvents: 48,
  openFileTransfer: 49,
  supportTrans: 50,
  restartTransCmdServer: 51,
  needLogon: 52,
  screenShotBase64: 64,
};

describe('host message table', () => {
  // The comparison covers the whole table in both directions. A renumbered, removed or newly added
  // message fails until the list above agrees, so a new message needs an entry there too.
  it('pins every name to its number', () => {
    expect({ ...localMsgType }).toEqual(NUMBERS);
  });

  it('names each number back, and a number outside the table by itself', () => {
    // This also demands that numbers be unique: if two names shared one, the lookup could return
    // only one of them and the other would fail.
    for (const [name, type] of Object.entries(NUMBERS)) expect(localMsgName(type)).toBe(name);
    // The list jumps from 11 to 13, so 12 has no name and comes back as text; the lookup neither
    // throws nor returns undefined.
    expect(localMsgName(12)).toBe('12');
  });
});
