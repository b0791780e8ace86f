import { registerScript } from './registry';

export const aPICallerScript = {};
export type APICallerScript = typeof aPICallerScript;

registerScript('APICaller', aPICallerScript);
