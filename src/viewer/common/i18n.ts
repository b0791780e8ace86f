import i18next, { type i18n as I18n, type Resource } from 'i18next';

/** A text table per language code: text key to text. */
export type TextTables = Record<string, Record<string, string>>;

/**
 * The page's language tag from the lang launch parameter: "_" (the first only)
 * becomes "-", lower case, then at most two parts kept; Chinese regions map
 * onto the simplified and traditional tables; every English tag is "en".
 */
export function languageTagFromParam(lang: string | null | undefined): string {
  if (!lang) return 'en';
  const parts = lang.replace('_', '-').toLowerCase().split('-');
  let tag: string;
  if (parts.length === 1) return parts[0];
  if (parts.length === 2) tag = parts.join('-');
  else if (parts.length === 3) tag = parts[0] + '-' + parts[2];
  else tag = parts[0] + '-' + parts[parts.length - 1];

  const dash = tag.indexOf('-');
  const language = tag.slice(0, dash);
  const region = tag.slice(dash + 1);
  if (language === 'zh') {
    if (region === 'hans' || region === 'hant') return 'zh-' + region.toUpperCase();
    if (region === 'cn' || region === 'sg') return 'zh-Hans';
    if (region === 'tw' || region === 'hk' || region === 'mo') return 'zh-Hant';
    return 'zh-Hans';
  }
  if (language === 'en') return 'en';
  return tag;
}

/**
 * Tables to consult for a tag, in order: the tag's own table (region in any
 * letter case), the table of its language part, then "en".
 */
export function tableChain(tag: string, tables: Iterable<string>): string[] {
  const names = [...tables];
  const find = (wanted: string): string | undefined =>
    names.find((n) => n.toLowerCase() === wanted.toLowerCase());
  const chain: string[] = [];
  const add = (n: string | undefined): void => {
    if (n !== undefined && !chain.includes(n)) chain.push(n);
  };
  add(find(tag));
  const dash = tag.indexOf('-');
  if (dash > 0) add(find(tag.slice(0, dash)));
  add(find('en'));
  return chain;
}

/** Page direction and language from the tag: right to left for Arabic tags. */
export function setDirection(doc: Document, tag: string): void {
  doc.documentElement.setAttribute('dir', tag.startsWith('ar') ? 'rtl' : 'ltr');
  doc.documentElement.setAttribute('lang', tag);
}

/** Looks a key up; a key that no table holds yields the key itself. */
export type TextLookup = (key: string) => string;

/**
 * Starts the translation library over in-memory tables, synchronously, with
 * no escaping of markup inside texts. Throws when the library cannot start.
 */
export function createTextLookup(
  tables: TextTables,
  lng: string,
  fallbackLng: string[],
): TextLookup {
  const resources: Resource = {};
  for (const [code, table] of Object.entries(tables)) resources[code] = { translation: table };
  const lib: I18n = i18next.createInstance();
  void lib.init({
    resources,
    lng,
    fallbackLng,
    load: 'currentOnly',
    initAsync: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    keySeparator: false,
    nsSeparator: false,
  });
  return (key) => {
    try {
      const text = lib.isInitialized ? lib.t(key) : key;
      return typeof text === 'string' ? text : key;
    } catch {
      return key;
    }
  };
}

export interface Translator {
  /** The tag in use. */
  readonly tag: string;
  getTextValueByKey(key: string): string;
  /** Replaces the text of every element carrying data-i18n. */
  applyTranslations(root?: ParentNode): void;
}

export interface I18nDeps {
  doc: Document;
  lang: string | null | undefined;
  tables: TextTables;
  onError?: (err: unknown) => void;
}

/**
 * `constructI18N`: computes the tag, sets the direction, starts the translation
 * library over the mode's tables and applies the translations. A failing
 * library leaves every text showing its key.
 */
export function constructI18N(deps: I18nDeps): Translator {
  const tag = languageTagFromParam(deps.lang);
  setDirection(deps.doc, tag);
  const chain = tableChain(tag, Object.keys(deps.tables));
  let lookup: TextLookup | undefined;
  try {
    lookup = createTextLookup(
      deps.tables,
      chain[0] ?? tag ?? 'en',
      chain.length > 1 ? chain.slice(1) : ['en'],
    );
  } catch (err) {
    (deps.onError ?? ((e) => console.error('i18n start failed', e)))(err);
  }

  const getTextValueByKey = (key: string): string => (lookup ? lookup(key) : key);

  const applyTranslations = (root: ParentNode = deps.doc): void => {
    root.querySelectorAll('[data-i18n]').forEach((el) => {
      const key = el.getAttribute('data-i18n');
      if (key) el.textContent = getTextValueByKey(key);
    });
  };

  applyTranslations();
  return { tag, getTextValueByKey, applyTranslations };
}
