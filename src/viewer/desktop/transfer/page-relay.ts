import type { DesktopContext } from '../desktop-context';
import { createTransferRelay, type TransferRelay, type TransferRelayDeps } from './relay';

/**
 * The upload relay as the page runs it: the page's clock, its fetch, the
 * transfer channel of the current connection (also while it is still
 * opening, so that a pull can fill the queue before the first send), the
 * host's log lines, and the loopback port as `changeTransPort` last set it.
 *
 * The relay is made on the host's first call: the composition root hands
 * this out before the context it reads is complete.
 */
export function pageRelayDeps(ctx: DesktopContext): TransferRelayDeps {
  return {
    timers: ctx.timers,
    fetch: (url, init) => ctx.win.fetch(url, init),
    channel: {
      current: () => ctx.channels.getTransChannel(),
      openChannel: () => ctx.channels.getOpenTransChannel(),
    },
    log: (text) => ctx.host.log(text),
    logErr: (text) => ctx.host.logErr(text),
    camID: ctx.params.camID,
    port: () => ctx.vars.transHttpPort,
  };
}

export function createPageTransferRelay(ctx: DesktopContext): TransferRelay {
  let made: TransferRelay | undefined;
  const relay = (): TransferRelay => (made ??= createTransferRelay(pageRelayDeps(ctx)));
  return {
    setHttpResqustSender: (runningID, pos) => relay().setHttpResqustSender(runningID, pos),
    queueSize: () => made?.queueSize() ?? { pieces: 0, bytes: 0 },
  };
}
