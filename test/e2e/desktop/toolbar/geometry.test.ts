import { expandToolbar, expect, expectBox, remoteScreenShown, test } from './shown';

/**
 * The display modes measured where the person sees them: the remote video's
 * bounding box in the viewer page, for the layout figures of each mode, and
 * again after the web view changes its size.
 */

test.use({ viewport: { width: 1000, height: 500 } });

const SMALL_SCREEN = [{ name: 'Small', width: 800, height: 600 }];

test('fit draws a 1920 x 1080 screen at 888.9 x 500 in a 1000 x 500 page, and at 1000 x 562.5 when the page grows to 1000 x 800', async ({
  openShown,
  page,
}) => {
  const s = await openShown();
  await expectBox(s, [55.6, 0, 888.9, 500]);
  await page.setViewportSize({ width: 1000, height: 800 });
  await expectBox(s, [0, 118.8, 1000, 562.5]);
  await page.setViewportSize({ width: 600, height: 800 });
  await expectBox(s, [0, 231.3, 600, 337.5]);
});

test('original places a larger screen at 0, 0 and scrolls to the rest of it; a smaller one is centred at 100, 0', async ({
  openShown,
}) => {
  const s = await openShown();
  await expandToolbar(s.frame);
  await s.frame.locator('#ori-item').click();
  await expectBox(s, [0, 0, 1920, 1080]);
  // The container scrolls over the whole screen (its scroll bars, where an engine draws them,
  // take their room from the page's 1000 x 500).
  const scroll = await s.inViewer(() => {
    const rv = document.getElementById('rvContainer')!;
    rv.scrollTo(920, 580);
    return [rv.scrollWidth, rv.scrollHeight, rv.scrollLeft, rv.scrollTop];
  });
  expect(scroll).toEqual([1920, 1080, 920, 580]);
  await expectBox(s, [-920, -580, 1920, 1080]);
  await expect(s.frame.locator('#ori-item .tool-label')).toHaveCSS('color', 'rgb(62, 207, 110)');
  await expect(s.frame.locator('#fit-item .tool-label')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('original with an 800 x 600 screen in a 1000 x 500 page: placed at 100, 0, scrolling down only', async ({
  openShown,
}) => {
  const s = await openShown({ agent: { screens: SMALL_SCREEN } });
  await expandToolbar(s.frame);
  await s.frame.locator('#ori-item').click();
  await expectBox(s, [100, 0, 800, 600]);
  const overflow = await s.inViewer(() => {
    const rv = document.getElementById('rvContainer')!;
    return [rv.scrollWidth > rv.clientWidth, rv.scrollHeight - rv.clientHeight];
  });
  expect(overflow).toEqual([false, 100]);
});

test('stretch fills the page; while maximised every mode keeps the 8 px allowance: 992 x 492', async ({
  openShown,
  page,
}) => {
  const s = await openShown();
  await expandToolbar(s.frame);
  await s.frame.locator('#fill-item').click();
  await expectBox(s, [0, 0, 1000, 500]);
  await s.viewer.call('refreshWindowStateIcons', 'max');
  // The host resizes its web view as the window maximises; the next layout keeps the allowance.
  await page.setViewportSize({ width: 1000, height: 501 });
  await page.setViewportSize({ width: 1000, height: 500 });
  await expectBox(s, [0, 0, 992, 492]);
  await s.frame.locator('#fit-item').click();
  await expectBox(s, [58.7, 0, 874.7, 492]);
  await s.viewer.call('refreshWindowStateIcons', 'normal');
  await page.setViewportSize({ width: 1000, height: 501 });
  await page.setViewportSize({ width: 1000, height: 500 });
  await expectBox(s, [55.6, 0, 888.9, 500]);
});

test('a screen switched to another size is laid out again in the mode in force', async ({
  openShown,
}) => {
  const s = await openShown();
  await expandToolbar(s.frame);
  await s.frame.locator('#fill-item').click();
  await s.frame.locator('#fit-item').click();
  await s.frame.locator('#selectScreen').selectOption('1');
  await remoteScreenShown(s, [1280, 1024]);
  await expectBox(s, [187.5, 0, 625, 500]);
});
