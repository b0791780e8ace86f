/*
 * Builds a desktop page's authorisation, closing, restart notices, dialogs and loading screen on
 * one fake document and clock, and returns them with records of their effects. Messages for the
 * host end up in one list, actions such as stopping media in another, both in call order. Some
 * recorders also act as inputs: a test changes the channel, the stream ID or the list of calls,
 * and the code under test sees it at its next query. The fake timers stay installed when the
 * function returns, so the calling test file has to restore the real ones.
 */
import { vi } from 'vitest';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { createDialogs } from '../../../../src/viewer/dialogs/dialogs';
import type { AuthReply } from '../../../../src/viewer/desktop/auth/auth-messages';
import { createAuthorisation } from '../../../../src/viewer/desktop/auth/authorisation';
import { createClosing } from '../../../../src/viewer/desktop/auth/closing';
import { createLoadingScreen } from '../../../../src/viewer/desktop/auth/loading-screen';
import { createRestartNotices } from '../../../../src/viewer/desktop/auth/restart-notices';
import { desktopTextRes, type DesktopTextKey } from '../../../../src/viewer/desktop/texts';

export const CAM = 'desk-1';
export const DEVICE = 'viewer-device-1';
/**
 * Reads the English table, so expectations follow the wording in the product's texts instead of
 * repeating it.
 */
export const text = (key: DesktopTextKey): string => desktopTextRes.en[key];

/** The loading screen as the viewer page has it. */
const PAGE = `
  <div id="loading-wrapper" style="display: none">
    <div id="spinner" style="display: none"></div>
    <div id="loadingInfo"></div>
    <button id="virify-again" style="visibility: hidden">Enter the password</button>
    <button id="back-main">Close</button>
  </div>
  <div id="dot-container" style="display: none"><span id="loading-text"></span></div>
  <div id="top-bar" style="display: none"></div>
  <div id="playerContainer"></div>
  <div id="dialogOverlay" style="display: none"></div>`;

/**
 * One message given to the host, whether sent to the remote or put to the local side. The type
 * number tells them apart, and sendMessage is recorded here as 23.
 */
export interface HostRecord {
  type: number;
  payload: string;
  /** What the console line showed in place of the payload. */
  logAs?: string;
}

/**
 * Left out, these give no password, a closed channel and no shown stream.
 */
export interface WorldOptions {
  password?: string;
  channelOpen?: boolean;
  streamShown?: boolean;
}

/**
 * The authorisation and closing of a desktop page on fakes: the real
 * loading screen, dialog kit and timer slots on fake timers, a host that
 * records what it is given, and the session's other parts as recorders.
 */
