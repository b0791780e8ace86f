/*
 * Checks what the information pages show for a given `lang` value: their texts, the language tag
 * and the direction on the root element, and their titles. Expected texts are not written out here
 * but looked up in the page's own translation tables, through maps from element id to text key.
 * The pages are opened with different `lang` values, and the shown texts are read by id and
 * compared as whole objects. One test instead parses the built markup without running it, and two
 * pages with fixed English text are compared with their own first load.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from '../../fixtures/fixture';
import { translationResources } from '../../../src/pages/locale/index';
import type { PageTexts, TextKey } from '../../../src/pages/locale/keys';
import { pageUrl } from './helpers';

/**
 * Serves both as the en-US table and as the expected result wherever a `lang` value finds no table
 * of its own.
 */
const en = translationResources['en-US'];

/** The translated pages: which element shows which text key. */
const TRANSLATED: Record<string, Record<string, TextKey>> = {
  errornotavaliable2: {
    'err2-title': 'err2-title',
    'err2-content1': 'err2-content1',
    'err2-content2': 'err2-content2',
    'err2-content3': 'err2-content3',
    'err2-content4': 'err2-content4',
    'err2-btn': 'err2-btn',
  },
  errornotconnected: {
    'err3-title': 'err3-title',
    'err3-content': 'err3-content',
    'err3-btn': 'err3-btn',
  },
  usecameras: {
    q1: 'cams-IpCam-title',
    link1: 'cams-IpCam-subtitle',
    q2: 'cams-Webcam-title',
    link2: 'cams-Webcam-subtitle',
    q3: 'cams-Mobile-title',
    link3: 'cams-Mobile-subtitle',
    q4: 'cams-Other-title',
    link4: 'cams-Other-subtitle',
    des: 'cams-desc',
  },
  useregular: {
    'regular-q1': 'regular-q1',
    'regular-content1': 'regular-content1',
    'regular-link1': 'regular-link1',
    'regular-content2': 'regular-content2',
    'regular-link2': 'regular-link2',
  },
  usesmart: { 'smart-txt1': 'smart-txt1', 'smart-txt2': 'smart-txt2', 'smart-txt3': 'smart-txt3' },
  usewebcam: { 'webcam-link1': 'webcam-link1', 'webcam-content1': 'webcam-content1' },
};

const TITLES: Record<string, string> = {
  errornotavaliable: 'Halvorn APP Error Page',
  errornotavaliable2: 'Halvorn APP Error Page',
  errornotconnected: 'Halvorn APP Error Page',
  usecameras: 'use cameras',
  useregular: 'use regular',
  usesmart: 'use smart',
  usewebcam: 'use webcam',
  whysignup: 'Halvorn APP Error Page',
};

/** lang value, the tag the page takes, its direction, and the texts it must show. */
const LANGS: [string | undefined, string, 'ltr' | 'rtl', PageTexts][] = [
  [undefined, 'en-US', 'ltr', en],
  ['zh_tw', 'zh-TW', 'ltr', translationResources['zh-TW']],
  ['ZH-CN', 'zh-CN', 'ltr', translationResources['zh-CN']],
  ['pt_BR', 'pt-BR', 'ltr', translationResources['pt-BR']],
  ['ar', 'ar', 'rtl', en],
  ['ar-EG', 'ar-EG', 'rtl', en],
  ['ar-SA', 'ar-SA', 'rtl', translationResources['ar-SA']],
  ['zh_Hant_TW', 'zh-HANT_TW', 'ltr', en],
  ['zh-Hant-TW', 'zh-TW', 'ltr', translationResources['zh-TW']],
  ['de', 'de', 'ltr', en],
  ['de_DE', 'de-DE', 'ltr', translationResources['de-DE']],
  ['es-MX', 'es-MX', 'ltr', en],
];

/**
 * An id that is absent from the page yields null rather than an exception, so the comparison fails
 * with that id visible in the difference.
 */
async function shownTexts(page: Page, ids: string[]): Promise<Record<string, string | null>> {
  return page.evaluate(
    (list) =>
      Object.fromEntries(list.map((id) => [id, document.getElementById(id)?.textContent ?? null])),
    ids,
  );
}

/**
 * Reads the attributes, not the `lang` and `dir` properties, so an attribute that was never set
 * shows as null instead of an empty string.
 */
async function languageOf(page: Page): Promise<{ lang: string | null; dir: string | null }> {
  return page.evaluate(() => ({
    lang: document.documentElement.getAttribute('lang'),
    dir: document.documentElement.getAttribute('dir'),
  }));
}

/**
 * Swaps each text key for its text and keeps the id: `{ q1: 'cams-IpCam-title' }` becomes `{ q1:
 * table['cams-IpCam-title'] }`, the same shape that `shownTexts` returns.
 */
const expectedTexts = (map: Record<string, TextKey>, table: PageTexts): Record<string, string> =>
  Object.fromEntries(Object.entries(map).map(([id, key]) => [id, table[key]]));

