import type { TimerSlots } from '../../common/timers';
import { KEYBOARD_DISABLED_TIP, MOUSE_DISABLED_TIP } from '../../input/records';
import type { PagePoint } from '../../input/session-port';
import { FOLLOW_TIP_ID } from './items';

export const FOLLOW_TIP_SLOT = 'toolbar.followTip';
export const FOLLOW_TIP_MS = 2000;
/** The tip stands this far right of and below the pointer. */
export const FOLLOW_TIP_OFFSET = 10;

export interface FollowTipDeps {
  doc: Document;
  timers: TimerSlots;
  /** The last pointer page position (the pointer path keeps it). */
  lastPointer: () => PagePoint;
}

export interface PointerTips {
  /** `showMouseFollowedTips`: the tip next to the event, or the last pointer position without one. */
  showMouseFollowedTips(event: Partial<PagePoint> | null | undefined, text: string): void;
  /** `PermissionsTips`: a tip naming the input that is not permitted. */
  PermissionsTips(
    event: Partial<PagePoint> | KeyboardEvent | null | undefined,
    canUseMouse: unknown,
    canUseKeyBoard: unknown,
  ): void;
}

const hasPagePosition = (e: unknown): e is PagePoint =>
  typeof e === 'object' &&
  e !== null &&
  typeof (e as PagePoint).pageX === 'number' &&
  typeof (e as PagePoint).pageY === 'number';

const isKeyEvent = (e: unknown): boolean =>
  typeof (e as { type?: unknown }).type === 'string' && (e as Event).type.startsWith('key');

/** Permitted is exactly "true" (or true): anything else, a missing value too, is not. */
const permitted = (value: unknown): boolean => value === 'true' || value === true;

/**
 * Where the tip's corner goes: 10 px right of and below the pointer, moved
 * back inside the page when the text would run off its right or bottom edge.
 */
export function followTipPosition(
  at: PagePoint,
  tip: { width: number; height: number },
  page: { width: number; height: number },
): { left: number; top: number } {
  const left = at.pageX + FOLLOW_TIP_OFFSET;
  const top = at.pageY + FOLLOW_TIP_OFFSET;
  return {
    left: Math.max(0, Math.min(left, page.width - tip.width)),
    top: Math.max(0, Math.min(top, page.height - tip.height)),
  };
}

function pageSize(doc: Document): { width: number; height: number } {
  const root = doc.documentElement;
  const view = doc.defaultView;
  return {
    width: root.clientWidth || view?.innerWidth || Infinity,
    height: root.clientHeight || view?.innerHeight || Infinity,
  };
}

export function createPointerTips(deps: FollowTipDeps): PointerTips {
  const { doc, timers } = deps;

  const element = (): HTMLElement => {
    let el = doc.getElementById(FOLLOW_TIP_ID);
    if (!el) {
      el = doc.createElement('div');
      el.id = FOLLOW_TIP_ID;
      el.className = 'follow-tip';
      el.setAttribute('role', 'status');
      el.style.display = 'none';
      doc.body.appendChild(el);
    }
    return el;
  };

  const showMouseFollowedTips: PointerTips['showMouseFollowedTips'] = (event, text) => {
    const at = hasPagePosition(event) ? event : deps.lastPointer();
    const el = element();
    el.textContent = text;
    el.style.display = 'block';
    const place = followTipPosition(
      at,
      { width: el.offsetWidth, height: el.offsetHeight },
      pageSize(doc),
    );
    el.style.left = place.left + 'px';
    el.style.top = place.top + 'px';
    timers.start(FOLLOW_TIP_SLOT, FOLLOW_TIP_MS, () => {
      el.textContent = '';
      el.style.display = 'none';
    });
  };

  return {
    showMouseFollowedTips,
    PermissionsTips(event, canUseMouse, canUseKeyBoard) {
      if (permitted(canUseMouse) && permitted(canUseKeyBoard)) return;
      // A pointer event carries a page position; a key event (or none) does not.
      if (hasPagePosition(event) && !isKeyEvent(event)) {
        if (!permitted(canUseMouse)) showMouseFollowedTips(event, MOUSE_DISABLED_TIP);
      } else if (!permitted(canUseKeyBoard)) {
        showMouseFollowedTips(undefined, KEYBOARD_DISABLED_TIP);
      }
    },
  };
}
