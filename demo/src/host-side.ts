import { localMsgType as T } from '../../src/viewer/host/message-types';
import type { HostControls } from './host-controls';
import type { SignallingService } from './signalling-service';
import type { TimelineMode } from './timeline';
import { LIVE_MARKER } from './time-text';

/**
 * What a real host app does with each message of the viewer: it shows the
 * status texts, answers the page's requests (a viewer ID, the signalling
 * state, the device status, capture on Android), follows playback on its
 * timeline and draws its own buttons as the page tells it.
 */

/** A button on a notice: what the person can have the host do about it. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/** The parts of the host's window that host messages change; its controls among them. */
export interface HostUi extends Omit<HostControls, 'reset'> {
  status(text: string | undefined): void;
  notice(text: string, action?: NoticeAction): void;
  timelinePosition(payload: string): void;
  timelineMode(mode: TimelineMode): void;
  connected(on: boolean | undefined): void;
  toggleBars(): void;
  title(text: string): void;
}

export interface HostSideDeps {
  ui: HostUi;
  signalling: SignallingService;
  /** Calls a host-callable function in the viewer. */
  call: (name: string, ...args: unknown[]) => unknown;
  /** The remote device's ID, for the host's answer to getDeviceStatus. */
  deviceId: () => string;
  hostKind: () => string;
  topBarHeight: () => number;
  /** Reopens the viewer with the same settings. */
  reload: () => void;
  /** Real hosts answer asynchronously, from their own message loop. */
  later: (fn: () => void) => void;
  /** A message the viewer sent that shows what the host did with it. */
  note: (text: string) => void;
  /** The host logs on again with the service and reopens the viewer with the new session. */
  logOnAgain: (why: string) => void;
  /** The host keeps the remote desktop's password for the next session. */
  savePassword: (password: string) => void;
  /** The host closes its viewer (the remote desktop session ended). */
  closeViewer: () => void;
  /** The remote's clipboard text, which the page hands the host. */
  remoteClipboard: (text: string) => void;
  /** supportTrans: whether file transfer can be used ("0"). */
  transferAvailability: (payload: string) => void;
  /** openFileTransfer from the toolbar's item. */
  openFileTransfer: () => void;
}

export interface HostSide {
  receive(type: number, payload: string): void;
  /** The ios host's answer to the page's top bar question. */
  answerTopBar(): void;
  /** Playback from a time text or live, as the host's timeline asks for it. */
  seek(timeText: string | 'live'): void;
}

