import type { DesktopContext } from './desktop-context';
import type { ModeHooks } from '../session/mode-hooks';
import { desktopPcConfig } from './pc-config';

/**
 * Desktop mode's mode hooks. Until the remote desktop session's authorisation
 * exists the viewer counts as not authorised, so no peer connection is made;
 * the camera-only hooks do nothing here.
 */
export function createDesktopHooks(ctx: DesktopContext): ModeHooks {
  const nothing = (): void => {};
  const show = (id: string, display = ''): void => {
    const el = ctx.doc.getElementById(id);
    if (el) el.style.display = display;
  };
  return {
    addPageMoveAction: nothing,
    addVideoSizeChangedCallBack: nothing,
    auth: nothing,
    btn_info_show_hide: nothing,
    cleanCallStatus: nothing,
    clear_timeStamp_generate: nothing,
    closeSessionByRemote: nothing,
    createVideoCoverPath: () => '',
    createVideoCoverPath2: nothing,
    findSourceIndexByStreamID: () => undefined,
    findSourceTypeByStreamID: () => undefined,
    getPcConfig: () => desktopPcConfig(ctx.params.camID),
    hasdAuthed: () => false,
    hideConnecting: nothing,
    hidePosterPic: nothing,
    initOrRefreshIDsPermissions: nothing,
    isSupportSetPropertyVer: () => false,
    lunchAuthWithTimeOut: nothing,
    mediaRequested: nothing,
    notifyRTCState: nothing,
    playerToDiffSizeMode: nothing,
    refreshPlayTypeIcon: nothing,
    sessionIsValid: () => false,
    setHisDirectPlayerState: nothing,
    setLivingStartTime: nothing,
    setPropertyUI: nothing,
    setRemoteQuickPlaySpeed: nothing,
    setSomeUISizeByWindowSize: nothing,
    showConnecting: nothing,
    showOnUserMediaErrorMsg: nothing,
    showPosterPic: () => {
      show('loading-wrapper', 'flex');
      show('top-bar');
    },
    timeStamp_generate: nothing,
    tonkenArrive: nothing,
    tryTimesOut: nothing,
    verifyToken: nothing,
  };
}
