/*
 * Drives the desktop hooks and operations on a fake page, with the real remote session and toolbar
 * behind them and recorders for the host, the data channel and the input buttons. desktopPage()
 * wires all of these into one context, so what a hook changes in the session can be read back
 * through an operation, as with the token ID. Tests then look at the page's elements, the host's
 * messages or the data sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTimerSlots } from '../../../src/viewer/common/timers';
import { createSecretMask } from '../../../src/viewer/host/mask';
import type { DesktopContext } from '../../../src/viewer/desktop/desktop-context';
import { createDesktopHooks } from '../../../src/viewer/desktop/hooks';
import { createDesktopOperations } from '../../../src/viewer/desktop/operations';
import { createToolbarPart } from '../../../src/viewer/desktop/toolbar/toolbar-part';
import { createRemoteSession } from '../../../src/viewer/desktop/remote-session';
import { desktopTextRes } from '../../../src/viewer/desktop/texts';
import { fakeContext, launchValues, memoryStorage, tableTranslator } from '../kit/context';
import { recordingHost } from '../kit/host';

/**
 * The parts that tests expect to appear start hidden, so a hook that does nothing is noticed.
 * There are two infoContainer panels because showing and hiding must reach both, not just the
 * first match.
 */
const PAGE = `
  <div id="loading-wrapper" style="display: none">
    <div id="spinner" style="display: none"></div>
    <div id="loadingInfo"></div>
    <button id="virify-again">Enter the password</button>
    <button id="back-main">Close</button>
  </div>
  <div id="dot-container" style="display: none"><span id="loading-text"></span></div>
  <div id="top-bar" style="display: none"></div>
  <div id="playerContainer"><video id="RTCPlayer"></video></div>
  <div class="infoContainer" style="display: none"></div>
  <div class="infoContainer" style="display: none"></div>
  <div id="dialogOverlay" style="display: none"></div>`;

/** Desktop mode's hooks and operations over its real remote session, on a fake page. */
function desktopPage(query = 'sourceType=rdp&cameraID=desk-1&deviceName=My%20Laptop&authPwd=pw-1') {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE;
  const { params, vars } = launchValues({ query });
  const host = recordingHost();
  // Collects what is sent through the data channel, still as JSON strings.
  const gated: string[] = [];
  const buttons: string[] = [];
  const ctx = fakeContext<DesktopContext>({
    win: window,
    doc: document,
    params,
    vars,
    host,
    timers: createTimerSlots(),
    mask: createSecretMask(),
    i18n: tableTranslator(desktopTextRes.en),
    storage: { session: memoryStorage() },
    channels: {
      isControlChannelOpen: () => true,
      sendDataByDataChannel: (t: string) => gated.push(t),
    },
    peer: { getStreamIdNewest: () => '' },
    input: () => ({ showsMouseKeyBoardBtns: () => buttons.push('shown') }),
  });
  // The context is completed in steps. The toolbar has to exist before ctx.desktop is put
  // together, because its operations are spread into that object, where they win over desktop
  // operations of the same name. The hooks are created last, over the finished context.
  ctx.remote = createRemoteSession(ctx);
  ctx.toolbar = createToolbarPart(ctx);
  ctx.desktop = { ...createDesktopOperations(ctx), ...ctx.toolbar.operations };
  const hooks = createDesktopHooks(ctx);
  // Looks only at the element's own inline display: a hidden parent does not count, and an ID that
  // is not on the page throws.
  const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
  return { ctx, hooks, host, gated, shown, buttons };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('desktop hooks around the loading screen', () => {
  it('shows the loading screen and the top bar named after this viewer at start-up', () => {
    const { hooks, shown } = desktopPage();
    // The picture name has no bearing on the result; the title checked below is deviceName from
    // the query, with %20 decoded to a space.
    hooks.showPosterPic('ignored.jpg');
    expect(shown('loading-wrapper')).toBe(true);
    expect(shown('top-bar')).toBe(true);
    expect(document.getElementById('top-bar')!.title).toBe('My Laptop');
  });

  it('hides it once the remote screen plays, closes the password dialog, hands the password over masked and offers the floating buttons', () => {
    const { hooks, host, shown, ctx, buttons } = desktopPage();
    hooks.showPosterPic('');
    // The spinner and the password dialog are opened by hand so that hidePosterPic() has something
    // to take away.
    ctx.remote.parts().screen.showSpinner(true);
    document.getElementById('virify-again')!.click();
    expect(document.getElementById('dialogBoxReEnterPWD')).not.toBeNull();

    hooks.hidePosterPic();
    expect(shown('loading-wrapper')).toBe(false);
    expect(shown('spinner')).toBe(false);
    expect(document.getElementById('dialogBoxReEnterPWD')).toBeNull();
    const handed = host.messages.filter((m) => m.name === 'updateTheAuthPwd');
    // Exactly one message may go out. It carries the real value in text, while shownAs has six
    // stars for a four-character password and so does not give its length away.
    expect(handed).toEqual([expect.objectContaining({ text: 'pw-1', shownAs: '******' })]);
    expect(buttons).toEqual(['shown']);
  });

  it.each([
    ['show', ''],
    ['hide', 'none'],
    ['occur', 'none'],
  ])('shows or hides the connection information panel on "%s"', (action, display) => {
    const { hooks } = desktopPage();
    // The page starts with the panels hidden, so "occur" is tried on visible ones; otherwise a
    // call that wrongly hid them would look the same as one that left them alone.
    if (action === 'occur') hooks.btn_info_show_hide('show');
    hooks.btn_info_show_hide(action);
    const panels = [...document.querySelectorAll<HTMLElement>('.infoContainer')];
    expect(panels.map((p) => p.style.display)).toEqual([
      action === 'occur' ? '' : display,
      action === 'occur' ? '' : display,
    ]);
  });
});

describe('desktop operations', () => {
  it('has no token ID before the remote accepted the viewer, and the one it gave after', () => {
    const { ctx, hooks } = desktopPage();
    expect(ctx.desktop.getTokenID()).toBeNull();
    // A reply with code '0' does two things at once: it stores the TokenID and turns hasdAuthed()
    // true. Until then the token reads as null, not as an empty string.
    hooks.auth({ type: 'auth', code: '0', des: 'Office', token: { TokenID: 'tok-1' } });
    expect(ctx.desktop.getTokenID()).toBe('tok-1');
    expect(hooks.hasdAuthed()).toBe(true);
  });

  it("sends the host's Shift state through the token gate", () => {
    const { ctx, gated } = desktopPage();
    ctx.desktop.syncTheShiftOnState();
    // Compared after parsing, so the order of the keys in the JSON does not matter.
    expect(gated.map((t) => JSON.parse(t))).toEqual([
      { type: 'rdp', msg: { eventType: 'KeyStateLoss', subType: 'ShiftIsOn' } },
    ]);
  });
});
