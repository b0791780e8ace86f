/*
 * Connects the shared session to desktop mode through one object of callbacks. The factory keeps
 * no state of its own: most working hooks fetch the remote session's parts when called, pass their
 * arguments to one of them and hand back its result. The info panel and poster hooks do more: they
 * change the page or drive several parts in sequence, and hiding the poster also reports the
 * password in use to the host. The remaining hooks are empty or return a fixed value.
 */
import type { DesktopContext } from './desktop-context';
import type { ModeHooks } from '../session/mode-hooks';
import { MASK } from '../host/mask';
import { localMsgType } from '../host/message-types';
import { desktopPcConfig } from './pc-config';

/** The connection information panel that the host shows or hides. */
const INFO_PANEL = '.infoContainer';

/**
 * Desktop mode's mode hooks: the authorisation, the session token and the
 * loading screen answer the session; the voice call's hooks go to its port;
 * the camera-only hooks do nothing here.
 */
export function createDesktopHooks(ctx: DesktopContext): ModeHooks {
  const nothing = (): void => {};
  // Looked up at each call, so the hooks can be built before the parts exist; a hook that uses
  // them still needs them by the time it runs.
  const parts = () => ctx.remote.parts();
  return {
    addPageMoveAction: nothing,
    addVideoSizeChangedCallBack: nothing,
    auth: (message) => parts().auth.auth(message),
    btn_info_show_hide(action) {
      // Without this check any other action would fall into the 'none' case below and hide the
      // panels.
      if (action !== 'show' && action !== 'hide') return;
      ctx.doc.querySelectorAll<HTMLElement>(INFO_PANEL).forEach((el) => {
        // An empty inline value lets the stylesheet decide again, so a panel that the stylesheet
        // hides stays hidden even after "show".
        el.style.display = action === 'show' ? '' : 'none';
      });
    },
    cleanCallStatus: () => parts().features.call.cleanCallStatus(),
    clear_timeStamp_generate: nothing,
    closeSessionByRemote: () => parts().closing.closeSessionByRemote(),
    createVideoCoverPath: () => '',
    createVideoCoverPath2: nothing,
    findSourceIndexByStreamID: (id) => parts().token.findSourceIndexByStreamID(id),
    findSourceTypeByStreamID: (id) => parts().token.findSourceTypeByStreamID(id),
    // Worked out per call, so a later camID is picked up by the next request.
    getPcConfig: () => desktopPcConfig(ctx.params.camID),
    hasdAuthed: () => parts().auth.hasdAuthed(),
    hideConnecting: () => parts().restart.hideConnecting(),
    hidePosterPic() {
      const { screen, dialogs, features } = parts();
      screen.show(false);
      screen.showSpinner(false);
      dialogs.cancelReEnterPWD();
      features.inputButtons.showsMouseKeyBoardBtns();
      // The host keeps the password that worked for the next session; no console line shows it.
      ctx.host.putMessageToLocal(localMsgType.updateTheAuthPwd, ctx.vars.authPwd, MASK);
    },
    initOrRefreshIDsPermissions: (video, id) =>
      parts().token.initOrRefreshIDsPermissions(video, id),
    isSupportSetPropertyVer: () => false,
    lunchAuthWithTimeOut: () => parts().auth.lunchAuthWithTimeOut(),
    mediaRequested: (message) => parts().features.call.mediaRequested(message),
    notifyRTCState: (state) => parts().closing.notifyRTCState(state),
    playerToDiffSizeMode: nothing,
    refreshPlayTypeIcon: nothing,
    // Constant whatever the session's state; hasdAuthed is the hook that asks the authorisation
    // part.
    sessionIsValid: () => false,
    setHisDirectPlayerState: nothing,
    setLivingStartTime: nothing,
    setPropertyUI: nothing,
    setRemoteQuickPlaySpeed: nothing,
    setSomeUISizeByWindowSize: nothing,
    showConnecting: (text) => parts().restart.showConnecting(text),
    showOnUserMediaErrorMsg: (error) => parts().features.call.showOnUserMediaErrorMsg(error),
    showPosterPic() {
      const { screen } = parts();
      screen.show(true);
      screen.showTopBar();
      screen.setTopBarTooltip(ctx.params.deviceName);
    },
    timeStamp_generate: nothing,
    tonkenArrive: (message) => parts().token.tonkenArrive(message),
    tryTimesOut: () => parts().auth.tryTimesOut(),
    verifyToken: () => parts().token.verifyToken(),
  };
}
