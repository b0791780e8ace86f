import type { TimerSlots } from '../../common/timers';
import { errorText } from '../../common/helpers';
import type { DialogOptions } from '../../dialogs/dialogs';
import type { PointerSideEffects } from '../../input/session-port';
import type { BrowserClipboard } from './browser-clipboard';
import {
  decodeClipboardContent,
  encodeClipboardText,
  isOverLimit,
  OVER_LIMIT_TEXT,
  utf8Length,
} from './codec';

/** The timed sync loop's next step. */
export const CLIPBOARD_LOOP_SLOT = 'clipboard.loop';
export const DEFAULT_LOOP_INTERVAL_MS = 500;
/** Mouse-driven passes are at least this far apart. */
export const MOUSE_PASS_SPACING_MS = 500;
export const GRANT_DIALOG_ID = 'CBIdStr';
export const GRANT_DIALOG_LAYER = 1020;
export const GRANT_DIALOG_TITLE = 'Enable Remote Copy & Paste';
/**
 * Texts the page sent that an echo may still bring back. A remote that
 * mirrors its clipboard returns each one, possibly after the person has
 * copied something newer.
 */
const RECENTLY_SENT_KEPT = 4;

export interface ClipboardDeps {
  browser: BrowserClipboard;
  timers: TimerSlots;
  now: () => number;
  /** Clipboard sync is permitted for the stream shown (its canUseClipboard is "true"). */
  isPermitted: () => boolean;
  /** The token-gated send on the control channel. */
  send: (text: string) => void;
  /** Host message newCBContent with the remote's text. */
  toHost: (text: string) => void;
  log: (line: string) => void;
  /** The dialog kit's two-button dialog. */
  showDialog: (options: DialogOptions) => void;
  /** The text of supportBrowserCBApi. */
  grantText: () => string;
}

/**
 * Clipboard synchronisation: what the signalling rows, the host, the
 * token's permission evaluation, the toolbar's settings entry and the
 * pointer path call. The browser path's operations are asynchronous and
 * never reject.
 */
export interface ClipboardApi extends Pick<PointerSideEffects, 'clipboardStep'> {
  /** "clipboard" from the remote: Base64 of the text's UTF-8 bytes. */
  onCBContentArrived(content: string): void;
  /** Host call: the local clipboard text as Base64 of its UTF-8 bytes. */
  sendCBContentToControlled(content: string): void;
  /** Host call: starts the timed loop (500 ms when the interval is absent or unreadable). */
  startClipboardLoop(intervalMs?: number | string): void;
  stopClipboardLoop(): void;
  /** Host call: writes each remote text once, and nothing else. */
  clipBoardOPCoreForJustwrite(): Promise<void>;
  /** The page reads and writes the browser's clipboard itself. */
  shouldSupportBrowserCBApi(): boolean;
  /** Refreshes both permission flags; true while the browser would still ask for either. */
  shouldPrompt(): Promise<boolean>;
  /** Asks the browser for both permissions (the grant dialog's and the settings entry's action). */
  handleClipboardPermissions(): Promise<void>;
  /** Asks again where the browser has what it takes; otherwise the timed loop stops. */
  checkCBPermission(): Promise<void>;
  /** One sync pass. */
  clipBoardOPCore(): Promise<void>;
  /** The token's evaluation found clipboard sync permitted for the stream now shown. */
  offerGrantDialog(): void;
}

const described = (text: string): string => utf8Length(text) + ' bytes';

/**
 * The remote's texts are written to the local clipboard once each, in the
 * sync pass as in the write-only pass: a text the person copies locally is
 * not overwritten by an older remote text while the remote has yet to send
 * the new one back. A remote text that only echoes one the page sent counts
 * as written already.
 */
