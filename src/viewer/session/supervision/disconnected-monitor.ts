import type { ViewerContext } from '../../context';
import { startGap_reconnect } from './reconnect-monitor';
import { connectionLostText } from './progress';

/**
 * A disconnected connection often recovers by itself (a network change, a
 * short outage). The disconnected-state monitor gives it a grace period and
 * only then marks it dead and hands it to the reconnect monitor.
 */
export const DISCONNECTED_SLOT = 'supervision.disconnected';
export const monitorDisState_gap = 12000;

export interface DisconnectedMonitorDeps {
  ctx: ViewerContext;
  updateProgress(text: string): void;
  /** Stops the reconnect monitor and starts it with the reconnect gap. */
  restartReconnect(gap: number): void;
}

export interface DisconnectedMonitor {
  MonitorDisConnectedState(): void;
  setInDisconnectedState(value: boolean): void;
  isInDisconnectedState(): boolean;
  /** Drops the pending check; the state flag stays. */
  cancel(): void;
}

export function createDisconnectedMonitor(deps: DisconnectedMonitorDeps): DisconnectedMonitor {
  const { ctx } = deps;
  let inDisconnectedState = false;

  const expire = (): void => {
    if (!inDisconnectedState) return;
    // Marked dead first: its end goes to the service before the page moves on.
    if (ctx.peer.getPc()) ctx.peer.setOffline(true);
    // The stack may never report failed for it (the page closes it itself when
    // it reconnects), so what a failed report ends ends here: a voice call
    // would otherwise stay open over a connection that carries nothing.
    ctx.hooks.cleanCallStatus();
    deps.updateProgress(connectionLostText(ctx));
    deps.restartReconnect(startGap_reconnect);
  };

  return {
    MonitorDisConnectedState() {
      if (!inDisconnectedState) return;
      ctx.timers.start(DISCONNECTED_SLOT, monitorDisState_gap, expire);
    },
    setInDisconnectedState(value) {
      inDisconnectedState = value;
      // Recovered, failed or closed: the pending check would find nothing to do.
      if (!value) ctx.timers.cancel(DISCONNECTED_SLOT);
    },
    isInDisconnectedState: () => inDisconnectedState,
    cancel: () => ctx.timers.cancel(DISCONNECTED_SLOT),
  };
}
