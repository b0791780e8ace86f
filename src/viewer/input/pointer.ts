import { createListeners } from '../common/listeners';
import type { PointerPath } from './pointer-path';

/**
 * The mouse on the remote video: presses, moves, releases and clicks go down
 * the pointer path one for one, the wheel becomes wheel records, and the
 * local context menu never opens over the remote screen (the right button
 * belongs to the remote).
 */
export interface PointerDevice {
  attach(video: HTMLElement): void;
  detach(): void;
  listenerCount(): number;
}

export function createPointerDevice(deps: { path: PointerPath }): PointerDevice {
  const { path } = deps;
  const listeners = createListeners();

  const onMouse = (ev: MouseEvent): void => {
    path.handleMouseEvent(ev);
  };
  const onWheel = (ev: WheelEvent): void => {
    if (!path.handleWheelEvent(ev)) return;
    ev.preventDefault();
    ev.stopPropagation();
  };
  const noMenu = (ev: Event): void => ev.preventDefault();

  return {
    attach(video) {
      listeners.removeAll();
      for (const type of ['mousedown', 'mousemove', 'mouseup', 'click'] as const) {
        listeners.on(video, type, onMouse);
      }
      // Not passive: a wheel that went to the remote must not scroll the page as well.
      listeners.on(video, 'wheel', onWheel, { passive: false });
      listeners.on(video, 'contextmenu', noMenu);
    },
    detach: () => listeners.removeAll(),
    listenerCount: () => listeners.size(),
  };
}
