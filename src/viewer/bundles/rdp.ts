import { createToolbarPart } from '../desktop/toolbar/toolbar-part';
import { tomSelectEnhance } from '../desktop/toolbar/enhanced-list';
import { registerScript } from './registry';

/**
 * Desktop mode's toolbar (display modes, screens, window commands, tips) and
 * the desktop start-up; the mobile desktop app's enhanced screen list rides
 * on the tom-select library the loader adds before the mode's scripts.
 */
export const rdpScript = { createToolbarPart, tomSelectEnhance };
export type RdpScript = typeof rdpScript;

registerScript('rdp', rdpScript);
