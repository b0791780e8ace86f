import type { ViewerContext } from './context';
import type { TextTables, Translator } from './common/i18n';
import type { HostFunctionRows, HostFunctionTable } from './host/host-functions';
import type { SignallingRows } from './session/dispatch';
import { getParameterByName } from './launch/params';
import { settings } from './settings';
import { composeCamera } from './compose-camera';
import { composeDesktop } from './compose-desktop';
import type { UtilsScript } from './bundles/utils';
import type { APICallerScript } from './bundles/APICaller';
import type { Keyboard2Script } from './bundles/keyboard2';
import type { MouseAdaptScript } from './bundles/mouseAdapt';
import type { ControlScript } from './bundles/control';
import type { InteractionCamScript } from './bundles/interaction_cam';
import type { InteractionRdpScript } from './bundles/interaction_rdp';
import type { TransRequestScript } from './bundles/trans_request';
import type { InteractionScript } from './bundles/interaction';
import type { DataChannelScript } from './bundles/dataChannel';
import type { RtcScript } from './bundles/rtc';
import type { RdpScript } from './bundles/rdp';

/** What the page's scripts registered; the mode scripts of the other mode are absent. */
export interface ScriptSet {
  utils: UtilsScript;
  APICaller: APICallerScript;
  keyboard2: Keyboard2Script;
  mouseAdapt: MouseAdaptScript;
  control: ControlScript;
  interaction_cam?: InteractionCamScript;
  interaction_rdp?: InteractionRdpScript;
  trans_request?: TransRequestScript;
  interaction: InteractionScript;
  dataChannel: DataChannelScript;
  rtc: RtcScript;
  rdp?: RdpScript;
}

/** Before start-up step 3 the translations are not started: texts show their keys. */
export const keysOnlyTranslator: Translator = {
  tag: '',
  getTextValueByKey: (key) => key,
  applyTranslations: () => {},
};

/** What a mode adds to the page besides its subsystems on the context. */
export interface ModeComposition {
  /** The mode's text tables, for start-up step 3. */
  textRes: TextTables;
  /** The rows of the signalling messages only this mode handles. */
  signallingRows: SignallingRows;
  /** The host-callable functions only this mode carries. */
  hostFunctions: HostFunctionRows;
  /** Names the mode in the answer to a host function it does not carry. */
  modeName: string;
}

export interface Composition {
  ctx: ViewerContext;
  textRes: TextTables;
  /** Every host-callable function, for the installer. */
  hostFunctions: HostFunctionTable;
}

/**
 * The object the page is composed into. `composed` is called once every
 * subsystem is in place; a test hands in a shell that refuses reads until
 * then, which is how a factory that reads the context while it is being
 * made shows itself.
 */
export interface ContextShell {
  ctx: object;
  composed(): void;
}

export const plainShell = (): ContextShell => ({ ctx: {}, composed: () => {} });

export function requiredScript<T>(value: T | undefined, name: string): T {
  if (!value) throw new Error('script ' + name + ' did not register');
  return value;
}

/**
 * The composition root: builds every subsystem of the page from the scripts'
 * factories. Subsystems reach each other through the context only when they
 * run, so the order here does not matter; this function itself reads only
 * its own values, never the context it fills.
 */
export function compose(
  s: ScriptSet,
  win: Window,
  resVerStr: string,
  shell: ContextShell = plainShell(),
): Composition {
  const u = s.utils;
  const ctx = shell.ctx as ViewerContext;
  const url = win.location.href;
  ctx.win = win;
  ctx.doc = win.document;
  ctx.resVerStr = resVerStr;

  ctx.timers = u.createTimerSlots(win as any, (slot, err) =>
    ctx.host.logErr('timer ' + slot + ' failed: ' + String((err as Error)?.stack ?? err)),
  );
  const local = u.safeStorage(() => win.localStorage);
  const session = u.safeStorage(() => win.sessionStorage);
  const reloadPassword = u.createReloadPassword({
    session,
    holder: win,
    camID: getParameterByName('cameraID', url),
    reload: () => win.location.reload(),
  });
  ctx.reloadPassword = reloadPassword;
  const params = u.readLaunchParams({
    url,
    ownHost: win.location.host || settings.fallbackServiceHost,
    deviceId: () => u.getOrCreateDeviceId(local),
    reloadPassword: () => reloadPassword.takeReloadPassword(),
  });
  ctx.params = params;
  const vars = u.createSessionValues(params);
  ctx.vars = vars;
  ctx.storage = { local, session, camera: u.createCameraStore(local, params.customID) };

  const mask = u.createSecretMask();
  mask.addSecret(params.sesID);
  mask.addSecret(params.authPwd);
  mask.addSecret(params.username.toLowerCase());
  ctx.mask = mask;

  let composed = false;
  ctx.host = u.createHostBridge({
    win,
    clientType: () => vars.clientType,
    platformWebView: params.IPlatformWebView,
    // Nothing is paused before supervision exists.
    isPaused: () => composed && ctx.supervision.isPaused(),
    mask,
  });
  ctx.i18n = keysOnlyTranslator;

  const mode = params.isRDPMode
    ? composeDesktop(
        requiredScript(s.interaction_rdp, 'interaction_rdp'),
        requiredScript(s.rdp, 'rdp'),
        requiredScript(s.trans_request, 'trans_request'),
        ctx,
      )
    : composeCamera(requiredScript(s.interaction_cam, 'interaction_cam'), ctx);

  ctx.service = s.APICaller.createServiceEvents(ctx);
  ctx.supervision = s.interaction.createSupervision(ctx);
  ctx.stats = s.interaction.createStats(ctx);
  ctx.preview = s.interaction.createPreview(ctx);
  ctx.channels = s.dataChannel.createDataChannels(ctx);
  ctx.peer = s.rtc.createPeer(ctx);
  ctx.signalling = s.interaction.createSignalling(
    ctx,
    s.interaction.joinSignallingRows([
      s.interaction.sharedSignallingRows(ctx),
      mode.signallingRows,
    ]),
  );
  const hostFunctions = u.joinHostFunctions(mode.modeName, [
    u.sharedHostFunctions(ctx),
    mode.hostFunctions,
  ]);

  composed = true;
  shell.composed();
  return { ctx, textRes: mode.textRes, hostFunctions };
}
