/*
 * Builds the page, the toolbar and the fakes that the toolbar tests share. The real toolbar gets
 * dependencies that read from mutable objects and write into arrays, so a test changes the inputs,
 * clicks an item and then looks at what was recorded. The same arrays and objects are handed to
 * the toolbar's fakes and returned to the test, so they have to be changed in place and not
 * replaced. Each call rewrites the document body, which leaves an earlier world's elements
 * detached.
 */
import { vi } from 'vitest';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import type { AppStyleDialogOptions } from '../../../../src/viewer/dialogs/app-style';
import { createDisplayState } from '../../../../src/viewer/input/display-state';
import type { InputRecord } from '../../../../src/viewer/input/records';
import { desktopTextRes } from '../../../../src/viewer/desktop/texts';
import { createToolbar, type ToolbarDeps } from '../../../../src/viewer/desktop/toolbar/toolbar';

/**
 * A desktop page in happy-dom with the toolbar on it and recording fakes for
 * everything behind the items. happy-dom lays nothing out, so the page and
 * the remote video report the sizes a test gives them.
 */

const PAGE = `
  <div id="top-bar" class="top-bar" style="display: none"></div>
  <div id="playerContainer"><div id="videos">
    <video id="RTCPlayer"></video>
  </div></div>
  <div id="time"></div><img id="posterPic"><img id="status-icon">`;

/**
 * The union and null types matter: '' and undefined lead to different results for canUseTrans,
 * versionSupport is text and not a boolean, and a null source type means it is not known.
 */
export interface Session {
  authorised: boolean;
  canUseCAD: boolean;
  channelReady: boolean;
  canUseTrans: boolean | '' | undefined;
  versionSupport: string;
  sourceType: string | null;
  sourceIndex: string | null;
}

export function desktopWorld(
  opts: { mobile?: boolean; virtualMouseOn?: string; clipboardAsks?: boolean | null } = {},
) {
  document.body.innerHTML = PAGE;
  const doc = document;
  const page = { width: 1000, height: 500 };
  // The body element outlives a single world, so the property must be configurable or the next
  // call would throw when defining it again.
  Object.defineProperty(doc.body, 'clientWidth', { configurable: true, get: () => page.width });
  Object.defineProperty(doc.body, 'clientHeight', { configurable: true, get: () => page.height });
  const video = doc.getElementById('RTCPlayer') as HTMLVideoElement;
  // Zero by zero is what a video reports before its first picture, so a test has to set a size
  // before it expects the video to be laid out.
  const frame = { width: 0, height: 0 };
  Object.defineProperty(video, 'videoWidth', { configurable: true, get: () => frame.width });
  Object.defineProperty(video, 'videoHeight', { configurable: true, get: () => frame.height });

  const timers = createTimerSlots();
  const display = createDisplayState();
  // The defaults permit everything, so a test only needs to change the one condition it is about.
  const session: Session = {
    authorised: true,
    canUseCAD: true,
    channelReady: true,
    canUseTrans: true,
    versionSupport: 'true',
    sourceType: '0',
    sourceIndex: '1',
  };
  const host: { type: number; text: string }[] = [];
  const sent: string[] = [];
  const records: InputRecord[] = [];
  const notices: AppStyleDialogOptions[] = [];
  const calls: string[] = [];
  const lastPointer = { pageX: 100, pageY: 100 };
  const layouts: number[] = [];

  const deps: ToolbarDeps = {
    doc,
    timers,
    mobile: opts.mobile ?? false,
    virtualMouseOn: opts.virtualMouseOn ?? 'off',
    display,
    lastPointer: () => lastPointer,
    putMessageToLocal: (type, text) => host.push({ type, text }),
    send: (text) => sent.push(text),
    sendRecord: (record) => records.push(record),
    // Uses the real English texts, so tests compare the wording a person sees. An unknown key
    // comes back as itself, which makes a missing text easy to spot in a failure.
    text: (key) => (desktopTextRes.en as Record<string, string>)[key] ?? key,
    session: {
      // These are functions and not values so that a change to the session after the toolbar is
      // built counts at the next click.
      isAuthorised: () => session.authorised,
      canUseCAD: () => session.canUseCAD,
      isChannelReady: () => session.channelReady,
      canUseTrans: () => session.canUseTrans,
      versionSupport: () => session.versionSupport,
      stream: () => ({ sourceType: session.sourceType, sourceIndex: session.sourceIndex }),
    },
    dialogs: () => ({
      appStyleDialog: (o) => notices.push(o),
      cancelAlert: () => calls.push('cancelAlert'),
    }),
    showExitDialog: () => calls.push('showExitDialog'),
    call: () => ({ callItemClicked: () => calls.push('callItemClicked') }),
    clipboard: () => ({
      // null means no clipboard API. Left out, the option is undefined, so the API counts as
      // present and the line below answers that no prompt is due.
      shouldSupportBrowserCBApi: () => opts.clipboardAsks !== null,
      shouldPrompt: () => Promise.resolve(opts.clipboardAsks ?? false),
      handleClipboardPermissions: () => calls.push('handleClipboardPermissions'),
    }),
    log: vi.fn(),
    // Only the number of layouts matters; the pushed value has no meaning.
    onLayout: () => layouts.push(1),
  };
  const toolbar = createToolbar(deps);
  const byId = (id: string) => doc.getElementById(id) as HTMLElement;
  // The event is returned so that a test can compare its timeStamp with the one in the sent
  // record. It bubbles, because clicks that no item consumes have to travel on to collapse the
  // toolbar.
  const click = (id: string) => {
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    byId(id).dispatchEvent(ev);
    return ev;
  };
  // Looks only at the element's own inline display, not at style sheets or parents: an item inside
  // a hidden toolbar still counts as shown. An id that doesn't exist gives false.
  const shown = (id: string) => !!doc.getElementById(id) && byId(id).style.display !== 'none';
  // parseFloat drops the unit, so '992px' gives 992; a style that was never set gives NaN and
  // fails the comparison.
  const boxOf = (el: HTMLElement) =>
    ['left', 'top', 'width', 'height'].map((k) => parseFloat((el.style as any)[k]));

  return {
    doc,
    page,
    frame,
    video,
    timers,
    display,
    session,
    host,
    sent,
    records,
    notices,
    calls,
    lastPointer,
    layouts,
    deps,
    toolbar,
    byId,
    click,
    shown,
    boxOf,
  };
}
