import type { DialogOptions } from '../../dialogs/dialogs';
import { localMsgType } from '../../host/message-types';
import type { DesktopContext } from '../desktop-context';
import { createBrowserClipboard, platformOf } from './browser-clipboard';
import { createClipboardSync, type ClipboardApi } from './clipboard-sync';

/** The remote video, which carries the shown stream's permissions as attributes. */
const REMOTE_VIDEO_ID = 'RTCPlayer';

export interface DesktopClipboardPorts {
  /** The dialog kit's two-button dialog, read when the grant is offered. */
  showDialog: (options: DialogOptions) => void;
}

/** Clipboard synchronisation over the page's context: its channel, host, timers and browser. */
export function createDesktopClipboard(
  ctx: DesktopContext,
  ports: DesktopClipboardPorts,
): ClipboardApi {
  const log = (line: string): void => ctx.host.log(line);
  return createClipboardSync({
    browser: createBrowserClipboard(platformOf(ctx.win), log),
    timers: ctx.timers,
    now: () => Date.now(),
    // Only the exact text "true" permits it: a missing or other value does not.
    isPermitted: () =>
      ctx.doc.getElementById(REMOTE_VIDEO_ID)?.getAttribute('canUseClipboard') === 'true',
    send: (text) => ctx.channels.sendDataByDataChannel(text),
    toHost: (text) => ctx.host.putMessageToLocal(localMsgType.newCBContent, text),
    log,
    showDialog: (options) => ports.showDialog(options),
    grantText: () => ctx.i18n.getTextValueByKey('supportBrowserCBApi'),
  });
}
