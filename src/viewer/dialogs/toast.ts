import type { TimerSlots } from '../common/timers';
import { layers } from './layers';
import type { PieceHost } from './pieces';

export const DEFAULT_TOAST_MS = 2000;
/** How long the fade-out runs before the toast leaves the page. */
export const TOAST_FADE_MS = 300;

/**
 * `showToastInCenter`: a short text in the middle of the page that fades in,
 * stays for its duration, fades out and leaves. Toasts are not deduplicated;
 * each one keeps its own timer slot.
 */
export function createToasts(
  host: PieceHost,
  timers: TimerSlots,
): (message: string, duration?: number) => void {
  let count = 0;
  return (message, duration) => {
    count += 1;
    const slot = 'dialogs.toast.' + count;
    const ms =
      typeof duration === 'number' && Number.isFinite(duration) ? duration : DEFAULT_TOAST_MS;
    const toast = host.el(
      'div',
      'dlg-toast',
      message === undefined || message === null ? '' : String(message),
    );
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
    toast.style.zIndex = String(layers.toast);
    host.doc.body.appendChild(toast);
    // Reading the layout first makes the class change run the fade-in instead of showing it at once.
    toast.getBoundingClientRect();
    toast.classList.add('dlg-toast-shown');
    timers.start(slot, ms, () => {
      toast.classList.remove('dlg-toast-shown');
      toast.classList.add('dlg-toast-leaving');
      timers.start(slot, TOAST_FADE_MS, () => toast.remove());
    });
  };
}
