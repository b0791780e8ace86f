/**
 * Screen geometry of the remote desktop: where the remote video is drawn in
 * each display mode, how a pinch zoom moves it, and how a pointer position
 * becomes the x/y an input record carries. Pure functions: the toolbar lays
 * the video out with them and input reads the same figures, so the two can
 * never disagree about where the remote screen is.
 */

export type DisplayMode = 'fit' | 'ori' | 'fill';

export interface Size {
  width: number;
  height: number;
}

/** A rectangle in page pixels; `left`/`top` relative to whatever the caller names. */
export interface Box extends Size {
  left: number;
  top: number;
}

/** The host shrinks its web view by this while its window is maximised. */
export const MAXIMISED_ALLOWANCE = 8;

/** Tolerances of the inside test, in page pixels from the video's top-left corner. */
export const INSIDE_TOLERANCE = { left: 3, right: 5, top: 3, bottom: 2 } as const;

/** Pinch zoom limits. */
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 3;

export interface LayoutRequest {
  mode: DisplayMode;
  /** The page body's width and height. */
  pageWidth: number;
  pageHeight: number;
  /** The host window's state as last reported ("max" takes the allowance). */
  windowState: string;
  /** The video's own size; 0 (or anything not a positive number) while unknown. */
  videoWidth: number;
  videoHeight: number;
}

export interface DisplayLayout {
  /** Size of the video container `rvContainer` (the available area). */
  container: Size;
  /** Clipped in "fit" and "fill", scrollable in "ori". */
  overflow: 'hidden' | 'auto';
  /** The video's box inside the container; null while the video has no own size. */
  video: Box | null;
  /** `vContainerWidth` × `vContainerHeight`: the drawn size. Null without a video size. */
  displayed: Size | null;
  /** `rVideoWidth` × `rVideoHeight`: the video's own size. Null without a video size. */
  frame: Size | null;
  /** `fitSizeWidth` × `fitSizeHeight`: set by a "fit" layout only. */
  fit: Size | null;
}

const hasSize = (w: number, h: number): boolean => w > 0 && h > 0 && isFinite(w) && isFinite(h);

/** The area the video may use: the page less the maximised allowance. */
export function availableArea(pageWidth: number, pageHeight: number, windowState: string): Size {
  const m = windowState === 'max' ? MAXIMISED_ALLOWANCE : 0;
  return { width: pageWidth - m, height: pageHeight - m };
}

/** The largest box with the video's aspect ratio inside the area, centred on it. */
export function fitBox(area: Size, videoWidth: number, videoHeight: number): Box {
  const W = area.width;
  const H = area.height;
  const ratio = videoWidth / videoHeight;
  // Height-bound when the area is wider than the video, else width-bound.
  const width = W / H > ratio ? H * ratio : W;
  const height = W / H > ratio ? H : W / ratio;
  return { left: (W - width) / 2, top: (H - height) / 2, width, height };
}

/** The display-mode layout (`adjustVideoSize`). */
export function layoutVideo(req: LayoutRequest): DisplayLayout {
  const container = availableArea(req.pageWidth, req.pageHeight, req.windowState);
  const overflow = req.mode === 'ori' ? 'auto' : 'hidden';
  const vw = req.videoWidth;
  const vh = req.videoHeight;
  if (!hasSize(vw, vh)) {
    return { container, overflow, video: null, displayed: null, frame: null, fit: null };
  }
  const W = container.width;
  const H = container.height;
  let video: Box;
  if (req.mode === 'fit') video = fitBox(container, vw, vh);
  else if (req.mode === 'ori') {
    // A video larger than the area starts at the edge and the container scrolls.
    video = {
      left: Math.max(0, (W - vw) / 2),
      top: Math.max(0, (H - vh) / 2),
      width: vw,
      height: vh,
    };
  } else video = { left: 0, top: 0, width: W, height: H };
  const displayed = { width: video.width, height: video.height };
  return {
    container,
    overflow,
    video,
    displayed,
    frame: { width: vw, height: vh },
    fit: req.mode === 'fit' ? { width: video.width, height: video.height } : null,
  };
}

