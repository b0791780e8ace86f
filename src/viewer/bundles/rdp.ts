import { createToolbarPart } from '../desktop/toolbar/toolbar-part';
import { tomSelectEnhance } from '../desktop/toolbar/enhanced-list';
import { createInputDevices } from '../input/devices';
import { registerScript } from './registry';

/**
 * Desktop mode's toolbar (display modes, screens, window commands, tips),
 * the desktop start-up and the input devices (keyboard, mouse, touch with
 * pinch zoom, the floating buttons, the on-screen keyboard and the remote
 * cursor); the mobile desktop app's enhanced screen list rides on the
 * tom-select library the loader adds before the mode's scripts.
 */
export const rdpScript = { createToolbarPart, tomSelectEnhance, createInputDevices };
export type RdpScript = typeof rdpScript;

registerScript('rdp', rdpScript);
