/*
 * Importing this registers the service event log's factory under the name "APICaller".
 */
import { createServiceEvents } from '../service/service-events';
import { registerScript } from './registry';

export const aPICallerScript = { createServiceEvents };
export type APICallerScript = typeof aPICallerScript;

registerScript('APICaller', aPICallerScript);
