/**
 * Event listeners that can be taken off again. Input devices attach to the
 * remote screen and detach when it goes away; each keeps the removers of what
 * it attached instead of the handler references.
 */

export type Remove = () => void;

/** Adds one listener; the answer removes exactly that listener (a second call does nothing). */
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions | boolean,
): Remove;
export function listen<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: (event: DocumentEventMap[K]) => void,
  options?: AddEventListenerOptions | boolean,
): Remove;
export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions | boolean,
): Remove;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions | boolean,
): Remove;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions | boolean,
): Remove {
  target.addEventListener(type, handler, options);
  let attached = true;
  // removeEventListener matches on the capture flag only.
  const capture = typeof options === 'boolean' ? options : !!options?.capture;
  return () => {
    if (!attached) return;
    attached = false;
    target.removeEventListener(type, handler, capture);
  };
}

export interface ListenerSet {
  /** Adds a listener to the set. */
  on: typeof listen;
  /** Removes every listener added since the set was made or last emptied. */
  removeAll(): void;
  /** Listeners currently attached through this set. */
  size(): number;
}

export function createListeners(): ListenerSet {
  const removers: Remove[] = [];
  const on = ((
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions | boolean,
  ): Remove => {
    const remove = listen(target, type, handler, options);
    const entry: Remove = () => {
      const at = removers.indexOf(entry);
      if (at >= 0) removers.splice(at, 1);
      remove();
    };
    removers.push(entry);
    return entry;
  }) as typeof listen;
  return {
    on,
    removeAll() {
      for (const remove of removers.splice(0, removers.length)) remove();
    },
    size: () => removers.length,
  };
}
