import { errorText } from '../common/helpers';
import { ALERT_ID } from '../dialogs/alert';
import { layers } from '../dialogs/layers';
import { textToMarkup } from '../dialogs/markup';
import type { InputDevices, InputDevicesDeps } from '../input/devices';
import { createDisplayState, type DisplayState } from '../input/display-state';
import type { DesktopInputPort, PagePoint } from '../input/session-port';
import { streamOfElement } from '../input/stream-attributes';
import type { DesktopContext } from './desktop-context';
import type { DesktopOperations } from './operations';

/** The remote video, whose attributes name the shown stream and its permissions. */
export const REMOTE_VIDEO_ID = 'RTCPlayer';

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
}

/** The title of the notice a refused feature shows. */
const PERMISSION_TITLE = 'Permission';

/**
 * The parts as the session has them: the token's Ctrl+Alt+Del right, the
 * dialog kit's toast and notice; the toolbar's tips, layouts and collapse
 * and the clipboard step do nothing until those are composed.
 */
export function desktopInputParts(ctx: DesktopContext): InputPortParts {
  const nothing = (): void => {};
  const dialogs = () => ctx.remote.parts().dialogs;
  return {
    display: createDisplayState(),
    showFollowTip: (text, at) =>
      ctx.desktop.showMouseFollowedTips(at as MouseEvent | undefined, text),
    afterPrimaryMouseUp: nothing,
    clipboardStep: nothing,
    canUseCAD: () => ctx.desktop.canUseCAD(),
    relayoutFit: nothing,
    showPermissionNotice: () =>
      dialogs().appStyleDialog({
        title: PERMISSION_TITLE,
        content: textToMarkup(ctx.i18n.getTextValueByKey('featureDisabled')),
        btnText1: 'OK',
        onBtn1Click: () => dialogs().cancelAlert(),
        onBtn2Click: null,
        zIndex: layers.notice,
        IdStr: ALERT_ID,
      }),
    showToast: (text, ms) => dialogs().showToastInCenter(text, ms),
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
    isVirtualMouseOn: () => ctx.params.virtualMouseOn === 'on',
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
 * The desktop operations that input carries out: cursor shapes, the host's
 * key requests, and the devices on the remote video at the desktop start-up
 * (made focusable and focused, so the physical keyboard reaches it).
 */
export function withInputOperations(
  ops: DesktopOperations,
  input: () => InputDevices,
  doc: () => Document,
): DesktopOperations {
  return {
    ...ops,
    startDesktop() {
      ops.startDesktop();
      const video = doc().getElementById(REMOTE_VIDEO_ID);
      if (!video) return;
      video.tabIndex = 0;
      input().attach(video);
      video.focus();
    },
    setCursorShape: (shape) => input().setCursorShape(shape),
    SimulateWindowsKey: (key, eventType) => input().SimulateWindowsKey(key, eventType),
    syncTheShiftOnState: () => input().syncTheShiftOnState(),
  };
}
