import { isRecord, readList, readText } from '../../common/read';
import { ITEM_IDS, SCREEN_LIST_ID, SCREEN_PLACEHOLDER } from './items';

/**
 * The screen switch: a list of the remote's screens. A screen the person
 * picks goes to the remote as one "changeSrc"; the page's own selection
 * (when the remote's new stream arrives) goes nowhere.
 */

export interface ScreenEntry {
  value: string;
  name: string;
}

/** The screen switch message (`ChangeSourceCMDToControlled`). */
export function changeSrcMessage(srcIndex: string): string {
  return JSON.stringify({ type: 'changeSrc', srcType: '0', srcIndex });
}

/**
 * The token's ScreenLists read into options: VideoSrcIndex is the value,
 * Name the text. An entry that is not an object, or names no index, offers
 * nothing to switch to and is left out; anything but a list is no screens.
 */
export function readScreenList(list: unknown): ScreenEntry[] {
  return readList(list, (entry) => {
    if (!isRecord(entry)) return undefined;
    const value = readText(entry.VideoSrcIndex);
    return value === '' ? undefined : { value, name: readText(entry.Name) };
  });
}

/** What the page needs of the enhanced drop-down list. */
export interface EnhancedList {
  /** Re-reads the native list's options and selection. */
  sync(): void;
  /** Selects a value and raises the list's change notice. */
  setValue(value: string): void;
}

export interface EnhancedListOptions {
  placeholder: string;
  onChange: (value: string) => void;
}

/** Makes the enhanced list over the native one (tom-select in the page). */
export type Enhance = (select: HTMLSelectElement, options: EnhancedListOptions) => EnhancedList;

export interface ScreenListDeps {
  doc: Document;
  /** Sends a message on the control channel past the token gate. */
  send: (text: string) => void;
  log?: (line: string) => void;
}

export interface ScreenList {
  addSelectScreenOptions(list: unknown): void;
  setSelectValueInCode(value: unknown): void;
  /** Number of screens in the list (`flag`). */
  screenCount(): number;
  /** The selected value; "" when none is selected. */
  selectedValue(): string;
  /** Routes the native list's changes to the screen switch; its clicks stay with it. */
  useNativeList(): void;
  /** Turns the list into the enhanced drop-down of the mobile desktop app. */
  useEnhancedList(enhance: Enhance): void;
}

export function createScreenList(deps: ScreenListDeps): ScreenList {
  const { doc } = deps;
  let flag = 0;
  let isProgrammaticChange = false;
  let enhanced: EnhancedList | null = null;

  const select = (): HTMLSelectElement | null =>
    doc.getElementById(SCREEN_LIST_ID) as HTMLSelectElement | null;
  const switchItem = (): HTMLElement | null => doc.getElementById(ITEM_IDS.switchScreen);

  const userChange = (value: string): void => {
    if (isProgrammaticChange) return;
    deps.send(changeSrcMessage(value));
  };

  return {
    addSelectScreenOptions(list) {
      const el = select();
      if (!el) return;
      const before = el.value;
      const entries = readScreenList(list);
      el.replaceChildren();
      for (const entry of entries) {
        const option = doc.createElement('option');
        option.value = entry.value;
        // A screen's name comes from the remote: text, never markup.
        option.textContent = entry.name;
        el.appendChild(option);
      }
      flag = entries.length;
      // Refilling leaves the selection as it was: the shown screen stays selected.
      if (entries.some((e) => e.value === before)) el.value = before;
      else el.selectedIndex = -1;
      if (enhanced) {
        isProgrammaticChange = true;
        try {
          enhanced.sync();
        } finally {
          isProgrammaticChange = false;
        }
      }
    },
    setSelectValueInCode(value) {
      const el = select();
      isProgrammaticChange = true;
      try {
        const text = readText(value);
        if (el) {
          el.value = text;
          if (el.value !== text) el.selectedIndex = -1;
        }
        if (enhanced) enhanced.setValue(text);
        const item = switchItem();
        if (item) item.style.display = flag !== 0 ? '' : 'none';
      } finally {
        isProgrammaticChange = false;
      }
    },
    screenCount: () => flag,
    selectedValue: () => select()?.value ?? '',
    useNativeList() {
      const el = select();
      if (!el) return;
      el.addEventListener('change', () => userChange(el.value));
      el.addEventListener('click', (e) => e.stopPropagation());
    },
    useEnhancedList(enhance) {
      const el = select();
      if (!el || enhanced) return;
      try {
        enhanced = enhance(el, { placeholder: SCREEN_PLACEHOLDER, onChange: userChange });
      } catch (err) {
        // Without the enhanced list the native one still switches screens.
        deps.log?.('enhanced screen list failed: ' + String((err as Error)?.message ?? err));
        el.addEventListener('change', () => userChange(el.value));
      }
    },
  };
}
