import type { ScreenEntry } from './token/token-reader';

/**
 * What the authorisation and the token ask of the desktop features that
 * own the effect: the toolbar's items and screen list, the clipboard's
 * grant offer, the voice call and the floating input buttons. Each port
 * has an implementation here that does the least the session needs today;
 * the feature replaces it with its own when it is built.
 */

/** The toolbar items whose forbidden mark the session token decides. */
export type GatedItem = 'call' | 'cad' | 'trans';

export interface ToolbarPort {
  /** Shows or hides the item's forbidden mark; a marked item is not highlighted on hover. */
  setItemForbidden(item: GatedItem, forbidden: boolean): void;
  /** The file transfer item's tooltip. */
  setTransTooltip(text: string): void;
  /** Fills the screen list (`addSelectScreenOptions`). */
  addSelectScreenOptions(list: readonly ScreenEntry[]): void;
  /** Selects a screen without sending a switch (`setSelectValueInCode`). */
  setSelectValueInCode(value: string): void;
}

export interface ClipboardPort {
  /** The shown stream may synchronise the clipboard: offer the browser's grant where it applies. */
  offerClipboardGrant(): void;
}

export interface CallPort {
  /** The session ended or its connection failed: the call and everything it shows go. */
  cleanCallStatus(): void;
  /** The remote answered the viewer's call request. */
  mediaRequested(message: Record<string, unknown>): void;
  /** The microphone could not be captured. */
  showOnUserMediaErrorMsg(error: unknown): void;
}

export interface InputButtonsPort {
  /** The remote screen became playable: the mobile app's floating mouse and keyboard buttons. */
  showsMouseKeyBoardBtns(): void;
}

export interface FeaturePorts {
  toolbar: ToolbarPort;
  clipboard: ClipboardPort;
  call: CallPort;
  inputButtons: InputButtonsPort;
}

const ITEM_IDS: Record<GatedItem, { item: string; mark: string }> = {
  call: { item: 'call-item', mark: 'call-forbidden' },
  cad: { item: 'cad-item', mark: 'cad-forbidden' },
  trans: { item: 'fileTrans', mark: 'trans-forbidden' },
};

export const NO_HOVER = 'no-hover';

/** The items and the screen list as the page has them; absent elements are skipped. */
export function createPageToolbarPort(doc: Document): ToolbarPort {
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  return {
    setItemForbidden(item, forbidden) {
      const ids = ITEM_IDS[item];
      const mark = byId(ids.mark);
      if (mark) mark.style.display = forbidden ? '' : 'none';
      byId(ids.item)?.classList.toggle(NO_HOVER, forbidden);
    },
    setTransTooltip(text) {
      const item = byId(ITEM_IDS.trans.item);
      if (item) item.title = text;
    },
    addSelectScreenOptions(list) {
      const select = byId('selectScreen');
      if (!(select instanceof HTMLSelectElement)) return;
      select.replaceChildren();
      for (const entry of list) {
        const option = doc.createElement('option');
        option.value = entry.VideoSrcIndex;
        option.textContent = entry.Name;
        select.append(option);
      }
    },
    setSelectValueInCode(value) {
      const select = byId('selectScreen');
      if (!(select instanceof HTMLSelectElement)) return;
      select.value = value;
      const switcher = byId('switchScreen');
      if (switcher) switcher.style.display = select.options.length !== 0 ? '' : 'none';
    },
  };
}

export function createPageFeaturePorts(
  doc: Document,
  features: Pick<FeaturePorts, 'call' | 'clipboard'>,
): FeaturePorts {
  return {
    toolbar: createPageToolbarPort(doc),
    clipboard: features.clipboard,
    call: features.call,
    inputButtons: { showsMouseKeyBoardBtns: () => {} },
  };
}
