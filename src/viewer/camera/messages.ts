import type { CameraContext } from './camera-context';
import type { SignallingRows } from '../session/dispatch';

/** The signalling messages only camera mode handles: the camera's property and progress reports. */
export function cameraSignallingRows(ctx: CameraContext): SignallingRows {
  return {
    camproperty: { run: (m) => ctx.camera.onCamProperty(m) },
    syncVideoProgressByRemote: { run: (m) => ctx.playback.onProgressReport(m) },
  };
}
