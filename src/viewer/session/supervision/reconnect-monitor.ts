import type { ViewerContext } from '../../context';
import { getHourMinuteSecondsStr, errorText } from '../../common/helpers';
import { localMsgType } from '../../host/message-types';
import { hasViewerID } from '../../launch/session-values';

/**
 * The reconnect monitor watches each connection attempt. Every tick looks at
 * the current peer connection: a connection that stays new or connecting
 * past its budget, or that failed, is released and a fresh attempt is made.
 * A first attempt that finds no connection four times gives playback back to
 * the host; once the monitor runs for a reconnect it never gives up.
 */
export const RECONNECT_SLOT = 'supervision.reconnect';

/** Gap of the monitor's first run for the page's first attempt. */
export const startGap_init = 333;
/** Gap of the monitor's run after a connection was lost. */
export const startGap_reconnect = 999;

export const maxRetryTimes = 4;
export const NEW_BUDGET = 10;
export const CONNECTING_BUDGET = 20;
const ADD_TIME_START = 1000;
export const ADD_TIME_CAP = 3000;
const ADD_TIME_STEP = 300;
/** An answer count at or above this has had its new budget doubled already. */
const ANSWERED_MARK = 1000;

export const NORMAL_PLAYERS_TEXT = 'Play with normal players.';

export interface ReconnectDeps {
  ctx: ViewerContext;
  isPaused(): boolean;
  updateProgress(text: string): void;
}

export interface ReconnectMonitor {
  MonitorAndReSetup(gap: number): void;
  clearTimeout_Monitor(): void;
  clear_timer_Reconnect(): void;
  /** `hasInReconnectLogical`. */
  isRunning(): boolean;
  noteConnected(): void;
  getStartGapOuter(): number;
  setStartGapOuter(gap: number): void;
  setAddTime(ms: number): void;
  isReachedTriedTimes(): boolean;
}

/**
 * The connection's state. Web views without `connectionState` report only the
 * ICE state, whose checking and completed mean connecting and connected.
 */
function connectionStateOf(pc: RTCPeerConnection): string {
  const state = (pc as { connectionState?: unknown }).connectionState;
  if (typeof state === 'string') return state;
  const ice = pc.iceConnectionState;
  if (ice === 'checking') return 'connecting';
  if (ice === 'completed') return 'connected';
  return ice;
}

