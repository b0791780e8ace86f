import type { DisplayState } from '../../input/display-state';
import { layoutVideo, type DisplayLayout, type DisplayMode } from '../../input/geometry';
import { REMOTE_VIDEO_ID, VIDEO_CONTAINER_ID } from './items';
import { START_WINDOW_STATE, type WindowState } from './window-state';

/** The remote video lies above everything else in its container. */
export const VIDEO_LAYER = '100';

export interface DisplayModesDeps {
  doc: Document;
  /** The figures pointer records carry; every layout hands them over. */
  display: DisplayState;
  /** Runs after each layout that placed the video (the cursor picture, a zoom, ...). */
  onLayout?: (layout: DisplayLayout) => void;
}

export interface DisplayModes {
  getDisplayMode(): DisplayMode;
  /** Takes the mode and lays out at once; false when it already was the mode. */
  setDisplayMode(mode: DisplayMode): boolean;
  getWindowState(): WindowState;
  setWindowState(state: WindowState): void;
  /** Lays the video out in the current display mode; returns what it applied. */
  adjustVideoSize(): DisplayLayout;
  /** The fit layout whatever the mode (the pinch zoom returns to it). */
  displayVideoAtResponsive(): DisplayLayout;
  /** The remote video's container, made around the video the first time it is asked for. */
  container(): HTMLElement | null;
  video(): HTMLVideoElement | null;
}

const px = (n: number): string => n + 'px';

/**
 * Wraps the remote video in its container `rvContainer` (once): the display
 * modes size the container to the available area and place the video in it.
 */
export function ensureVideoContainer(doc: Document): HTMLElement | null {
  const found = doc.getElementById(VIDEO_CONTAINER_ID);
  if (found) return found;
  const video = doc.getElementById(REMOTE_VIDEO_ID);
  if (!video || !video.parentNode) return null;
  const box = doc.createElement('div');
  box.id = VIDEO_CONTAINER_ID;
  box.className = 'rv-container';
  video.parentNode.insertBefore(box, video);
  box.appendChild(video);
  return box;
}

/** The page body's size, the available area before the maximised allowance. */
function bodySize(doc: Document): { width: number; height: number } {
  const body = doc.body;
  return { width: body.clientWidth, height: body.clientHeight };
}

/** Puts a layout on the page: the container always, the video once it has a size. */
export function applyLayout(
  container: HTMLElement,
  video: HTMLVideoElement,
  layout: DisplayLayout,
): void {
  container.style.width = px(layout.container.width);
  container.style.height = px(layout.container.height);
  container.style.overflow = layout.overflow;
  if (!layout.video) return;
  const s = video.style;
  s.position = 'absolute';
  s.zIndex = VIDEO_LAYER;
  // The picture fills the box it is given: no bars inside the element.
  s.objectFit = 'fill';
  s.left = px(layout.video.left);
  s.top = px(layout.video.top);
  s.width = px(layout.video.width);
  s.height = px(layout.video.height);
  s.maxWidth = 'none';
  s.maxHeight = 'none';
}

export function createDisplayModes(deps: DisplayModesDeps): DisplayModes {
  const { doc } = deps;
  let displayMode: DisplayMode = 'fit';
  let windowState: WindowState = START_WINDOW_STATE;

  const video = (): HTMLVideoElement | null =>
    doc.getElementById(REMOTE_VIDEO_ID) as HTMLVideoElement | null;

  const layOut = (mode: DisplayMode): DisplayLayout => {
    const page = bodySize(doc);
    const v = video();
    const layout = layoutVideo({
      mode,
      pageWidth: page.width,
      pageHeight: page.height,
      windowState,
      videoWidth: v?.videoWidth ?? 0,
      videoHeight: v?.videoHeight ?? 0,
    });
    const box = ensureVideoContainer(doc);
    if (box && v) applyLayout(box, v, layout);
    deps.display.applyLayout(layout);
    if (layout.video) deps.onLayout?.(layout);
    return layout;
  };

  return {
    getDisplayMode: () => displayMode,
    setDisplayMode(mode) {
      if (mode === displayMode) return false;
      displayMode = mode;
      layOut(mode);
      return true;
    },
    getWindowState: () => windowState,
    setWindowState(state) {
      windowState = state;
    },
    adjustVideoSize: () => layOut(displayMode),
    displayVideoAtResponsive: () => layOut('fit'),
    container: () => ensureVideoContainer(doc),
    video,
  };
}
