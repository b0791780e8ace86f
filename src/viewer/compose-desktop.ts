import type { ViewerContext } from './context';
import type { ModeComposition } from './compose';
import type { DesktopContext } from './desktop/desktop-context';
import { desktopInputParts, lazyInputDevices, withInputOperations } from './desktop/input-port';
import type { InteractionRdpScript } from './bundles/interaction_rdp';
import type { RdpScript } from './bundles/rdp';

/**
 * Desktop mode's part of the composition: its hooks, session mode, desktop
 * operations, remote session and input devices.
 */
export function composeDesktop(
  script: InteractionRdpScript,
  base: ViewerContext,
  rdp: RdpScript,
): ModeComposition {
  const ctx = base as DesktopContext;
  ctx.hooks = script.createDesktopHooks(ctx);
  ctx.mode = script.createDesktopMode(ctx);
  ctx.input = lazyInputDevices(rdp.createInputDevices, ctx, () => desktopInputParts(ctx));
  ctx.desktop = withInputOperations(
    script.createDesktopOperations(ctx),
    () => ctx.input(),
    () => ctx.doc,
  );
  ctx.remote = script.createRemoteSession(ctx);
  return {
    textRes: script.textRes,
    signallingRows: script.desktopSignallingRows(ctx),
    hostFunctions: script.desktopHostFunctions(ctx),
    modeName: 'desktop mode',
  };
}
