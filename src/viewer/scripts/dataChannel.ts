/*
 * Importing this registers the data channels' factory under the name "dataChannel".
 */
import { createDataChannels } from '../session/data-channels';
import { registerScript } from './registry';

export const dataChannelScript = { createDataChannels };
export type DataChannelScript = typeof dataChannelScript;

registerScript('dataChannel', dataChannelScript);
