import { registerScript } from './registry';

/**
 * Empty for now: the dialog kit of both modes is to live here. It loads and
 * registers all the same: the loader's order is a contract with the hosts, and
 * the page checks that every script it loaded registered (README.md).
 */
export const controlScript = {};
export type ControlScript = typeof controlScript;

registerScript('control', controlScript);