export function makeAuthWorld(opts: WorldOptions = {}) {
  // The fake clock has to be in place before any part is created, so that their timers and dates
  // run on it. The fixed time is 15:04:05, which notices show as 03:04:05 PM.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 9, 15, 4, 5));
  document.body.innerHTML = PAGE;
  const timers = createTimerSlots();
  const host: HostRecord[] = [];
  const logs: string[] = [];
  const secrets: string[] = [];
  const taken: AuthReply[] = [];
  const calls: string[] = [];
  // Mutable on purpose: the parts ask through closures, so changing open in the middle of a test
  // takes effect at once.
  const channel = { open: opts.channelOpen ?? false, sent: [] as string[] };
  // Shared with the authorisation, which writes the typed password and the remote's name back into
  // it. Tests read those results here.
  const vars = { authPwd: opts.password ?? '', camName: 'desk' };
  const stream = { id: opts.streamShown ? 'video:0:0' : '' };

  const dialogs = createDialogs({
    doc: document,
    timers,
    // Dialog keys without an entry in the desktop texts fall back to the key itself, so a dialog
    // still renders.
    text: (k) => text(k as DesktopTextKey) ?? k,
    log: (l) => logs.push(l),
    callItem: { showCallOff() {}, setDisabled() {}, setTooltip() {} },
    onEndCall: () => {},
    onExit: () => calls.push('exit'),
    micErrors: () => ({ remote: false, local: false }),
  });
  const screen = createLoadingScreen(document);
  const restart = createRestartNotices({
    text,
    createAlertTip: dialogs.createAlertTip,
    removeDialog: dialogs.removeDialog,
    showIndicator: screen.showIndicator,
    hideIndicator: screen.hideIndicator,
    streamIdNewest: () => stream.id,
    now: () => new Date(),
    log: (l) => logs.push(l),
  });
  const hostSide = {
    // Joins the remote ID and the JSON with a separator that requests() splits on again. The
    // console form is kept apart, so a test can compare what was sent with what was logged.
    sendMessage(message: unknown, remoteId?: string, logAs?: unknown) {
      host.push({
        type: 23,
        payload: (remoteId ?? '') + '<-:->' + JSON.stringify(message),
        logAs: logAs === undefined ? undefined : JSON.stringify(logAs),
      });
    },
    putMessageToLocal(type: number, payload: string, logAs?: string) {
      host.push({ type, payload, logAs });
    },
    log: (l: string) => logs.push(l),
  };
  const auth = createAuthorisation({
    camID: CAM,
    identity: { deviceName: 'Test Viewer', deviceID: DEVICE, sesID: 'ses-1' },
    vars,
    text,
    screen,
    timers,
    host: hostSide,
    addSecret: (v) => secrets.push(v),
    dialogs,
    takeToken: (reply) => taken.push(reply),
    restart,
    channelOpen: () => channel.open,
    stopMedia: () => calls.push('videosStop'),
  });
  const closing = createClosing({
    camID: CAM,
    deviceID: DEVICE,
    text,
    screen,
    isAuthed: auth.hasdAuthed,
    setNotAuthorised: auth.setNotAuthorised,
    // A test switches this on by pushing 'gave up' into calls. The same list holds recorded
    // actions, so such a marker also appears in any later comparison of calls.
    gaveUp: () => calls.includes('gave up'),
    appStyleDialog: dialogs.appStyleDialog,
    cancelExit: dialogs.cancelExit,
    sendSessionEventE: () => calls.push('event E'),
    channel: {
      isOpen: () => channel.open,
      sendDataByDataChannelNotCheckToken: (t) => channel.sent.push(t),
      // Closes the fake channel for real as well as recording it, so a later isOpen query in the
      // same run answers false.
      markClosed: () => {
        channel.open = false;
        calls.push('channel closed');
      },
    },
    host: hostSide,
    stopMedia: () => calls.push('videosStop'),
    cleanCallStatus: () => calls.push('cleanCallStatus'),
    transPermitted: () => calls.includes('trans permitted'),
  });
  // Wired last because the handlers come from the authorisation and the closing, which themselves
  // need the screen.
  screen.onButtons({ enterPassword: auth.enterNewRequest, close: closing.showExitDialog });

  const el = (id: string): HTMLElement => document.getElementById(id)!;
  /** Auth requests the host was given to send, parsed. */
  const requests = () =>
    host
      .filter((r) => r.type === 23)
      .map((r) => JSON.parse(r.payload.split('<-:->')[1]) as Record<string, unknown>)
      .filter((m) => m.type === 'auth');
  // Payloads of one message type in the order given; an empty list means that nothing of that type
  // was sent.
  const ofType = (type: number) => host.filter((r) => r.type === type).map((r) => r.payload);
  // Feeds a remote's reply straight into the authorisation. The extra members are spread last, so
  // they can replace the empty des.
  const reply = (code: string, extra: Record<string, unknown> = {}) =>
    auth.auth({ type: 'auth', code, des: '', ...extra });

  return {
    auth,
    closing,
    restart,
    dialogs,
    screen,
    timers,
    host,
    logs,
    secrets,
    taken,
    calls,
    channel,
    vars,
    stream,
    el,
    requests,
    ofType,
    reply,
    line: () => el('loadingInfo').textContent,
    /** What the loading screen shows: spinner, "Close", "Enter the password". */
    parts: () => ({
      spinner: el('spinner').style.display !== 'none',
      close: el('back-main').style.display !== 'none',
      enterPassword: el('virify-again').style.visibility !== 'hidden',
    }),
    indicatorShown: () => el('dot-container').style.display !== 'none',
  };
}

/**
 * Derived from the factory, so the type follows whatever the function returns.
 */
export type AuthWorld = ReturnType<typeof makeAuthWorld>;
