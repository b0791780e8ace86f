import type { ViewerContext } from '../../context';
import { localMsgType } from '../../host/message-types';
import { hasViewerID } from '../../launch/session-values';
import { errorText } from '../../common/helpers';

/**
 * The signalling monitor holds a connection attempt back until the host's
 * signalling connection is up, a viewer ID is known and, in desktop mode, the
 * remote has accepted the viewer. While something is missing it asks the host
 * (or starts the authorisation) every third poll.
 */
export const SIGNALLING_SLOT = 'supervision.signalling';
const POLL_MS = 333;
const TRIES_BEFORE_ASKING = 3;

export const GET_SIGNALR_STATE_TEXT = 'Get SignalR State!';
export const GET_NEW_VIEWER_ID_TEXT = 'Get a new ViewerID!';

export interface SignallingMonitorDeps {
  ctx: ViewerContext;
  /** Run at each start: the reconnect monitor's pending tick and the disconnected check go. */
  onStart(): void;
}

export interface SignallingMonitor {
  MonitorSignalRViewerIDState(): void;
}

export function createSignallingMonitor(deps: SignallingMonitorDeps): SignallingMonitor {
  const { ctx } = deps;
  let trySignalRTimes = 0;
  let beginAuth = false;

  const logFailure = (name: string, err: unknown): void =>
    ctx.host.logErr('signalling monitor: ' + name + ' failed: ' + errorText(err));

  const isAuthed = (): boolean => {
    try {
      return ctx.hooks.hasdAuthed();
    } catch (err) {
      logFailure('hasdAuthed', err);
      return false;
    }
  };

  const poll = (): void => {
    const signalRUp = ctx.vars.signalRConnected === 'true';
    const viewerKnown = hasViewerID(ctx.vars.viewerID);
    const ready = signalRUp && viewerKnown && isAuthed();

    if (ready && !ctx.peer.isStarted()) {
      // Ended first, so that an attempt that finds itself not ready can start it afresh.
      ctx.timers.cancel(SIGNALLING_SLOT);
      ctx.peer.createPCBeginRTCFlow();
      return;
    }
    trySignalRTimes += 1;
    if (ready || trySignalRTimes < TRIES_BEFORE_ASKING) return;

    trySignalRTimes = 0;
    if (!signalRUp) {
      ctx.host.putMessageToLocal(localMsgType.getSignalRState, GET_SIGNALR_STATE_TEXT);
    } else if (!viewerKnown) {
      ctx.host.putMessageToLocal(localMsgType.getNewViewerID, GET_NEW_VIEWER_ID_TEXT);
    } else if (!beginAuth) {
      // Authorisation runs its own countdown and retries; it is started once per page.
      beginAuth = true;
      ctx.hooks.lunchAuthWithTimeOut();
    }
  };

  return {
    MonitorSignalRViewerIDState() {
      ctx.timers.cancel(SIGNALLING_SLOT);
      try {
        ctx.mode.clear_history_retry();
      } catch (err) {
        logFailure('clear_history_retry', err);
      }
      deps.onStart();
      ctx.timers.every(SIGNALLING_SLOT, POLL_MS, poll);
    },
  };
}
