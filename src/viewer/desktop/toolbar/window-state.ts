import { GLYPHS, TOOLTIPS } from './items';

/** The host window's state as last reported; the layout keeps an allowance while it is "max". */
export type WindowState = 'mini' | 'max' | 'normal' | 'full';

export const START_WINDOW_STATE: WindowState = 'normal';

export interface GlyphFace {
  glyph: string;
  tooltip: string;
}

export interface WindowStateIcons {
  windowState: WindowState;
  max: GlyphFace;
  full: GlyphFace;
}

const MAXIMISE: GlyphFace = { glyph: GLYPHS.maximise, tooltip: TOOLTIPS.maximise };
const RESTORE: GlyphFace = { glyph: GLYPHS.restore, tooltip: TOOLTIPS.restore };
const FULL: GlyphFace = { glyph: GLYPHS.fullScreen, tooltip: TOOLTIPS.fullScreen };
const EXIT_FULL: GlyphFace = { glyph: GLYPHS.exitFullScreen, tooltip: TOOLTIPS.exitFullScreen };

const TABLE: Readonly<Record<string, WindowStateIcons>> = {
  max: { windowState: 'max', max: RESTORE, full: FULL },
  normal: { windowState: 'normal', max: MAXIMISE, full: FULL },
  full: { windowState: 'full', max: MAXIMISE, full: EXIT_FULL },
};

/**
 * What a reported window state shows on the maximise and full screen items.
 * Only "max", "normal" and "full" change anything: a minimised window has
 * nothing to show, and any other value is not a state the host has.
 */
export function windowStateIcons(state: unknown): WindowStateIcons | null {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(TABLE, state)
    ? TABLE[state]
    : null;
}
