import { createDesktopHooks } from '../desktop/hooks';
import { desktopTextRes, getAuthProgressMsg } from '../desktop/texts';
import { registerScript } from './registry';

/** Desktop mode: its hooks, texts and remote desktop subsystems. */
export const interactionRdpScript = {
  createDesktopHooks,
  textRes: desktopTextRes as Record<string, Record<string, string>>,
  getAuthProgressMsg,
};
export type InteractionRdpScript = typeof interactionRdpScript;

registerScript('interaction_rdp', interactionRdpScript);
