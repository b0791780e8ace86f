import { createCameraHooks } from '../camera/hooks';
import { registerScript } from './registry';

/** Camera mode: its hooks, texts and camera subsystems. */
export const interactionCamScript = {
  createCameraHooks,
  textRes: { en: {} } as Record<string, Record<string, string>>,
};
export type InteractionCamScript = typeof interactionCamScript;

registerScript('interaction_cam', interactionCamScript);
