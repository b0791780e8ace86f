import { createInputDevices } from '../input/devices';
import { registerScript } from './registry';

/**
 * Desktop mode's input devices: keyboard, mouse, touch with pinch zoom, the
 * floating buttons, the on-screen keyboard and the remote cursor. The toolbar
 * and the desktop start-up are to join them here.
 */
export const rdpScript = { createInputDevices };
export type RdpScript = typeof rdpScript;

registerScript('rdp', rdpScript);
