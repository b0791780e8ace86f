/*
 * Translates the hook names the shared session calls into calls on the camera's panel and layout,
 * the playback timeline or supervision. Most hooks are thin forwards, and the rest return fixed
 * answers or do nothing.
 */
import type { CameraContext } from './camera-context';
import type { ModeHooks } from '../session/mode-hooks';
import { cameraPcConfig } from './pc-config';
import { errorText } from '../common/helpers';

/**
 * Camera mode's mode hooks. Authorisation, tokens and desktop calls do
 * nothing here; the rest stands for the camera's layout, panel and playback.
 */
export function createCameraHooks(ctx: CameraContext): ModeHooks {
  // Read when a hook runs: the camera's parts are made after its hooks.
  const cam = () => ctx.camera;
  // One shared no-op fills the hooks camera mode has no use for, so the session can call them
  // without asking which mode runs.
  const nothing = (): void => {};
  return {
    addPageMoveAction: () => cam().addPageMoveAction(),
    addVideoSizeChangedCallBack: () => cam().addVideoSizeChangedCallBack(),
    auth: nothing,
    btn_info_show_hide: (action) => cam().btn_info_show_hide(action),
    cleanCallStatus: nothing,
    clear_timeStamp_generate: () => ctx.playback.clear_timeStamp_generate(),
    closeSessionByRemote: nothing,
    createVideoCoverPath: () => cam().createVideoCoverPath(),
    createVideoCoverPath2: () => cam().createVideoCoverPath2(),
    // No stream id is ever matched to a source in this mode, so callers must accept `undefined`.
    findSourceIndexByStreamID: () => undefined,
    findSourceTypeByStreamID: () => undefined,
    // Built from `ctx.params` on each call, not once when the hooks are made.
    getPcConfig: () => cameraPcConfig(ctx.params),
    // Camera mode has no authorisation step to wait for, so the answer is fixed.
    hasdAuthed: () => true,
    hideConnecting: nothing,
    hidePosterPic: () => cam().hidePosterPic(),
    initOrRefreshIDsPermissions: nothing,
    isSupportSetPropertyVer: (clientType, version) =>
      cam().isSupportSetPropertyVer(clientType, version),
    lunchAuthWithTimeOut: nothing,
    mediaRequested: nothing,
    notifyRTCState: (state) => cam().onConnectionState(state),
    playerToDiffSizeMode: (w, h) => cam().playerToDiffSizeMode(w, h),
    refreshPlayTypeIcon: (playType) => ctx.playback.refreshPlayTypeIcon(playType),
    sessionIsValid: () => ctx.params.sesID === '',
    setHisDirectPlayerState: (state) => ctx.playback.setHisDirectPlayerState(state),
    setLivingStartTime: (ms) => ctx.playback.setLivingStartTime(ms),
    setPropertyUI: (show) => cam().setPropertyUI(show),
    setRemoteQuickPlaySpeed: (speed) => ctx.playback.setRemoteQuickPlaySpeed(speed),
    setSomeUISizeByWindowSize: () => cam().setSomeUISizeByWindowSize(),
    // Progress text goes to the camera's own display, while `hideConnecting` does nothing, so
    // hiding it is not done through that hook.
    showConnecting: (text) => cam().onProgressText(text),
    // A local media failure is shown as a progress message through supervision, not through the
    // panel.
    showOnUserMediaErrorMsg: (error) =>
      ctx.supervision.updateProgress('Failed to access the local media, ' + errorText(error)),
    showPosterPic: (address) => cam().showPosterPic(address),
    timeStamp_generate: () => ctx.playback.timeStamp_generate(),
    tonkenArrive: nothing,
    tryTimesOut: nothing,
    verifyToken: nothing,
  };
}
