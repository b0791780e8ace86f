/*
 * Publishes the service event factory in the script registry under the name `APICaller`.
 */
import { createServiceEvents } from '../service/service-events';
import { registerScript } from './registry';

export const apiCallerScript = { createServiceEvents };
export type APICallerScript = typeof apiCallerScript;

registerScript('APICaller', apiCallerScript);
