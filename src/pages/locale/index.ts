/*
 * Joins the twelve language tables into one lookup by tag, which the shared script publishes on
 * window for the pages.
 */
import { arSA } from './ar-SA';
import { deDE } from './de-DE';
import { enUS } from './en-US';
import { esES } from './es-ES';
import { frFR } from './fr-FR';
import { hiIN } from './hi-IN';
import { itIT } from './it-IT';
import { jaJP } from './ja-JP';
import type { PageTexts } from './keys';
import { koKR } from './ko-KR';
import { ptBR } from './pt-BR';
import { zhCN } from './zh-CN';
import { zhTW } from './zh-TW';

/**
 * Keys are plain strings, so a misspelt tag compiles; pt-br would not match, because the region
 * arrives in upper case.
 */
export type TranslationResources = Record<string, PageTexts>;

/** The information pages' texts per language tag; a tag is matched exactly. */
export const translationResources: TranslationResources = {
  'en-US': enUS,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  'es-ES': esES,
  'hi-IN': hiIN,
  'ar-SA': arSA,
  'pt-BR': ptBR,
  'fr-FR': frFR,
  'de-DE': deDE,
  'ja-JP': jaJP,
  'ko-KR': koKR,
  'it-IT': itIT,
};
