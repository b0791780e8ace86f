/**
 * The collapsed toolbar, the top bar, moves sideways only: a press records
 * where the pointer and the bar were, each move follows the pointer's
 * horizontal travel, and the bar never leaves the page.
 */

/** The bar's left edge after a drag move, kept inside the page. */
export function draggedLeft(
  startLeft: number,
  startX: number,
  x: number,
  pageWidth: number,
  barWidth: number,
): number {
  return keepInside(startLeft + (x - startX), pageWidth, barWidth);
}

/**
 * A left edge moved back inside the page. A page narrower than the bar keeps
 * the bar at the left edge, so its start (the expand icon) stays reachable.
 */
export function keepInside(left: number, pageWidth: number, barWidth: number): number {
  return Math.max(0, Math.min(left, pageWidth - barWidth));
}

export interface TopBarDragDeps {
  doc: Document;
  bar: () => HTMLElement | null;
  pageWidth: () => number;
}

export interface TopBarDrag {
  attach(): void;
  detach(): void;
  /** Ends a running drag (a release on the remote screen does so too). */
  endDrag(): void;
  isDragging(): boolean;
  /** Puts the bar back inside a page that changed its size. */
  keepInPage(): void;
  /** Centres the bar until the person has moved it. */
  placeAtStart(): void;
}

type PointerLike = { clientX: number } | undefined;

const firstTouch = (e: TouchEvent): PointerLike => e.touches[0] ?? e.changedTouches[0];

export function createTopBarDrag(deps: TopBarDragDeps): TopBarDrag {
  const { doc } = deps;
  let dragging = false;
  let moved = false;
  let startX = 0;
  let startLeft = 0;

  const leftOf = (bar: HTMLElement): number => bar.offsetLeft;
  const setLeft = (bar: HTMLElement, left: number): void => {
    bar.style.left = left + 'px';
    bar.style.right = 'auto';
  };

  const begin = (p: PointerLike): void => {
    const bar = deps.bar();
    if (!bar || !p) return;
    dragging = true;
    startX = p.clientX;
    startLeft = leftOf(bar);
  };
  const move = (p: PointerLike): void => {
    const bar = deps.bar();
    if (!dragging || !bar || !p) return;
    moved = true;
    setLeft(bar, draggedLeft(startLeft, startX, p.clientX, deps.pageWidth(), bar.offsetWidth));
  };
  const centre = (bar: HTMLElement): void =>
    setLeft(
      bar,
      keepInside((deps.pageWidth() - bar.offsetWidth) / 2, deps.pageWidth(), bar.offsetWidth),
    );
  const endDrag = (): void => {
    dragging = false;
  };

  const onMouseDown = (e: MouseEvent): void => begin(e);
  const onTouchStart = (e: TouchEvent): void => begin(firstTouch(e));
  const onMouseMove = (e: MouseEvent): void => move(e);
  const onTouchMove = (e: TouchEvent): void => move(firstTouch(e));

  let attachedTo: HTMLElement | null = null;

  return {
    attach() {
      const bar = deps.bar();
      if (!bar || attachedTo) return;
      attachedTo = bar;
      bar.addEventListener('mousedown', onMouseDown);
      bar.addEventListener('touchstart', onTouchStart, { passive: true });
      doc.addEventListener('mousemove', onMouseMove);
      doc.addEventListener('touchmove', onTouchMove, { passive: true });
      doc.addEventListener('mouseup', endDrag);
      doc.addEventListener('touchend', endDrag);
      doc.addEventListener('touchcancel', endDrag);
    },
    detach() {
      if (!attachedTo) return;
      attachedTo.removeEventListener('mousedown', onMouseDown);
      attachedTo.removeEventListener('touchstart', onTouchStart);
      doc.removeEventListener('mousemove', onMouseMove);
      doc.removeEventListener('touchmove', onTouchMove);
      doc.removeEventListener('mouseup', endDrag);
      doc.removeEventListener('touchend', endDrag);
      doc.removeEventListener('touchcancel', endDrag);
      attachedTo = null;
      dragging = false;
    },
    endDrag,
    isDragging: () => dragging,
    keepInPage() {
      const bar = deps.bar();
      if (!bar || bar.offsetWidth === 0) return;
      // A bar the person never moved stays centred.
      if (!moved) {
        centre(bar);
        return;
      }
      const left = leftOf(bar);
      const inside = keepInside(left, deps.pageWidth(), bar.offsetWidth);
      if (inside !== left) setLeft(bar, inside);
    },
    placeAtStart() {
      const bar = deps.bar();
      // A hidden bar has no width yet; it is placed when it shows.
      if (!bar || moved || bar.offsetWidth === 0) return;
      centre(bar);
    },
  };
}
