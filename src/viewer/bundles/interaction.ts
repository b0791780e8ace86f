/*
 * Gathers the session parts that do not depend on the mode and registers them as one script.
 */
import { createSupervision } from '../session/supervision/supervision';
import { createSignalling, joinSignallingRows, sharedSignallingRows } from '../session/dispatch';
import { createStats } from '../session/stats/stats';
import { createPreview } from '../session/peer/preview-drag';
import { registerScript } from './registry';

/** The shared session: dispatch, supervision, statistics, the local preview's drag. */
export const interactionScript = {
  createSupervision,
  createSignalling,
  sharedSignallingRows,
  joinSignallingRows,
  createStats,
  createPreview,
};
export type InteractionScript = typeof interactionScript;

// The name must match the loader's step name, or `unregisteredScripts` reports this script as
// missing.
registerScript('interaction', interactionScript);
