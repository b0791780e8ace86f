import { registerScript } from './registry';

export const interactionScript = {};
export type InteractionScript = typeof interactionScript;

registerScript('interaction', interactionScript);
