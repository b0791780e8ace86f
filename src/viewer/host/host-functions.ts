import type { ViewerContext } from '../context';

/**
 * The one table of host-callable functions: every name a host app may call on
 * the page's window, mapped to the subsystem that carries it out. README
 * points here. A function whose subsystem does not exist in the current mode
 * logs that and does nothing.
 */
export type HostFunction = (...args: any[]) => unknown;

export function hostFunctionTable(ctx: ViewerContext): Record<string, HostFunction> {
  const cam = (name: string) => {
    if (!ctx.camera) throw new Error(name + ' is not available in desktop mode');
    return ctx.camera;
  };
  const desk = (name: string) => {
    if (!ctx.desktop) throw new Error(name + ' is not available in camera mode');
    return ctx.desktop;
  };

  return {
    // signalling and supervision
    processSignalingMessage: (sender: string, text: string) =>
      ctx.signalling.processSignalingMessage(sender, text),
    setSignalRState: (state: string) => ctx.supervision.setSignalRState(state),
    setViewerIDByViewerRequest: (id: string) => ctx.supervision.setViewerIDByViewerRequest(id),
    setViewerID: (id: string) => ctx.supervision.setViewerID(id),
    getViewerIDInStorage: () => ctx.supervision.getViewerIDInStorage(),
    handleCameraOffLine: () => ctx.supervision.handleCameraOffLine(),

    // peer connection and players
    autoStart: () => ctx.peer.autoStart(),
    videosStop: () => ctx.peer.videosStop(),
    pauseRTCPlayer: () => ctx.peer.pauseRTCPlayer(),
    resumePTCPlayer: () => ctx.peer.resumePTCPlayer(),
    doSomeWithQuitPlayer: () => ctx.peer.doSomeWithQuitPlayer(),
    onOffRemoteAudio: (value: string) => ctx.peer.onOffRemoteAudio(value),
    enableRemoteAudio: () => ctx.peer.enableRemoteAudio(),
    resumeGetUserMidea: () => ctx.peer.resumeGetUserMidea(),

    // data channels
    openTransDataChannel: () => ctx.channels.openTransDataChannel(),
    closeTransDataChannel: () => ctx.channels.closeTransDataChannel(),
    sendTransCmdByDataChannel: (text: string, cmd: string, version?: string) =>
      ctx.channels.sendTransCmdByDataChannel(text, cmd, version),
    syncDataChannelBufferedamountToLacal: () => ctx.channels.syncDataChannelBufferedamountToLacal(),
    changeTransPort: (port: string) => ctx.channels.changeTransPort(port),

    // status information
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

    // local media and chat
    openChatFeature: (onOff: string) =>
      ctx.camera
        ? ctx.camera.openChatFeature(onOff)
        : desk('openChatFeature').openChatFeature(onOff),
    refreshCallUIInPage: (onOff: string) => cam('refreshCallUIInPage').refreshCallUIInPage(onOff),

    // camera player layout
    changeSizeFactor: (step: number | string) => cam('changeSizeFactor').changeSizeFactor(step),
    setRTCPlayerWH: (w: number | string, h: number | string) =>
      cam('setRTCPlayerWH').setRTCPlayerWH(w, h),
    setLocalPlayerSize: (w: number | string, h: number | string) =>
      cam('setLocalPlayerSize').setLocalPlayerSize(w, h),
    setRealVideoSizeRemote: (w: number | string, h: number | string) =>
      cam('setRealVideoSizeRemote').setRealVideoSizeRemote(w, h),
    videoFillFit: (fill: string) => cam('videoFillFit').videoFillFit(fill),
    addCamSwitchAction: () => cam('addCamSwitchAction').addCamSwitchAction(),
    getCurrentScale: () => cam('getCurrentScale').getCurrentScale(),
    refreshLocalVideoPos: () => cam('refreshLocalVideoPos').refreshLocalVideoPos(),
    setRTCLocalVideoPos: (h: number | string) => cam('setRTCLocalVideoPos').setRTCLocalVideoPos(h),

    // camera property panel
    requestCamProperties: () => cam('requestCamProperties').requestCamProperties(),
    showRightPanel: (show: boolean) => cam('showRightPanel').showRightPanel(show),
    showControls: (show: unknown, controls: unknown, autoReverse: unknown, keepTime: unknown) =>
      cam('showControls').showControls(show, controls, autoReverse, keepTime),

    // playback timeline
    setLiveHistorySupport: (live: string, recorded: string) =>
      ctx.playback.setLiveHistorySupport(live, recorded),
    setPlayTime: (time: string) => ctx.playback.setPlayTime(time),
    updateCameraStatus: (state: string) => ctx.playback.updateCameraStatus(state),
    getNowProgress: () => ctx.playback.getNowProgress(),
    setLivingStartTime: (ms: number | string) => ctx.hooks.setLivingStartTime(ms),
    showNoLocalFilesDialog: () => ctx.playback.showNoLocalFilesDialog(),
    setRemoteQuickPlaySpeed: (speed: string) => ctx.hooks.setRemoteQuickPlaySpeed(speed),
    setHisDirectPlayerState: (state: string) => ctx.hooks.setHisDirectPlayerState(state),
    timeStamp_generate: () => ctx.hooks.timeStamp_generate(),
    clear_timeStamp_generate: () => ctx.hooks.clear_timeStamp_generate(),
    wait_live_camStop: () => ctx.playback.wait_live_camStop(),
    refreshPlayTypeIcon: (playType: number | string) => ctx.hooks.refreshPlayTypeIcon(playType),

    // remote desktop
    sendCBContentToControlled: (b64: string) =>
      desk('sendCBContentToControlled').sendCBContentToControlled(b64),
    startClipboardLoop: (ms?: number | string) => desk('startClipboardLoop').startClipboardLoop(ms),
    getTokenID: () => (ctx.desktop ? ctx.desktop.getTokenID() : undefined),
    refreshWindowStateIcons: (state: string) =>
      desk('refreshWindowStateIcons').refreshWindowStateIcons(state),
    setHttpResqustSender: (runningId: string, position: string) =>
      desk('setHttpResqustSender').setHttpResqustSender(runningId, position),
    SimulateWindowsKey: (key: string, eventType: string) =>
      desk('SimulateWindowsKey').SimulateWindowsKey(key, eventType),
    syncTheShiftOnState: () => desk('syncTheShiftOnState').syncTheShiftOnState(),
  };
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
