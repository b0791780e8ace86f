/*
 * Gathers camera mode's factories, message rows and texts into one object and registers it.
 * Loading it creates no session part; whoever takes the object from the registry calls the
 * factories.
 */
import { createCameraHooks } from '../camera/hooks';
import { createCameraMode } from '../camera/mode';
import { cameraSignallingRows } from '../camera/messages';
import { cameraHostFunctions } from '../camera/host-functions';
import { createLayout } from '../camera/layout/layout';
import { createPanel } from '../camera/panel/panel';
import { createTalk } from '../camera/talk/talk';
import { createPlayback } from '../camera/playback/playback';
import { cameraTextRes } from '../camera/texts';
import { registerScript } from './registry';

/** Camera mode: its hooks, session mode, rows, host functions, texts and camera subsystems. */
export const interactionCamScript = {
  createCameraHooks,
  createCameraMode,
  cameraSignallingRows,
  cameraHostFunctions,
  createLayout,
  createPanel,
  createTalk,
  createPlayback,
  textRes: cameraTextRes as Record<string, Record<string, string>>,
};
/**
 * Derived from the object, so a member added there appears in the type without a second edit.
 */
export type InteractionCamScript = typeof interactionCamScript;

registerScript('interaction_cam', interactionCamScript);
