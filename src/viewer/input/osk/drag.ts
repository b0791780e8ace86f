/**
 * Dragging the key panel with one finger. The panel's resting anchor is its
 * left edge at the middle of the viewport and its bottom 1 pixel above the
 * lower edge; its translation is measured from there.
 */

export interface PanelDragStart {
  /** Where the finger came down (viewport pixels). */
  touchX: number;
  touchY: number;
  /** The panel's size and the viewport's. */
  panelWidth: number;
  panelHeight: number;
  viewportWidth: number;
  viewportHeight: number;
  /** The panel's translation when the drag began (none counts as 0, 0). */
  translateX: number;
  translateY: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/**
 * The panel's translation for the finger now at x, y. In portrait it only
 * moves vertically. Sideways the panel stays whole on the page: measured from
 * its anchor at the middle, its left edge goes from the page's left edge to
 * where its right edge meets the page's right edge.
 */
export function panelDragTranslation(
  start: PanelDragStart,
  fingerX: number,
  fingerY: number,
): { x: number; y: number } {
  const sw = start.viewportWidth;
  const sh = start.viewportHeight;
  const portrait = sw < sh;
  const x = portrait
    ? -sw / 2
    : clamp(start.translateX + fingerX - start.touchX, -sw / 2, sw / 2 - start.panelWidth);
  const y = clamp(start.translateY + fingerY - start.touchY, -(sh - start.panelHeight - 1), 1);
  return { x, y };
}

/** The resting position after a rotation: horizontally centred, no vertical offset. */
export function panelRestingTranslation(panelWidth: number): { x: number; y: number } {
  return { x: -panelWidth / 2, y: 0 };
}
