/*
 * Follows a page's language from the address to the shown text. getLanguageFromURL turns the
 * `lang` parameter into a tag, setDirection puts that tag and its reading direction on the
 * document, and createTranslate uses it to pick a table from translationResources. The last group
 * checks the tables themselves against TEXT_KEYS and the English texts, so adding a key or a
 * language means updating every table involved.
 */
import { describe, expect, it } from 'vitest';
import { getLanguageFromURL, setDirection } from '../../../src/pages/common/language';
import { createTranslate } from '../../../src/pages/common/translate';
import { translationResources } from '../../../src/pages/locale/index';
import { TEXT_KEYS } from '../../../src/pages/locale/keys';

describe('getLanguageFromURL', () => {
  // A missing or empty `lang` gives en-US. Otherwise the first part is lower-cased and the last
  // upper-cased, and parts between them are dropped: 'zh-Hant-TW' becomes 'zh-TW' and
  // 'sr-Latn-RS-x' becomes 'sr-X'. With 'zh_Hant_TW' the second underscore stays, so 'Hant_TW'
  // counts as one last part.
  it.each([
    ['', 'en-US'],
    ['?lang=', 'en-US'],
    ['?other=de', 'en-US'],
    ['?lang=de', 'de'],
    ['?lang=DE', 'de'],
    ['?lang=de-DE', 'de-DE'],
    ['?lang=de_DE', 'de-DE'],
    ['?lang=zh_tw', 'zh-TW'],
    ['?lang=ZH-CN', 'zh-CN'],
    ['?lang=pt_BR', 'pt-BR'],
    ['?lang=zh-Hant-TW', 'zh-TW'],
    // Only the first underscore becomes a hyphen.
    ['?lang=zh_Hant_TW', 'zh-HANT_TW'],
    ['?lang=sr-Latn-RS-x', 'sr-X'],
    ['?lang=ar-EG', 'ar-EG'],
  ])('%s gives %s', (search, tag) => {
    expect(getLanguageFromURL(search)).toBe(tag);
  });
});

describe('setDirection', () => {
  it.each([
    ['ar', 'rtl'],
    ['ar-EG', 'rtl'],
    ['ar-SA', 'rtl'],
    ['en-US', 'ltr'],
    ['de', 'ltr'],
    ['zh-HANT_TW', 'ltr'],
  ])('%s is laid out %s and becomes the page language', (tag, dir) => {
    // Both attributes are written on each call, so a row does not depend on what the row before it
    // left on the document.
    setDirection(document, tag);
    expect(document.documentElement.getAttribute('dir')).toBe(dir);
    expect(document.documentElement.getAttribute('lang')).toBe(tag);
  });
});

describe('translation lookup', () => {
  const {
    'en-US': en,
    'zh-TW': zhTW,
    'zh-CN': zhCN,
    'pt-BR': ptBR,
    'ar-SA': arSA,
  } = translationResources;

  // Tables are found by the exact tag. 'ar', 'de' and 'es-MX' therefore show English, although
  // tables for ar-SA, de-DE and es-ES exist.
  it.each([
    ['zh_tw', zhTW],
    ['ZH-CN', zhCN],
    ['pt_BR', ptBR],
    ['ar-SA', arSA],
    ['ar', en],
    ['ar-EG', en],
    ['zh_Hant_TW', en],
    ['de', en],
    ['es-MX', en],
    ['', en],
  ])('lang %j shows the matching table', (lang, table) => {
    // The raw value passes through the address parser first, which is why 'zh_tw' can reach the
    // zh-TW table.
    const t = createTranslate(getLanguageFromURL(`?lang=${lang}`), translationResources);
    for (const key of TEXT_KEYS) expect(t(key)).toBe(table[key]);
  });

  it('shows the key itself when no table has it', () => {
    expect(createTranslate('de-DE', translationResources)('no-such-key')).toBe('no-such-key');
  });
});

describe('translation table', () => {
  const tags = Object.keys(translationResources);

  it('has the twelve language tags, each with every key and nothing else', () => {
    expect(tags.sort()).toEqual(
      [
        'ar-SA',
        'de-DE',
        'en-US',
        'es-ES',
        'fr-FR',
        'hi-IN',
        'it-IT',
        'ja-JP',
        'ko-KR',
        'pt-BR',
        'zh-CN',
        'zh-TW',
      ].sort(),
    );
    for (const tag of tags) {
      // Comparing sorted key lists catches a missing key and a surplus one alike; the second
      // argument puts the tag into the failure message.
      expect(Object.keys(translationResources[tag]).sort(), tag).toEqual([...TEXT_KEYS].sort());
    }
  });

  it('holds plain texts: no markup, no placeholders, none empty', () => {
    for (const tag of tags) {
      for (const [key, text] of Object.entries(translationResources[tag])) {
        expect(text.trim(), `${tag} ${key}`).not.toBe('');
        // Rejects angle brackets and the openings of three placeholder styles, since a text
        // holding one would show it to the reader literally.
        expect(text, `${tag} ${key}`).not.toMatch(/[<>]|\{\{|%s|\$\{/);
      }
    }
  });

  it('names the service and its software wherever the English text does', () => {
    const en = translationResources['en-US'];
    for (const tag of tags) {
      for (const key of TEXT_KEYS) {
        for (const name of ['Lumenvale', 'Wardcast']) {
          // The English table decides which names are required: a name absent from the English
          // text is not demanded of the others.
          if (en[key].includes(name)) {
            expect(translationResources[tag][key], `${tag} ${key}`).toContain(name);
          }
        }
      }
    }
  });

  it('translates every language but English (texts differ from the English ones)', () => {
    const en = translationResources['en-US'];
    // Short names such as "Webcam" may rightly stay the same; the sentences may not.
    const sentences = TEXT_KEYS.filter((key) => en[key].length > 40);
    for (const tag of tags.filter((t) => t !== 'en-US')) {
      for (const key of sentences) {
        expect(translationResources[tag][key], `${tag} ${key}`).not.toBe(en[key]);
      }
    }
  });
});
