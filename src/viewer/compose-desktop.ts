import type { ViewerContext } from './context';
import type { ModeComposition } from './compose';
import type { DesktopContext } from './desktop/desktop-context';
import type { InteractionRdpScript } from './bundles/interaction_rdp';

/** Desktop mode's part of the composition: its hooks, session mode, desktop operations and remote session. */
export function composeDesktop(script: InteractionRdpScript, base: ViewerContext): ModeComposition {
  const ctx = base as DesktopContext;
  ctx.hooks = script.createDesktopHooks(ctx);
  ctx.mode = script.createDesktopMode(ctx);
  ctx.desktop = script.createDesktopOperations(ctx);
  ctx.remote = script.createRemoteSession(ctx);
  return {
    textRes: script.textRes,
    signallingRows: script.desktopSignallingRows(ctx),
    hostFunctions: script.desktopHostFunctions(ctx),
    modeName: 'desktop mode',
  };
}
