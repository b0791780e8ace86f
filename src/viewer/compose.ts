import type { LayoutApi, PanelApi, TalkApi, ViewerContext } from './context';
import type { TextTables, Translator } from './common/i18n';
import { getParameterByName } from './launch/params';
import { settings } from './settings';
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

export interface Composition {
  ctx: ViewerContext;
  /** The mode's text tables, for start-up step 3. */
  textRes: TextTables;
}

/**
 * The composition root: builds every subsystem of the page from the scripts'
 * factories. Subsystems reach each other through the context only when they
 * run, so the order here does not matter.
 */
export function compose(s: ScriptSet, win: Window, resVerStr: string): Composition {
  const u = s.utils;
  const ctx = { win, doc: win.document, resVerStr } as ViewerContext;
  const url = win.location.href;

  ctx.timers = u.createTimerSlots(win as any, (slot, err) =>
    ctx.host.logErr('timer ' + slot + ' failed: ' + String((err as Error)?.stack ?? err)),
  );
  const local = u.safeStorage(() => win.localStorage);
  const session = u.safeStorage(() => win.sessionStorage);
  ctx.reloadPassword = u.createReloadPassword({
    session,
    holder: win,
    camID: getParameterByName('cameraID', url),
    reload: () => win.location.reload(),
  });
  ctx.params = u.readLaunchParams({
    url,
    ownHost: win.location.host || settings.fallbackServiceHost,
    deviceId: () => u.getOrCreateDeviceId(local),
    reloadPassword: () => ctx.reloadPassword.takeReloadPassword(),
  });
  ctx.vars = u.createSessionValues(ctx.params);
  ctx.storage = { local, session, camera: u.createCameraStore(local, ctx.params.customID) };

  ctx.mask = u.createSecretMask();
  ctx.mask.addSecret(ctx.params.sesID);
  ctx.mask.addSecret(ctx.params.authPwd);
  ctx.mask.addSecret(ctx.params.username.toLowerCase());

  ctx.host = u.createHostBridge({
    win,
    clientType: () => ctx.vars.clientType,
    platformWebView: ctx.params.IPlatformWebView,
    isPaused: () => (ctx.supervision ? ctx.supervision.isPaused() : false),
    mask: ctx.mask,
  });
  ctx.i18n = keysOnlyTranslator;

  let textRes: TextTables;
  if (ctx.params.isRDPMode) {
    const rdp = required(s.interaction_rdp, 'interaction_rdp');
    ctx.hooks = rdp.createDesktopHooks(ctx);
    textRes = rdp.textRes;
  } else {
    const cam = required(s.interaction_cam, 'interaction_cam');
    ctx.hooks = cam.createCameraHooks(ctx);
    textRes = cam.textRes;
  }

  composeSession(s, ctx);
  return { ctx, textRes };
}

function required<T>(value: T | undefined, name: string): T {
  if (!value) throw new Error('script ' + name + ' did not register');
  return value;
}

/** The peer session and the mode's subsystems. */
function composeSession(s: ScriptSet, ctx: ViewerContext): void {
  ctx.service = s.APICaller.createServiceEvents(ctx);
  ctx.signalling = s.interaction.createSignalling(ctx);
  ctx.supervision = s.interaction.createSupervision(ctx);
  ctx.stats = s.interaction.createStats(ctx);
  ctx.playback = s.interaction.createPlayback(ctx);
  ctx.preview = s.interaction.createPreview(ctx);
  ctx.channels = s.dataChannel.createDataChannels(ctx);
  ctx.peer = s.rtc.createPeer(ctx);
  if (!ctx.params.isRDPMode) {
    const cam = required(s.interaction_cam, 'interaction_cam');
    ctx.camera = mergeCamera([cam.createPanel(ctx), cam.createLayout(ctx), cam.createTalk(ctx)]);
  }
}

/** The camera's three parts answer as one object; no method may come from two of them. */
export function mergeCamera(
  parts: [PanelApi, LayoutApi, TalkApi],
): NonNullable<ViewerContext['camera']> {
  const merged: Record<string, unknown> = {};
  for (const part of parts) {
    for (const [key, value] of Object.entries(part)) {
      if (key in merged) throw new Error('camera method ' + key + ' is defined twice');
      merged[key] = value;
    }
  }
  return merged as unknown as NonNullable<ViewerContext['camera']>;
}
