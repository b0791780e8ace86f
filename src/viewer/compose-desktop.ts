/*
 * Puts the desktop-only subsystems on the root's context and returns the texts, rows and host
 * functions it needs from this mode. Toolbar, operations, input and remote session refer to one
 * another in a circle, so they are linked by functions that look the context up when called, not
 * by values taken here.
 */
import type { ViewerContext } from './context';
import type { ModeComposition } from './compose';
import type { DesktopContext } from './desktop/desktop-context';
import type { DesktopOperations } from './desktop/operations';
import { desktopInputParts, lazyInputDevices, withInputOperations } from './desktop/input-port';
import type { InteractionRdpScript } from './bundles/interaction_rdp';
import type { RdpScript } from './bundles/rdp';
import type { TransRequestScript } from './bundles/trans_request';
import { joinParts } from './common/join-parts';

/**
 * Desktop mode's part of the composition: its hooks, session mode, the
 * desktop operations joined from the session's parts (the toolbar and the
 * input devices come from the rdp script), the remote session and the upload
 * relay (from the trans_request script).
 */
export function composeDesktop(
  script: InteractionRdpScript,
  rdp: RdpScript,
  trans: TransRequestScript,
  base: ViewerContext,
): ModeComposition {
  const ctx = base as DesktopContext;
  ctx.hooks = script.createDesktopHooks(ctx);
  ctx.mode = script.createDesktopMode(ctx);
  const toolbar = rdp.createToolbarPart(ctx, {
    enhance: rdp.tomSelectEnhance,
    // The remote session is assigned further down, so reading it while the toolbar is being made
    // would fail. Permissions are asked of the token on each call, not copied once.
    token: () => {
      const token = ctx.remote.parts().token;
      return {
        canUseCAD: () => token.canUseCAD(),
        canUseTrans: () => token.state().canUseTrans,
        versionSupport: () => token.state().versionSupport,
      };
    },
    dialogs: () => ctx.remote.parts().dialogs,
    showExitDialog: () => ctx.desktop.showExitDialog(),
    call: () => ctx.remote.parts().call,
    clipboard: () => ctx.remote.parts().clipboard,
    input: () => ctx.input(),
    lastPointer: () => ctx.input().lastPointer(),
  });
  ctx.toolbar = toolbar;
  ctx.input = lazyInputDevices(rdp.createInputDevices, ctx, () => desktopInputParts(ctx));
  // The toolbar's operations come from the local value, not from ctx.toolbar, so this function
  // fills the context without reading it back.
  ctx.desktop = withInputOperations(
    joinParts<DesktopOperations>('desktop operations', [
      script.createDesktopOperations(ctx),
      toolbar.operations,
    ]),
    () => ctx.input(),
  );
  ctx.remote = script.createRemoteSession(ctx);
  ctx.transfer = trans.createPageTransferRelay(ctx);
  return {
    textRes: script.textRes,
    signallingRows: script.desktopSignallingRows(ctx),
    hostFunctions: script.desktopHostFunctions(ctx),
    modeName: 'desktop mode',
  };
}
