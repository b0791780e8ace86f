/*
 * Follows a lang parameter from raw text to displayed words. languageTagFromParam normalises it to
 * a tag, tableChain turns a tag into the ordered tables to consult, and constructI18N shows the
 * combined effect on a document and on lookups by key.
 */
import { describe, expect, it } from 'vitest';
import { constructI18N, languageTagFromParam, tableChain } from '../../../src/viewer/common/i18n';

describe('language tag', () => {
  // Only the first underscore acts as a separator, so de_DE_x keeps its second one, and of four
  // parts only the first and last remain, as a-b-c-d gives a-d.
  it.each([
    [null, 'en'],
    ['', 'en'],
    ['zh_TW', 'zh-Hant'],
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh-hans', 'zh-HANS'],
    ['zh-SG', 'zh-Hans'],
    ['zh-HK', 'zh-Hant'],
    ['zh-XX', 'zh-Hans'],
    ['zh', 'zh'],
    ['pt-BR', 'pt-br'],
    ['en-GB', 'en'],
    ['ar-EG', 'ar-eg'],
    ['de_DE_x', 'de-de_x'],
    ['a-b-c-d', 'a-d'],
    ['FR', 'fr'],
  ])('%j gives %j', (lang, tag) => {
    expect(languageTagFromParam(lang)).toBe(tag);
  });
});

describe('table lookup', () => {
  const tables = ['en', 'zh-Hans', 'zh-Hant', 'pt', 'de', 'ar'];
  // Matching ignores case, so zh-HANS finds zh-Hans, and English closes each chain. Plain zh
  // matches neither Chinese table and gets English alone.
  it.each([
    ['zh-HANS', ['zh-Hans', 'en']],
    ['pt-br', ['pt', 'en']],
    ['de-de_x', ['de', 'en']],
    ['zh', ['en']],
    ['xx', ['en']],
    ['ar-eg', ['ar', 'en']],
  ])('%s consults %j', (tag, chain) => {
    expect(tableChain(tag, tables)).toEqual(chain);
  });
});

describe('constructI18N', () => {
  const tables = {
    en: { hello: 'Hello', onlyEn: 'English only', mark: 'a <b>bold</b> word' },
    pt: { hello: 'Olá' },
    ar: { hello: 'مرحبا' },
  };

  it('translates through the chain, shows missing keys as themselves and keeps markup unescaped', () => {
    // The elements must exist before the call, since constructI18N fills them while it is being
    // set up.
    document.body.innerHTML = '<span data-i18n="hello"></span><span data-i18n="nope"></span>';
    const t = constructI18N({ doc: document, lang: 'pt_BR', tables });
    expect(t.getTextValueByKey('hello')).toBe('Olá');
    expect(t.getTextValueByKey('onlyEn')).toBe('English only');
    expect(t.getTextValueByKey('missingKey')).toBe('missingKey');
    expect(t.getTextValueByKey('mark')).toBe('a <b>bold</b> word');
    const spans = document.querySelectorAll('span');
    expect(spans[0].textContent).toBe('Olá');
    expect(spans[1].textContent).toBe('nope');
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
    // The attribute carries the normalised tag, not the name of the table that supplied the texts,
    // which is pt.
    expect(document.documentElement.getAttribute('lang')).toBe('pt-br');
  });

  it('lays Arabic out right to left', () => {
    const t = constructI18N({ doc: document, lang: 'ar-EG', tables });
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(t.getTextValueByKey('hello')).toBe('مرحبا');
  });

  it('falls back to English for a tag without a table', () => {
    const t = constructI18N({ doc: document, lang: 'zh', tables });
    expect(t.getTextValueByKey('hello')).toBe('Hello');
  });
});
