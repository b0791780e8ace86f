import type { DesktopContext } from './desktop-context';
import type { ReceiverTuning, SessionMode } from '../session/mode';
import { MICROPHONE_ONLY } from '../session/peer/local-media';
import { CHAT_OFF_TEXT, CHAT_ON_TEXT, localMsgType } from '../host/message-types';
import { hasViewerID } from '../launch/session-values';

/** Playout tuning of the remote screen: shown as soon as possible. */
export const DESKTOP_RECEIVER_TUNING: ReceiverTuning = {
  playoutDelayHint: 0.01,
  jitterBufferTarget: 30,
};

/** The web view of the mobile desktop app on which the host checks the microphone permission first. */
const PERMISSION_FIRST_WEB_VIEW = 'AVALONIA.Android';

/**
 * Desktop mode's answers to the session: the voice call takes the captured
 * microphone, the session token decides file transfer, and a remote desktop
 * has no camera layout or playback to follow the connection.
 */
export function createDesktopMode(ctx: DesktopContext): SessionMode {
  const nothing = (): void => {};
  let playTimeRequested = false;
  return {
    modeStartupStep() {
      ctx.doc.querySelectorAll<HTMLElement>('.right-panel-wrapper').forEach((el) => {
        el.style.display = 'none';
      });
      return 'continue';
    },
    remotePlayerIsMovable: () => false,
    afterStartup: () => ctx.desktop.startDesktop(),

    captureConstraints: () => MICROPHONE_ONLY,
    captureWaitsForHostPermission: () =>
      ctx.vars.clientType !== 'android' &&
      ctx.params.isMoblieRDPAPP &&
      ctx.params.IPlatformWebView === PERMISSION_FIRST_WEB_VIEW,
    onLocalMediaCaptured: (stream) => ctx.desktop.onLocalMediaCaptured(stream),
    onLocalMediaFailed: (error) => ctx.desktop.onLocalMediaError(error),
    announceCallMedia: nothing,
    notifyLocalUI(on) {
      if (on) {
        ctx.host.getTopBarHeight();
        ctx.host.putMessageToLocal(localMsgType.videoAudioOn, CHAT_ON_TEXT);
      } else {
        ctx.host.putMessageToLocal(localMsgType.videoAudioOff, CHAT_OFF_TEXT);
      }
    },
    // A voice call has no picture: the preview stays hidden and nothing sits on it.
    showLocalPreview: nothing,
    placeCameraSwitch: nothing,
    onLocalPreviewResized: nothing,
    onMovablePlayerClicked: nothing,
    chatOff: () => ctx.desktop.openChatFeature('off'),

    receiverTuning: () => DESKTOP_RECEIVER_TUNING,
    // The page tells the remote where to start once, on its first connection, in both modes;
    // a remote desktop has no recordings, so nothing follows (no speed, no later seeks).
    playOnConnected() {
      const v = ctx.vars;
      if (playTimeRequested || v.signalRConnected !== 'true' || !hasViewerID(v.viewerID)) return;
      if (ctx.params.startTime === '') return;
      playTimeRequested = true;
      ctx.host.sendMessage(
        {
          type: 'setRemotePlayTime',
          playDate: ctx.params.startTime,
          searchForward: v.supportRTCLive === 'true' ? '2' : '1',
        },
        ctx.params.camID,
      );
    },
    askPlaybackAgain: nothing,
    clear_history_retry: nothing,
    inRecordedPlayback: () => false,

    fileTransferState: () => (ctx.desktop.isTransAllowed() ? 'allowed' : 'forbidden'),
    showAlert: (markup) => ctx.desktop.showAlert(markup),
  };
}
