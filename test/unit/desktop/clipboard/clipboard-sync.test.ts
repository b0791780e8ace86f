/*
 * Tests the text clipboard shared between the viewer's browser, the host page and the remote. Each
 * test builds a world with a fake browser clipboard, changes its text, permissions or refusals,
 * and then runs a pass directly, by a mouse event or by the timed loop. A pass compares the
 * browser's text and the remote's latest text with what is already known, and then sends, writes
 * or does nothing. Remote text reaches the host as it arrives but the browser clipboard only in a
 * later pass, so many tests run a pass before they look at the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CLIPBOARD_LOOP_SLOT,
  GRANT_DIALOG_ID,
} from '../../../../src/viewer/desktop/clipboard/clipboard-sync';
import { CLIPBOARD_LIMIT_BYTES } from '../../../../src/viewer/desktop/clipboard/codec';
import {
  b64,
  CHROME_UA,
  FIREFOX_UA,
  makeClipboard,
  SAFARI_UA,
  settle,
  type ClipboardWorld,
  type FakeBrowser,
} from './clipboard-world';

// The tests advance a fake clock; going back to the real one keeps it from leaking into the next
// test.
afterEach(() => vi.useRealTimers());

/** A world whose first pass has learned the clipboard's text. */
async function learned(text = 'start', over = {}): Promise<ClipboardWorld> {
  // The overrides are spread after the text, so a text among them would win. The pass that follows
  // takes the starting text as known without sending it, which lets a test treat its next change
  // as a fresh copy.
  const w = makeClipboard({ text, ...over });
  await w.api.clipBoardOPCore();
  return w;
}

