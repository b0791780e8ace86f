import type { ViewerStorage } from './common/storage';
import type { ReloadPassword } from './common/reload-password';
import type { TimerSlots } from './common/timers';
import type { Translator } from './common/i18n';
import type { HostBridge } from './host/bridge';
import type { SecretMask } from './host/mask';
import type { LaunchParams } from './launch/params';
import type { SessionValues } from './launch/session-values';
import type { ServiceEventsApi } from './service/service-events';
import type { SignallingApi } from './session/dispatch';
import type { ModeHooks } from './session/mode-hooks';
import type { SessionMode } from './session/mode';
import type { PeerApi } from './session/peer/peer-connection';
import type { PreviewApi } from './session/peer/preview-drag';
import type { DataChannelsApi } from './session/channels/data-channels';
import type { SupervisionApi } from './session/supervision/supervision';
import type { StatsApi } from './session/stats/stats';

/**
 * The viewer's composition: one object per subsystem, made once per page by
 * the composition root (compose.ts). A subsystem reaches the others only
 * through this object and only when it runs, never while it is being made, so
 * the order of making does not matter and a unit test can hand a subsystem a
 * context of fakes. Each interface lives beside the module that implements it.
 *
 * This is what both modes share; camera mode and desktop mode extend it with
 * their own subsystems (camera/camera-context.ts, desktop/desktop-context.ts).
 */
export interface ViewerContext {
  win: Window;
  doc: Document;
  /** The build stamp every added script and stylesheet carries. */
  resVerStr: string;
  params: LaunchParams;
  vars: SessionValues;
  timers: TimerSlots;
  mask: SecretMask;
  host: HostBridge;
  storage: ViewerStorage;
  reloadPassword: ReloadPassword;
  /** Keys only until start-up step 3 starts the translations. */
  i18n: Translator;

  /** The 35 functions of the start-up table that both modes define. */
  hooks: ModeHooks;
  /** Everything else the session asks the mode. */
  mode: SessionMode;

  service: ServiceEventsApi;
  signalling: SignallingApi;
  peer: PeerApi;
  channels: DataChannelsApi;
  supervision: SupervisionApi;
  stats: StatsApi;
  /** Drag and resize of the local preview (and the Android camera player), both modes. */
  preview: PreviewApi;
}
