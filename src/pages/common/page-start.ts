import { getLanguageFromURL, setDirection } from './language';
import { createTranslate, updatePage, type PageTextMap, type TextTables } from './translate';

export interface TranslatedPage {
  /** Element id to text key; absent for the pages that stay English. */
  texts?: PageTextMap;
  /** False for the page that ignores lang altogether (no tag, no direction). */
  language?: boolean;
  /** Binds the page's controls. */
  bind?: (win: Window, doc: Document) => void;
}

/** Chooses the language and direction and shows the chosen language's texts. */
export function applyLanguage(win: Window, page: TranslatedPage): void {
  if (page.language === false) return;
  const doc = win.document;
  const tag = getLanguageFromURL(win.location.search);
  setDirection(doc, tag);
  if (!page.texts) return;
  const tables = (win as unknown as { translationResources?: TextTables }).translationResources;
  if (!tables) {
    console.error('translation table missing: the page stays in English');
    return;
  }
  updatePage(doc, page.texts, createTranslate(tag, tables));
}

/**
 * Runs a page: its controls work as soon as they are parsed; the language is
 * chosen once the page has loaded, and until then the built-in English texts
 * show.
 */
export function startPage(win: Window, page: TranslatedPage): void {
  const doc = win.document;
  const bind = (): void => page.bind?.(win, doc);
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', bind, { once: true });
  else bind();
  const translate = (): void => applyLanguage(win, page);
  if (doc.readyState === 'complete') translate();
  else win.addEventListener('load', translate, { once: true });
}
