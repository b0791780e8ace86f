/**
 * Types the icon font script's glyph list and font bytes.
 */
export interface IconGlyph {
  name: string;
  code: number;
}
export const ICON_GLYPHS: IconGlyph[];
export function buildFont(): Uint8Array;
