import { callAndroid } from './android';

/** The class that turns a tapped link light grey. */
export const TAPPED_CLASS = 'tapped';

/**
 * Binds a link of the help pages: a tap turns it light grey for `ms` and calls
 * the host method at the same moment. A second tap within `ms` starts the
 * grey period again.
 */
export function bindTapLink(win: Window, el: Element | null, method: string, ms: number): void {
  if (!el) return;
  let pending: number | undefined;
  el.addEventListener('click', (event) => {
    event.preventDefault();
    el.classList.add(TAPPED_CLASS);
    if (pending !== undefined) win.clearTimeout(pending);
    pending = win.setTimeout(() => {
      pending = undefined;
      el.classList.remove(TAPPED_CLASS);
    }, ms);
    callAndroid(win, method);
  });
}
