import type { LayoutApi, ViewerContext } from '../../context';
import { createPreviewPosition } from '../talk/preview-position';
import { installCamSwitchAction, resetCamSwitchPos } from './camera-switch';
import { installInfoButton, toggleInfoBox } from './info-box';
import { installPageGestures } from './page-gestures';
import { createPoster, thumbnailAddress } from './poster';
import { createLocalPreviewSizer } from './preview';
import { applyControlSizes, computeUISizes, webViewSize } from './sizing';
import { createVideoSizeReports } from './video-size';
import { createPlayerPlacement } from './zoom';

/** The camera view's layout: player, poster, preview sizes, zoom and page gestures. */
export function createLayout(ctx: ViewerContext): LayoutApi {
  const sizer = createLocalPreviewSizer(ctx);
  const setLocalRealVideoSize = (video: HTMLVideoElement): void => {
    sizer.setLocalRealVideoSize(video);
    resetCamSwitchPos(ctx.doc);
  };
  const reports = createVideoSizeReports(ctx, setLocalRealVideoSize);
  const poster = createPoster(ctx, reports.size);
  const placement = createPlayerPlacement(ctx);
  const position = createPreviewPosition(ctx);
  const camSwitch = { done: false };
  const pageFlags = { androidHeadFooterFlipped: false };
  let pageActionsInstalled = false;

  return {
    showPosterPic: poster.showPosterPic,
    hidePosterPic: poster.hidePosterPic,
    createVideoCoverPath: () => thumbnailAddress(ctx),
    createVideoCoverPath2: poster.createVideoCoverPath2,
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
