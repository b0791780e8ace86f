import { isBackCamera } from '../../common/storage';
import type { ViewerContext } from '../../context';

/** The button sits just inside the preview's top left corner. */
const CORNER_OFFSET_X = 3;
/** Above the preview and every other control of the view. */
const FRONT_LAYER = '20';

/** `resetCamSwitchPos`: places the camera switch button at the local preview's displayed corner. */
export function resetCamSwitchPos(doc: Document): void {
  const preview = doc.getElementById('local-video');
  const button = doc.getElementById('camera-switch');
  if (!preview || !button) return;
  const parent = button.offsetParent ?? doc.body;
  const origin = parent.getBoundingClientRect();
  // The displayed rectangle includes the preview's scale.
  const rect = preview.getBoundingClientRect();
  button.style.position = 'absolute';
  button.style.left = rect.left - origin.left + CORNER_OFFSET_X + 'px';
  button.style.top = rect.top - origin.top + 'px';
  button.style.right = 'auto';
  button.style.zIndex = FRONT_LAYER;
}

/** `camPosID`: any stored value other than empty or "0" means the back camera. */
export function readCamPosID(ctx: ViewerContext): 0 | 1 {
  const stored = ctx.storage.camera.getValueByKeyInStorage('camPosID');
  return isBackCamera(stored) ? 1 : 0;
}

/**
 * `addCamSwitchAction`: on android and ios the button becomes visible and
 * switches between the front and back camera; elsewhere nothing happens.
 * Returns whether the action was installed.
 */
export function installCamSwitchAction(ctx: ViewerContext, installed: { done: boolean }): boolean {
  const kind = ctx.vars.clientType;
  if (kind !== 'android' && kind !== 'ios') return false;
  const button = ctx.doc.getElementById('camera-switch');
  if (!button) return false;
  // It takes clicks from now on; the local media show and hide it with the preview.
  button.style.pointerEvents = 'auto';
  // Without a call the preview is hidden, and a button over nothing would only puzzle.
  const preview = ctx.doc.getElementById('local-video');
  if (preview && preview.style.display !== 'none') {
    button.style.display = '';
    button.style.opacity = '1';
    resetCamSwitchPos(ctx.doc);
  }
  // A second call from the host must not stack a second switch per click.
  if (installed.done) return true;
  installed.done = true;
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    const next = readCamPosID(ctx) === 0 ? 1 : 0;
    ctx.storage.camera.setValueByKeyInStorage('camPosID', next);
    ctx.host.log('Switch the local camera to ' + (next === 0 ? 'front' : 'back'));
    // The new capture replaces the senders' video track and tells the camera "call" again.
    ctx.peer.doGetUserMedia();
  });
  return true;
}
