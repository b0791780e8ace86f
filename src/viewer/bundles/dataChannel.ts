/*
 * Publishes the data channel factory in the script registry under the name `dataChannel`.
 */
import { createDataChannels } from '../session/channels/data-channels';
import { registerScript } from './registry';

export const dataChannelScript = { createDataChannels };
export type DataChannelScript = typeof dataChannelScript;

registerScript('dataChannel', dataChannelScript);
