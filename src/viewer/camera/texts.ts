import { settings } from '../settings';

/**
 * Camera mode's text table, one set per language. Most texts are plain text;
 * `letUserSetPowerOnTxt` is our own markup (bold and line breaks) and is
 * rendered through setOwnMarkup. The texts joined with a camera name are
 * fragments: the three "...(" texts end with an opening parenthesis, and
 * `connectionLost` starts with the closing one, so that
 * connectionToDeviceTxt + name + connectionLost reads as one sentence in
 * every language. ASCII parentheses are used throughout because hosts show
 * these texts in their own message lines.
 */

/** The service's address as the user knows it, named while signalling is down. */
const serviceAddress = settings.fallbackServiceHost;

const en = {
  waitingServerConnectionTxt: 'Connecting to ' + serviceAddress + '...',
  waitingForConnectionTxt: 'Connecting to the remote camera...',
  connectingToDeviceTxt: 'Connecting to camera (',
  reConnectingToDeviceTxt: 'Reconnecting to camera (',
  connectionToDeviceTxt: 'The connection to camera (',
  connectionLost: ') is lost.',
  deviceIsDisconnectedTxt: 'Remote camera is disconnected.',
  deviceIsOffline: 'Remote camera is offline.',
  history_reached_tip: 'Reached the end, waiting for new data...',
  originalSchedulText: 'Recording stopped. Scheduled to start at ',
  tooOldVersion: 'The recording client version is too old. Please upgrade.',
  remoteBlockFeature: 'This feature has been disabled remotely.',
  callableDisabledByRemote: 'Two-way video/audio has been disabled by the remote camera.',
  setCameraStateOnRequest: 'Turning on the camera...',
  setCameraStateOnOk: 'The camera has been turned on.',
  setCameraStateOnFailed: 'Failed to turn on the camera.',
  setCameraStateOffRequest: 'Turning off the camera...',
  setCameraStateOffOk: 'The camera has been turned off.',
  setCameraStateOffFailed: 'Failed to turn off the camera.',
  setRecStartRequest: 'Start recording...',
  setRecStartOk: 'Recording started.',
  setRecStartFailed: 'Failed to start recording.',
  setRecStopRequest: 'Stop recording...',
  setRecStopOk: 'Recording stopped.',
  setRecStopFailed: 'Failed to stop recording.',
  setLightOnRequest: 'Turning on the light...',
  setLightOnOk: 'The flashlight will automatically turn off in 3 minutes.',
  setLightOnFailed: 'Failed to turn on the light.',
  setLightOffRequest: 'Turning off the light...',
  setLightOffOk: 'The flashlight has been turned off.',
  setLightOffFailed: 'Failed to turn off the light.',
  cameraSelectRequest: 'Switching the camera...',
  cameraSelectOk: 'Camera switched successfully.',
  cameraSelectFailed: 'Failed to switch the camera.',
  letUserSetPowerOnTxt:
    'The remote camera is currently <b>powered off</b>.<br><br>Would you like to turn it on for live viewing?',
  cameraInConnecting: 'Turning on(Connecting to) the camera...',
  inCall: 'In Call',
  startCall: 'Start Call',
  cameraOn: 'Camera On',
  cameraOff: 'Camera Off',
  recording: 'Recording...',
  readyToRec: 'Ready to Record',
  lightOn: 'Light On',
  lightOff: 'Light Off',
  switchCam: 'Switch Camera',
  conInfo: 'Connection Info',
  localIP: 'Local IP',
  remoteIP: 'Remote IP',
  conType: 'Connection Type',
  resolution: 'Resolution',
  bitRate: 'Bitrate',
  frameRate: 'Frame Rate',
  scheduleStart: 'Recording stopped. Scheduled to start at ',
  changePlayMode:
    'The virtual camera is stopped. Do you want to play back the recorded footage, or start it for live viewing?',
  playBack: ' Play Back ',
  startCam: 'Start the Camera',
  okTxt: 'OK',
  cancelTxt: 'Cancel',
  turnOnTxt: 'Turn On',
  turningOnTxt: 'Turning on...',
};

export type CameraTextKey = keyof typeof en;
export type CameraTexts = Record<CameraTextKey, string>;

/** The camera `textRes`: language tag to texts; "en" is also the fallback. */
export const cameraTextRes: Record<string, CameraTexts> = {
  en,
};
