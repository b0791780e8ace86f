import { createTimerSlots } from '../../viewer/common/timers';
import { bindHostCall } from './android';

/** The class that turns a tapped link light grey. */
export const TAPPED_CLASS = 'tapped';

/**
 * Binds a link of the help pages: a tap turns it light grey for `ms` and calls
 * the host method at the same moment. A second tap within `ms` starts the
 * grey period again.
 */
export function bindTapLink(win: Window, el: Element | null, method: string, ms: number): void {
  if (!el) return;
  const timers = createTimerSlots(win);
  el.addEventListener('click', () => {
    el.classList.add(TAPPED_CLASS);
    timers.start('tapped', ms, () => el.classList.remove(TAPPED_CLASS));
  });
  bindHostCall(win, el, method);
}
