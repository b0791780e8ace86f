import type { ViewerContext } from '../../context';
import { hideMSGCommand, localMsgType } from '../../host/message-types';
import { errorText } from '../../common/helpers';

/**
 * Progress texts: the page's hidden status line and the loading-message
 * filter that decides which texts reach the host. A timed connecting or
 * reconnecting line ("..., 03:04:05  PM.") tells the user that the page is
 * still trying; the plainer texts that other steps send meanwhile must not
 * replace it.
 */
export interface Progress {
  updateProgress(text: string): void;
  filterTheLoadingMSG(text: string): void;
}

/**
 * The text of a connect: the first of the page, or one whose first playback
 * request failed. The host hears it as hideMsg.
 */
export const CAMERA_CONNECTED_TEXT = 'Camera connected';

/** The progress text of a connection given up for lost: failed, closed, or disconnected too long. */
export function connectionLostText(ctx: ViewerContext): string {
  const t = (key: string): string => ctx.i18n.getTextValueByKey(key);
  return t('connectionToDeviceTxt') + ctx.vars.camName + t('connectionLost');
}

const endsWithEllipsis = (t: string): boolean => t.endsWith('...') || t.endsWith('…');
// Some translations close the camera name with a full-width parenthesis.
const hasClosingParen = (t: string): boolean => t.includes(')') || t.includes('）');

function isSuccessText(text: string): boolean {
  const lower = text.toLowerCase();
  return (
    lower === 'camera connected' ||
    lower.startsWith('connected:') ||
    lower.includes('granted permission to')
  );
}

export function createProgress(ctx: ViewerContext): Progress {
  let lastMsg = '';

  // Read at call time: start-up replaces the translator once the tables are in.
  const texts = () => {
    const t = (key: string): string => ctx.i18n.getTextValueByKey(key);
    return {
      connecting: t('connectingToDeviceTxt'),
      reconnecting: t('reConnectingToDeviceTxt'),
      offline: t('deviceIsOffline'),
      lost: t('connectionLost'),
    };
  };

  const runHook = (name: string, fn: () => void): void => {
    try {
      fn();
    } catch (err) {
      ctx.host.logErr(name + ' failed: ' + errorText(err));
    }
  };

  const filterTheLoadingMSG = (raw: string): void => {
    const text = String(raw);
    if (isSuccessText(text)) {
      if (ctx.vars.clientType === 'ios' && text.toLowerCase() === 'camera connected') {
        lastMsg = text;
        ctx.host.putMessageToLocal(localMsgType.showMsg, text);
      }
      ctx.host.putMessageToLocal(localMsgType.hideMsg, hideMSGCommand);
      runHook('hideConnecting', () => ctx.hooks.hideConnecting());
      return;
    }

    const k = texts();
    const lastIsTimed =
      (lastMsg.startsWith(k.connecting) && hasClosingParen(lastMsg)) ||
      lastMsg.startsWith(k.reconnecting);
    const isPlainer =
      (text.startsWith(k.connecting) && endsWithEllipsis(text)) ||
      text === k.offline ||
      text.includes(k.lost);
    if (lastIsTimed && isPlainer) return;

    lastMsg = text;
    ctx.host.putMessageToLocal(localMsgType.showMsg, text);
    runHook('showConnecting', () => ctx.hooks.showConnecting(text));
  };

  const updateStatusLine = (text: string): void => {
    const line = ctx.doc.getElementById('statusLine');
    if (!line) return;
    const current = line.textContent ?? '';
    const k = texts();
    const isConnectingText = (t: string): boolean => t.includes(k.connecting) && hasClosingParen(t);
    const showsTimed = isConnectingText(current) || current.includes(k.reconnecting);
    const isPlainer =
      (isConnectingText(text) && endsWithEllipsis(text)) ||
      text === k.offline ||
      text.endsWith(k.lost);
    if (showsTimed && isPlainer) return;
    // The text carries the device name, which comes from outside: text only.
    line.textContent = text;
  };

  return {
    filterTheLoadingMSG,
    updateProgress(raw) {
      const text = String(raw);
      filterTheLoadingMSG(text);
      updateStatusLine(text);
    },
  };
}
