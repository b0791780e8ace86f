import { registerScript } from './registry';

/**
 * Empty, and stays so: pointer and touch input travel in rdp, so that camera
 * mode carries no desktop input code. It loads and registers all the same: the
 * loader's order is a contract with the hosts, and the page checks that every
 * script it loaded registered (README.md).
 */
export const mouseAdaptScript = {};
export type MouseAdaptScript = typeof mouseAdaptScript;

registerScript('mouseAdapt', mouseAdaptScript);
