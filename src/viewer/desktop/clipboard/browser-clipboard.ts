import { checkBrowserSchemaIsHttp, isFireFox, isSafari } from '../../common/helpers';
import { isOverLimit, OVER_LIMIT_TEXT } from './codec';

/** The browser's names of the two clipboard permissions. */
export type ClipboardPermissionName = 'clipboard-read' | 'clipboard-write';

/** What the page uses of the browser; read when used, since a web view may add it late. */
export interface ClipboardPlatform {
  /** The page address's scheme, as `location.protocol` gives it ("https:"). */
  protocol(): string;
  userAgent(): string;
  permissions(): { query(descriptor: { name: string }): Promise<{ state: string }> } | undefined;
  clipboard():
    { readText?: () => Promise<string>; writeText?: (text: string) => Promise<void> } | undefined;
}

/**
 * The browser's clipboard, touched only where the page runs in a browser
 * that lets a page use it well: loaded over http or https, and neither
 * Firefox nor Safari (whose clipboard asks the person on every single read).
 * Everywhere else the host owns the clipboard, and these never call the
 * browser: a read yields nothing and a write fails.
 */
export interface BrowserClipboard {
  applies(): boolean;
  /** Both a permission query and clipboard reading and writing are there. */
  hasFacilities(): boolean;
  /** The permission's state ("granted", "prompt" or "denied"); throws where the browser cannot say. */
  query(name: ClipboardPermissionName): Promise<string>;
  /** The clipboard's text; undefined over the size limit. Throws when the browser refuses. */
  readText(): Promise<string | undefined>;
  /** Throws when the browser refuses. */
  writeText(text: string): Promise<void>;
}

export function platformOf(win: Window): ClipboardPlatform {
  const nav = (): Navigator | undefined => win.navigator;
  return {
    protocol: () => win.location.protocol,
    userAgent: () => nav()?.userAgent ?? '',
    permissions: () => nav()?.permissions as ReturnType<ClipboardPlatform['permissions']>,
    clipboard: () => nav()?.clipboard,
  };
}

export function createBrowserClipboard(
  platform: ClipboardPlatform,
  log: (line: string) => void,
): BrowserClipboard {
  const applies = (): boolean => {
    const ua = platform.userAgent();
    return (
      checkBrowserSchemaIsHttp({ protocol: platform.protocol() }) && !isFireFox(ua) && !isSafari(ua)
    );
  };
  const outside = (): Error => new Error('the browser clipboard is not used on this page');
  const clipboard = () => {
    const cb = platform.clipboard();
    if (!cb) throw new Error('this browser offers no clipboard');
    return cb;
  };

  return {
    applies,
    hasFacilities() {
      if (!applies()) return false;
      const cb = platform.clipboard();
      return (
        typeof platform.permissions()?.query === 'function' &&
        typeof cb?.readText === 'function' &&
        typeof cb?.writeText === 'function'
      );
    },
    async query(name) {
      if (!applies()) throw outside();
      const permissions = platform.permissions();
      if (!permissions) throw new Error('this browser offers no permission query');
      return String((await permissions.query({ name })).state);
    },
    async readText() {
      if (!applies()) throw outside();
      const read = clipboard().readText;
      if (!read) throw new Error('this browser cannot read the clipboard');
      const text = await read.call(platform.clipboard());
      if (typeof text !== 'string') return undefined;
      if (isOverLimit(text)) {
        log(OVER_LIMIT_TEXT);
        return undefined;
      }
      return text;
    },
    async writeText(text) {
      if (!applies()) throw outside();
      const write = clipboard().writeText;
      if (!write) throw new Error('this browser cannot write the clipboard');
      await write.call(platform.clipboard(), text);
    },
  };
}
