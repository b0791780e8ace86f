/**
 * The information pages' language rule. It differs from the viewer's on
 * purpose: the tag keeps its region in upper case and is matched exactly
 * against the table, so "de" or "es-MX" fall back to English.
 */
export const DEFAULT_TAG = 'en-US';

/** The language tag from the page address's `lang` parameter. */
export function getLanguageFromURL(search: string): string {
  const lang = new URLSearchParams(search).get('lang');
  if (!lang) return DEFAULT_TAG;
  const parts = lang.replace('_', '-').toLowerCase().split('-');
  let kept = parts;
  if (parts.length === 3) kept = [parts[0], parts[2]];
  else if (parts.length > 3) kept = [parts[0], parts[parts.length - 1]];
  if (kept.length === 2) kept = [kept[0], kept[1].toUpperCase()];
  return kept.join('-');
}

/** The direction rule is the viewer's: right to left for Arabic tags. */
export { setDirection } from '../../viewer/common/i18n';
