import { registerScript } from './registry';

/**
 * Empty, and stays so: the desktop keyboard travels in rdp, so that camera
 * mode carries no desktop input code. It loads and registers all the same: the
 * loader's order is a contract with the hosts, and the page checks that every
 * script it loaded registered (README.md).
 */
export const keyboard2Script = {};
export type Keyboard2Script = typeof keyboard2Script;

registerScript('keyboard2', keyboard2Script);
