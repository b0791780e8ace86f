import { registerScript } from './registry';

export const controlScript = {};
export type ControlScript = typeof controlScript;

registerScript('control', controlScript);
