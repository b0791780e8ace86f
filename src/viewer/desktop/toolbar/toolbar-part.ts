import { errorText } from '../../common/helpers';
import { createDisplayState, type DisplayState } from '../../input/display-state';
import { createInputSender } from '../../input/sender';
import type { PagePoint } from '../../input/session-port';
import type { DesktopContext } from '../desktop-context';
import type { DesktopOperations } from '../operations';
import { startDesktop } from './desktop-startup';
import { REMOTE_VIDEO_ID } from './items';
import {
  NO_CALL,
  NO_CLIPBOARD,
  NO_INPUT,
  type ToolbarCall,
  type ToolbarClipboard,
  type ToolbarDialogs,
  type ToolbarInput,
  type ToolbarSession,
} from './ports';
import type { Enhance } from './screens';
import { createToolbar, type DesktopToolbar } from './toolbar';

/** The desktop operations the toolbar provides. */
export type ToolbarOperations = Pick<
  DesktopOperations,
  'showMouseFollowedTips' | 'refreshWindowStateIcons' | 'startDesktop'
>;

export interface ToolbarPart {
  /** Made on first use: the page's context is read only when the page runs. */
  toolbar(): DesktopToolbar;
  /** The display figures the layouts write and the input records carry. */
  display: DisplayState;
  operations: ToolbarOperations;
}

/**
 * What the rest of the desktop session hands the toolbar. Each is read when
 * an item is used; a subsystem not composed yet leaves its item wired to
 * nothing (its port's default), never to a guess.
 */
export interface ToolbarPartPorts {
  /** The token's rights; until the token is there nothing is granted. */
  token?: () => Pick<ToolbarSession, 'canUseCAD' | 'canUseTrans' | 'versionSupport'>;
  dialogs?: () => ToolbarDialogs | undefined;
  showExitDialog?: () => void;
  call?: () => ToolbarCall;
  clipboard?: () => ToolbarClipboard;
  input?: () => ToolbarInput;
  /** The last pointer page position the pointer path keeps; 100, 100 until it moves. */
  lastPointer?: () => PagePoint;
  /** The enhanced screen list of the mobile desktop app. */
  enhance?: Enhance;
}

const NO_TOKEN = {
  canUseCAD: () => false,
  canUseTrans: () => undefined,
  versionSupport: () => '',
};
const START_POINTER: PagePoint = { pageX: 100, pageY: 100 };

/** The toolbar of desktop mode, made over the page's context. */
export function createToolbarPart(ctx: DesktopContext, ports: ToolbarPartPorts = {}): ToolbarPart {
  const log = (line: string): void => ctx.host.log(line);
  const display = createDisplayState();
  const sender = createInputSender(
    {
      sendDataByDataChannel: (text) => ctx.channels.sendDataByDataChannel(text),
      putMessageToLocal: (type, text) => ctx.host.putMessageToLocal(type, text),
    },
    (err) => log('toolbar record not sent: ' + errorText(err)),
  );
  const video = (): HTMLElement | null => ctx.doc.getElementById(REMOTE_VIDEO_ID);
  const token = () => (ports.token ? ports.token() : NO_TOKEN);
  const session: ToolbarSession = {
    isAuthorised: () => ctx.hooks.hasdAuthed(),
    isChannelReady: () => ctx.peer.isChannelReady(),
    canUseCAD: () => token().canUseCAD(),
    canUseTrans: () => token().canUseTrans(),
    versionSupport: () => token().versionSupport(),
    // The token's evaluation writes the shown stream's source onto the remote video.
    stream: () => ({
      sourceType: video()?.getAttribute('sourceType'),
      sourceIndex: video()?.getAttribute('sourceIndex'),
    }),
  };
  const noDialogs: ToolbarDialogs = {
    appStyleDialog: () => log('toolbar notice: no dialog kit on the page'),
    cancelAlert: () => {},
  };

  let made: DesktopToolbar | undefined;
  const makeToolbar = (): DesktopToolbar =>
    createToolbar({
      doc: ctx.doc,
      timers: ctx.timers,
      mobile: ctx.params.isMoblieRDPAPP,
      virtualMouseOn: ctx.params.virtualMouseOn,
      display,
      lastPointer: () => (ports.lastPointer ? ports.lastPointer() : START_POINTER),
      putMessageToLocal: (type, text) => ctx.host.putMessageToLocal(type, text),
      send: (text) => ctx.channels.sendDataByDataChannel(text),
      sendRecord: (record) => sender.sendRDPDataToServer(record),
      text: (key) => ctx.i18n.getTextValueByKey(key),
      session,
      dialogs: () => ports.dialogs?.() ?? noDialogs,
      showExitDialog: () => ports.showExitDialog?.(),
      call: () => ports.call?.() ?? NO_CALL,
      clipboard: () => ports.clipboard?.() ?? NO_CLIPBOARD,
      log,
    });
  const toolbar = (): DesktopToolbar => (made ??= makeToolbar());

  return {
    toolbar,
    display,
    operations: {
      showMouseFollowedTips: (event, text) => toolbar().showMouseFollowedTips(event, text),
      refreshWindowStateIcons: (state) => toolbar().refreshWindowStateIcons(state),
      startDesktop: () =>
        startDesktop({
          win: ctx.win,
          doc: ctx.doc,
          timers: ctx.timers,
          toolbar: toolbar(),
          mobile: ctx.params.isMoblieRDPAPP,
          input: () => ports.input?.() ?? NO_INPUT,
          enhance: ports.enhance,
          log,
        }),
    },
  };
}
