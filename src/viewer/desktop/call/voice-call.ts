import type { TimerSlots } from '../../common/timers';
import { errorText } from '../../common/helpers';
import type { DialogsApi, MicErrors } from '../../dialogs/dialogs';
import { joinMarkup, markup, textToMarkup } from '../../dialogs/markup';
import type { DesktopTextKey } from '../texts';
import type { CallItem, CallItemActions } from './call-item';
import {
  CallRemoteStep,
  readRemoteCallMessage,
  REJECT_DESC,
  STOP_DESC,
  TIMEOUT_DESC,
  ViewerCallCode,
  viewerCallMessage,
  type CallMessageType,
} from './call-messages';

/** `callVoice`: a request or an acceptance that hears nothing more falls back to no call. */
export const CALL_GUARD_SLOT = 'call.callVoice';
export const CALL_GUARD_MS = 63_000;
/** Ending a call from the toolbar presses the in-call bar's close button this much later. */
export const TOOLBAR_END_SLOT = 'call.toolbarEnd';
export const TOOLBAR_END_MS = 500;
export const INCOMING_CALL_ID = 'mediaCall2';
export const INCOMING_CALL_LAYER = 1019;
export const INCOMING_CALL_SECONDS = 60;
export const NOTICE_ID = 'alertShowBox';
export const NOTICE_LAYER = 1021;
export const NOTICE_TITLE = 'Voice call request';
export const MIC_DENIED_TEXT = 'Halvorn Orvanta failed to access the microphone.';
export const START_CALL_TIP = 'Request to start a voice call.';

/** Opening a call: from the viewer's request the remote accepted, or from the remote's side. */
export type OpenFrom = 'viewCall' | 'remoteView';
/** Ending a call: by the viewer, or because the remote ended it. */
export type CloseFrom = 'viewCall' | 'remoteCall';

/** The peer connection's local media as the call uses it. */
export interface CallMedia {
  getPc(): RTCPeerConnection | undefined;
  getLocalStream(): MediaStream | undefined;
  /** Opens the microphone; the outcome comes back as `onLocalMediaCaptured` or `onLocalMediaError`. */
  doGetUserMedia(): void;
  /** The capture-success path: with a call that may start, the stream joins the connection. */
  onMediaSuccess(stream: MediaStream, isVirtual: boolean): void;
  muteOnOffAll(stream: MediaStream | undefined, on: boolean): void;
  /** Resumes the players. */
  autoStart(): void;
}

export type CallDialogs = Pick<
  DialogsApi,
  | 'appStyleDialog'
  | 'showAuthorizationDialog'
  | 'removeDialog'
  | 'cancelAlert'
  | 'showAlert'
  | 'createStatusBar'
  | 'createStatusBar_calling'
  | 'removeStatusBar_calling'
  | 'pressStatusBarClose'
  | 'removeStatusBar'
  | 'stopCallTimer'
  | 'stopCountdown'
  | 'lockCallItem'
>;

export interface VoiceCallDeps {
  timers: TimerSlots;
  media: CallMedia;
  dialogs: CallDialogs;
  callItem: CallItem;
  /** The in-call status bar is on the page. */
  isInCallBarOpen: () => boolean;
  /** The token-gated send on the control channel. */
  send: (text: string) => void;
  /** The launch parameter deviceName. */
  deviceName: () => string;
  text: (key: DesktopTextKey) => string;
  log: (line: string) => void;
  logErr: (line: string) => void;
}

export interface VoiceCallApi extends CallItemActions {
  makeVoiceRequestToRemote(type: CallMessageType, code: ViewerCallCode): void;
  startToOpenChart(from: OpenFrom): void;
  startToCloseChart(from: CloseFrom): void;
  /** "mediaCall" from the remote: its answer to the viewer's request. */
  mediaRequested(message: Record<string, unknown>): void;
  /** "mediaCall2" from the remote: its own request, or its end of the call. */
  mediaRequested2(message: Record<string, unknown>): void;
  /** The peer connection failed or closed, or the remote closed the session. */
  cleanCallStatus(): void;
  /** The notice for a failed microphone capture. */
  showOnUserMediaErrorMsg(error: unknown): void;
  /** A capture succeeded; false keeps the stream off the connection. */
  onLocalMediaCaptured(stream: MediaStream): boolean;
  onLocalMediaError(error: unknown): void;
  /** Host call `openChatFeature` in desktop mode: "off" ends an open or pending call. */
  openChatFeature(onOff: string): void;
  /** The microphone failures that colour the status bars' dots. */
  micErrors(): MicErrors;
  getCallRemoteStep(): CallRemoteStep;
  /** `userStream`: the microphone stream captured for the call, while there is one. */
  getUserStream(): MediaStream | undefined;
}

/**
 * The voice call of a desktop session. The call puts the viewer's
 * microphone into the audio sender that the start-up media opened, so that
 * neither starting nor ending a call renegotiates the connection; the
 * capture is asynchronous and its outcome sends the message that follows a
 * click or an acceptance.
 */
