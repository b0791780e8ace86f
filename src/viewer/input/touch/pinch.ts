import { ZOOM_MAX, ZOOM_MIN, applyBounds, zoomTransform, type Size, type Zoom } from '../geometry';
import { ZOOM_STEP_LIMIT } from './constants';
import type { MultiTouchHandler, TouchEventData } from './touch-translation';

/** `state_pinch2`. */
export interface PinchState {
  scale: number;
  translateX: number;
  translateY: number;
  isPinching: boolean;
  initialDistance: number;
  initialScale: number;
  initialCenterX: number;
  initialCenterY: number;
  initialTranslateX: number;
  initialTranslateY: number;
}

export interface PinchZoomDeps {
  /** The web view's viewport size: the zoomed box may be panned as far as it overhangs it. */
  viewport(): Size;
  /** The unzoomed fit size (`fitSizeWidth` × `fitSizeHeight`). */
  fitSize(): Size;
  /** Applies the container's transform ("" removes it). */
  setContainerTransform(css: string): void;
  /** The displayed size records carry is the fit size times the new scale. */
  applyZoom(scale: number): void;
}

export interface PinchZoom extends MultiTouchHandler {
  readonly state: Readonly<PinchState>;
  /** The zoom now in force. */
  zoom(): Zoom;
  /** Back to scale 1 without pan, transform removed (a rotation). */
  reset(): void;
}

function initialState(): PinchState {
  return {
    scale: 1,
    translateX: 0,
    translateY: 0,
    isPinching: false,
    initialDistance: 0,
    initialScale: 1,
    initialCenterX: 0,
    initialCenterY: 0,
    initialTranslateX: 0,
    initialTranslateY: 0,
  };
}

// Float division makes an exact 0.3 step come out a hair above 0.3; such a step is allowed.
const STEP_EPSILON = 1e-9;

/**
 * A new scale from the spread of the fingers: limited to 1 … 3, and a jump of
 * more than 0.3 at once keeps the current scale, so a stray finger reading
 * cannot throw the view across the zoom range.
 */
export function nextScale(
  distance: number,
  initialDistance: number,
  initialScale: number,
  currentScale: number,
): number {
  if (!(initialDistance > 0)) return currentScale;
  const scale = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, (distance / initialDistance) * initialScale));
  return Math.abs(scale - currentScale) > ZOOM_STEP_LIMIT + STEP_EPSILON ? currentScale : scale;
}

/** Pinch zoom and pan of the container. */
export function createPinchZoom(deps: PinchZoomDeps): PinchZoom {
  const p = initialState();

  const start = (ev: TouchEventData): void => {
    const a = ev.touches[0];
    const b = ev.touches[1];
    p.isPinching = true;
    p.initialDistance = Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY);
    p.initialScale = p.scale;
    p.initialCenterX = (a.clientX + b.clientX) / 2;
    p.initialCenterY = (a.clientY + b.clientY) / 2;
    p.initialTranslateX = p.translateX;
    p.initialTranslateY = p.translateY;
  };

  const move = (ev: TouchEventData): void => {
    const a = ev.touches[0];
    const b = ev.touches[1];
    const distance = Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY);
    const scale = nextScale(distance, p.initialDistance, p.initialScale, p.scale);
    const centerX = (a.clientX + b.clientX) / 2;
    const centerY = (a.clientY + b.clientY) / 2;
    const bounded = applyBounds(
      {
        scale,
        translateX: p.initialTranslateX + (centerX - p.initialCenterX) / scale,
        translateY: p.initialTranslateY + (centerY - p.initialCenterY) / scale,
      },
      deps.fitSize(),
      deps.viewport(),
    );
    p.scale = bounded.scale;
    p.translateX = bounded.translateX;
    p.translateY = bounded.translateY;
    deps.setContainerTransform(zoomTransform(bounded));
    deps.applyZoom(p.scale);
  };

  return {
    handleMultiTouchForPinchEvent2(ev) {
      if (ev.touches.length < 2) return false;
      if (ev.type === 'touchstart') {
        start(ev);
        return true;
      }
      if (ev.type === 'touchmove') {
        // Suppressed even after a pinch ended with fingers left down: two fingers
        // never reach the platform's own zoom.
        if (p.isPinching) move(ev);
        return true;
      }
      if (ev.type === 'touchend' || ev.type === 'touchcancel') p.isPinching = false;
      return false;
    },
    state: p,
    zoom: () => ({ scale: p.scale, translateX: p.translateX, translateY: p.translateY }),
    reset() {
      Object.assign(p, initialState());
      deps.setContainerTransform('');
    },
  };
}
