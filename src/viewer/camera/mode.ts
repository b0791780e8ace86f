import type { CameraContext } from './camera-context';
import type { SessionMode } from '../session/mode';
import { AUDIO_CONSTRAINTS } from '../session/peer/local-media';
import { isBackCamera } from '../common/storage';
import { debounce, setShown } from '../common/helpers';
import { listen } from '../common/listeners';
import { localMsgType, NORMAL_PLAY_TEXT } from '../host/message-types';
import { direction_Right, maxDateStr } from './playback/playback-state';

/** Camera states in which the page hands playback back to the host. */
const HAND_BACK_STATES = ['0', '6', '8'];
/** The camera view is laid out again this long after the last of a run of resizes. */
export const RESIZE_SETTLE_MS = 500;
/** Play modes of the camera's progress reports. */
const LIVE_PLAY_MODE = '1';
const RECORDED_PLAY_MODE = '2';

/** The call's capture: the front or back camera as the camera switch left it, and the microphone. */
export function cameraConstraints(camPosID: string | null): MediaStreamConstraints {
  return {
    video: { facingMode: isBackCamera(camPosID) ? 'environment' : 'user' },
    audio: AUDIO_CONSTRAINTS,
  };
}

/**
 * Camera mode's answers to the session: the camera's layout, talk and
 * playback take part where the session meets them; file transfer, alerts and
 * receiver tuning are not part of a camera session.
 */
export function createCameraMode(ctx: CameraContext): SessionMode {
  const nothing = (): void => {};
  const askPlaybackAgain = (): void => {
    const mode = ctx.playback.getLastPlayMode();
    if (mode === LIVE_PLAY_MODE) ctx.playback.setPlayTimeInner(maxDateStr, true, direction_Right);
    else if (mode === RECORDED_PLAY_MODE)
      ctx.playback.setPlayTimeInner(ctx.playback.getCurrentTime(), true, direction_Right);
  };

  return {
    modeStartupStep() {
      ctx.camera.addPanelActions();
      if (HAND_BACK_STATES.includes(ctx.vars.camStatus)) {
        ctx.host.putMessageToLocal(localMsgType.changeToNormalPlay, NORMAL_PLAY_TEXT);
        return 'handedBack';
      }
      ctx.hooks.setSomeUISizeByWindowSize();
      const resized = debounce(
        ctx.timers,
        'startup.resize',
        () => ctx.hooks.setSomeUISizeByWindowSize(),
        RESIZE_SETTLE_MS,
      );
      // The page lives as long as the host shows it; the listener is never taken off.
      listen(ctx.win, 'resize', resized);
      ctx.camera.addCallButtonAction();
      return 'continue';
    },
    remotePlayerIsMovable: () => ctx.vars.clientType === 'android',
    afterStartup: nothing,

    captureConstraints: () =>
      cameraConstraints(ctx.storage.camera.getValueByKeyInStorage('camPosID')),
    captureWaitsForHostPermission: () => false,
    onLocalMediaCaptured: () => true,
    onLocalMediaFailed: nothing,
    announceCallMedia: () => ctx.peer.call_notify(),
    notifyLocalUI: (on) => ctx.camera.notifyLocalUI(on),
    showLocalPreview: () => setShown(ctx.doc.getElementById('local-video'), true),
    placeCameraSwitch: () => ctx.camera.resetCamSwitchPos(),
    onLocalPreviewResized: (video) => ctx.camera.setLocalRealVideoSize(video),
    onMovablePlayerClicked: () => ctx.camera.closeRemoteControlSubPanes(),
    chatOff: () => ctx.camera.openChatFeature('off'),

    receiverTuning: () => undefined,
    playOnConnected: () => ctx.playback.playOnConnected(),
    askPlaybackAgain,
    clear_history_retry: () => ctx.playback.clear_history_retry(),
    inRecordedPlayback: () => ctx.playback.getLastPlayMode() === RECORDED_PLAY_MODE,

    fileTransferState: () => 'absent',
    // A camera session sends nothing past the token gate's bypass, so no send can fail here.
    showAlert: nothing,
  };
}