describe('sync passes', () => {
  it('the first pass only learns the local text; a later copy is sent once as Base64 of UTF-8', async () => {
    const w = await learned('already there');
    expect(w.sent).toEqual([]);
    w.browser.text = 'abc';
    // Two passes over one change: the first sends 'abc', the second finds it known and stays
    // silent. Its three bytes 61 62 63 in hex make the four Base64 characters YWJj.
    await w.api.clipBoardOPCore();
    await w.api.clipBoardOPCore();
    expect(w.sentRaw).toEqual([{ type: 'clipboard', content: 'YWJj' }]);
  });

  it('non-Latin text survives both ways', async () => {
    const w = await learned();
    // Mixes scripts with an emoji beyond 16 bits. Base64 works on bytes, so the text has to become
    // UTF-8 first; encoding its characters directly would fail or garble it.
    const local = 'Grüße 日本語 مرحبا 😀';
    w.browser.text = local;
    await w.api.clipBoardOPCore();
    expect(w.sentRaw[0].content).toBe(b64(local));
    const remote = 'Привет, 世界 👍🏽';
    w.api.onCBContentArrived(b64(remote));
    // The host is told at once, inside the arrival call. The browser clipboard gets the text from
    // the pass below.
    expect(w.host).toEqual([remote]);
    await w.api.clipBoardOPCore();
    expect(w.browser.text).toBe(remote);
  });

  it('a remote text while the stream forbids the clipboard is dropped, and not remembered', async () => {
    const w = await learned('mine');
    w.permitted.value = false;
    // The text arrives while permission is off, so it must be gone for good: the pass after
    // permission returns finds nothing to write.
    w.api.onCBContentArrived(b64('abc'));
    expect(w.host).toEqual([]);
    w.permitted.value = true;
    await w.api.clipBoardOPCore();
    expect(w.browser.writes).toEqual([]);
    expect(w.browser.text).toBe('mine');
  });

  // The three contents fail at different steps. The last one is valid Base64, but 0xC3 opens a
  // two-byte UTF-8 sequence and 0x28 cannot continue it, so the decoding has to be strict rather
  // than put in replacement characters.
  it.each([
    ['an empty content', ''],
    ['content that is not Base64', '%%%'],
    ['Base64 of bytes that are not UTF-8', Buffer.from([0xc3, 0x28]).toString('base64')],
  ])('%s from the remote is ignored', async (_what, content) => {
    const w = await learned('mine');
    w.api.onCBContentArrived(content);
    await w.api.clipBoardOPCore();
    expect(w.host).toEqual([]);
    expect(w.browser.text).toBe('mine');
  });

  it('a local copy is not overwritten by the older remote text while the remote has not echoed it', async () => {
    const w = await learned('start');
    w.api.onCBContentArrived(b64('from remote'));
    await w.api.clipBoardOPCore();
    expect(w.browser.text).toBe('from remote');

    w.browser.text = 'my copy';
    await w.api.clipBoardOPCore();
    // The second pass is the critical one. The remote's latest text is still 'from remote' and
    // differs from the clipboard, yet it was written before and must not push out the newer local
    // copy.
    await w.api.clipBoardOPCore();
    expect(w.sent).toEqual(['my copy']);
    expect(w.browser.text).toBe('my copy');
    expect(w.browser.writes).toEqual(['from remote']);
  });

  it("a mirroring remote's late echo of an older copy does not replace the newer one", async () => {
    const w = await learned('start');
    w.browser.text = 'first';
    await w.api.clipBoardOPCore();
    w.browser.text = 'second';
    await w.api.clipBoardOPCore();
    // The echoes arrive now, the older one first.
    w.api.onCBContentArrived(b64('first'));
    // The clipboard holds 'second' and the remote's latest text is now 'first'. The pass has to
    // know 'first' as a text the viewer sent itself, since treating it as new would undo the
    // user's last copy.
    await w.api.clipBoardOPCore();
    expect(w.browser.text).toBe('second');
    w.api.onCBContentArrived(b64('second'));
    await w.api.clipBoardOPCore();
    expect(w.browser.text).toBe('second');
    expect(w.browser.writes).toEqual([]);
    expect(w.sent).toEqual(['first', 'second']);
    // The host is told of every text the remote sends.
    expect(w.host).toEqual(['first', 'second']);
  });

  it('a new remote text after an echo is written', async () => {
    const w = await learned('start');
    w.browser.text = 'mine';
    await w.api.clipBoardOPCore();
    w.api.onCBContentArrived(b64('mine'));
    // Both texts arrive before any pass runs, so the pass sees the later one. It is written to the
    // browser and, as the unchanged sent list shows, not returned to the remote as if it were a
    // local copy.
    w.api.onCBContentArrived(b64('theirs'));
    await w.api.clipBoardOPCore();
    expect(w.browser.text).toBe('theirs');
    expect(w.sent).toEqual(['mine']);
  });

  it('a refused write is tried again by the next pass', async () => {
    const w = await learned('start');
    w.api.onCBContentArrived(b64('remote'));
    // The pass meets a clipboard that refuses. The remote text must not be marked as written by
    // this failed attempt, or the next pass would skip it.
    w.browser.refuse = true;
    await w.api.clipBoardOPCore();
    w.browser.refuse = false;
    await w.api.clipBoardOPCore();
    expect(w.browser.writes).toEqual(['remote']);
    // The text just written came from the remote, and the starting text was learned earlier, so
    // neither counts as a local copy to send.
    expect(w.sent).toEqual([]);
  });

  it('a local text over 1 MiB of UTF-8 is never sent and is logged by size only', async () => {
    const w = await learned('start');
    // This letter takes two bytes in UTF-8, so the text is two bytes over the limit: 524,289
    // letters make 1,048,578 bytes against 1,048,576. Counted in characters it is only about half
    // the limit, so the check has to use the encoded size.
    w.browser.text = 'é'.repeat(CLIPBOARD_LIMIT_BYTES / 2 + 1);
    await w.api.clipBoardOPCore();
    expect(w.sent).toEqual([]);
    expect(w.logs).toContain('Read more than 1M, skip...');
    // Exactly at the limit, which still counts as allowed.
    w.browser.text = 'é'.repeat(CLIPBOARD_LIMIT_BYTES / 2);
    await w.api.clipBoardOPCore();
    expect(w.sent).toHaveLength(1);
    // A line holding the large text would be far longer than 200 characters.
    expect(w.logs.every((line) => line.length < 200)).toBe(true);
  });

  it('no clipboard text reaches a log line', async () => {
    const w = await learned('local secret words');
    // All four texts share one word, so a single search of the log covers the learned, the copied,
    // the remote and the host text.
    w.browser.text = 'copied secret words';
    await w.api.clipBoardOPCore();
    w.api.onCBContentArrived(b64('remote secret words'));
    await w.api.clipBoardOPCore();
    w.api.sendCBContentToControlled(b64('host secret words'));
    expect(w.sent).toEqual(['copied secret words', 'host secret words']);
    expect(w.logs.join('\n')).not.toMatch(/secret/);
    // The size stands in for the text: 'copied secret words' has 19 ASCII characters and therefore
    // 19 bytes.
    expect(w.logs).toContain('Clipboard text sent to the remote: 19 bytes');
  });
});

