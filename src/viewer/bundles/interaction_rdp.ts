import { createDesktopHooks } from '../desktop/hooks';
import { createDesktopMode } from '../desktop/mode';
import { createDesktopOperations } from '../desktop/operations';
import { createRemoteSession } from '../desktop/remote-session';
import { desktopSignallingRows } from '../desktop/messages';
import { desktopHostFunctions } from '../desktop/host-functions';
import { desktopTextRes, getAuthProgressMsg } from '../desktop/texts';
import { registerScript } from './registry';

/** Desktop mode: its hooks, session mode, rows, host functions, texts, desktop operations and remote session. */
export const interactionRdpScript = {
  createDesktopHooks,
  createDesktopMode,
  createDesktopOperations,
  createRemoteSession,
  desktopSignallingRows,
  desktopHostFunctions,
  textRes: desktopTextRes as Record<string, Record<string, string>>,
  /** The early loading screen's text; the page loader waits for it. */
  getAuthProgressMsg,
};
export type InteractionRdpScript = typeof interactionRdpScript;

registerScript('interaction_rdp', interactionRdpScript);