for (const [name, map] of Object.entries(TRANSLATED)) {
  test(`${name} shows its texts in the chosen language, English otherwise`, async ({ page }) => {
    // Tag and texts are expected separately, because a page may take a tag it has no table for:
    // `ar` gives tag `ar` and right to left, yet English texts. Spelling matters too: `zh-Hant-TW`
    // ends up as `zh-TW` with its table, while `zh_Hant_TW` becomes `zh-HANT_TW` and falls back to
    // English.
    for (const [lang, tag, dir, table] of LANGS) {
      await page.goto(pageUrl(name, lang));
      expect(await languageOf(page), `lang ${lang}`).toEqual({ lang: tag, dir });
      expect(await shownTexts(page, Object.keys(map)), `lang ${lang}`).toEqual(
        expectedTexts(map, table),
      );
    }
  });
}

test('the camera choice page shows title and subtitle in every language of the table', async ({
  page,
}) => {
  const map = TRANSLATED.usecameras;
  // Walks the real table, so a language added there is tested without a change here. Its key must
  // be a tag that the page keeps exactly as given.
  for (const [tag, table] of Object.entries(translationResources)) {
    await page.goto(pageUrl('usecameras', tag));
    // Only tags that begin with `ar` are expected right to left; a table for another such language
    // needs this condition widened.
    expect(await languageOf(page)).toEqual({
      lang: tag,
      dir: tag.startsWith('ar') ? 'rtl' : 'ltr',
    });
    expect(await shownTexts(page, Object.keys(map)), tag).toEqual(expectedTexts(map, table));
  }
});

test.describe('before the translation runs', () => {
  /**
   * The page as its markup shows it before any script has run: parsed, never
   * run (the engines do not all let a test switch scripts off).
   */
  const builtInTexts = (page: Page, name: string, ids: string[]) =>
    readFile(fileURLToPath(pageUrl(name)), 'utf8').then((html) =>
      page.evaluate(
        ([markup, list]) => {
          // DOMParser builds a document in which scripts do not run, so the texts are those of the
          // markup itself. The page is never sent to the file; it only lends its parser.
          const doc = new DOMParser().parseFromString(markup, 'text/html');
          return Object.fromEntries(
            list.map((id) => [id, doc.getElementById(id)?.textContent ?? null]),
          );
        },
        [html, ids] as const,
      ),
    );

  test('each translated page shows the English texts built into it', async ({ page }) => {
    // Line breaks and indentation in the markup count as text in `textContent`, so runs of white
    // space shrink to one space on both sides of the comparison. A missing element becomes an
    // empty string and fails against any non-empty text.
    const squash = (text: string | null): string => (text ?? '').replace(/\s+/g, ' ').trim();
    for (const [name, map] of Object.entries(TRANSLATED)) {
      const shown = await builtInTexts(page, name, Object.keys(map));
      for (const [id, key] of Object.entries(map)) {
        expect(squash(shown[id]), `${name} #${id}`).toBe(squash(en[key]));
      }
    }
  });
});

test('every page carries its title', async ({ page }) => {
  for (const [name, title] of Object.entries(TITLES)) {
    await page.goto(pageUrl(name));
    await expect(page, name).toHaveTitle(title);
  }
});

test.describe('the pages that stay English', () => {
  const bodyText = (page: Page): Promise<string> => page.evaluate(() => document.body.innerText);

  test('errornotavaliable keeps its texts but takes tag and direction from lang', async ({
    page,
  }) => {
    // The load without `lang` is the reference; the later loads must match its whole body text, so
    // a single translated word would show.
    await page.goto(pageUrl('errornotavaliable'));
    const english = await bodyText(page);
    for (const heading of ['Error Happened', 'What happened?', 'What can you do?']) {
      expect(english).toContain(heading);
    }
    await expect(page.locator('#reload-btn')).toHaveText('Try To Refresh');
    // Given a list, the check demands exactly two matches in this order, not merely that some
    // element says `Or`.
    await expect(page.locator('li b')).toHaveText(['Or', 'Or']);

    for (const [lang, tag, dir] of [
      ['ar-SA', 'ar-SA', 'rtl'],
      ['ar', 'ar', 'rtl'],
      ['zh_tw', 'zh-TW', 'ltr'],
      ['de-DE', 'de-DE', 'ltr'],
    ]) {
      await page.goto(pageUrl('errornotavaliable', lang));
      expect(await bodyText(page), lang).toBe(english);
      expect(await languageOf(page), lang).toEqual({ lang: tag, dir });
    }
  });

  test('whysignup stays English and left to right whatever lang says', async ({ page }) => {
    await page.goto(pageUrl('whysignup'));
    const english = await bodyText(page);
    await expect(page.locator('h1')).toHaveText('Why sign up for a free trial?');
    await expect(page.locator('li')).toHaveCount(4);
    await expect(page.locator('#to-sign-up')).toHaveText('To Sign up');

    for (const lang of ['ar-SA', 'ar', 'zh_tw', 'de-DE']) {
      await page.goto(pageUrl('whysignup', lang));
      expect(await bodyText(page), lang).toBe(english);
      // The tag stays plain `en` here, unlike the `en-US` that the translated pages take by
      // default.
      expect(await languageOf(page), lang).toEqual({ lang: 'en', dir: 'ltr' });
    }
  });
});