export function createVoiceCall(deps: VoiceCallDeps): VoiceCallApi {
  const { timers, media, dialogs, callItem, log } = deps;
  let callRemoteStep: CallRemoteStep = CallRemoteStep.notCall;
  // Set while the guard is armed and until an answer or the clean-up clears it: an answer
  // that comes after the guard ran still takes the calling bar away.
  let callVoice = false;
  let userStream: MediaStream | undefined;
  let iSAudioMediaError = false;
  let audioMediaErrorMsg = '';
  let iSAudioMediaError_remote = false;

  const run = (what: string, fn: () => void): void => {
    try {
      fn();
    } catch (err) {
      deps.logErr('Voice call: ' + what + ' failed: ' + errorText(err));
    }
  };

  const armGuard = (onFire: () => void): void => {
    callVoice = true;
    timers.start(CALL_GUARD_SLOT, CALL_GUARD_MS, () => {
      callRemoteStep = CallRemoteStep.notCall;
      onFire();
    });
  };

  const clearGuard = (): void => {
    callVoice = false;
    timers.cancel(CALL_GUARD_SLOT);
  };

  const send = (
    type: CallMessageType,
    code: ViewerCallCode,
    desc: string = deps.deviceName(),
  ): void => {
    const mic = { failed: iSAudioMediaError, message: audioMediaErrorMsg };
    deps.send(JSON.stringify(viewerCallMessage(type, code, mic, desc)));
    log('Voice call: sent ' + type + ' ' + String(code));
  };

  const makeVoiceRequestToRemote = (type: CallMessageType, code: ViewerCallCode): void => {
    if (code === ViewerCallCode.request) dialogs.createStatusBar_calling();
    send(type, code);
  };

  /** A stream captured for a call that no longer wants it goes back to the system. */
  const releaseUserStream = (): void => {
    userStream?.getTracks().forEach((track) => track.stop());
    userStream = undefined;
  };

  const showCallOff = (): void => {
    callItem.showCallOff();
    callItem.setTooltip(START_CALL_TIP);
  };

  const notice = (content: ReturnType<typeof textToMarkup>): void =>
    dialogs.appStyleDialog({
      title: NOTICE_TITLE,
      content,
      btnText1: 'OK',
      onBtn1Click: () => dialogs.cancelAlert(),
      onBtn2Click: null,
      zIndex: NOTICE_LAYER,
      IdStr: NOTICE_ID,
    });

  const startToOpenChart = (from: OpenFrom): void => {
    callRemoteStep = CallRemoteStep.canCall;
    callItem.showCallOn();
    if (from === 'remoteView') {
      send('mediaCall2', ViewerCallCode.ready);
      dialogs.createStatusBar();
      return;
    }
    const stream = userStream;
    if (stream) {
      // The capture-success path opens the call from the remote's side first, then joins the stream.
      media.onMediaSuccess(stream, false);
      media.muteOnOffAll(stream, true);
    } else {
      // No microphone: the remote still learns that the viewer's side is ready, marked as a device error.
      startToOpenChart('remoteView');
    }
    media.autoStart();
    dialogs.createStatusBar();
  };

  /** Part of every close: the sent tracks stop, their senders stay for the next call. */
  const closeLocalMicrophone = (): void => {
    const pc = media.getPc();
    pc?.getSenders().forEach((sender) => {
      const track = sender.track;
      if (track && track.readyState !== 'ended') track.stop();
    });
    releaseUserStream();
    media.muteOnOffAll(media.getLocalStream(), false);
  };

  const startToCloseChart = (from: CloseFrom): void => {
    callRemoteStep = CallRemoteStep.notCall;
    if (from === 'remoteCall') {
      if (deps.isInCallBarOpen()) dialogs.pressStatusBarClose();
      else if (callItem.isCallOn()) showCallOff();
    }
    run('closing the microphone', closeLocalMicrophone);
    if (from === 'viewCall') send('mediaCall', ViewerCallCode.stop, STOP_DESC);
  };

  const endCallFromToolbar = (): void => {
    startToCloseChart('viewCall');
    callItem.setDisabled(true);
    timers.start(TOOLBAR_END_SLOT, TOOLBAR_END_MS, () => {
      callItem.setDisabled(false);
      // The bar's close button sends the stop once more and resets the item.
      if (deps.isInCallBarOpen()) dialogs.pressStatusBarClose();
      else showCallOff();
    });
  };

  const requestCall = (): void => {
    callRemoteStep = CallRemoteStep.request;
    media.doGetUserMedia();
    armGuard(() => {});
  };

  const callItemClicked = (): void => {
    if (callRemoteStep === CallRemoteStep.notCall && !callItem.isCallOn()) requestCall();
    else if (callItem.isCallOn()) endCallFromToolbar();
  };

  const takeRemoteMicState = (message: Record<string, unknown>) => {
    const read = readRemoteCallMessage(message);
    // The remote's failure text is for the log only: the bars show it as the Remote dot's colour.
    if (read.micFailed && !iSAudioMediaError_remote) {
      log('Voice call: the remote reports a microphone failure: ' + read.micMessage);
    }
    iSAudioMediaError_remote = read.micFailed;
    return read;
  };

  const refused = (reasonKey: 'failedStartCall_r1' | 'failedStartCall_r2'): void => {
    callRemoteStep = CallRemoteStep.notCall;
    releaseUserStream();
    notice(
      joinMarkup(textToMarkup(deps.text('failedStartCall')), textToMarkup(deps.text(reasonKey))),
    );
  };

  const acceptRemoteRequest = (): void => {
    callRemoteStep = CallRemoteStep.canCall;
    media.doGetUserMedia();
    armGuard(() => dialogs.removeStatusBar_calling());
  };

  const showIncomingRequest = (caller: string): void => {
    dialogs.showAuthorizationDialog({
      IdStr: INCOMING_CALL_ID,
      zIndex: INCOMING_CALL_LAYER,
      showDivider: 'true',
      title: 'Voice Call Request',
      content: markup`Incoming voice call request from <span class="dlg-accent">${caller}</span>.<br/> Accept?`,
      acceptText: 'Accept',
      rejectText: 'Reject',
      countdownSeconds: INCOMING_CALL_SECONDS,
      onAccept: acceptRemoteRequest,
      onReject: () => send('mediaCall2', ViewerCallCode.reject, REJECT_DESC),
      onTimeOut: () => send('mediaCall2', ViewerCallCode.timeout, TIMEOUT_DESC),
    });
  };

  const cleanCallStatus = (): void => {
    try {
      startToCloseChart('viewCall');
      clearGuard();
      timers.cancel(TOOLBAR_END_SLOT);
      showCallOff();
      dialogs.lockCallItem();
      // The connection is gone or going: the next one is made with start-up media of its own
      // (black video and silence) by the reconnect, and none is made after the remote closed
      // the session. Making them here would start a connection attempt of its own.
      userStream = undefined;
      dialogs.stopCallTimer();
      dialogs.stopCountdown();
      dialogs.removeStatusBar();
      dialogs.removeStatusBar_calling();
      dialogs.removeDialog(INCOMING_CALL_ID);
    } catch (err) {
      const message = errorText(err);
      deps.logErr('Voice call clean-up failed: ' + message);
      dialogs.showAlert(textToMarkup(message));
    }
  };

  return {
    callItemClicked,
    makeVoiceRequestToRemote,
    startToOpenChart,
    startToCloseChart,

    mediaRequested(message) {
      const answer = takeRemoteMicState(message);
      if (callVoice) {
        clearGuard();
        dialogs.removeStatusBar_calling();
      }
      // A late acceptance, after the guard gave up, still opens the call.
      if (answer.code === '0') startToOpenChart('viewCall');
      else if (answer.code === '1') refused('failedStartCall_r1');
      else if (answer.code === '2') refused('failedStartCall_r2');
    },

    mediaRequested2(message) {
      const request = takeRemoteMicState(message);
      if (request.code === '-1') showIncomingRequest(request.des);
      else if (request.code === '-2') {
        // A request the remote withdraws before it is answered cannot be accepted any more.
        dialogs.removeDialog(INCOMING_CALL_ID);
        startToCloseChart('remoteCall');
      }
    },

    cleanCallStatus,

    showOnUserMediaErrorMsg(error) {
      const message = errorText(error);
      audioMediaErrorMsg = message;
      const shown = /[Pp]ermission denied/.test(message) ? MIC_DENIED_TEXT : message;
      notice(textToMarkup(shown));
    },

    onLocalMediaCaptured(stream) {
      userStream = stream;
      audioMediaErrorMsg = '';
      if (callRemoteStep === CallRemoteStep.request) {
        iSAudioMediaError = false;
        makeVoiceRequestToRemote('mediaCall', ViewerCallCode.request);
        return false;
      }
      if (callRemoteStep === CallRemoteStep.canCall) {
        startToOpenChart('remoteView');
        return true;
      }
      // The call this capture was for has gone (given up, ended or cleaned up): no microphone without a call.
      log('Voice call: a microphone capture arrived without a call, released');
      releaseUserStream();
      return false;
    },

    onLocalMediaError() {
      if (callRemoteStep === CallRemoteStep.request) {
        iSAudioMediaError = true;
        makeVoiceRequestToRemote('mediaCall', ViewerCallCode.request);
      } else if (callRemoteStep === CallRemoteStep.canCall) {
        iSAudioMediaError = true;
        startToOpenChart('remoteView');
      }
    },

    openChatFeature(onOff) {
      if (String(onOff) === 'on') {
        // A call needs the remote's agreement: it starts from the call item or from the remote.
        log('Voice call: the host cannot switch a call on; ignored');
        return;
      }
      const open = callItem.isCallOn();
      const pending = callRemoteStep === CallRemoteStep.request;
      if (!open && !pending) return;
      if (pending) {
        clearGuard();
        dialogs.removeStatusBar_calling();
      }
      if (open && deps.isInCallBarOpen()) dialogs.pressStatusBarClose();
      else {
        startToCloseChart('viewCall');
        showCallOff();
      }
    },

    micErrors: () => ({ remote: iSAudioMediaError_remote, local: iSAudioMediaError }),
    getCallRemoteStep: () => callRemoteStep,
    getUserStream: () => userStream,
  };
}
