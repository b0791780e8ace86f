import type { ViewerContext } from '../context';
import { loadCssFile } from '../common/css-loader';
import { constructI18N, type TextTables } from '../common/i18n';
import { getClockText } from '../common/helpers';
import { localMsgType } from '../host/message-types';
import { clientTypeFromAppType } from './params';

export const SESSION_INVALID_TEXT = 'Session Invalid OR Authentication Failed.';

export interface StartupDeps {
  ctx: ViewerContext;
  /** The mode's text tables. */
  textRes: TextTables;
}

/** `checkOSType`: the host kind, and the status box hidden until asked for. */
export function checkOSType(ctx: ViewerContext): void {
  ctx.vars.clientType = clientTypeFromAppType(ctx.params.appType);
  ctx.doc.querySelectorAll<HTMLElement>('.infoContainer').forEach((el) => {
    el.style.display = 'none';
  });
  if (ctx.vars.clientType === 'uwp') {
    const info = ctx.doc.getElementById('btn-info');
    if (info) info.style.display = 'none';
  }
}

/**
 * The start-up sequence, run once when every script has loaded. It ends early,
 * without a connection attempt, when the host is to play the camera itself or
 * the session cannot start. Returns the step it ended at, for tests and logs.
 */
export function runStartup({
  ctx,
  textRes,
}: StartupDeps): 'handedBack' | 'invalidSession' | 'started' {
  const { hooks, params } = ctx;

  hooks.showPosterPic(hooks.createVideoCoverPath());
  checkOSType(ctx);
  ctx.i18n = constructI18N({
    doc: ctx.doc,
    lang: params.lang,
    tables: textRes,
    onError: (err) => console.error('translations failed to start', err),
  });

  if (ctx.mode.modeStartupStep() === 'handedBack') return 'handedBack';

  if (ctx.vars.clientType !== 'android' && ctx.vars.clientType !== 'ios') {
    void loadCssFile(ctx.doc, 'style_pc', ctx.resVerStr);
  }

  if (hooks.sessionIsValid()) {
    ctx.host.putMessageToLocal(localMsgType.refreshSessionID, SESSION_INVALID_TEXT);
    return 'invalidSession';
  }

  if (ctx.vars.clientType === 'android') {
    // Keeps the video surface redrawn on Android web views.
    const clock = ctx.doc.getElementById('time');
    ctx.timers.every('startup.androidClock', 1000, () => {
      if (clock) clock.textContent = getClockText();
    });
  }

  ctx.peer.addRemotePlayer();
  ctx.peer.doGetVirtualMedia();
  hooks.addVideoSizeChangedCallBack();
  ctx.stats.showPeerConnected();
  ctx.preview.setControlMoveAction(ctx.doc.getElementById('local-video'));
  if (ctx.mode.remotePlayerIsMovable()) {
    ctx.preview.setControlMoveAction(ctx.doc.getElementById('RTCPlayer'));
  }
  hooks.addPageMoveAction();
  ctx.mode.afterStartup();
  return 'started';
}
