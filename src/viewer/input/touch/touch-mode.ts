/**
 * The two touch modes: touchscreen (a finger acts where it touches) and mouse
 * mode (one finger drives a virtual pointer as on a touchpad).
 */

export const MOUSE_MODE_TOAST = 'Mouse mode on, touchscreen off.';
export const TOUCHSCREEN_MODE_TOAST = 'Touchscreen mode on, mouse off.';
export const MODE_TOAST_MS = 3000;

/** The launch parameter virtualMouseOn: "on" in any letter case starts in mouse mode. */
export function mouseModeFromLaunch(virtualMouseOn: string | null | undefined): boolean {
  return typeof virtualMouseOn === 'string' && virtualMouseOn.toLowerCase() === 'on';
}

/** The toast that names the touch mode now in force. */
export function modeToast(mouseMode: boolean): string {
  return mouseMode ? MOUSE_MODE_TOAST : TOUCHSCREEN_MODE_TOAST;
}

export interface TouchCapabilities {
  readonly ontouchstart?: unknown;
  readonly navigator?: { readonly maxTouchPoints?: number };
}

/** `isTouchDevice()`: the platform offers touch events or reports touch points. */
export function isTouchDevice(win: TouchCapabilities): boolean {
  return 'ontouchstart' in win || (win.navigator?.maxTouchPoints ?? 0) > 0;
}
