import { registerScript } from './registry';

/**
 * Empty for now: the toolbar, the desktop input devices and the desktop start-
 * up are to live here. It loads and registers all the same: the loader's order
 * is a contract with the hosts, and the page checks that every script it
 * loaded registered (README.md).
 */
export const rdpScript = {};
export type RdpScript = typeof rdpScript;

registerScript('rdp', rdpScript);
