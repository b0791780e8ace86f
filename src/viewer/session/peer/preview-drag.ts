/*
 * Turns touch and mouse gestures on a player element into inline left and top offsets and a CSS
 * scale. Installing an element gives it one state record, which its listeners share: the start of
 * a gesture stores position, scale and distances there, and later moves are computed from that
 * snapshot. The scales themselves live outside the record, one for the remote player and one for
 * the local preview, so they carry over from one gesture to the next. After a move that changed
 * something, the mode is asked to place its camera switch again.
 */
import type { ViewerContext } from '../../context';
import { localMsgType } from '../../host/message-types';

/**
 * Drag and resize of the local preview (both modes) and, where the mode lets
 * it move, of the remote player: one finger or the mouse drags, two fingers
 * pinch, and the mouse resizes from the bottom right corner.
 */
export interface PreviewApi {
  setControlMoveAction(el: HTMLElement | null): void;
  /** `currentScale_remote`: the remote player's zoom, 1 at load; pinch, corner resize and zoom steps change it. */
  getRemoteScale(): number;
  /**
   * Records the number only: the element's transform is untouched and nothing is clamped, so the
   * caller applies the scale itself. The next pinch or corner resize starts from this value.
   */
  setRemoteScale(scale: number): void;
}

/** Puts a control at the left edge just below the host's top bar, above the video. */
export function placeBelowTopBar(el: HTMLElement, topHeight: number | string): void {
  // A height of '56' gives 56px; text that is no plain number, such as '56px', becomes NaN and
  // falls back to 0px.
  const top = Number(topHeight);
  el.style.top = (Number.isFinite(top) ? top : 0) + 'px';
  el.style.left = '0px';
  el.style.right = 'auto';
  el.style.padding = '0';
  el.style.zIndex = '10';
}

export const MAX_SCALE = 3;
/** The corner zone in which the mouse resizes instead of dragging. */
export const RESIZE_ZONE = 20;
export const PAGE_CLICK_TEXT = 'Page on click!';
const RESIZE_CURSOR = 'se-resize';

/**
 * The start values are a snapshot from the beginning of a gesture. Moves are measured from them
 * and not from the previous event, so rounding does not add up along the way.
 */
interface MoveState {
  el: HTMLElement;
  isRemote: boolean;
  minScale: number;
  dragging: boolean;
  pinching: boolean;
  mouseDown: boolean;
  resizing: boolean;
  startX: number;
  startY: number;
  startLeft: number;
  startTop: number;
  startScale: number;
  startDistance: number;
  startDiagonal: number;
}

/**
 * With a minimum of 0.5, 0.3 becomes 0.5 and 4 becomes 3. The upper limit is applied last and
 * would win over a larger minimum.
 */
export const clampScale = (scale: number, min: number): number =>
  Math.min(MAX_SCALE, Math.max(min, scale));

export function applyScale(el: HTMLElement, scale: number): void {
  el.style.transform = 'scale(' + scale + ')';
}

const distance = (ax: number, ay: number, bx: number, by: number): number =>
  Math.sqrt((ax - bx) * (ax - bx) + (ay - by) * (ay - by));

/**
 * Needs two touches in the list; callers check the length first.
 */
const touchDistance = (touches: TouchList): number =>
  distance(touches[0].clientX, touches[0].clientY, touches[1].clientX, touches[1].clientY);