describe('the host path', () => {
  it('sends the host content unchanged while permitted, and only remembers it otherwise', async () => {
    const w = makeClipboard({ text: 'abc' });
    // The host hands over Base64 already, and the same string goes out, with no earlier pass
    // needed.
    w.api.sendCBContentToControlled('YWJj');
    expect(w.sentRaw).toEqual([{ type: 'clipboard', content: 'YWJj' }]);
    w.permitted.value = false;
    w.api.sendCBContentToControlled(b64('hidden'));
    expect(w.sent).toEqual(['abc']);
    // The remembered text is the local one: a pass that reads it sends nothing.
    w.permitted.value = true;
    w.browser.text = 'hidden';
    await w.api.clipBoardOPCore();
    expect(w.sent).toEqual(['abc']);
  });

  it.each([
    ['not Base64', '%%%'],
    ['over the limit', b64('a'.repeat(CLIPBOARD_LIMIT_BYTES + 1))],
  ])('host content %s is not sent', (_what, content) => {
    const w = makeClipboard();
    w.api.sendCBContentToControlled(content);
    expect(w.sent).toEqual([]);
  });

  it('the write-only pass writes each remote text once', async () => {
    const w = makeClipboard({ text: 'mine' });
    // Nothing has come from the remote yet, so this pass must leave the local text alone.
    await w.api.clipBoardOPCoreForJustwrite();
    w.api.onCBContentArrived(b64('one'));
    await w.api.clipBoardOPCoreForJustwrite();
    // The clipboard no longer holds 'one', yet the next pass must not write it again: what counts
    // is that this remote text was written once, not what the clipboard holds now.
    w.browser.text = 'mine again';
    await w.api.clipBoardOPCoreForJustwrite();
    w.api.onCBContentArrived(b64('two'));
    await w.api.clipBoardOPCoreForJustwrite();
    expect(w.browser.writes).toEqual(['one', 'two']);
  });
});

describe('mouse-driven passes', () => {
  async function granted(): Promise<ClipboardWorld> {
    const w = await learned('start');
    // Mouse events start a pass only when both permissions are known to be granted, and this call
    // is what learns them. The reads are emptied afterwards so that the pass made while learning
    // the text is not counted.
    await w.api.shouldPrompt();
    w.browser.reads = [];
    return w;
  }

  it('events 200 ms apart run at most one pass per 500 ms', async () => {
    const w = await granted();
    const t0 = Date.now();
    for (let i = 0; i <= 10; i++) {
      w.api.clipboardStep('mousemove');
      // Lets the pass finish before the clock moves on, so that it belongs to the event that
      // started it.
      await settle();
      vi.advanceTimersByTime(200);
    }
    // Events come at 0, 200, 400 and so on up to 2000 ms. After the pass at 0, those at 200 and
    // 400 are too early and the one at 600 is the first to be 500 ms away; the same pattern gives
    // 1200 and 1800, and 2000 is again too early.
    expect(w.browser.reads.map((t) => t - t0)).toEqual([0, 600, 1200, 1800]);
  });

  it('a local copy reaches the remote after a mouse move', async () => {
    const w = await granted();
    w.browser.text = 'abc';
    w.api.clipboardStep('mousemove');
    await settle();
    expect(w.sentRaw).toEqual([{ type: 'clipboard', content: 'YWJj' }]);
  });

  it('without both permissions granted a move reads nothing, and a click learns the states', async () => {
    const w = makeClipboard({ readState: 'prompt' });
    w.api.clipboardStep('mousemove');
    await settle();
    // Moves beyond the 500 ms spacing, so the click cannot be held back because of the move before
    // it.
    vi.advanceTimersByTime(600);
    w.api.clipboardStep('click');
    await settle();
    expect(w.browser.reads).toEqual([]);
    // One query for each permission in all, so they come from a single event.
    expect(w.browser.queries).toEqual(['clipboard-read', 'clipboard-write']);
    w.browser.readState = 'granted';
    vi.advanceTimersByTime(600);
    // The new state is unknown to the viewer until this click queries it; the mouse press after it
    // can then run a pass.
    w.api.clipboardStep('click');
    await settle();
    vi.advanceTimersByTime(600);
    w.api.clipboardStep('mousedown');
    await settle();
    expect(w.browser.reads.length).toBeGreaterThan(0);
  });

  it('nothing runs while the stream forbids the clipboard', async () => {
    const w = await granted();
    w.permitted.value = false;
    w.api.clipboardStep('click');
    await settle();
    expect(w.browser.reads).toEqual([]);
    // These two queries were made by the set-up. The click adds none, so the stream's permission
    // is checked before the browser is asked anything.
    expect(w.browser.queries).toEqual(['clipboard-read', 'clipboard-write']);
  });
});

