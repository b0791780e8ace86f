import { createTextLookup, type TextTables } from '../../viewer/common/i18n';
import type { TextKey } from '../locale/keys';
import { DEFAULT_TAG } from './language';

export type { TextTables };

/** Looks a key up for the tag; a key missing everywhere shows its own name. */
export type Translate = (key: string) => string;

/**
 * Starts the translation library with the tag as language and English as
 * fallback. Only the tag itself is tried before the fallback ("es-MX" does not
 * borrow from some "es" table).
 */
export function createTranslate(tag: string, tables: TextTables): Translate {
  return createTextLookup(tables, tag, [DEFAULT_TAG]);
}

/** Element id to the text key whose text the element shows. */
export type PageTextMap = Record<string, TextKey>;

/** The map of a page whose elements are named by the keys they show. */
export function keysAsIds(keys: readonly TextKey[]): PageTextMap {
  return Object.fromEntries(keys.map((key) => [key, key]));
}

/** `updatePage`: fills each named element with its key's text, as plain text. */
export function updatePage(doc: Document, texts: PageTextMap, t: Translate): void {
  for (const [id, key] of Object.entries(texts)) {
    const el = doc.getElementById(id);
    if (el) el.textContent = t(key);
  }
}
