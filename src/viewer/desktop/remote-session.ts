import { checkBrowserSchemaIsHttp } from '../common/helpers';
import { createDialogs, type DialogsApi } from '../dialogs/dialogs';
import { createAuthorisation, type Authorisation } from './auth/authorisation';
import { createDesktopCall } from './call/desktop-call';
import type { VoiceCallApi } from './call/voice-call';
import { createDesktopClipboard } from './clipboard/desktop-clipboard';
import type { ClipboardApi } from './clipboard/clipboard-sync';
import { createClosing, type Closing } from './auth/closing';
import { createLoadingScreen, type LoadingScreen } from './auth/loading-screen';
import { failureText } from './auth/replies';
import { createRestartNotices, type RestartNotices } from './auth/restart-notices';
import type { DesktopContext } from './desktop-context';
import { createPageFeaturePorts, type FeaturePorts } from './feature-ports';
import type { DesktopTextKey } from './texts';
import { createReloadGuard } from './token/reload-guard';
import { createTokenSession, type TokenSession } from './token/token-session';

/**
 * The remote desktop session's own subsystems: the dialog kit, the loading
 * screen, the authorisation with its notices and closing, and the session
 * token. They are made together, from the composed page, the first time
 * anything asks for them (start-up step 1 at the latest), because they take
 * the page's document, clock and host as they are once composition is done.
 */
export interface RemoteSessionParts {
  dialogs: DialogsApi;
  screen: LoadingScreen;
  restart: RestartNotices;
  auth: Authorisation;
  token: TokenSession;
  closing: Closing;
  clipboard: ClipboardApi;
  call: VoiceCallApi;
  /** What the session asks of the toolbar, clipboard, voice call and input buttons. */
  features: FeaturePorts;
}

export interface RemoteSession {
  parts(): RemoteSessionParts;
}

export function createRemoteSession(ctx: DesktopContext): RemoteSession {
  let made: RemoteSessionParts | undefined;
  return {
    parts: () => (made ??= makeParts(ctx)),
  };
}

function makeParts(ctx: DesktopContext): RemoteSessionParts {
  const text = (key: DesktopTextKey): string => ctx.i18n.getTextValueByKey(key);
  const log = (line: string): void => ctx.host.log(line);
  // The parts name each other below; each is reached only when it runs.
  // The toolbar draws the call item; the voice call and the call bars change it.
  const callItem = ctx.toolbar.toolbar().callItem;
  const dialogs = createDialogs({
    doc: ctx.doc,
    timers: ctx.timers,
    text: (key) => ctx.i18n.getTextValueByKey(key),
    log,
    callItem,
    onEndCall: () => call.startToCloseChart('viewCall'),
    onExit: () => closing.exitConnection(),
    micErrors: () => call.micErrors(),
  });
  const call = createDesktopCall(ctx, { dialogs: () => dialogs, callItem: () => callItem });
  const clipboard = createDesktopClipboard(ctx, { showDialog: (o) => dialogs.showDialog(o) });
  // The toolbar answers for its items and screen list, the call and clipboard for theirs, the
  // input devices for the floating buttons of the mobile app.
  const features: FeaturePorts = {
    ...createPageFeaturePorts(ctx.doc, {
      call,
      clipboard: { offerClipboardGrant: () => clipboard.offerGrantDialog() },
    }),
    toolbar: ctx.toolbar.toolbar(),
    inputButtons: { showsMouseKeyBoardBtns: () => ctx.input().showsMouseKeyBoardBtns() },
  };
  const screen = createLoadingScreen(ctx.doc);

  const restart = createRestartNotices({
    text,
    createAlertTip: dialogs.createAlertTip,
    removeDialog: dialogs.removeDialog,
    showIndicator: screen.showIndicator,
    hideIndicator: screen.hideIndicator,
    streamIdNewest: () => ctx.peer.getStreamIdNewest(),
    now: () => new Date(),
    log,
  });

  const auth = createAuthorisation({
    camID: ctx.params.camID,
    identity: {
      deviceName: ctx.params.deviceName,
      deviceID: ctx.params.deviceID,
      sesID: ctx.params.sesID,
    },
    vars: ctx.vars,
    text,
    screen,
    timers: ctx.timers,
    host: ctx.host,
    addSecret: (value) => ctx.mask.addSecret(value),
    dialogs,
    takeToken: (reply) => token.takeToken(reply),
    restart,
    channelOpen: () => ctx.channels.isControlChannelOpen(),
    stopMedia: () => ctx.peer.videosStop(),
  });

  const reload = createReloadGuard({
    session: ctx.storage.session,
    camID: ctx.params.camID,
    now: () => Date.now(),
    isHttp: () => checkBrowserSchemaIsHttp(ctx.win.location),
    pageReload: (password) => ctx.reloadPassword.pageReload(password),
    currentPassword: () => ctx.vars.authPwd,
    putMessageToLocal: (type, payload) => ctx.host.putMessageToLocal(type, payload),
    log,
    onGiveUp: () =>
      auth.failSession(
        failureText(text('authPermissionDeny'), ctx.channels.isControlChannelOpen()),
      ),
  });

  const token = createTokenSession({
    appVer: ctx.params.appVer,
    platformOSName: ctx.params.PlatformOSName,
    addSecret: (value) => ctx.mask.addSecret(value),
    log,
    toolbar: features.toolbar,
    clipboard: features.clipboard,
    removeDialog: dialogs.removeDialog,
    putMessageToLocal: (type, payload) => ctx.host.putMessageToLocal(type, payload),
    channel: ctx.channels,
    video: () => ctx.doc.getElementById('RTCPlayer'),
    restart,
    reload,
  });

  const closing = createClosing({
    camID: ctx.params.camID,
    deviceID: ctx.params.deviceID,
    text,
    screen,
    isAuthed: auth.hasdAuthed,
    setNotAuthorised: auth.setNotAuthorised,
    gaveUp: () => ctx.supervision.isReachedTriedTimes(),
    appStyleDialog: dialogs.appStyleDialog,
    cancelExit: dialogs.cancelExit,
    sendSessionEventE: () => ctx.service.sendKVLEventsToServer('E'),
    channel: {
      isOpen: () => ctx.channels.isControlChannelOpen(),
      sendDataByDataChannelNotCheckToken: (t) => ctx.channels.sendDataByDataChannelNotCheckToken(t),
      markClosed: () => ctx.channels.markControlChannelClosed(),
    },
    host: ctx.host,
    stopMedia: () => ctx.peer.videosStop(),
    cleanCallStatus: () => features.call.cleanCallStatus(),
    transPermitted: () => token.isTransAllowed(),
  });

  screen.onButtons({ enterPassword: auth.enterNewRequest, close: closing.showExitDialog });
  return { dialogs, screen, restart, auth, token, closing, clipboard, call, features };
}
