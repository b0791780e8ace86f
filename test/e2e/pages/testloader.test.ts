/*
 * Checks the test loader page: the one call it makes to the host at load, the sign-in form it
 * holds, and its behaviour with no host object. Expected token and form path come from the page
 * settings, so page and test share one source.
 */
import { expect, test } from '../../fixtures/fixture';
import { pageSettings } from '../../../src/pages/common/settings';
import { collectPageErrors, hostCalls, installHostRecorder, pageUrl } from './helpers';

test('reports success with the placeholder token once at load', async ({ page }) => {
  await installHostRecorder(page);
  await page.goto(pageUrl('testloader'));
  const token = pageSettings.testSignInToken;
  expect(token).toHaveLength(11);
  expect(token).toMatch(/^eyJ[A-Za-z0-9_-]+$/);
  expect(await hostCalls(page)).toEqual([
    { object: 'Android', method: 'NativeCallback', args: ['0', token, ''] },
  ]);
});

test('holds the sign-in callback form and never submits it', async ({ page }) => {
  await installHostRecorder(page);
  await page.goto(pageUrl('testloader'));
  // The attribute is read because the `action` property would give the path resolved against the
  // page's file address.
  const form = await page.locator('#signin-form').evaluate((el: HTMLFormElement) => ({
    action: el.getAttribute('action'),
    method: el.method,
    hidden: [...el.querySelectorAll('input[type=hidden]')].map((i) => (i as HTMLInputElement).name),
  }));
  expect(form).toEqual({
    action: pageSettings.signInCallbackPath,
    method: 'post',
    hidden: ['__VIEWSTATE', '__VIEWSTATEGENERATOR'],
  });
  // Unlike `submit()`, `requestSubmit()` fires the submit event, so the page's own handling of it
  // takes part. The address must stay the same and the call made at load remain the only one.
  await page.locator('#signin-form').evaluate((el: HTMLFormElement) => el.requestSubmit());
  expect(page.url()).toBe(pageUrl('testloader'));
  expect(await hostCalls(page)).toHaveLength(1);
});

test('without the Android interface the page loads quietly', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto(pageUrl('testloader'));
  await expect(page.locator('#status')).toHaveText(/nothing was passed/);
  expect(errors).toEqual([]);
});