export function createReconnectMonitor(deps: ReconnectDeps): ReconnectMonitor {
  const { ctx } = deps;

  let retryTimes = 0;
  let connectedOnce = false;
  let hasInReconnectLogical = false;
  let startGapOuter = 0;
  let addTime = ADD_TIME_START;
  let reachedTriedTimes = false;
  let monitorTimeNew = NEW_BUDGET;
  let monitorTimeCheck = CONNECTING_BUDGET;
  // Each start gets a new run; a tick of an earlier run schedules nothing.
  let run = 0;

  const resetBudgets = (): void => {
    monitorTimeNew = NEW_BUDGET;
    monitorTimeCheck = CONNECTING_BUDGET;
  };

  const guard = <T>(name: string, fn: () => T, fallback: T): T => {
    try {
      return fn();
    } catch (err) {
      ctx.host.logErr('reconnect monitor: ' + name + ' failed: ' + errorText(err));
      return fallback;
    }
  };

  const release = (): void => guard('releasePC', () => ctx.peer.releasePC(), undefined);

  const stop = (): void => {
    ctx.timers.cancel(RECONNECT_SLOT);
    hasInReconnectLogical = false;
  };

  /** Whatever was playing is asked for again (camera mode; a desktop has nothing to ask). */
  const askPlaybackAgain = (): void =>
    guard('playback request', () => ctx.mode.askPlaybackAgain(), undefined);

  const schedule = (own: number, gap: number, ms: number): void => {
    // The tick may have stopped or restarted the monitor through the calls it made.
    if (own !== run || !hasInReconnectLogical) return;
    ctx.timers.start(RECONNECT_SLOT, ms, () => tick(own, gap));
  };

  const tick = (own: number, gap: number): void => {
    const pc = guard('getPc', () => ctx.peer.getPc(), undefined);
    if (!pc) retryTimes += 1;
    const state = pc ? connectionStateOf(pc) : '';
    const offline = pc ? guard('isOffline', () => ctx.peer.isOffline(), false) : false;

    // A connection the host or the disconnected monitor marked dead is not
    // taken as connected, even while the stack still says so: it is released below.
    if (pc && state === 'connected' && !offline) {
      stop();
      askPlaybackAgain();
      return;
    }

    if (retryTimes >= maxRetryTimes && !connectedOnce && gap === startGap_init) {
      reachedTriedTimes = true;
      ctx.host.putMessageToLocal(localMsgType.changeToNormalPlay, NORMAL_PLAYERS_TEXT);
      stop();
      return;
    }

    if (!deps.isPaused()) {
      const key = gap === startGap_init ? 'connectingToDeviceTxt' : 'reConnectingToDeviceTxt';
      deps.updateProgress(
        ctx.i18n.getTextValueByKey(key) +
          ctx.vars.camName +
          '), ' +
          getHourMinuteSecondsStr() +
          '.',
      );
    }

    if (pc) {
      if (offline) {
        guard('setOffline', () => ctx.peer.setOffline(false), undefined);
        release();
        resetBudgets();
        addTime += ADD_TIME_START;
        // The wait after a dead connection is not capped.
        schedule(own, gap, gap + addTime);
        return;
      }
      if (state === 'new') {
        // The remote has answered or sent a candidate: give it twice the time, once.
        const answers = guard('getOnCallTimes', () => ctx.peer.getOnCallTimes(), 0);
        if (answers >= 1 && answers < ANSWERED_MARK) {
          guard('setOnCallTimes', () => ctx.peer.setOnCallTimes(ANSWERED_MARK), undefined);
          monitorTimeNew *= 2;
        }
        monitorTimeNew -= 1;
        addTime += ADD_TIME_STEP;
        if (monitorTimeNew <= 0) {
          release();
          resetBudgets();
          addTime += ADD_TIME_STEP;
        }
      } else if (state === 'connecting') {
        monitorTimeCheck -= 1;
        addTime += ADD_TIME_STEP;
        if (monitorTimeCheck <= 0) {
          release();
          resetBudgets();
          addTime += ADD_TIME_STEP;
        }
      } else if (state === 'failed' || state === 'disconnected' || state === 'closed') {
        release();
        resetBudgets();
        addTime = ADD_TIME_STEP;
      }
    } else {
      askPlaybackAgain();
      if (retryTimes > 1 && ctx.vars.signalRConnected === 'true') {
        guard('connectRemoteCamera', () => ctx.peer.connectRemoteCamera(), undefined);
      }
      resetBudgets();
      addTime += ADD_TIME_STEP;
    }

    if (addTime > ADD_TIME_CAP) addTime = ADD_TIME_CAP;
    schedule(own, gap, gap + addTime);
  };

  return {
    MonitorAndReSetup(gap) {
      if (!hasViewerID(ctx.vars.viewerID) || deps.isPaused() || hasInReconnectLogical) return;
      hasInReconnectLogical = true;
      resetBudgets();
      startGapOuter = gap;
      addTime = ADD_TIME_START;
      run += 1;
      const own = run;
      ctx.host.log('MonitorAndReSetup: start with gap ' + gap);
      ctx.timers.start(RECONNECT_SLOT, gap, () => tick(own, gap));
    },
    clearTimeout_Monitor: stop,
    clear_timer_Reconnect: () => ctx.timers.cancel(RECONNECT_SLOT),
    isRunning: () => hasInReconnectLogical,
    noteConnected() {
      connectedOnce = true;
      retryTimes = 0;
    },
    getStartGapOuter: () => startGapOuter,
    setStartGapOuter(gap) {
      startGapOuter = gap;
    },
    setAddTime(ms) {
      addTime = ms;
    },
    isReachedTriedTimes: () => reachedTriedTimes,
  };
}
