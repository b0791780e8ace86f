import type { DisplayGeometry } from './display-state';
import type { StreamSource } from './records';

/**
 * What input needs from the desktop session. Input never reaches into desktop
 * code; desktop mode implements these and hands them over when it attaches
 * the input devices.
 */

/** The shown stream's attributes as the remote video carries them (null while unset). */
export interface ShownStream extends StreamSource {
  readonly canUseMouse: string | null | undefined;
  readonly canUseKeyBord: string | null | undefined;
}

export interface PagePoint {
  readonly pageX: number;
  readonly pageY: number;
}

export interface RectLike {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The pointer-following tip; without a point it stands at the last pointer position. */
export interface FollowTip {
  showFollowTip(text: string, at?: PagePoint): void;
}

export interface MouseModeQuery {
  /** Mouse (virtual pointer) mode is on. */
  isMouseModeOn(): boolean;
}

/** The remote video as pointer input sees it. */
export interface RemoteVideo {
  readonly stream: ShownStream;
  readonly geometry: Readonly<DisplayGeometry>;
  /** The video's displayed rectangle now (layout, scroll and zoom included), viewport pixels. */
  videoRect(): RectLike;
  focusVideo(): void;
}

/** Desktop work that rides on pointer events. */
export interface PointerSideEffects {
  /** A primary-button release on the remote screen collapses the toolbar. */
  afterPrimaryMouseUp(): void;
  /** The clipboard step of each pointer event that reached a record. */
  clipboardStep(eventType: string): void;
}

/** What Ctrl+Alt+Del needs beyond the stream's source type. */
export interface SessionRights {
  isAuthorised(): boolean;
  /** The token's AllowControlAltDel. */
  canUseCAD(): boolean;
}

/** Everything input asks of the desktop session. */
export interface InputSession
  extends RemoteVideo, FollowTip, MouseModeQuery, PointerSideEffects, SessionRights {}
