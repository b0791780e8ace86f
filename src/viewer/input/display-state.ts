import type { DisplayLayout, Size } from './geometry';

/**
 * The display figures every pointer record carries. A member stays undefined
 * until the first layout gives it a value, so records leave it out instead of
 * sending a guess.
 */
export interface DisplayGeometry {
  vContainerWidth: number | undefined;
  vContainerHeight: number | undefined;
  rVideoWidth: number | undefined;
  rVideoHeight: number | undefined;
}

export interface DisplayState {
  /** Live figures for the record builders (read-only to everyone but this state). */
  readonly geometry: Readonly<DisplayGeometry>;
  /** `fitSizeWidth` × `fitSizeHeight`: 100 × 100 until the first fit layout. */
  fitSize(): Size;
  /** Takes over the figures of a layout; a layout without a video size changes nothing. */
  applyLayout(layout: DisplayLayout): void;
  /** A pinch zoom shows the fit box at `scale`; records then carry the zoomed size. */
  applyZoom(scale: number): void;
}

const INITIAL_FIT = 100;

export function createDisplayState(): DisplayState {
  const geometry: DisplayGeometry = {
    vContainerWidth: undefined,
    vContainerHeight: undefined,
    rVideoWidth: undefined,
    rVideoHeight: undefined,
  };
  let fitWidth = INITIAL_FIT;
  let fitHeight = INITIAL_FIT;

  return {
    geometry,
    fitSize: () => ({ width: fitWidth, height: fitHeight }),
    applyLayout(layout) {
      if (!layout.displayed || !layout.frame) return;
      geometry.vContainerWidth = layout.displayed.width;
      geometry.vContainerHeight = layout.displayed.height;
      geometry.rVideoWidth = layout.frame.width;
      geometry.rVideoHeight = layout.frame.height;
      if (layout.fit) {
        fitWidth = layout.fit.width;
        fitHeight = layout.fit.height;
      }
    },
    applyZoom(scale) {
      geometry.vContainerWidth = fitWidth * scale;
      geometry.vContainerHeight = fitHeight * scale;
    },
  };
}
