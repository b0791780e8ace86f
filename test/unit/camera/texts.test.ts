/*
 * Checks the camera text table on its own and then through constructI18N. The English entry is the
 * reference: its key list, read once at load, drives the loops over the other languages, so a key
 * added to English alone fails here. The first group inspects the raw strings for completeness,
 * translation, bracket shape and markup. The second builds the translator on the test document and
 * compares its answers with the table they should come from.
 */
import { describe, expect, it } from 'vitest';
import { constructI18N } from '../../../src/viewer/common/i18n';
import { cameraTextRes } from '../../../src/viewer/camera/texts';
import { settings } from '../../../src/viewer/settings';

const LANGUAGES = [
  'en',
  'zh-Hans',
  'zh-Hant',
  'es',
  'hi',
  'ar',
  'pt',
  'fr',
  'de',
  'ja',
  'ko',
  'it',
];
const englishKeys = Object.keys(cameraTextRes.en);
const others = LANGUAGES.filter((l) => l !== 'en');

describe('camera text table', () => {
  it('holds exactly the twelve languages, each with every English key in the same order', () => {
    // Both sides are sorted because the order of the languages is free, while the key comparison
    // below is not sorted and so also pins the order of the keys.
    expect(Object.keys(cameraTextRes).sort()).toEqual([...LANGUAGES].sort());
    for (const lang of LANGUAGES) {
      expect(Object.keys(cameraTextRes[lang]), lang).toEqual(englishKeys);
      for (const key of englishKeys) {
        expect(
          cameraTextRes[lang][key as keyof (typeof cameraTextRes)['en']].trim(),
          `${lang} ${key}`,
        ).not.toBe('');
      }
    }
  });

  it('translates every text but the few that read the same in the language', () => {
    // Words such languages borrow unchanged; anything else equal to English is a missed entry.
    const sameAsEnglish = new Set(['okTxt', 'bitRate']);
    for (const lang of others) {
      // The cast to one known key only satisfies the type checker; at run time k runs through the
      // whole English key list.
      const copied = englishKeys.filter(
        (k) =>
          cameraTextRes[lang][k as 'okTxt'] === cameraTextRes.en[k as 'okTxt'] &&
          !sameAsEnglish.has(k),
      );
      expect(copied, lang).toEqual([]);
    }
  });

  it.each(LANGUAGES)('%s keeps the fragments joined with a camera name in their shape', (lang) => {
    const t = cameraTextRes[lang];
    for (const key of [
      'connectingToDeviceTxt',
      'reConnectingToDeviceTxt',
      'connectionToDeviceTxt',
    ] as const) {
      // The camera name is appended straight after this text and connectionLost follows it, so the
      // opening bracket must come last here and the closing one first there, or the name would not
      // stand in brackets.
      expect(t[key].endsWith('('), `${key}: ${t[key]}`).toBe(true);
      expect(t[key].slice(0, -1)).not.toMatch(/[()]/);
    }
    expect(t.connectionLost.startsWith(')'), t.connectionLost).toBe(true);
    expect(t.connectionLost.slice(1)).not.toMatch(/[()]/);
    const joined = t.connectionToDeviceTxt + 'Garage' + t.connectionLost;
    expect(joined).toContain('(Garage)');
    // A button text laid out with a blank on either side.
    expect(t.playBack).toMatch(/^ \S.*\S $/);
    expect(t.waitingServerConnectionTxt).toContain(settings.fallbackServiceHost);
  });

  it.each(LANGUAGES)(
    '%s carries markup only in the power-on text: one bold part, then two breaks',
    (lang) => {
      const t = cameraTextRes[lang];
      expect(t.letUserSetPowerOnTxt).toMatch(/^[^<>]+<b>[^<>]+<\/b>[^<>]*<br><br>[^<>]+$/);
      for (const key of englishKeys.filter((k) => k !== 'letUserSetPowerOnTxt')) {
        expect(t[key as 'okTxt'], `${lang} ${key}`).not.toMatch(/[<>&]/);
      }
    },
  );
});

describe('camera texts through the translation set-up', () => {
  const start = (lang: string) => {
    // The document is shared by the tests, so a direction left by an earlier case could let this
    // one pass without constructI18N setting it.
    document.documentElement.removeAttribute('dir');
    return constructI18N({ doc: document, lang, tables: cameraTextRes });
  };

  it.each([
    ['ar', 'ar', 'rtl'],
    ['ar-EG', 'ar', 'rtl'],
    ['sv', 'en', 'ltr'],
    ['zh_TW', 'zh-Hant', 'ltr'],
    ['pt-BR', 'pt', 'ltr'],
    ['ja', 'ja', 'ltr'],
  ])('lang %s takes every text from the %s set, direction %s', (lang, table, dir) => {
    const i18n = start(lang);
    expect(document.documentElement.getAttribute('dir')).toBe(dir);
    for (const key of englishKeys) {
      expect(i18n.getTextValueByKey(key), key).toBe(cameraTextRes[table][key as 'okTxt']);
    }
  });

  it.each(LANGUAGES)('a key the table lacks shows its own name in %s', (lang) => {
    expect(start(lang).getTextValueByKey('disabledForTest')).toBe('disabledForTest');
  });
});
