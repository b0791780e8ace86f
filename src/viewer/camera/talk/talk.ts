import type { CameraContext } from '../camera-context';
import { CHAT_OFF_TEXT, CHAT_ON_TEXT, localMsgType } from '../../host/message-types';
import { createLocalCall } from './local-call';

/** Two-way talk with the camera. */
export interface TalkApi {
  /** Start-up step 4.3: the call button's click handler. */
  addCallButtonAction(): void;
  openChatFeature(onOff: string): void;
  refreshCallUIInPage(onOff: string): void;
  /** The local preview can play: chat is on. */
  notifyLocalUI(on: boolean): void;
  /**
   * The camera withdrew two-way talk during a call: on android the host gets
   * callOnAndroidWithPermission "off"; elsewhere the page stops the call's tracks,
   * sends `hangup` and mutes the local stream. The call state is drawn by the caller.
   */
  endCallByCamera(): void;
}

const CALL = 'call';

/**
 * Two-way talk with the camera. On android the host app captures: the page
 * asks it to start or stop and the host drives the local media through
 * `openChatFeature`. Elsewhere the page captures, mutes and stops by itself.
 */
export function createTalk(ctx: CameraContext): TalkApi {
  const local = createLocalCall(ctx);
  const onAndroid = (): boolean => ctx.vars.clientType === 'android';
  const panel = () => ctx.camera;
  let buttonInstalled = false;

  const askAndroidHost = (onOff: 'on' | 'off'): void =>
    ctx.host.putMessageToLocal(localMsgType.callOnAndroidWithPermission, onOff);

  const onCallButtonClick = (event: Event): void => {
    event.stopPropagation();
    // The host keeps its timeline in step with every press, even one that goes no further.
    ctx.playback.getNowProgress();
    const cam = panel();
    const reason = cam.getDisabledReason(CALL);
    if (reason) {
      cam.ToastShortError(CALL, reason);
      return;
    }
    if (ctx.params.camID === '' || !ctx.peer.getPc()) return;
    cam.toggleState(CALL);
    if (cam.getState(CALL)) {
      if (onAndroid()) askAndroidHost('on');
      else local.startInPage();
    } else if (onAndroid()) askAndroidHost('off');
    else local.stopInPage();
  };

  return {
    addCallButtonAction() {
      if (buttonInstalled) return;
      const button = ctx.doc.getElementById('button-call');
      if (!button) {
        ctx.host.logErr('The call button is missing; two-way talk cannot start');
        return;
      }
      buttonInstalled = true;
      button.addEventListener('click', onCallButtonClick);
    },

    openChatFeature(onOff) {
      if (!ctx.peer.getLocalStream()) return;
      if (String(onOff) === 'on') {
        if (ctx.supervision.isPaused()) return;
        local.startInPage();
        ctx.peer.autoStart();
      } else {
        local.stopInPage();
      }
    },

    refreshCallUIInPage(onOff) {
      panel().changeState(String(onOff) === 'on', CALL);
    },

    notifyLocalUI(on) {
      ctx.peer.setChartOn(on);
      if (on) {
        panel().refreshLocalVideoPos();
        ctx.host.putMessageToLocal(localMsgType.videoAudioOn, CHAT_ON_TEXT);
      } else {
        ctx.host.putMessageToLocal(localMsgType.videoAudioOff, CHAT_OFF_TEXT);
      }
    },

    endCallByCamera() {
      if (onAndroid()) askAndroidHost('off');
      else local.stopInPage();
    },
  };
}
