/*
 * Opens each listed page at three window sizes, in two languages per size, and checks that nothing
 * sticks out sideways and that its pictures have loaded. Each size forms a group with its own
 * viewport, and a test walks through that group's languages, saving a full-page screenshot after
 * each check.
 */
import { expect, test } from '../../fixtures/fixture';
import { pageUrl } from './helpers';

const PAGES = [
  'errornotavaliable',
  'errornotavaliable2',
  'errornotconnected',
  'usecameras',
  'useregular',
  'usesmart',
  'usewebcam',
  'whysignup',
  'testloader',
];

const VIEWS: [string, { width: number; height: number }, string[]][] = [
  ['phone', { width: 390, height: 844 }, ['en-US', 'ar-SA']],
  ['small phone', { width: 320, height: 640 }, ['de-DE', 'hi-IN']],
  ['desktop', { width: 1280, height: 800 }, ['en-US', 'ar-SA']],
];

for (const [view, viewport, langs] of VIEWS) {
  test.describe(`${view} view`, () => {
    test.use({ viewport });

    for (const name of PAGES) {
      test(`${name} fits without sideways scrolling, pictures shown`, async ({
        page,
      }, testInfo) => {
        for (const lang of langs) {
          await page.goto(pageUrl(name, lang));
          // A layout 340 wide in a 320 window gives an overflow of 20. A picture that failed to
          // load can still count as `complete`, so its natural width of 0 is what reveals it;
          // returning the addresses names the culprits in the failure message.
          const fit = await page.evaluate(() => ({
            overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
            brokenPictures: [...document.images]
              .filter((img) => !img.complete || img.naturalWidth === 0)
              .map((img) => img.src),
          }));
          expect(fit, lang).toEqual({ overflow: 0, brokenPictures: [] });
          await page.screenshot({
            path: testInfo.outputPath(`${name}-${lang}-${viewport.width}.png`),
            fullPage: true,
          });
        }
      });
    }
  });
}
