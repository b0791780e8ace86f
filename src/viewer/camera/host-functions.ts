import type { CameraContext } from './camera-context';
import type { HostFunctionRows } from '../host/host-functions';

/** The host-callable functions camera mode carries: chat, the player's layout, the panel, playback. */
export function cameraHostFunctions(ctx: CameraContext): HostFunctionRows {
  // Read when the host calls: the rows are made while the page is composed.
  const cam = () => ctx.camera;
  const pb = () => ctx.playback;
  return {
    // local media and chat
    openChatFeature: (onOff: string) => cam().openChatFeature(onOff),
    refreshCallUIInPage: (onOff: string) => cam().refreshCallUIInPage(onOff),

    // camera player layout
    changeSizeFactor: (step: number | string) => cam().changeSizeFactor(step),
    setRTCPlayerWH: (w: number | string, h: number | string) => cam().setRTCPlayerWH(w, h),
    setLocalPlayerSize: (w: number | string, h: number | string) => cam().setLocalPlayerSize(w, h),
    setRealVideoSizeRemote: (w: number | string, h: number | string) =>
      cam().setRealVideoSizeRemote(w, h),
    videoFillFit: (fill: string) => cam().videoFillFit(fill),
    addCamSwitchAction: () => cam().addCamSwitchAction(),
    getCurrentScale: () => cam().getCurrentScale(),
    refreshLocalVideoPos: () => cam().refreshLocalVideoPos(),
    setRTCLocalVideoPos: (h: number | string) => cam().setRTCLocalVideoPos(h),

    // camera property panel
    requestCamProperties: () => cam().requestCamProperties(),
    showRightPanel: (show: boolean) => cam().showRightPanel(show),
    showControls: (show: unknown, controls: unknown, autoReverse: unknown, keepTime: unknown) =>
      cam().showControls(show, controls, autoReverse, keepTime),

    // playback timeline
    setLiveHistorySupport: (live: string, recorded: string) =>
      pb().setLiveHistorySupport(live, recorded),
    setPlayTime: (time: string) => pb().setPlayTime(time),
    updateCameraStatus: (state: string) => pb().updateCameraStatus(state),
    getNowProgress: () => pb().getNowProgress(),
    showNoLocalFilesDialog: () => pb().showNoLocalFilesDialog(),
    wait_live_camStop: () => pb().wait_live_camStop(),

    // A camera session carries no session token.
    getTokenID: () => undefined,
  };
}
