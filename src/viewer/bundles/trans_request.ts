import { registerScript } from './registry';

export const transRequestScript = {};
export type TransRequestScript = typeof transRequestScript;

registerScript('trans_request', transRequestScript);
