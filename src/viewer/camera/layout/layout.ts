import type { CameraContext } from '../camera-context';
import { createPreviewPosition } from '../talk/preview-position';
import { installCamSwitchAction, resetCamSwitchPos } from './camera-switch';
import { installInfoButton, toggleInfoBox } from './info-box';
import { installPageGestures } from './page-gestures';
import { createPoster, thumbnailAddress } from './poster';
import { createLocalPreviewSizer } from './preview';
import { applyControlSizes, computeUISizes, webViewSize } from './sizing';
import { createVideoSizeReports } from './video-size';
import { createSessionState, type SessionStateApi } from './session-state';
import { createPlayerPlacement } from './zoom';

/** Camera player layout, poster, local preview sizes, page gestures and the state over the player. */
export interface LayoutApi extends SessionStateApi {
  showPosterPic(address: string): void;
  hidePosterPic(): void;
  createVideoCoverPath(): string;
  createVideoCoverPath2(): void;
  playerToDiffSizeMode(width: string, height: string): void;
  setSomeUISizeByWindowSize(): void;
  addPageMoveAction(): void;
  addVideoSizeChangedCallBack(): void;
  btn_info_show_hide(action: string): void;
  changeSizeFactor(step: number | string): void;
  setRTCPlayerWH(width: number | string, height: number | string): void;
  setLocalPlayerSize(width: number | string, height: number | string): void;
  setRealVideoSizeRemote(width: number | string, height: number | string): void;
  videoFillFit(fill: string): void;
  refreshLocalVideoPos(): void;
  setRTCLocalVideoPos(topBarHeight: number | string): void;
  /** Places the camera switch button at the local preview's top left corner. */
  resetCamSwitchPos(): void;
  /** The local preview's video changed size: refit the preview to its aspect ratio. */
  setLocalRealVideoSize(video: HTMLVideoElement): void;
  /** Host call: on android and ios, shows the camera switch button and gives it its click action. */
  addCamSwitchAction(): void;
  /** Host call: the stored local preview scale ("video_scale"); 1 when nothing, "" or "0" is stored. */
  getCurrentScale(): number;
  /** Shows the remote player's current frame, drawn at the remote video's real size, as the poster. */
  screenShot(): void;
}

/** The camera view's layout: player, poster, preview sizes, zoom and page gestures. */
export function createLayout(ctx: CameraContext): LayoutApi {
  const sizer = createLocalPreviewSizer(ctx);
  const setLocalRealVideoSize = (video: HTMLVideoElement): void => {
    sizer.setLocalRealVideoSize(video);
    resetCamSwitchPos(ctx.doc);
  };
  const reports = createVideoSizeReports(ctx, setLocalRealVideoSize);
  const poster = createPoster(ctx, reports.size);
  const sessionState = createSessionState(ctx);
  const placement = createPlayerPlacement(ctx);
  const position = createPreviewPosition(ctx);
  const camSwitch = { done: false };
  const pageFlags = { androidHeadFooterFlipped: false };
  let pageActionsInstalled = false;

  return {
    ...sessionState,
    showPosterPic: poster.showPosterPic,
    hidePosterPic() {
      poster.hidePosterPic();
      sessionState.onPictureShown();
    },
    createVideoCoverPath: () => thumbnailAddress(ctx),
    createVideoCoverPath2() {
      poster.createVideoCoverPath2();
      sessionState.onPictureReleased();
    },
    screenShot: poster.screenShot,

    playerToDiffSizeMode: placement.playerToDiffSizeMode,
    changeSizeFactor: placement.changeSizeFactor,
    setRTCPlayerWH: placement.setRTCPlayerWH,
    videoFillFit: placement.videoFillFit,

    setSomeUISizeByWindowSize() {
      const view = webViewSize(ctx.win);
      const sizes = computeUISizes(view.width, view.height);
      sizer.setBaseLength(sizes.baseLength);
      sizer.fitToView(sizes.previewDefault);
      resetCamSwitchPos(ctx.doc);
      applyControlSizes(ctx.doc, sizes);
    },
    setLocalRealVideoSize,
    setLocalPlayerSize(width, height) {
      sizer.setLocalPlayerSize(width, height);
      resetCamSwitchPos(ctx.doc);
    },
    resetCamSwitchPos: () => resetCamSwitchPos(ctx.doc),
    addCamSwitchAction() {
      installCamSwitchAction(ctx, camSwitch);
    },
    getCurrentScale() {
      const stored = ctx.storage.camera.getValueByKeyInStorage('video_scale');
      if (stored === null || stored === '' || stored === '0') return 1;
      const scale = Number(stored);
      return Number.isFinite(scale) ? scale : 1;
    },

    addVideoSizeChangedCallBack: reports.addVideoSizeChangedCallBack,
    setRealVideoSizeRemote: reports.setRealVideoSizeRemote,

    addPageMoveAction() {
      if (pageActionsInstalled) return;
      pageActionsInstalled = true;
      installPageGestures(ctx, pageFlags);
      installInfoButton(ctx);
    },
    btn_info_show_hide: () => toggleInfoBox(ctx),

    refreshLocalVideoPos: position.refreshLocalVideoPos,
    setRTCLocalVideoPos: position.setRTCLocalVideoPos,
  };
}