/** A pinch zoom of the container: scale about its centre, then a pan in screen pixels. */
export interface Zoom {
  scale: number;
  translateX: number;
  translateY: number;
}

export const NO_ZOOM: Readonly<Zoom> = { scale: 1, translateX: 0, translateY: 0 };

/** The container's transform for a zoom (transform origin: its centre). */
export function zoomTransform(zoom: Zoom): string {
  return `translate(${zoom.translateX}px, ${zoom.translateY}px) scale(${zoom.scale})`;
}

/**
 * Where the container's transform shows a box given in the same frame as the
 * area: a point at offset p from the area's centre appears at
 * centre + translation + scale × p.
 */
export function zoomBox(box: Box, area: Box, zoom: Zoom): Box {
  const cx = area.left + area.width / 2;
  const cy = area.top + area.height / 2;
  return {
    left: cx + zoom.translateX + zoom.scale * (box.left - cx),
    top: cy + zoom.translateY + zoom.scale * (box.top - cy),
    width: box.width * zoom.scale,
    height: box.height * zoom.scale,
  };
}

/** How far a zoomed fit box may be panned each way. */
export function calculateBounds(
  scale: number,
  fit: Size,
  viewport: Size,
): { x: number; y: number } {
  return {
    x: Math.max(0, (fit.width * scale - viewport.width) / 2),
    y: Math.max(0, (fit.height * scale - viewport.height) / 2),
  };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Raises the scale to at least 1 and keeps the pan inside its bounds. */
export function applyBounds(zoom: Zoom, fit: Size, viewport: Size): Zoom {
  const scale = Math.max(ZOOM_MIN, zoom.scale);
  const b = calculateBounds(scale, fit, viewport);
  return {
    scale,
    translateX: clamp(zoom.translateX, -b.x, b.x) || 0,
    translateY: clamp(zoom.translateY, -b.y, b.y) || 0,
  };
}

export interface ContainerPlacement {
  /** The container's top-left corner in viewport coordinates. */
  left: number;
  top: number;
  /** The container's own scroll offset ("ori" with a larger video). */
  scrollLeft: number;
  scrollTop: number;
}

/**
 * The video's displayed rectangle in viewport coordinates, after display mode,
 * scrolling and zoom: what the page measures as the video's bounding box.
 */
export function displayedVideoRect(
  layout: DisplayLayout,
  place: ContainerPlacement,
  zoom: Zoom = NO_ZOOM,
): Box | null {
  if (!layout.video) return null;
  const box = {
    left: place.left + layout.video.left - place.scrollLeft,
    top: place.top + layout.video.top - place.scrollTop,
    width: layout.video.width,
    height: layout.video.height,
  };
  const area = { left: place.left, top: place.top, ...layout.container };
  return zoomBox(box, area, zoom);
}

/** The inside test of a point given from the video's top-left corner. */
export function isInsideVideo(x: number, y: number, width: number, height: number): boolean {
  return (
    x >= -INSIDE_TOLERANCE.left &&
    x <= width + INSIDE_TOLERANCE.right &&
    y >= -INSIDE_TOLERANCE.top &&
    y <= height + INSIDE_TOLERANCE.bottom
  );
}

/**
 * Whether a pointer event at x/y goes on to a record: inside the video, or,
 * in mouse mode, any move (the virtual pointer may stand at the edge while the
 * finger wanders).
 */
export function acceptsPointerPoint(
  eventType: string,
  x: number,
  y: number,
  width: number,
  height: number,
  mouseMode: boolean,
): boolean {
  return isInsideVideo(x, y, width, height) || (mouseMode && eventType === 'mousemove');
}

/**
 * A pointer's viewport position as record x/y: relative to the top-left corner
 * of the video as displayed now, fractional and not clamped.
 */
export function pointInVideo(
  clientX: number,
  clientY: number,
  rect: { left: number; top: number },
): { x: number; y: number } {
  return { x: clientX - rect.left, y: clientY - rect.top };
}

/** The point in the received frame that a record's x/y name (the remote does this scaling). */
export function framePoint(
  x: number,
  y: number,
  displayed: Size,
  frame: Size,
): { x: number; y: number } {
  return { x: (x * frame.width) / displayed.width, y: (y * frame.height) / displayed.height };
}
