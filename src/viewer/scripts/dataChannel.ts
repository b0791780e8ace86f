import { registerScript } from './registry';

export const dataChannelScript = {};
export type DataChannelScript = typeof dataChannelScript;

registerScript('dataChannel', dataChannelScript);
