import { createCameraHooks } from '../camera/hooks';
import { createLayout } from '../camera/layout/layout';
import { createPanel } from '../camera/panel/panel';
import { createTalk } from '../camera/talk/talk';
import { cameraTextRes } from '../camera/texts';
import { registerScript } from './registry';

/** Camera mode: its hooks, texts and camera subsystems. */
export const interactionCamScript = {
  createCameraHooks,
  createLayout,
  createPanel,
  createTalk,
  textRes: cameraTextRes as Record<string, Record<string, string>>,
};
export type InteractionCamScript = typeof interactionCamScript;

registerScript('interaction_cam', interactionCamScript);
