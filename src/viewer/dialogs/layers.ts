/**
 * The kit's layers: a higher number lies above a lower one. The loading
 * screen and the toolbar lie on 1000 as well, the top bar on 1008; callers
 * pass 1019 for an incoming call request, 1020 for the clipboard grant and
 * 1021 for the close confirmation and every app-style notice.
 */
export const layers = {
  alertTip: 1000,
  passwordDialog: 1010,
  alert: 1015,
  statusBar: 1016,
  twoButtonDialog: 1017,
  incomingCall: 1019,
  clipboardGrant: 1020,
  notice: 1021,
  toast: 9999,
} as const;

/** A caller's layer as a number; anything unreadable takes the fallback. */
export function layerOf(zIndex: unknown, fallback: number): number {
  const n = typeof zIndex === 'number' ? zIndex : Number(zIndex);
  return zIndex !== '' && zIndex !== null && Number.isFinite(n) ? n : fallback;
}
