/**
 * The Android host app injects `Android` into the information pages. Other
 * hosts do not, and there a control simply does nothing.
 */
type AndroidPageInterface = Record<string, ((...args: string[]) => unknown) | undefined>;

/** Calls a method of the host's page interface if the host provides it. */
export function callAndroid(win: Window, method: string, ...args: string[]): void {
  const android = (win as unknown as { Android?: AndroidPageInterface }).Android;
  const fn = android?.[method];
  if (typeof fn !== 'function') return;
  try {
    fn.apply(android, args);
  } catch (err) {
    console.error(`Android.${method} failed`, err);
  }
}

/** Makes a control call a host method when it is clicked or tapped. */
export function bindHostCall(
  win: Window,
  el: Element | null,
  method: string,
  ...args: string[]
): void {
  el?.addEventListener('click', (event) => {
    event.preventDefault();
    callAndroid(win, method, ...args);
  });
}