describe('the timed loop', () => {
  it('runs a pass every interval until stopped, and leaves no timer behind', async () => {
    const w = await learned('start');
    w.browser.reads = [];
    const t0 = Date.now();
    w.api.startClipboardLoop(1000);
    await settle();
    // Both ticks fire inside this one call, where no promise can continue. The reads at 1000 and
    // 2000 ms therefore show that a tick does not wait for the pass before it.
    vi.advanceTimersByTime(2000);
    await settle();
    w.api.stopClipboardLoop();
    vi.advanceTimersByTime(5000);
    expect(w.browser.reads.map((t) => t - t0)).toEqual([0, 1000, 2000]);
    expect(w.timers.pendingSlots()).toEqual([]);
  });

  // Of these intervals only the numeric string '250' is usable. A missing, empty, non-numeric,
  // zero or negative one falls back to 500 ms.
  it.each([undefined, '', 'soon', 0, -5, '250'])(
    'the loop paced by an interval of %j',
    async (interval) => {
      const w = await learned('start');
      w.browser.reads = [];
      const t0 = Date.now();
      w.api.startClipboardLoop(interval as number | string | undefined);
      vi.advanceTimersByTime(500);
      await settle();
      const every = interval === '250' ? 250 : 500;
      // Both ends of the 500 ms are included: a pace of 250 gives reads at 0, 250 and 500, the
      // fallback gives 0 and 500.
      expect(w.browser.reads.map((t) => t - t0)).toEqual(every === 250 ? [0, 250, 500] : [0, 500]);
    },
  );

  it('warns about a second start and a stop of a loop that is not running', () => {
    const w = makeClipboard({ text: 'x' });
    // The stop comes first, while no loop runs, so its warning is also the first in the log. A
    // second start must warn and not set up another loop.
    w.api.stopClipboardLoop();
    w.api.startClipboardLoop(500);
    w.api.startClipboardLoop(500);
    expect(w.logs.filter((l) => l.startsWith('Warning'))).toEqual([
      'Warning: the clipboard loop is not running',
      'Warning: the clipboard loop is running already',
    ]);
  });

  it.each([
    ['a refused read', { refuse: true }, 'Clipboard read failed: Document is not focused.'],
    [
      'a browser without permission query',
      { noPermissions: true },
      'This browser does not support the clipboard',
    ],
  ])('stops on %s', async (_what, over: Partial<FakeBrowser>, line) => {
    const w = makeClipboard({ text: 'x', ...over });
    w.api.startClipboardLoop(500);
    await w.api.checkCBPermission();
    await settle();
    expect(w.logs).toContain(line);
    // One more interval passes before the check, so a tick that armed the slot again would be
    // noticed.
    vi.advanceTimersByTime(500);
    expect(w.timers.isPending(CLIPBOARD_LOOP_SLOT)).toBe(false);
  });

  it('a refused write stops it', async () => {
    const w = await learned('start');
    w.api.startClipboardLoop(500);
    await settle();
    w.api.onCBContentArrived(b64('remote'));
    // Set after the loop's first pass has gone through, so it is a later tick that meets the
    // refusal while a remote text waits to be written.
    w.browser.refuse = true;
    vi.advanceTimersByTime(500);
    await settle();
    expect(w.timers.isPending(CLIPBOARD_LOOP_SLOT)).toBe(false);
  });
});

