import type { CallItemView } from '../../dialogs/status-bars';
import type { DisplayMode } from '../../input/geometry';
import {
  ACTIVE_CLASS,
  CALL_ON_CLASS,
  DISPLAY_MODE_ITEMS,
  FORBIDDEN_MARKS,
  HOVER_CLASS,
  ITEM_IDS,
  NO_HOVER_CLASS,
  toolbarPictures,
} from './items';
import type { WindowStateIcons } from './window-state';

/**
 * The items' states as the page shows them: forbidden marks, the active
 * display mode, the call item's picture and lock, the window state glyphs.
 * Each state lives on the item's element, so what the page shows and what
 * the page acts on can never differ.
 */

export type ForbiddenItem = keyof typeof FORBIDDEN_MARKS;

/** The call item as the voice call and the status bars drive it. */
export interface CallItemState extends CallItemView {
  /** The call-on picture and the green label. */
  showCallOn(): void;
  /** The item shows the call-on picture. */
  isCallOn(): boolean;
  isDisabled(): boolean;
}

export interface ItemStates {
  /** Shows or hides an item's forbidden mark; a shown mark also takes the hover highlight away. */
  setForbidden(item: ForbiddenItem, forbidden: boolean): void;
  isForbidden(item: ForbiddenItem): boolean;
  setTooltip(itemId: string, text: string): void;
  tooltip(itemId: string): string;
  showDisplayMode(mode: DisplayMode): void;
  showWindowState(icons: WindowStateIcons): void;
  callItem: CallItemState;
  /** The grey highlight of the item under the pointer or finger. */
  setHover(item: HTMLElement, on: boolean): void;
}

const ITEM_OF_MARK: Readonly<Record<ForbiddenItem, string>> = {
  trans: ITEM_IDS.file,
  call: ITEM_IDS.call,
  cad: ITEM_IDS.cad,
};

const DISABLED_ATTR = 'aria-disabled';

export function createItemStates(doc: Document): ItemStates {
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);

  const setTooltip = (itemId: string, text: string): void => {
    const item = byId(itemId);
    if (!item) return;
    item.title = text;
    if (item.classList.contains('tool-glyph-item')) item.setAttribute('aria-label', text);
  };

  const callPicture = (): HTMLImageElement | null =>
    byId(ITEM_IDS.call)?.querySelector<HTMLImageElement>('.tool-picture') ?? null;

  const callItem: CallItemState = {
    showCallOn() {
      byId(ITEM_IDS.call)?.classList.add(CALL_ON_CLASS);
      const img = callPicture();
      if (img) img.src = toolbarPictures.callOn;
    },
    showCallOff() {
      byId(ITEM_IDS.call)?.classList.remove(CALL_ON_CLASS);
      const img = callPicture();
      if (img) img.src = toolbarPictures.callOff;
    },
    isCallOn: () => byId(ITEM_IDS.call)?.classList.contains(CALL_ON_CLASS) ?? false,
    setDisabled(disabled) {
      const item = byId(ITEM_IDS.call);
      if (!item) return;
      if (disabled) item.setAttribute(DISABLED_ATTR, 'true');
      else item.removeAttribute(DISABLED_ATTR);
    },
    isDisabled: () => byId(ITEM_IDS.call)?.getAttribute(DISABLED_ATTR) === 'true',
    setTooltip: (text) => setTooltip(ITEM_IDS.call, text),
  };

  return {
    setForbidden(which, forbidden) {
      const mark = byId(FORBIDDEN_MARKS[which]);
      if (mark) mark.style.display = forbidden ? '' : 'none';
      byId(ITEM_OF_MARK[which])?.classList.toggle(NO_HOVER_CLASS, forbidden);
    },
    isForbidden(which) {
      const mark = byId(FORBIDDEN_MARKS[which]);
      // No mark on the page is no permission either.
      return !mark || mark.style.display !== 'none';
    },
    setTooltip,
    tooltip: (itemId) => byId(itemId)?.title ?? '',
    showDisplayMode(active) {
      for (const [mode, id] of Object.entries(DISPLAY_MODE_ITEMS) as [DisplayMode, string][]) {
        const item = byId(id);
        if (!item) continue;
        const on = mode === active;
        item.classList.toggle(ACTIVE_CLASS, on);
        item.setAttribute('aria-pressed', String(on));
        const img = item.querySelector<HTMLImageElement>('.tool-picture');
        if (img) img.src = on ? toolbarPictures.modeOn(mode) : toolbarPictures.modeOff(mode);
      }
    },
    showWindowState(icons) {
      for (const [id, face] of [
        [ITEM_IDS.max, icons.max],
        [ITEM_IDS.full, icons.full],
      ] as const) {
        const g = byId(id)?.querySelector('.tool-glyph');
        if (g) g.textContent = face.glyph;
        setTooltip(id, face.tooltip);
      }
    },
    callItem,
    setHover(item, on) {
      item.classList.toggle(HOVER_CLASS, on);
    },
  };
}
