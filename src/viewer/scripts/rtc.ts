/*
 * Registers an empty object: "rtc" gets an entry without members.
 */
import { registerScript } from './registry';

export const rtcScript = {};
export type RtcScript = typeof rtcScript;

registerScript('rtc', rtcScript);
