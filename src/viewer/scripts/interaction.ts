/*
 * Importing this registers the supervision factory under the name "interaction".
 */
import { createSupervision } from '../session/supervision';
import { registerScript } from './registry';

export const interactionScript = { createSupervision };
export type InteractionScript = typeof interactionScript;

registerScript('interaction', interactionScript);
