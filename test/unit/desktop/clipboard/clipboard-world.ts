/*
 * Builds a clipboard sync on top of the real browser clipboard wrapper, with the browser, the host
 * and the sending channel replaced by in-memory recorders. The returned arrays and flags are the
 * very ones the inner closures use, so a test can change the browser or the permission midway and
 * the next call sees it. A text written by the code becomes the text that the next read returns.
 * Promises finish through settle(), whereas timers need the fake clock moved forward.
 */
import { vi } from 'vitest';
import { createTimerSlots, type TimerSlots } from '../../../../src/viewer/common/timers';
import type { DialogOptions } from '../../../../src/viewer/dialogs/dialogs';
import {
  createBrowserClipboard,
  type ClipboardPlatform,
} from '../../../../src/viewer/desktop/clipboard/browser-clipboard';
import {
  createClipboardSync,
  type ClipboardApi,
} from '../../../../src/viewer/desktop/clipboard/clipboard-sync';
import { desktopTextRes } from '../../../../src/viewer/desktop/texts';

export const CHROME_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';
export const FIREFOX_UA = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';
export const SAFARI_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';

/** The browser's side: its clipboard, its permission states and every touch of either. */
export interface FakeBrowser {
  protocol: string;
  userAgent: string;
  text: string;
  readState: string;
  writeState: string;
  /** Reads and writes fail as an unfocused page's do. */
  refuse: boolean;
  /** The browser has no permission query. */
  noPermissions: boolean;
  /** Clock times of the reads. */
  reads: number[];
  writes: string[];
  queries: string[];
}

export interface ClipboardWorld {
  api: ClipboardApi;
  browser: FakeBrowser;
  timers: TimerSlots;
  /**
   * An object rather than a bare boolean, so that a test's later change reaches the isPermitted
   * closure.
   */
  permitted: { value: boolean };
  /** Texts of the clipboard messages sent, decoded (and the raw messages). */
  sent: string[];
  sentRaw: Record<string, unknown>[];
  /** newCBContent texts to the host. */
  host: string[];
  logs: string[];
  dialogs: DialogOptions[];
}

/** Base64 of UTF-8 written independently of the code under test. */
export const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');
const unb64 = (content: string): string => Buffer.from(content, 'base64').toString('utf8');

export function makeClipboard(over: Partial<FakeBrowser> = {}): ClipboardWorld {
  // The read times and the sync's own clock both come from Date.now(), so they agree under the
  // fake clock. Real timers are not put back here; that is left to the calling test.
  vi.useFakeTimers();
  // The overrides are spread last, so a given field replaces its default; an array passed in is
  // then the one the fake pushes to.
  const browser: FakeBrowser = {
    protocol: 'https:',
    userAgent: CHROME_UA,
    text: '',
    readState: 'granted',
    writeState: 'granted',
    refuse: false,
    noPermissions: false,
    reads: [],
    writes: [],
    queries: [],
    ...over,
  };
  const refusal = () => new Error('Document is not focused.');
  const platform: ClipboardPlatform = {
    protocol: () => browser.protocol,
    userAgent: () => browser.userAgent,
    permissions: () =>
      browser.noPermissions
        ? undefined
        : {
            query: async ({ name }) => {
              browser.queries.push(name);
              return { state: name === 'clipboard-read' ? browser.readState : browser.writeState };
            },
          },
    clipboard: () => ({
      readText: async () => {
        // Noted before the refusal, so reads also counts failed attempts, while a refused write
        // leaves neither writes nor text changed.
        browser.reads.push(Date.now());
        if (browser.refuse) throw refusal();
        return browser.text;
      },
      writeText: async (text: string) => {
        if (browser.refuse) throw refusal();
        browser.writes.push(text);
        browser.text = text;
      },
    }),
  };
  const timers = createTimerSlots();
  const permitted = { value: true };
  const sent: string[] = [];
  const sentRaw: Record<string, unknown>[] = [];
  const host: string[] = [];
  const logs: string[] = [];
  const dialogs: DialogOptions[] = [];
  const log = (line: string) => logs.push(line);
  const api = createClipboardSync({
    browser: createBrowserClipboard(platform, log),
    timers,
    now: () => Date.now(),
    isPermitted: () => permitted.value,
    send: (text) => {
      const msg = JSON.parse(text);
      sentRaw.push(msg);
      sent.push(unb64(String(msg.content)));
    },
    toHost: (text) => host.push(text),
    log,
    showDialog: (options) => dialogs.push(options),
    grantText: () => desktopTextRes.en.supportBrowserCBApi,
  });
  return { api, browser, timers, permitted, sent, sentRaw, host, logs, dialogs };
}

/** Lets the fake clipboard's promises settle. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of an await chain run, so a chain longer than these twenty turns
  // may still be unfinished. The fake clock does not move, so pending timers stay pending.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
