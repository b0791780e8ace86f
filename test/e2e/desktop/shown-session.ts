import type { Frame, Page } from '@playwright/test';
import {
  expect,
  test as desktopTest,
  type DesktopOptions,
  type DesktopSession,
} from '../../fixtures/desktop-fixture';
import { sessionShown } from './viewer-screen';

/** A desktop session whose remote screen plays in the viewer: the page and the viewer's frame at hand. */
export interface ShownDesktop extends DesktopSession {
  page: Page;
  frame: Frame;
}

export const test = desktopTest.extend<{
  openShown: (opts?: DesktopOptions) => Promise<ShownDesktop>;
}>({
  openShown: async ({ openDesktop }, use) => {
    await use(async (opts = {}) => {
      const s = await openDesktop(opts);
      await sessionShown(s);
      return { ...s, page: s.viewer.page, frame: s.viewer.frame };
    });
  },
});

export { expect };
