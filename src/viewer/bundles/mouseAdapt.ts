import { registerScript } from './registry';

export const mouseAdaptScript = {};
export type MouseAdaptScript = typeof mouseAdaptScript;

registerScript('mouseAdapt', mouseAdaptScript);
