import type { DesktopContext } from './desktop-context';
import type { HostFunctionRows } from '../host/host-functions';
import { textToMarkup } from '../dialogs/markup';

/** The host-callable functions desktop mode carries: chat, clipboard, token, window, keys and the host's leave question. */
export function desktopHostFunctions(ctx: DesktopContext): HostFunctionRows {
  // Read when the host calls: the rows are made while the page is composed.
  const desk = () => ctx.desktop;
  return {
    openChatFeature: (onOff: string) => desk().openChatFeature(onOff),
    sendCBContentToControlled: (b64: string) => desk().sendCBContentToControlled(b64),
    startClipboardLoop: (ms?: number | string) => desk().startClipboardLoop(ms),
    stopClipboardLoop: () => desk().stopClipboardLoop(),
    clipBoardOPCoreForJustwrite: () => desk().clipBoardOPCoreForJustwrite(),
    getTokenID: () => desk().getTokenID(),
    refreshWindowStateIcons: (state: string) => desk().refreshWindowStateIcons(state),
    setHttpResqustSender: (runningId: string, position: string) =>
      desk().setHttpResqustSender(runningId, position),
    SimulateWindowsKey: (key: string, eventType: string) =>
      desk().SimulateWindowsKey(key, eventType),
    syncTheShiftOnState: () => desk().syncTheShiftOnState(),
    // The host's text is shown as text.
    showDisconnectDialog: (message: unknown) =>
      ctx.remote.parts().dialogs.showDisconnectDialog(textToMarkup(message)),
  };
}
