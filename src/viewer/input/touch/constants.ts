/** Timings and factors of touch translation. */

/** A touch held this long without any move gives a right click. */
export const LONG_PRESS_DURATION = 1100;
/** In mouse mode a tap not longer than this (and without move) gives a left click. */
export const MOUSE_MODE_START_DURATION = 250;
/** In mouse mode a touch held this long without move presses the left button (a drag starts). */
export const MOUSE_MODE_START_DURATION_Select = 450;
/** The virtual pointer moves this many times the finger's displacement. */
export const MOUSE_MODE_MOVE_SPEED = 1.5;
/** Delay before the virtual pointer is put in the middle of the viewport. */
export const MOUSE_MODE_POINTER_INI = 750;
/** A touch start this soon after the last recorded press reuses its position (double clicks land on one spot). */
export const REPEAT_PRESS_INTERVAL = 300;
/** After a handled touch event, genuine mouse events are ignored this long. */
export const TOUCH_SUPPRESSION_PERIOD = 500;
/** Where the virtual pointer goes, from the video's top-left, when a touch starts while it is off the video. */
export const POINTER_RESET_OFFSET = 100;
/** A pinch move that would change the scale by more than this at once keeps the old scale. */
export const ZOOM_STEP_LIMIT = 0.3;

/** Timer slots of touch translation. */
export const SLOT_LONG_PRESS = 'input.longPress';
export const SLOT_MOUSE_MODE_PRESS = 'input.mouseModePress';
export const SLOT_POINTER_INI = 'input.pointerIni';
