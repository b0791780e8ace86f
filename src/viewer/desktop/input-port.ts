import { errorText } from '../common/helpers';
import type { InputDevices, InputDevicesDeps } from '../input/devices';
import type { DisplayState } from '../input/display-state';
import type { DesktopInputPort, PagePoint } from '../input/session-port';
import { streamOfElement } from '../input/stream-attributes';
import type { DesktopContext } from './desktop-context';
import type { DesktopOperations } from './operations';
import { REMOTE_VIDEO_ID } from './toolbar/items';

/**
 * The parts of the input port that the toolbar, the token and the clipboard
 * own. Each is read when input needs it; until its owner is composed the
 * part does what a session without it does.
 */
export interface InputPortParts {
  display: DisplayState;
  showFollowTip(text: string, at?: PagePoint): void;
  afterPrimaryMouseUp(): void;
  clipboardStep(eventType: string): void;
  canUseCAD(): boolean;
  relayoutFit(): void;
  showPermissionNotice(): void;
  showToast(text: string, durationMs: number): void;
  isVirtualMouseOn(): boolean;
}

/**
 * The parts as the session has them: the toolbar's display figures, tips,
 * fit layout, collapse and "Permission" notice, the token's Ctrl+Alt+Del
 * right, the dialog kit's toast and the clipboard's mouse-driven pass.
 */
export function desktopInputParts(ctx: DesktopContext): InputPortParts {
  const toolbar = () => ctx.toolbar.toolbar();
  return {
    display: ctx.toolbar.display,
    showFollowTip: (text, at) =>
      ctx.desktop.showMouseFollowedTips(at as MouseEvent | undefined, text),
    afterPrimaryMouseUp: () => toolbar().afterPrimaryMouseUp(),
    clipboardStep: (eventType) => ctx.remote.parts().clipboard.clipboardStep(eventType),
    canUseCAD: () => ctx.desktop.canUseCAD(),
    relayoutFit: () => {
      toolbar().displayVideoAtResponsive();
    },
    showPermissionNotice: () => toolbar().showPermissionNotice(),
    showToast: (text, ms) => ctx.remote.parts().dialogs.showToastInCenter(text, ms),
    isVirtualMouseOn: () => toolbar().isVirtualMouseOn(),
  };
}

/** The desktop session as the input devices see it. */
export function desktopInputPort(ctx: DesktopContext, parts: InputPortParts): DesktopInputPort {
  return {
    stream: streamOfElement(() => ctx.doc.getElementById(REMOTE_VIDEO_ID)),
    display: parts.display,
    showFollowTip: (text, at) => parts.showFollowTip(text, at),
    afterPrimaryMouseUp: () => parts.afterPrimaryMouseUp(),
    clipboardStep: (eventType) => parts.clipboardStep(eventType),
    isAuthorised: () => ctx.hooks.hasdAuthed(),
    canUseCAD: () => parts.canUseCAD(),
    relayoutFit: () => parts.relayoutFit(),
    showPermissionNotice: () => parts.showPermissionNotice(),
    showToast: (text, ms) => parts.showToast(text, ms),
    isVirtualMouseOn: () => parts.isVirtualMouseOn(),
    isMobileApp: () => ctx.params.isMoblieRDPAPP,
  };
}

/**
 * The input devices of the page, made when first asked for (the page is
 * composed before anything may be read from it).
 */
export function lazyInputDevices(
  create: (deps: InputDevicesDeps) => InputDevices,
  ctx: DesktopContext,
  parts: () => InputPortParts,
): () => InputDevices {
  let devices: InputDevices | undefined;
  return () => {
    devices ??= create({
      win: ctx.win,
      doc: ctx.doc,
      timers: ctx.timers,
      port: desktopInputPort(ctx, parts()),
      transport: {
        sendDataByDataChannel: (text) => ctx.channels.sendDataByDataChannel(text),
        putMessageToLocal: (type, text) => ctx.host.putMessageToLocal(type, text),
      },
      onError: (err) => ctx.host.logErr('input: ' + errorText(err)),
    });
    return devices;
  };
}

/**
 * The desktop operations that input carries out: cursor shapes and the
 * host's key requests. (The desktop start-up attaches the devices to the
 * remote video.)
 */
export function withInputOperations(
  ops: DesktopOperations,
  input: () => InputDevices,
): DesktopOperations {
  return {
    ...ops,
    setCursorShape: (shape) => input().setCursorShape(shape),
    SimulateWindowsKey: (key, eventType) => input().SimulateWindowsKey(key, eventType),
    syncTheShiftOnState: () => input().syncTheShiftOnState(),
  };
}
