import type { ViewerContext } from '../context';
import { joinParts } from '../common/join-parts';

/**
 * The host-callable functions: every name a host app may call on the page's
 * window. README points here. The names are one list for both modes, because
 * a host may call any of them whatever the mode; the shared rows below and
 * each mode's rows (camera/host-functions.ts, desktop/host-functions.ts)
 * carry them out, and a name the current mode has no row for logs that it is
 * not available and does nothing.
 */
export const HOST_FUNCTION_NAMES = [
  // signalling and supervision
  'processSignalingMessage',
  'setSignalRState',
  'setViewerIDByViewerRequest',
  'setViewerID',
  'getViewerIDInStorage',
  'handleCameraOffLine',
  // peer connection and players
  'autoStart',
  'videosStop',
  'pauseRTCPlayer',
  'resumePTCPlayer',
  'doSomeWithQuitPlayer',
  'onOffRemoteAudio',
  'enableRemoteAudio',
  'resumeGetUserMidea',
  // data channels
  'openTransDataChannel',
  'closeTransDataChannel',
  'sendTransCmdByDataChannel',
  'syncDataChannelBufferedamountToLacal',
  'changeTransPort',
  // status information and the page
  'hideStatusInfo',
  'btn_info_show_hide',
  'setPlayerBGColor',
  'hideDebugInfoViews',
  // local media and chat
  'openChatFeature',
  'refreshCallUIInPage',
  // camera player layout
  'changeSizeFactor',
  'setRTCPlayerWH',
  'setLocalPlayerSize',
  'setRealVideoSizeRemote',
  'videoFillFit',
  'addCamSwitchAction',
  'getCurrentScale',
  'refreshLocalVideoPos',
  'setRTCLocalVideoPos',
  // camera property panel
  'requestCamProperties',
  'showRightPanel',
  'showControls',
  // playback timeline
  'setLiveHistorySupport',
  'setPlayTime',
  'updateCameraStatus',
  'getNowProgress',
  'setLivingStartTime',
  'showNoLocalFilesDialog',
  'setRemoteQuickPlaySpeed',
  'setHisDirectPlayerState',
  'timeStamp_generate',
  'clear_timeStamp_generate',
  'wait_live_camStop',
  'refreshPlayTypeIcon',
  // remote desktop
  'sendCBContentToControlled',
  'startClipboardLoop',
  'stopClipboardLoop',
  'clipBoardOPCoreForJustwrite',
  'getTokenID',
  'refreshWindowStateIcons',
  'setHttpResqustSender',
  'SimulateWindowsKey',
  'syncTheShiftOnState',
  // desktop dialogs: the host's own question whether to leave the session
  'showDisconnectDialog',
] as const;

export type HostFunctionName = (typeof HOST_FUNCTION_NAMES)[number];
export type HostFunction = (...args: any[]) => unknown;
export type HostFunctionRows = Partial<Record<HostFunctionName, HostFunction>>;
export type HostFunctionTable = Record<HostFunctionName, HostFunction>;

/** The rows both modes share: the session, its supervision and channels, the mode hooks. */
export function sharedHostFunctions(ctx: ViewerContext): HostFunctionRows {
  return {
    processSignalingMessage: (sender: string, text: string) =>
      ctx.signalling.processSignalingMessage(sender, text),
    setSignalRState: (state: string) => ctx.supervision.setSignalRState(state),
    setViewerIDByViewerRequest: (id: string) => ctx.supervision.setViewerIDByViewerRequest(id),
    setViewerID: (id: string) => ctx.supervision.setViewerID(id),
    getViewerIDInStorage: () => ctx.supervision.getViewerIDInStorage(),
    handleCameraOffLine: () => ctx.supervision.handleCameraOffLine(),

    autoStart: () => ctx.peer.autoStart(),
    videosStop: () => ctx.peer.videosStop(),
    pauseRTCPlayer: () => ctx.peer.pauseRTCPlayer(),
    resumePTCPlayer: () => ctx.peer.resumePTCPlayer(),
    doSomeWithQuitPlayer: () => ctx.peer.doSomeWithQuitPlayer(),
    onOffRemoteAudio: (value: string) => ctx.peer.onOffRemoteAudio(value),
    enableRemoteAudio: () => ctx.peer.enableRemoteAudio(),
    resumeGetUserMidea: () => ctx.peer.resumeGetUserMidea(),

    openTransDataChannel: () => ctx.channels.openTransDataChannel(),
    closeTransDataChannel: () => ctx.channels.closeTransDataChannel(),
    sendTransCmdByDataChannel: (text: string, cmd: string, version?: string) =>
      ctx.channels.sendTransCmdByDataChannel(text, cmd, version),
    syncDataChannelBufferedamountToLacal: () => ctx.channels.syncDataChannelBufferedamountToLacal(),
    changeTransPort: (port: string) => ctx.channels.changeTransPort(port),

    hideStatusInfo: () => ctx.stats.hideStatusInfo(),
    btn_info_show_hide: (action: string) => ctx.hooks.btn_info_show_hide(action),
    setPlayerBGColor: (colour: string) => {
      ctx.doc.body.style.backgroundColor = String(colour);
    },
    hideDebugInfoViews: () => {
      ctx.doc.querySelectorAll<HTMLElement>('.debug-info').forEach((el) => {
        el.style.display = 'none';
      });
    },

    setLivingStartTime: (ms: number | string) => ctx.hooks.setLivingStartTime(ms),
    setRemoteQuickPlaySpeed: (speed: string) => ctx.hooks.setRemoteQuickPlaySpeed(speed),
    setHisDirectPlayerState: (state: string) => ctx.hooks.setHisDirectPlayerState(state),
    timeStamp_generate: () => ctx.hooks.timeStamp_generate(),
    clear_timeStamp_generate: () => ctx.hooks.clear_timeStamp_generate(),
    refreshPlayTypeIcon: (playType: number | string) => ctx.hooks.refreshPlayTypeIcon(playType),
  };
}

/**
 * Joins the shared rows with the mode's into the table of every name. A name
 * with two rows, or one outside the list, is a composition error; a name
 * without a row answers that it is not available in `modeName`.
 */
export function joinHostFunctions(
  modeName: string,
  parts: readonly HostFunctionRows[],
): HostFunctionTable {
  const rows = joinParts<Record<string, HostFunction>>('host functions', parts);
  const known = new Set<string>(HOST_FUNCTION_NAMES);
  for (const name of Object.keys(rows)) {
    if (!known.has(name)) throw new Error('host functions: ' + name + ' is not a host function');
  }
  const table = {} as HostFunctionTable;
  for (const name of HOST_FUNCTION_NAMES) {
    table[name] =
      rows[name] ??
      (() => {
        throw new Error(name + ' is not available in ' + modeName);
      });
  }
  return table;
}

/**
 * Installs the table on the window. Each function is wrapped so that nothing
 * ever throws back into the host: errors are logged and the call answers
 * nothing.
 */
export function installHostFunctions(
  win: Window,
  table: Record<string, HostFunction>,
  logErr: (text: string) => void,
): void {
  for (const [name, fn] of Object.entries(table)) {
    (win as any)[name] = (...args: unknown[]) => {
      try {
        return fn(...args);
      } catch (err) {
        logErr(name + ' failed: ' + (err instanceof Error ? err.message : String(err)));
        return undefined;
      }
    };
  }
}
