import { createDesktopHooks } from '../desktop/hooks';
import { createDesktopMode } from '../desktop/mode';
import { createDesktopOperations } from '../desktop/operations';
import { desktopSignallingRows } from '../desktop/messages';
import { desktopHostFunctions } from '../desktop/host-functions';
import { desktopTextRes, getAuthProgressMsg } from '../desktop/texts';
import { registerScript } from './registry';

/** Desktop mode: its hooks, session mode, rows, host functions, texts and desktop operations. */
export const interactionRdpScript = {
  createDesktopHooks,
  createDesktopMode,
  createDesktopOperations,
  desktopSignallingRows,
  desktopHostFunctions,
  textRes: desktopTextRes as Record<string, Record<string, string>>,
  /** The early loading screen's text; the page loader waits for it. */
  getAuthProgressMsg,
};
export type InteractionRdpScript = typeof interactionRdpScript;

registerScript('interaction_rdp', interactionRdpScript);
