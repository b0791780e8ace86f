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

/**
 * What the desktop session hands the input devices when it attaches them.
 * The devices measure and focus the remote video themselves and keep the
 * touch mode; everything else is the desktop's.
 */
export interface DesktopInputPort extends FollowTip, PointerSideEffects, SessionRights {
  /** The shown stream's attributes, read when each record is built. */
  readonly stream: ShownStream;
  /** The display figures the layouts keep; a pinch zoom writes the zoomed size into them. */
  readonly display: {
    readonly geometry: Readonly<DisplayGeometry>;
    /** `fitSizeWidth` × `fitSizeHeight`. */
    fitSize(): { width: number; height: number };
    applyZoom(scale: number): void;
  };
  /** The fit layout again (`displayVideoAtResponsive`), as after a rotation. */
  relayoutFit(): void;
  /** The notice a refused Ctrl+Alt+Del shows ("Permission"). */
  showPermissionNotice(): void;
  /** The centred toast. */
  showToast(text: string, durationMs: number): void;
  /** The launch parameter virtualMouseOn (`isVirtualMouseOn()`). */
  isVirtualMouseOn(): boolean;
  /** The mobile desktop app (deviceType "mobile"). */
  isMobileApp(): boolean;
}
