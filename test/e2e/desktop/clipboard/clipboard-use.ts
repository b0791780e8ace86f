import type { Page } from '@playwright/test';
import type { ShownDesktop } from '../shown-session';

/**
 * Every use of the browser's clipboard and of its clipboard permission
 * query, counted from outside the page: installed before the page loads.
 */
export async function countClipboardUse(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__clipboardUse = [];
    const note = (what: string) => w.__clipboardUse.push(what);
    const cb = navigator.clipboard;
    if (cb) {
      const read = cb.readText.bind(cb);
      const write = cb.writeText.bind(cb);
      cb.readText = () => (note('readText'), read());
      cb.writeText = (t: string) => (note('writeText'), write(t));
    }
    const perms = navigator.permissions;
    if (perms) {
      const query = perms.query.bind(perms);
      perms.query = (d: PermissionDescriptor) => {
        if (String(d?.name).startsWith('clipboard')) note('query ' + d.name);
        return query(d);
      };
    }
  });
}

/** The uses counted so far, in order. */
export const clipboardUse = (s: ShownDesktop): Promise<string[]> =>
  s.inViewer(() => [...((window as any).__clipboardUse ?? [])]);