export function createClipboardSync(deps: ClipboardDeps): ClipboardApi {
  const { browser, timers, log } = deps;
  let newestRemoteContent: string | null = null;
  let newestLocalContent: string | null = null;
  let newestRemoteContent_last: string | null = null;
  let canCBRead = false;
  let canCBWrite = false;
  let isCBRunning = false;
  let timestampCBRun = 0;
  let loopInterval = DEFAULT_LOOP_INTERVAL_MS;
  const recentlySent: string[] = [];

  const stopLoopQuietly = (): void => {
    isCBRunning = false;
    timers.cancel(CLIPBOARD_LOOP_SLOT);
  };

  /** The clipboard's text; nothing over the limit or on a refusal (which also stops the loop). */
  const read = async (): Promise<string | undefined> => {
    try {
      return await browser.readText();
    } catch (err) {
      log('Clipboard read failed: ' + errorText(err));
      stopLoopQuietly();
      return undefined;
    }
  };

  const write = async (text: string): Promise<boolean> => {
    // Known before the browser is done, so that a pass running meanwhile does not take it for a local copy.
    const before = newestLocalContent;
    newestLocalContent = text;
    try {
      await browser.writeText(text);
      return true;
    } catch (err) {
      if (newestLocalContent === text) newestLocalContent = before;
      log('Clipboard write failed: ' + errorText(err));
      stopLoopQuietly();
      return false;
    }
  };

  /** A local text for the remote: remembered, and sent while the stream permits it. */
  const takeLocalText = (text: string, content: string): void => {
    newestLocalContent = text;
    if (isOverLimit(text)) {
      log(OVER_LIMIT_TEXT);
      return;
    }
    if (!deps.isPermitted()) return;
    recentlySent.push(text);
    if (recentlySent.length > RECENTLY_SENT_KEPT) recentlySent.shift();
    deps.send(JSON.stringify({ type: 'clipboard', content }));
    log('Clipboard text sent to the remote: ' + described(text));
  };

  /** Writes the newest remote text unless it was written (or is on the clipboard) already. */
  const writeRemoteOnce = async (compareLocal: boolean): Promise<void> => {
    const remote = newestRemoteContent;
    if (remote === null || remote === newestRemoteContent_last) return;
    const previous = newestRemoteContent_last;
    newestRemoteContent_last = remote;
    if (compareLocal && remote === newestLocalContent) return;
    // A refused write is tried again by a later pass.
    if (!(await write(remote)) && newestRemoteContent_last === remote) {
      newestRemoteContent_last = previous;
    }
  };

  const clipBoardOPCore = async (): Promise<void> => {
    try {
      if (newestLocalContent === null) {
        newestLocalContent = (await read()) ?? null;
        if (newestLocalContent === null) stopLoopQuietly();
      }
      const text = await read();
      if (text !== undefined && text !== newestLocalContent) {
        takeLocalText(text, encodeClipboardText(text));
      }
      await writeRemoteOnce(true);
    } catch (err) {
      log('Clipboard sync failed: ' + errorText(err));
    }
  };

  const shouldPrompt = async (): Promise<boolean> => {
    if (!deps.isPermitted() || !browser.applies()) return false;
    try {
      const readState = await browser.query('clipboard-read');
      canCBRead = readState === 'granted';
      const writeState = await browser.query('clipboard-write');
      canCBWrite = writeState === 'granted';
      return readState === 'prompt' || writeState === 'prompt';
    } catch (err) {
      log('Clipboard permission query failed: ' + errorText(err));
      return false;
    }
  };

  const handleClipboardPermissions = async (): Promise<void> => {
    if (!browser.applies()) {
      log('The browser clipboard is not used on this page');
      return;
    }
    // What the clipboard holds, so that asking for the write permission can put it back unchanged.
    let held: string | undefined;
    try {
      const readState = await browser.query('clipboard-read');
      canCBRead = readState === 'granted';
      if (readState === 'prompt') {
        held = await browser.readText();
        canCBRead = true;
      }
    } catch (err) {
      log('Asking for the clipboard read permission failed: ' + errorText(err));
    }
    try {
      const writeState = await browser.query('clipboard-write');
      canCBWrite = writeState === 'granted';
      if (writeState === 'prompt') {
        if (held === undefined && canCBRead) held = await browser.readText();
        if (held === undefined) {
          // Writing anything else would throw away what the person copied.
          log('The clipboard write permission is asked with the first write');
        } else {
          await browser.writeText(held);
          canCBWrite = true;
        }
      }
    } catch (err) {
      log('Asking for the clipboard write permission failed: ' + errorText(err));
    }
  };

  const checkCBPermission = async (): Promise<void> => {
    if (browser.hasFacilities()) {
      await handleClipboardPermissions();
      return;
    }
    log('This browser does not support the clipboard');
    stopLoopQuietly();
  };

  const loopStep = (): void => {
    if (!isCBRunning) return;
    void clipBoardOPCore();
    if (isCBRunning) timers.start(CLIPBOARD_LOOP_SLOT, loopInterval, loopStep);
  };

  return {
    onCBContentArrived(content) {
      if (!deps.isPermitted()) {
        log('Clipboard text from the remote dropped: not permitted for this screen');
        return;
      }
      const text = content === '' ? undefined : decodeClipboardContent(content);
      if (text === undefined) {
        log(
          'Clipboard content from the remote is not UTF-8 text in Base64 (' +
            content.length +
            ' characters), ignored',
        );
        return;
      }
      newestRemoteContent = text;
      if (recentlySent.includes(text)) newestRemoteContent_last = text;
      log('Clipboard text from the remote: ' + described(text));
      deps.toHost(text);
    },

    sendCBContentToControlled(content) {
      const given = typeof content === 'string' ? content : String(content ?? '');
      const text = decodeClipboardContent(given);
      if (text === undefined) {
        log(
          'Clipboard content from the host is not UTF-8 text in Base64 (' +
            given.length +
            ' characters), ignored',
        );
        return;
      }
      takeLocalText(text, given);
    },

    startClipboardLoop(intervalMs) {
      if (isCBRunning) {
        log('Warning: the clipboard loop is running already');
        return;
      }
      const ms = Number(intervalMs);
      loopInterval =
        intervalMs !== undefined &&
        intervalMs !== null &&
        intervalMs !== '' &&
        Number.isFinite(ms) &&
        ms > 0
          ? ms
          : DEFAULT_LOOP_INTERVAL_MS;
      isCBRunning = true;
      loopStep();
    },

    stopClipboardLoop() {
      if (!isCBRunning) {
        log('Warning: the clipboard loop is not running');
        return;
      }
      stopLoopQuietly();
    },

    async clipBoardOPCoreForJustwrite() {
      try {
        await writeRemoteOnce(false);
      } catch (err) {
        log('Clipboard write failed: ' + errorText(err));
      }
    },

    shouldSupportBrowserCBApi: () => browser.applies(),
    shouldPrompt,
    handleClipboardPermissions,
    checkCBPermission,
    clipBoardOPCore,

    clipboardStep(eventType) {
      if (!deps.isPermitted() || !browser.applies()) return;
      const now = deps.now();
      if (now - timestampCBRun <= MOUSE_PASS_SPACING_MS) return;
      timestampCBRun = now;
      const click = eventType === 'click';
      if (click) void shouldPrompt();
      if (canCBRead && canCBWrite) {
        if (click) void checkCBPermission();
        void clipBoardOPCore();
      }
    },

    offerGrantDialog() {
      if (!browser.applies()) return;
      void shouldPrompt().then((wouldAsk) => {
        if (!wouldAsk) return;
        deps.showDialog({
          IdStr: GRANT_DIALOG_ID,
          zIndex: GRANT_DIALOG_LAYER,
          showDivider: 'true',
          title: GRANT_DIALOG_TITLE,
          content: deps.grantText(),
          button1Text: 'Grant',
          button2Text: 'No',
          onButton1Click: () => void handleClipboardPermissions(),
          onButton2Click: null,
        });
      });
    },
  };
}
