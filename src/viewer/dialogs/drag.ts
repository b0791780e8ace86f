/**
 * Dragging a floating piece by a handle, with the pointer (mouse, pen or
 * touch). The element keeps the pointer's offset inside it and never leaves
 * the page: it is clamped to 0 .. page width - its width and
 * 0 .. page height - its height.
 */

export interface DragOptions {
  /** Where a press starts a drag (the element itself, or a title bar). */
  handle: HTMLElement;
  /** What moves. */
  element: HTMLElement;
  /** A press on one of these does not start a drag (buttons inside the handle). */
  ignore?: (target: EventTarget | null) => boolean;
  onStart?(): void;
  /** Called after each move with the clamped page position. */
  onMove?(x: number, y: number): void;
  onEnd?(): void;
}

export interface Draggable {
  /** Takes the listeners off; a drag under way ends. */
  detach(): void;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, Math.max(min, max)));
}

/** The page's visible size: the viewport of the web view. */
export function pageSize(doc: Document): { width: number; height: number } {
  const win = doc.defaultView;
  const root = doc.documentElement;
  return {
    width: win?.innerWidth || root.clientWidth,
    height: win?.innerHeight || root.clientHeight,
  };
}

/** Where the element lands for a pointer at (clientX, clientY), clamped to the page. */
export function clampedPosition(
  doc: Document,
  element: HTMLElement,
  pointer: { x: number; y: number },
  offset: { x: number; y: number },
): { x: number; y: number } {
  const page = pageSize(doc);
  const box = element.getBoundingClientRect();
  return {
    x: clamp(pointer.x - offset.x, 0, page.width - box.width),
    y: clamp(pointer.y - offset.y, 0, page.height - box.height),
  };
}

export function makeDraggable(doc: Document, options: DragOptions): Draggable {
  const { handle, element } = options;
  let offset: { x: number; y: number } | undefined;

  const onMove = (e: PointerEvent): void => {
    if (!offset) return;
    e.preventDefault();
    const { x, y } = clampedPosition(doc, element, { x: e.clientX, y: e.clientY }, offset);
    element.style.left = x + 'px';
    element.style.top = y + 'px';
    options.onMove?.(x, y);
  };

  const end = (): void => {
    if (!offset) return;
    offset = undefined;
    doc.removeEventListener('pointermove', onMove);
    doc.removeEventListener('pointerup', end);
    doc.removeEventListener('pointercancel', end);
    options.onEnd?.();
  };

  const onDown = (e: PointerEvent): void => {
    if (e.button !== undefined && e.button > 0) return;
    if (options.ignore?.(e.target)) return;
    const box = element.getBoundingClientRect();
    offset = { x: e.clientX - box.left, y: e.clientY - box.top };
    doc.addEventListener('pointermove', onMove);
    doc.addEventListener('pointerup', end);
    doc.addEventListener('pointercancel', end);
    options.onStart?.();
  };

  handle.addEventListener('pointerdown', onDown);
  return {
    detach() {
      handle.removeEventListener('pointerdown', onDown);
      end();
    },
  };
}

/** True for a press that lands on a button (or inside one). */
export const onButton = (target: EventTarget | null): boolean =>
  !!(target as Element | null)?.closest?.('button');
