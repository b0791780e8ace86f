import type {
  DataChannelsApi,
  LayoutApi,
  PanelApi,
  PeerApi,
  PlaybackApi,
  PreviewApi,
  ServiceEventsApi,
  SignallingApi,
  StatsApi,
  SupervisionApi,
  TalkApi,
  ViewerContext,
} from './context';
import type { TextTables, Translator } from './common/i18n';
import { getParameterByName } from './launch/params';
import { settings } from './settings';
import type { UtilsScript } from './scripts/utils';
import type { APICallerScript } from './scripts/APICaller';
import type { Keyboard2Script } from './scripts/keyboard2';
import type { MouseAdaptScript } from './scripts/mouseAdapt';
import type { ControlScript } from './scripts/control';
import type { InteractionCamScript } from './scripts/interaction_cam';
import type { InteractionRdpScript } from './scripts/interaction_rdp';
import type { TransRequestScript } from './scripts/trans_request';
import type { InteractionScript } from './scripts/interaction';
import type { DataChannelScript } from './scripts/dataChannel';
import type { RtcScript } from './scripts/rtc';
import type { RdpScript } from './scripts/rdp';

type Factory<T> = (ctx: ViewerContext) => T;

/** What the page's scripts registered; the mode scripts of the other mode are absent. */
export interface ScriptSet {
  utils: UtilsScript;
  APICaller: APICallerScript & { createServiceEvents?: Factory<ServiceEventsApi> };
  keyboard2: Keyboard2Script;
  mouseAdapt: MouseAdaptScript;
  control: ControlScript;
  interaction_cam?: InteractionCamScript & {
    createPanel?: Factory<PanelApi>;
    createLayout?: Factory<LayoutApi>;
    createTalk?: Factory<TalkApi>;
  };
  interaction_rdp?: InteractionRdpScript;
  trans_request?: TransRequestScript;
  interaction: InteractionScript & {
    createSignalling?: Factory<SignallingApi>;
    createSupervision?: Factory<SupervisionApi>;
    createStats?: Factory<StatsApi>;
    createPlayback?: Factory<PlaybackApi>;
    createPreview?: Factory<PreviewApi>;
  };
  dataChannel: DataChannelScript & { createDataChannels?: Factory<DataChannelsApi> };
  rtc: RtcScript & { createPeer?: Factory<PeerApi> };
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
  // Subsystems still being built answer every call with a console line.
  const pending = (name: string): any =>
    new Proxy(
      {},
      {
        get: (_t, prop) => () => {
          console.error(name + '.' + String(prop) + ' is not available yet');
          return undefined;
        },
      },
    );
  const make = <T>(factory: Factory<T> | undefined, name: string): T =>
    factory ? factory(ctx) : (pending(name) as T);

  ctx.service = make(s.APICaller.createServiceEvents, 'service');
  ctx.signalling = make(s.interaction.createSignalling, 'signalling');
  ctx.supervision = make(s.interaction.createSupervision, 'supervision');
  ctx.stats = make(s.interaction.createStats, 'stats');
  ctx.playback = make(s.interaction.createPlayback, 'playback');
  ctx.preview = make(s.interaction.createPreview, 'preview');
  ctx.channels = make(s.dataChannel.createDataChannels, 'channels');
  ctx.peer = make(s.rtc.createPeer, 'peer');
  if (!ctx.params.isRDPMode && s.interaction_cam) {
    const cam = s.interaction_cam;
    const parts = [cam.createPanel, cam.createLayout, cam.createTalk]
      .filter((f): f is Factory<any> => typeof f === 'function')
      .map((f) => f(ctx));
    const merged = Object.assign({}, ...parts);
    ctx.camera = new Proxy(merged, {
      get: (target, prop) => (prop in target ? target[prop] : pending('camera')[prop]),
    }) as ViewerContext['camera'];
  }
}
