import type { ViewerContext } from '../context';
import type { SignallingMessage } from '../session/dispatch';

/**
 * The remote desktop session's operations that its signalling rows, its
 * host-callable functions and its session mode call. The authorisation,
 * token, toolbar, clipboard, call, dialog and input subsystems of the
 * session provide them as they are built; until then the page has only the
 * loading screen, and these do nothing or answer what a session without
 * them answers.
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
  /** The session token's ID; undefined before the remote accepted the viewer. */
  getTokenID(): string | undefined;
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
}

/**
 * The operations as the page has them today: the remote desktop session's
 * subsystems are not built yet, so a received message or a host call has
 * nothing to drive and file transfer is not allowed (no token grants it).
 */
export function createDesktopOperations(_ctx: ViewerContext): DesktopOperations {
  const nothing = (): void => {};
  return {
    onCBContentArrived: nothing,
    onORVRestart: nothing,
    mediaRequested2: nothing,
    notifyCameraStatus: nothing,
    setCursorShape: nothing,
    showMouseFollowedTips: nothing,

    openChatFeature: nothing,
    sendCBContentToControlled: nothing,
    startClipboardLoop: nothing,
    getTokenID: () => undefined,
    refreshWindowStateIcons: nothing,
    setHttpResqustSender: nothing,
    SimulateWindowsKey: nothing,
    syncTheShiftOnState: nothing,

    isTransAllowed: () => false,
    // Without the voice call no request is being prepared: a capture joins the connection.
    onLocalMediaCaptured: () => true,
    onLocalMediaError: nothing,
    showAlert: nothing,
    startDesktop: nothing,
  };
}
