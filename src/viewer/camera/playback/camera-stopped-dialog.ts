import type { CameraContext } from '../camera-context';
import { localMsgType, NORMAL_PLAY_TEXT } from '../../host/message-types';
import { requestCodes } from '../panel/panel-state';
import { maxDateStr } from './playback-state';

export interface CameraStoppedDialogDeps {
  ctx: CameraContext;
  seek(playDate: string, clearHistoryRetry: boolean, searchDirection: string | number): void;
}

/**
 * The camera-stopped dialog: the host asks the user whether to play the
 * recordings with the host's own player or to start the camera for live
 * viewing. The page's shade stays off so that the video stays visible.
 */
export function createCameraStoppedDialog({ ctx, seek }: CameraStoppedDialogDeps) {
  let wired = false;
  const byId = (id: string): HTMLElement | null => ctx.doc.getElementById(id);

  const hide = (): void => {
    const box = byId('dialogBox');
    if (box) box.style.display = 'none';
  };

  const wire = (): void => {
    if (wired) return;
    wired = true;
    byId('playBack')?.addEventListener('click', (event) => {
      event.stopPropagation();
      ctx.host.putMessageToLocal(localMsgType.changeToNormalPlay, NORMAL_PLAY_TEXT);
      hide();
    });
    byId('startCam')?.addEventListener('click', (event) => {
      event.stopPropagation();
      ctx.camera.setCamProperty(requestCodes.camera, '1', 'off');
      // The camera takes the direction as a number here, as it always has.
      seek(maxDateStr, true, 2);
      hide();
    });
  };

  return {
    showNoLocalFilesDialog(): void {
      const box = byId('dialogBox');
      if (!box) return;
      // Its texts carry their keys and are filled by the translation set-up.
      wire();
      const overlay = byId('dialogOverlay');
      if (overlay) overlay.style.display = 'none';
      box.style.display = 'flex';
    },
    hide,
  };
}