export function createHostSide(deps: HostSideDeps): HostSide {
  const { ui, call, later } = deps;
  /** The host window's state, as the desktop toolbar's window items change it. */
  let windowState: 'normal' | 'max' | 'full' = 'normal';

  const windowCommand = (command: string): void => {
    if (command === 'close2') {
      deps.closeViewer();
      ui.notice('The remote desktop session ended: the host closed its viewer.', {
        label: 'Open the viewer again',
        run: () => deps.reload(),
      });
      return;
    }
    if (command === 'mini') {
      ui.notice('The host minimises its window (a real host would hide it now).');
      return;
    }
    if (command !== 'max' && command !== 'full') return;
    windowState = windowState === command ? 'normal' : command;
    ui.notice(
      `The host’s window is now ${windowState === 'normal' ? 'restored' : windowState === 'max' ? 'maximised' : 'full screen'}.`,
    );
    later(() => call('refreshWindowStateIcons', windowState));
  };

  const seek = (timeText: string | 'live'): void => {
    ui.timelineMode(timeText === 'live' ? 'live' : 'recorded');
    call('setPlayTime', timeText === 'live' ? LIVE_MARKER : timeText);
  };

  const handlers: Record<number, (payload: string) => void> = {
    [T.permission_denied]: (p) =>
      ui.notice('The page could not use the camera or microphone: ' + p),
    [T.showMsg]: (p) => ui.status(p),
    [T.hideMsg]: () => ui.status(undefined),
    [T.sizeFactorMsg]: (p) => ui.zoom(p),
    [T.videoRealSize]: (p) => ui.videoSize(p),
    [T.videoAudioOn]: () => ui.chat(true),
    [T.videoAudioOff]: () => ui.chat(false),
    [T.changeToNormalPlay]: (p) =>
      ui.notice(
        `The page hands playback back to the host (“${p}”). ` +
          'A real host would now play this camera with its own player.',
      ),
    [T.refreshSessionID]: (p) => deps.logOnAgain(`The page cannot start this session (“${p}”).`),
    [T.callUIVisible]: (p) => ui.callButtonVisible(p === '1'),
    [T.connectionExceeded]: (p) => {
      const [count, max] = p.split(':');
      // The page stops trying; a host leaves it to the person to try again.
      ui.notice(`The camera refuses more viewers: ${count} of ${max} are watching.`, {
        label: 'Open the viewer again',
        run: () => deps.reload(),
      });
    },
    [T.showHideHeadFooterUI]: () => ui.toggleBars(),
    [T.callOnAndroidWithPermission]: (p) => {
      // The Android host captures camera and microphone itself, then lets the page go on.
      if (deps.hostKind() !== 'android') return;
      later(() => call('openChatFeature', p === 'on' ? 'on' : 'off'));
    },
    [T.syncPlayingVideoTimeStamp]: (p) => ui.timelinePosition(p),
    [T.sendMsgToCamera]: (p) => deps.signalling.fromViewer(p),
    [T.changeToRTCPlayer]: (p) => {
      ui.notice(`No recording there (“${p}”): the host switches to live viewing.`);
      later(() => seek('live'));
    },
    [T.playModeChanged]: (p) => {
      if (p === '1') {
        ui.timelineMode('live');
        ui.liveSpeed();
      } else if (p === '2') ui.timelineMode('recorded');
    },
    [T.setPropertyUIVisible]: (p) => ui.propertyButtonVisible(p === '1'),
    [T.setHisDirectState]: (p) => ui.recordedPlaying(p === '1'),
    [T.getNewViewerID]: () => {
      if (!deps.signalling.isUp()) {
        deps.note('No viewer ID while the host signalling is down.');
        return;
      }
      later(() => call('setViewerIDByViewerRequest', deps.signalling.newViewerId()));
    },
    [T.getSignalRState]: () =>
      later(() => call('setSignalRState', deps.signalling.isUp() ? 'true' : 'false')),
    [T.refreshTitleBarName]: (p) => ui.title(p),
    [T.notifyRTCState]: (p) => ui.connected(p === 'true'),
    [T.reloadPage]: () => later(() => deps.reload()),
    [T.checkLocalAudioPermission]: () => later(() => call('resumeGetUserMidea')),
    [T.getDeviceStatus]: () =>
      later(() => {
        const id = deps.deviceId();
        const online = deps.signalling.isUp() && deps.signalling.isDeviceOnline();
        const json = JSON.stringify({
          type: 'CamConnID',
          camID: id,
          ConnId: online ? 'conn-' + id : '',
        });
        call('processSignalingMessage', id, json);
      }),
    [T.windStateChangeCMD]: (p) => windowCommand(p),
    [T.updateTheAuthPwd]: (p) => deps.savePassword(p),
    [T.newCBContent]: (p) => deps.remoteClipboard(p),
    [T.supportTrans]: (p) => deps.transferAvailability(p),
    [T.openFileTransfer]: (p) => {
      if (p === 'open') deps.openFileTransfer();
    },
    [T.needLogon]: (p) => deps.logOnAgain(`The service asked for a new log-on (“${p}”).`),
  };

  return {
    receive(type, payload) {
      const handler = handlers[type];
      if (handler) handler(payload);
    },
    answerTopBar() {
      later(() => call('setRTCLocalVideoPos', deps.topBarHeight()));
    },
    seek,
  };
}
