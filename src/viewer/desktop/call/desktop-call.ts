import type { DesktopContext } from '../desktop-context';
import type { DesktopTextKey } from '../texts';
import type { CallItem } from './call-item';
import { createVoiceCall, type CallDialogs, type VoiceCallApi } from './voice-call';
import { IN_CALL_BAR_ID } from '../../dialogs/status-bars';

export interface DesktopCallPorts {
  /** The dialog kit, read when the call shows something. */
  dialogs: () => CallDialogs;
  /** The toolbar's call item. */
  callItem: () => CallItem;
}

/**
 * The voice call over the page's context: the peer connection's local media,
 * the control channel and the launch parameter deviceName. The dialog kit
 * and the toolbar's item are read when used, as they are made after it.
 */
export function createDesktopCall(ctx: DesktopContext, ports: DesktopCallPorts): VoiceCallApi {
  const dialogs = (): CallDialogs => ports.dialogs();
  const item = (): CallItem => ports.callItem();
  return createVoiceCall({
    timers: ctx.timers,
    media: {
      getPc: () => ctx.peer.getPc(),
      getLocalStream: () => ctx.peer.getLocalStream(),
      doGetUserMedia: () => ctx.peer.doGetUserMedia(),
      onMediaSuccess: (stream, isVirtual) => ctx.peer.onMediaSuccess(stream, isVirtual),
      muteOnOffAll: (stream, on) => ctx.peer.muteOnOffAll(stream, on),
      autoStart: () => ctx.peer.autoStart(),
    },
    dialogs: {
      appStyleDialog: (o) => dialogs().appStyleDialog(o),
      showAuthorizationDialog: (o) => dialogs().showAuthorizationDialog(o),
      removeDialog: (id) => dialogs().removeDialog(id),
      cancelAlert: () => dialogs().cancelAlert(),
      showAlert: (m, p) => dialogs().showAlert(m, p),
      createStatusBar: () => dialogs().createStatusBar(),
      createStatusBar_calling: () => dialogs().createStatusBar_calling(),
      removeStatusBar_calling: () => dialogs().removeStatusBar_calling(),
      pressStatusBarClose: () => dialogs().pressStatusBarClose(),
      removeStatusBar: () => dialogs().removeStatusBar(),
      stopCallTimer: () => dialogs().stopCallTimer(),
      stopCountdown: () => dialogs().stopCountdown(),
      lockCallItem: () => dialogs().lockCallItem(),
    },
    callItem: {
      showCallOn: () => item().showCallOn(),
      showCallOff: () => item().showCallOff(),
      isCallOn: () => item().isCallOn(),
      setDisabled: (d) => item().setDisabled(d),
      setTooltip: (t) => item().setTooltip(t),
    },
    isInCallBarOpen: () => ctx.doc.getElementById(IN_CALL_BAR_ID) !== null,
    send: (text) => ctx.channels.sendDataByDataChannel(text),
    deviceName: () => ctx.params.deviceName,
    text: (key: DesktopTextKey) => ctx.i18n.getTextValueByKey(key),
    log: (line) => ctx.host.log(line),
    logErr: (line) => ctx.host.logErr(line),
  });
}