export function createPreview(ctx: ViewerContext): PreviewApi {
  let currentScale_remote = 1;
  let currentScale_local = 1;
  const flags = { androidHeadFooterFlipped: false };
  const installed = new WeakSet<HTMLElement>();

  // Reads the computed offsets, which a scale transform does not change, unlike the bounding
  // rectangle. An offset of "auto" parses to NaN and counts as 0.
  const offsets = (el: HTMLElement): { left: number; top: number } => {
    const style = ctx.win.getComputedStyle(el);
    const left = parseFloat(style.left);
    const top = parseFloat(style.top);
    return { left: Number.isFinite(left) ? left : 0, top: Number.isFinite(top) ? top : 0 };
  };

  const moveTo = (el: HTMLElement, left: number, top: number): void => {
    el.style.left = left + 'px';
    el.style.top = top + 'px';
    // A preview placed from the other side (right to left) would ignore its left offset.
    el.style.right = 'auto';
    el.style.bottom = 'auto';
  };

  const scaleOf = (st: MoveState): number =>
    st.isRemote ? currentScale_remote : currentScale_local;

  // Expects a scale that is already clamped. A remote player at 1 or below goes back to the
  // origin; a local scale is stored on every step of the gesture.
  const setScale = (st: MoveState, scale: number): void => {
    applyScale(st.el, scale);
    if (st.isRemote) {
      currentScale_remote = scale;
      if (scale <= 1) moveTo(st.el, 0, 0);
    } else {
      currentScale_local = scale;
      ctx.storage.camera.setValueByKeyInStorage('video_scale', scale);
    }
  };

  const takeStart = (st: MoveState, x: number, y: number): void => {
    st.startX = x;
    st.startY = y;
    const o = offsets(st.el);
    st.startLeft = o.left;
    st.startTop = o.top;
    st.startScale = scaleOf(st);
  };

  // The rectangle includes the scale, so the zone stays 20 screen pixels at any zoom. With right
  // 300 and bottom 200, the point (285, 190) is inside and (285, 170) is not.
  const nearCorner = (st: MoveState, x: number, y: number): boolean => {
    const r = st.el.getBoundingClientRect();
    return r.right - x < RESIZE_ZONE && r.bottom - y < RESIZE_ZONE;
  };

  const showCursor = (st: MoveState, x: number, y: number): void => {
    st.resizing = nearCorner(st, x, y);
    st.el.style.cursor = st.resizing ? RESIZE_CURSOR : '';
  };

  const endMouse = (st: MoveState): void => {
    st.mouseDown = false;
    st.dragging = false;
    st.resizing = false;
    st.el.style.cursor = '';
  };

  const install = (st: MoveState): void => {
    const { el } = st;

    el.addEventListener('click', (event) => {
      event.stopPropagation();
      if (st.isRemote) {
        ctx.host.putMessageToLocal(localMsgType.showHideHeadFooterUI, PAGE_CLICK_TEXT);
        if (ctx.vars.clientType === 'android') {
          flags.androidHeadFooterFlipped = !flags.androidHeadFooterFlipped;
        }
      }
      ctx.mode.onMovablePlayerClicked();
    });

    el.addEventListener(
      'touchstart',
      (event) => {
        event.stopPropagation();
        const t = event.touches;
        if (t.length === 1) {
          st.dragging = true;
          takeStart(st, t[0].clientX, t[0].clientY);
        } else if (t.length === 2) {
          // Offsets are not taken again here, because a pinch changes only the scale.
          st.pinching = true;
          st.startDistance = touchDistance(t);
          st.startScale = scaleOf(st);
        }
      },
      { passive: true },
    );

    // Not passive, since a one-finger drag must be able to cancel the browser's own scrolling.
    el.addEventListener(
      'touchmove',
      (event) => {
        event.stopPropagation();
        const t = event.touches;
        if (t.length === 1 && st.dragging) {
          event.preventDefault();
          if (st.isRemote && currentScale_remote <= 1) moveTo(el, 0, 0);
          else
            moveTo(
              el,
              st.startLeft + (t[0].clientX - st.startX),
              st.startTop + (t[0].clientY - st.startY),
            );
        } else if (t.length === 2 && st.pinching && st.startDistance > 0) {
          // Fingers 100 apart at the start and 150 now turn a start scale of 1.2 into 1.8; at 300
          // apart the result of 3.6 is held at 3.
          setScale(
            st,
            clampScale((touchDistance(t) / st.startDistance) * st.startScale, st.minScale),
          );
        } else {
          return;
        }
        ctx.mode.placeCameraSwitch();
      },
      { passive: false },
    );

    // Lifting one finger of a pinch ends both gestures: the finger still down moves nothing until
    // a new touchstart.
    el.addEventListener('touchend', () => {
      st.dragging = false;
      st.pinching = false;
    });

    el.addEventListener('mousedown', (event) => {
      event.stopPropagation();
      event.preventDefault();
      takeStart(st, event.clientX, event.clientY);
      const r = el.getBoundingClientRect();
      st.startDiagonal = Math.sqrt(r.width * r.width + r.height * r.height);
      st.mouseDown = true;
    });

    el.addEventListener('mousemove', (event) => {
      showCursor(st, event.clientX, event.clientY);
      if (!st.mouseDown) return;
      if (st.resizing) {
        // Measured against the rectangle at mouse down, so the factor grows steadily with the pointer.
        const d = st.startDiagonal;
        // An element without size has a zero diagonal, which would make the division below
        // meaningless.
        if (!(d > 0)) return;
        // A diagonal of 500 and a pointer 50 away from its start give 550 / 500 = 1.1.
        const factor = (d + distance(st.startX, st.startY, event.clientX, event.clientY)) / d;
        setScale(st, clampScale(factor * st.startScale, st.minScale));
      } else {
        st.dragging = true;
        moveTo(
          el,
          st.startLeft + (event.clientX - st.startX),
          st.startTop + (event.clientY - st.startY),
        );
      }
      ctx.mode.placeCameraSwitch();
    });

    el.addEventListener('mouseenter', (event) => showCursor(st, event.clientX, event.clientY));
    el.addEventListener('mouseup', () => endMouse(st));
    // The button may be released outside the element, where its own listener hears nothing. A
    // release inside reaches both listeners, which does no harm as the reset can be repeated.
    ctx.doc.addEventListener('mouseup', () => endMouse(st));
    ctx.doc.addEventListener('mouseout', () => endMouse(st));
  };

  const placeForAndroid = (el: HTMLElement): void => placeBelowTopBar(el, ctx.params.topBarHeight);

  return {
    setControlMoveAction(el) {
      // A second installation would double the listeners, so a repeated call with the same element
      // does nothing.
      if (!el || installed.has(el)) return;
      installed.add(el);
      const isRemote = el.id === 'RTCPlayer';
      // The remote player may shrink to half its size, the local preview never below its natural
      // one.
      install({
        el,
        isRemote,
        minScale: isRemote ? 0.5 : 1,
        dragging: false,
        pinching: false,
        mouseDown: false,
        resizing: false,
        startX: 0,
        startY: 0,
        startLeft: 0,
        startTop: 0,
        startScale: 1,
        startDistance: 0,
        startDiagonal: 0,
      });
      if (
        !isRemote &&
        ctx.vars.clientType === 'android' &&
        ctx.doc.documentElement.getAttribute('dir') !== 'rtl'
      ) {
        placeForAndroid(el);
      }
    },
    getRemoteScale: () => currentScale_remote,
    setRemoteScale(scale) {
      currentScale_remote = scale;
    },
  };
}
