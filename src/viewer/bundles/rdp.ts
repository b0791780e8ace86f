import { registerScript } from './registry';

export const rdpScript = {};
export type RdpScript = typeof rdpScript;

registerScript('rdp', rdpScript);
