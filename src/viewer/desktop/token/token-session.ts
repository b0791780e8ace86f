import type { ClipboardPort, ToolbarPort } from '../feature-ports';
import { confirmRemotePermissions } from './notices';
import { createStreamPermissions } from './permissions';
import type { ReloadGuard } from './reload-guard';
import { createSourceLookups, type SourceLookups } from './sources';
import { readTokenMessage, type SessionToken } from './token-reader';
import { createTokenState, type TokenState } from './token-state';
import { createTransferAvailability } from './transfer-availability';

/** The success reply's members the token takes over, already read. */
export interface TokenIntake {
  token: SessionToken | undefined;
  ver: string;
  osname: string;
}

export interface TokenSessionDeps {
  appVer: string;
  platformOSName: string;
  /** Registers the token ID as a value no log line may show. */
  addSecret(value: string): void;
  log(line: string): void;
  toolbar: ToolbarPort;
  clipboard: ClipboardPort;
  removeDialog(id: string): void;
  putMessageToLocal(type: number, payload: string): void;
  /** The token gate of the control channel and its ungated send. */
  channel: {
    setTokenValid(valid: boolean): void;
    sendDataByDataChannelNotCheckToken(text: string): void;
  };
  /** The remote video player `RTCPlayer`. */
  video(): HTMLElement | null;
  /** A token message ends a restart notice and the connecting indicator (authorisation's). */
  restart: { endRestartNotice(): void; hideConnecting(): void };
  reload: ReloadGuard;
}

export interface TokenSession extends SourceLookups {
  /** Takes the token and the remote's version from an auth success reply. */
  takeToken(reply: TokenIntake): void;
  verifyToken(): void;
  tonkenArrive(message: Record<string, unknown> | null | undefined): void;
  initOrRefreshIDsPermissions(video: HTMLElement, id: string): void;
  showTransUILogical(): void;
  /** The held token's ID; null before any. */
  getTokenID(): string | null;
  /** File transfer is permitted for the current source. */
  isTransAllowed(): boolean;
  /** The token allows Ctrl+Alt+Del. */
  canUseCAD(): boolean;
  /** What the token settled, for reading. */
  state(): Readonly<TokenState>;
}

/** The index attribute the peer session puts on the remote video for the stream shown. */
const STREAM_INDEX = 'index';

export function createTokenSession(deps: TokenSessionDeps): TokenSession {
  const state = createTokenState();
  const lookups = createSourceLookups(() => state.token, deps.log);
  const showTransUILogical = createTransferAvailability({
    state,
    appVer: deps.appVer,
    platformOSName: deps.platformOSName,
    toolbar: deps.toolbar,
    putMessageToLocal: deps.putMessageToLocal,
  });
  const initOrRefreshIDsPermissions = createStreamPermissions({
    state,
    lookups,
    toolbar: deps.toolbar,
    clipboard: deps.clipboard,
  });

  const hold = (token: SessionToken | null): void => {
    state.token = token;
    if (token?.TokenID) deps.addSecret(token.TokenID);
    state.canUseCAD = token?.AllowControlAltDel === true;
  };

  const screensAndNotices = (token: SessionToken): void => {
    if (token.ScreenLists) deps.toolbar.addSelectScreenOptions(token.ScreenLists);
    if (token.RemoteORVDeviceAbility) {
      confirmRemotePermissions(token.RemoteORVDeviceAbility, deps.removeDialog);
    }
  };

  const takeToken = (reply: TokenIntake): void => {
    hold(reply.token ?? null);
    state.ORVVersion = reply.ver;
    state.ORVPlatFormOSName = reply.osname;
    const first = state.token?.VideoSources[0]?.RemotePermission?.AllowTransfer;
    state.canUseTrans = first ?? '';
    showTransUILogical();
    if (state.token) screensAndNotices(state.token);
  };

  const verifyToken = (): void => {
    deps.channel.setTokenValid(false);
    deps.channel.sendDataByDataChannelNotCheckToken(
      JSON.stringify({
        type: 'tokenID',
        action: 'checkTokenID',
        tokenID: state.token?.TokenID ?? null,
      }),
    );
  };

  const tonkenArrive = (message: Record<string, unknown> | null | undefined): void => {
    if (!message) return;
    deps.restart.endRestartNotice();
    deps.restart.hideConnecting();
    const msg = readTokenMessage(message);
    if (msg.action === 'checkTokenID') {
      if (msg.status === '1') deps.reload.tokenRejected();
      else if (msg.status === '0') {
        deps.channel.setTokenValid(true);
        deps.reload.tokenAccepted();
      }
      return;
    }
    if ((msg.action !== 'update' && msg.action !== 'changeVideoSource') || msg.status !== '0') {
      return;
    }
    if (!msg.token) {
      // An update we cannot read must not strip the permissions the last token gave.
      deps.log('token ' + msg.action + ' without a readable token: kept the one held');
      return;
    }
    hold(msg.token);
    const video = deps.video();
    const index = video?.getAttribute(STREAM_INDEX) ?? '';
    if (!video || index === '') return;
    screensAndNotices(msg.token);
    initOrRefreshIDsPermissions(video, index);
    showTransUILogical();
  };

  return {
    ...lookups,
    takeToken,
    verifyToken,
    tonkenArrive,
    initOrRefreshIDsPermissions,
    showTransUILogical,
    getTokenID: () => state.token?.TokenID ?? null,
    isTransAllowed: () => state.canUseTrans === true,
    canUseCAD: () => state.canUseCAD,
    state: () => state,
  };
}
