import type { RemoteCursor } from '../cursor/cursor';
import type { PointerPath, SyntheticPointerEvent } from '../pointer-path';

export interface SimulatedTouchEventDeps {
  cursor: Pick<RemoteCursor, 'setCursorShape' | 'currentShape'>;
  pointer: Pick<PointerPath, 'handleMouseEvent'>;
}

/**
 * `simulatedTouchEventToMouse`: the current cursor shape is applied again
 * before each pointer event made from touch, so in mouse mode the picture
 * follows the virtual pointer. The position moves only when the pointer path
 * handles the event, so the picture stands one event behind the finger.
 */
export function createSimulatedTouchEventToMouse(
  deps: SimulatedTouchEventDeps,
): (ev: SyntheticPointerEvent) => void {
  return (ev) => {
    deps.cursor.setCursorShape(deps.cursor.currentShape());
    deps.pointer.handleMouseEvent(ev);
  };
}
