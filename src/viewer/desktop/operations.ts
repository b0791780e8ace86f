import type { SignallingMessage } from '../session/dispatch';
import type { Markup } from '../dialogs/markup';
import { createInputSender } from '../input/sender';
import { shiftStateRecord } from '../input/records';
import type { DesktopContext } from './desktop-context';

/**
 * The remote desktop session's operations that its signalling rows, its
 * host-callable functions, its session mode and its features call. The
 * authorisation, the token and the dialogs answer theirs; the toolbar,
 * clipboard, call and input subsystems provide the others as they are built,
 * and until then those do nothing or answer what a session without them
 * answers.
 */
export interface DesktopOperations {
  // received signalling messages (desktop/messages.ts)

  /** "clipboard": the remote's clipboard text, as Base64 of its UTF-8 bytes. */
  onCBContentArrived(content: string): void;
  /** "ORVRestart": the remote agent restarts (`des` its notice) or lacks the permission `forWhat`. */
  onORVRestart(des: string, forWhat: string): void;
  /** "mediaCall2" voice: the remote requests a call, or ends it. */
  mediaRequested2(message: SignallingMessage): void;
  /** "CamConnID": the remote's connection ID on the signalling service; "" while it is offline. */
  notifyCameraStatus(state: string): void;
  /** "rdp" with subtype "cursor": the remote's cursor shape. */
  setCursorShape(shape: string): void;
  /** The pointer-following tip; without an event it shows at the last known pointer position. */
  showMouseFollowedTips(event: MouseEvent | undefined, text: string): void;

  // host-callable functions (desktop/host-functions.ts)

  openChatFeature(onOff: string): void;
  sendCBContentToControlled(base64: string): void;
  startClipboardLoop(intervalMs?: number | string): void;
  stopClipboardLoop(): void;
  /** Writes each remote clipboard text once to the browser's clipboard, and nothing else. */
  clipBoardOPCoreForJustwrite(): void;
  /** The session token's ID; null before the remote accepted the viewer. */
  getTokenID(): string | null;
  refreshWindowStateIcons(state: string): void;
  setHttpResqustSender(runningId: string, position: string): void;
  SimulateWindowsKey(key: string, eventType: string): void;
  syncTheShiftOnState(): void;

  // what the session asks (desktop/mode.ts)

  /** File transfer is allowed by the session token. */
  isTransAllowed(): boolean;
  /**
   * A microphone capture succeeded. False while a voice call request is only
   * being prepared (the request goes out, the stream stays off the
   * connection); true when the stream is to join the connection.
   */
  onLocalMediaCaptured(stream: MediaStream): boolean;
  /** A microphone capture failed, after the page logged it and told the host. */
  onLocalMediaError(error: unknown): void;
  /**
   * The simple alert: `markup` is the page's own markup with outside pieces
   * escaped; position "top", "middle", "bottom" or none (centred).
   */
  showAlert(markup: string, position?: string): void;
  /** The desktop start-up: toolbar, input devices and layout triggers, after the common start-up. */
  startDesktop(): void;

  // what the features ask (toolbar, input)

  /** The close confirmation (`showExitDialog`): the top bar's and the toolbar's Disconnect. */
  showExitDialog(): void;
  /** The session token allows Ctrl+Alt+Del. */
  canUseCAD(): boolean;
}

/** The operations the toolbar part provides (desktop/toolbar/toolbar-part.ts). */
export type ToolbarOperationName =
  'showMouseFollowedTips' | 'refreshWindowStateIcons' | 'startDesktop';

/**
 * The operations as the page has them: the authorisation, the token, the
 * dialog kit, the upload relay, the clipboard and the voice call answer
 * theirs; what the input devices will do is nothing yet, or what a session
 * without them answers.
 */
export function createDesktopOperations(
  ctx: DesktopContext,
): Omit<DesktopOperations, ToolbarOperationName> {
  const nothing = (): void => {};
  const parts = () => ctx.remote.parts();
  return {
    onCBContentArrived: (content) => parts().clipboard.onCBContentArrived(content),
    onORVRestart: (des, forWhat) => parts().restart.onORVRestart(des, forWhat),
    mediaRequested2: (message) => parts().call.mediaRequested2(message),
    notifyCameraStatus: (state) => parts().auth.notifyCameraStatus(state),
    setCursorShape: nothing,

    openChatFeature: (onOff) => parts().call.openChatFeature(onOff),
    sendCBContentToControlled: (content) => parts().clipboard.sendCBContentToControlled(content),
    startClipboardLoop: (ms) => parts().clipboard.startClipboardLoop(ms),
    stopClipboardLoop: () => parts().clipboard.stopClipboardLoop(),
    clipBoardOPCoreForJustwrite: () => void parts().clipboard.clipBoardOPCoreForJustwrite(),
    getTokenID: () => parts().token.getTokenID(),
    setHttpResqustSender: (runningId, position) =>
      ctx.transfer.setHttpResqustSender(runningId, position),
    SimulateWindowsKey: nothing,
    syncTheShiftOnState() {
      // The host's question about Shift goes out as input does: past the token gate only.
      createInputSender({
        sendDataByDataChannel: (text) => ctx.channels.sendDataByDataChannel(text),
        putMessageToLocal: (type, text) => ctx.host.putMessageToLocal(type, text),
      }).sendRDPDataToServer(shiftStateRecord());
    },

    isTransAllowed: () => parts().token.isTransAllowed(),
    onLocalMediaCaptured: (stream) => parts().call.onLocalMediaCaptured(stream),
    onLocalMediaError: (error) => parts().call.onLocalMediaError(error),
    showAlert: (markup, position) => parts().dialogs.showAlert(markup as Markup, position),

    showExitDialog: () => parts().closing.showExitDialog(),
    canUseCAD: () => parts().token.canUseCAD(),
  };
}
