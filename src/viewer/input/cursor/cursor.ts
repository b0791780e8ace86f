import type { PagePoint } from '../session-port';
import {
  CURSOR_HOT_SPOTS,
  CURSOR_PICTURE_SIZE,
  DEFAULT_CURSOR_SHAPE,
  cursorImageUrl,
  cursorRow,
  type CursorImage,
} from './table';

export const CURSOR_ELEMENT_ID = 'customCursor';
/** Above the remote video (layer 100) and the toolbar's layers below it. */
const CURSOR_LAYER = '1000';

export interface RemoteCursorDeps {
  doc: Document;
  /** Carries the page's standard cursor; the body unless given. */
  page?: HTMLElement;
  /** The touch suppression period is running. */
  isUsingTouch(): boolean;
  isMouseModeOn(): boolean;
  /** The last pointer page position. */
  lastPointer: PagePoint;
}

export interface RemoteCursor {
  /**
   * `setCursorShape`: remembers the shape as received and shows it: as the
   * picture at the pointer while a finger drives the virtual pointer, else as
   * the page's standard cursor.
   */
  setCursorShape(shape: string): void;
  /** `updateCursorIcon`: the picture with its top-left corner at page position x, y. */
  updateCursorIcon(x: number, y: number, name: string): void;
  /** The picture with its hot spot at page position x, y. */
  drawAt(pageX: number, pageY: number, image: CursorImage): void;
  /** `sharp_now`: the last shape applied. */
  currentShape(): string;
  /** The cursor element shows in mouse mode only. */
  setVisible(visible: boolean): void;
}

const px = (n: number): string => n + 'px';

export function createRemoteCursor(deps: RemoteCursorDeps): RemoteCursor {
  const { doc } = deps;
  let sharp_now = DEFAULT_CURSOR_SHAPE;

  const element = (): HTMLElement => {
    let el = doc.getElementById(CURSOR_ELEMENT_ID);
    if (!el) {
      el = doc.createElement('div');
      el.id = CURSOR_ELEMENT_ID;
      el.style.display = 'none';
      doc.body.appendChild(el);
    }
    // A layer in page coordinates that never takes a touch meant for the video.
    el.style.position = 'absolute';
    el.style.zIndex = CURSOR_LAYER;
    el.style.pointerEvents = 'none';
    return el;
  };

  const picture = (el: HTMLElement): HTMLImageElement => {
    const found = el.querySelector('img');
    if (found) return found;
    const img = doc.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.width = CURSOR_PICTURE_SIZE;
    img.height = CURSOR_PICTURE_SIZE;
    img.style.width = px(CURSOR_PICTURE_SIZE);
    img.style.height = px(CURSOR_PICTURE_SIZE);
    img.style.pointerEvents = 'none';
    img.style.display = 'block';
    el.appendChild(img);
    return img;
  };

  const updateCursorIcon = (x: number, y: number, name: string): void => {
    const el = element();
    el.style.display = 'block';
    el.style.left = px(x);
    el.style.top = px(y);
    const img = picture(el);
    const src = cursorImageUrl(name);
    // Re-setting the same address would restart the load on every finger move.
    if (img.getAttribute('src') !== src) img.setAttribute('src', src);
  };

  const drawAt = (pageX: number, pageY: number, image: CursorImage): void => {
    const spot = CURSOR_HOT_SPOTS[image];
    updateCursorIcon(pageX - spot.x, pageY - spot.y, image);
  };

  return {
    setCursorShape(shape) {
      sharp_now = shape;
      const row = cursorRow(shape);
      if (deps.isUsingTouch() && deps.isMouseModeOn()) {
        drawAt(deps.lastPointer.pageX, deps.lastPointer.pageY, row.image);
      } else (deps.page ?? doc.body).style.cursor = row.css;
    },
    updateCursorIcon,
    drawAt,
    currentShape: () => sharp_now,
    setVisible(visible) {
      element().style.display = visible ? 'block' : 'none';
    },
  };
}
