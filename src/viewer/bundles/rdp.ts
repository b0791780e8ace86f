import { createInputDevices } from '../input/devices';
import { registerScript } from './registry';

/** Desktop mode's input devices: keyboard, mouse, touch, on-screen keyboard and remote cursor. */
export const rdpScript = { createInputDevices };
export type RdpScript = typeof rdpScript;

registerScript('rdp', rdpScript);
