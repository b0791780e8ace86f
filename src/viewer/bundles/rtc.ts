/*
 * Publishes the peer connection factory as the `rtc` script.
 */
import { createPeer } from '../session/peer/peer-connection';
import { registerScript } from './registry';

export const rtcScript = { createPeer };
export type RtcScript = typeof rtcScript;

registerScript('rtc', rtcScript);
