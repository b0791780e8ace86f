/**
 * The remote cursor shapes the agent reports, and how each is shown here: as
 * the page's standard cursor with a mouse, as a picture at the virtual pointer
 * in mouse mode.
 */

export type CursorImage =
  | 'aero_arrow'
  | 'aero_link'
  | 'beam_r'
  | 'busy_i'
  | 'cross_rm'
  | 'help_i'
  | 'size4_r'
  | 'size3_r'
  | 'size2_r'
  | 'size1_r'
  | 'move_r'
  | 'no_r'
  | 'wait_i';

export interface CursorRow {
  /** The CSS cursor for the whole page. */
  readonly css: string;
  readonly image: CursorImage;
}

/** The shape a name not in the table takes, and the shape at start. */
export const DEFAULT_CURSOR_SHAPE = 'Arrow';

export const CURSOR_TABLE: Readonly<Record<string, CursorRow>> = {
  Arrow: { css: 'default', image: 'aero_arrow' },
  Hand: { css: 'pointer', image: 'aero_link' },
  IBeam: { css: 'text', image: 'beam_r' },
  Wait: { css: 'wait', image: 'busy_i' },
  Cross: { css: 'crosshair', image: 'cross_rm' },
  Help: { css: 'help', image: 'help_i' },
  HSplit: { css: 'ns-resize', image: 'size4_r' },
  SizeNS: { css: 'ns-resize', image: 'size4_r' },
  VSplit: { css: 'ew-resize', image: 'size3_r' },
  SizeWE: { css: 'ew-resize', image: 'size3_r' },
  SizeNWSE: { css: 'nwse-resize', image: 'size2_r' },
  SizeNESW: { css: 'nesw-resize', image: 'size1_r' },
  SizeAll: { css: 'move', image: 'move_r' },
  No: { css: 'not-allowed', image: 'no_r' },
  UpArrow: { css: 'n-resize', image: 'size4_r' },
  AppStarting: { css: 'progress', image: 'wait_i' },
};

const FALLBACK_ROW = CURSOR_TABLE[DEFAULT_CURSOR_SHAPE];

/** The row of a shape name; any other name is shown as the default arrow. */
export function cursorRow(shape: unknown): CursorRow {
  return typeof shape === 'string' && Object.prototype.hasOwnProperty.call(CURSOR_TABLE, shape)
    ? CURSOR_TABLE[shape]
    : FALLBACK_ROW;
}

/**
 * Where each picture's hot spot lies from its top-left corner: the picture is
 * drawn that far up and left of the pointer. The I-beam's centre (16, 16) is
 * fixed; arrows point from their top-left corner, the hand from its fingertip, symmetric ones
 * act at their centre.
 */
export const CURSOR_HOT_SPOTS: Readonly<Record<CursorImage, { x: number; y: number }>> = {
  aero_arrow: { x: 1, y: 1 },
  aero_link: { x: 12, y: 2 },
  beam_r: { x: 16, y: 16 },
  busy_i: { x: 16, y: 16 },
  cross_rm: { x: 16, y: 16 },
  help_i: { x: 1, y: 1 },
  size4_r: { x: 16, y: 16 },
  size3_r: { x: 16, y: 16 },
  size2_r: { x: 16, y: 16 },
  size1_r: { x: 16, y: 16 },
  move_r: { x: 16, y: 16 },
  no_r: { x: 16, y: 16 },
  wait_i: { x: 1, y: 1 },
};

/** Every picture the cursor folder holds, "forbidden" included (the toolbar's forbidden mark). */
export const CURSOR_PICTURES: readonly string[] = [...Object.keys(CURSOR_HOT_SPOTS), 'forbidden'];

export const CURSOR_PICTURE_SIZE = 32;

/** A picture's address relative to the viewer page. */
export function cursorImageUrl(image: string): string {
  return 'assets/cursor/' + image + '.svg';
}
