import { registerScript } from './registry';

/**
 * Empty for now: the file transfer relay is to live here. It loads and
 * registers all the same: the loader's order is a contract with the hosts, and
 * the page checks that every script it loaded registered (README.md).
 */
export const transRequestScript = {};
export type TransRequestScript = typeof transRequestScript;

registerScript('trans_request', transRequestScript);