describe('clipboard permissions', () => {
  // The columns are the read state, the write state, whether the browser would still ask, and the
  // two flags learned. One 'prompt' is enough for asking; 'denied' is final, so nothing is left to
  // ask.
  it.each([
    ['granted', 'granted', false, true, true],
    ['prompt', 'granted', true, false, true],
    ['granted', 'prompt', true, true, false],
    ['denied', 'denied', false, false, false],
  ])('read %s, write %s: would ask %s', async (readState, writeState, asks, read, write) => {
    const w = makeClipboard({ readState, writeState });
    expect(await w.api.shouldPrompt()).toBe(asks);
    // The flags show in what a move does: a pass runs only with both granted.
    w.api.clipboardStep('mousemove');
    await settle();
    expect(w.browser.reads.length > 0).toBe(read && write);
  });

  it('answers false without asking the browser while the stream forbids the clipboard, or when the query fails', async () => {
    const w = makeClipboard({ readState: 'prompt' });
    w.permitted.value = false;
    expect(await w.api.shouldPrompt()).toBe(false);
    expect(w.browser.queries).toEqual([]);
    w.permitted.value = true;
    // The read state is still 'prompt', which would normally answer true; the failing query has to
    // win and give false.
    w.browser.noPermissions = true;
    expect(await w.api.shouldPrompt()).toBe(false);
  });

  it('asking reads once for the read prompt and writes back what it read for the write prompt', async () => {
    const w = makeClipboard({ text: 'keep me', readState: 'prompt', writeState: 'prompt' });
    await w.api.handleClipboardPermissions();
    // One read serves both purposes: it brings up the read prompt and supplies the text for the
    // write. Writing that same text back brings up the write prompt without changing what the user
    // had copied.
    expect(w.browser.reads).toHaveLength(1);
    expect(w.browser.writes).toEqual(['keep me']);
    expect(w.browser.text).toBe('keep me');
  });

  it('asking for the write prompt writes nothing when the clipboard could not be read', async () => {
    const w = makeClipboard({ text: 'keep me', readState: 'denied', writeState: 'prompt' });
    await w.api.handleClipboardPermissions();
    expect(w.browser.reads).toEqual([]);
    // With reading denied the current text is unknown, and writing anything just to bring up the
    // prompt would destroy it.
    expect(w.browser.writes).toEqual([]);
  });

  it('asking with both granted touches nothing', async () => {
    const w = makeClipboard({ text: 'x' });
    await w.api.handleClipboardPermissions();
    expect(w.browser.reads).toEqual([]);
    expect(w.browser.writes).toEqual([]);
  });
});

describe('the grant dialog', () => {
  it('is offered while the browser would still ask, with its texts, and Grant asks for access', async () => {
    const w = makeClipboard({ readState: 'prompt', text: 'x' });
    w.api.offerGrantDialog();
    // The offer first has to learn the permission states, which takes promises, so the dialog does
    // not exist until these have settled.
    await settle();
    expect(w.dialogs).toHaveLength(1);
    const d = w.dialogs[0];
    expect(d).toMatchObject({
      IdStr: GRANT_DIALOG_ID,
      zIndex: 1020,
      showDivider: 'true',
      title: 'Enable Remote Copy & Paste',
      button1Text: 'Grant',
      button2Text: 'No',
    });
    expect(d.content).toContain('Click  the \u201cGrant\u201d button');
    // The handler is optional in the type. If it were missing, nothing would be read and the check
    // below would fail.
    d.onButton1Click?.();
    await settle();
    expect(w.browser.reads).toHaveLength(1);
  });

  it('is not offered with both permissions granted', async () => {
    const w = makeClipboard();
    w.api.offerGrantDialog();
    await settle();
    expect(w.dialogs).toEqual([]);
  });
});

describe('where the browser clipboard is never touched', () => {
  // Each case breaks one condition: the first two have a suitable protocol but another browser,
  // the last two have the Chromium user agent but a page not served over http or https.
  it.each([
    ['Firefox', 'https:', FIREFOX_UA],
    ['Safari', 'https:', SAFARI_UA],
    ['a page from files', 'file:', CHROME_UA],
    ['a page from app resources', 'ms-appx-web:', CHROME_UA],
  ])('%s', async (_what, protocol, userAgent) => {
    const w = makeClipboard({ protocol, userAgent, text: 'x', readState: 'prompt' });
    expect(w.api.shouldSupportBrowserCBApi()).toBe(false);
    // From here each way into the browser clipboard is tried in turn. The read state 'prompt'
    // would normally bring up the dialog and the queries, so empty lists show that the browser
    // check comes first.
    w.api.offerGrantDialog();
    expect(await w.api.shouldPrompt()).toBe(false);
    await w.api.handleClipboardPermissions();
    await w.api.checkCBPermission();
    await w.api.clipBoardOPCore();
    w.api.onCBContentArrived(b64('remote'));
    await w.api.clipBoardOPCoreForJustwrite();
    w.api.startClipboardLoop(100);
    w.api.clipboardStep('click');
    // Time for several ticks of the 100 ms loop, had it started a timer.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(w.browser.reads).toEqual([]);
    expect(w.browser.writes).toEqual([]);
    expect(w.browser.queries).toEqual([]);
    expect(w.dialogs).toEqual([]);
    // The host path still works there.
    expect(w.host).toEqual(['remote']);
    w.api.sendCBContentToControlled('YWJj');
    expect(w.sent).toEqual(['abc']);
  });

  it('Chromium over http and https uses it', () => {
    // Both protocols count, so a page served over plain http is not ruled out by this check.
    for (const protocol of ['http:', 'https:']) {
      expect(makeClipboard({ protocol }).api.shouldSupportBrowserCBApi()).toBe(true);
    }
  });
});
