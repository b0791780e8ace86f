import type { ViewerContext } from '../context';
import type { PanelApi } from './panel/panel';
import type { LayoutApi } from './layout/layout';
import type { TalkApi } from './talk/talk';
import type { PlaybackApi } from './playback/playback';

/** The camera's panel, layout and talk answer as one object (joined once, no member twice). */
export type CameraApi = PanelApi & LayoutApi & TalkApi;

/**
 * Camera mode's context: what both modes share, and the camera's own
 * subsystems. Only camera code sees these; the shared session reaches the
 * camera through the mode hooks and the session mode.
 */
export interface CameraContext extends ViewerContext {
  camera: CameraApi;
  /** The playback timeline: seeks, speed, progress reports, the playing-time clock. */
  playback: PlaybackApi;
}
