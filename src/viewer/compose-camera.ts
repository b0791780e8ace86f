/*
 * Puts the camera-only subsystems on the shared context and hands back the rows and host functions
 * that the composition root joins with those both modes share.
 */
import type { ViewerContext } from './context';
import type { ModeComposition } from './compose';
import type { CameraApi, CameraContext } from './camera/camera-context';
import type { InteractionCamScript } from './bundles/interaction_cam';
import { joinParts } from './common/join-parts';

/** Camera mode's part of the composition: its hooks, session mode and camera subsystems. */
export function composeCamera(script: InteractionCamScript, base: ViewerContext): ModeComposition {
  // A cast, not a copy: the writes below land on the root's own object, where service, peer and
  // signalling are still unset.
  const ctx = base as CameraContext;
  ctx.hooks = script.createCameraHooks(ctx);
  ctx.mode = script.createCameraMode(ctx);
  ctx.playback = script.createPlayback(ctx);
  ctx.camera = joinParts<CameraApi>('camera', [
    script.createPanel(ctx),
    script.createLayout(ctx),
    script.createTalk(ctx),
  ]);
  return {
    textRes: script.textRes,
    signallingRows: script.cameraSignallingRows(ctx),
    hostFunctions: script.cameraHostFunctions(ctx),
    modeName: 'camera mode',
  };
}
