import { createPlayback } from '../camera/playback/playback';
import { createPreview } from '../camera/layout/drag-resize';
import { createSupervision } from '../session/supervision/supervision';
import { createSignalling } from '../session/dispatch';
import { createStats } from '../session/stats/stats';
import { registerScript } from './registry';

export const interactionScript = {
  createSupervision,
  createPlayback,
  createPreview,
  createSignalling,
  createStats,
};
export type InteractionScript = typeof interactionScript;

registerScript('interaction', interactionScript);
