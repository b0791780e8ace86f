import type { CameraStore, StorageLike } from './common/storage';
import type { ReloadPassword } from './common/reload-password';
import type { TimerSlots } from './common/timers';
import type { Translator } from './common/i18n';
import type { HostBridge } from './host/bridge';
import type { SecretMask } from './host/mask';
import type { LaunchParams } from './launch/params';
import type { SessionValues } from './launch/session-values';
import type { ModeHooks } from './session/mode-hooks';

/**
 * The viewer's composition: one object per subsystem, created once per page by
 * compose.ts. A subsystem reaches the others only through this object and only
 * when it runs (never while it is being created), so creation order does not
 * matter and a unit test can hand a subsystem a context of fakes.
 *
 * Each interface below is the face its owner shows to the rest of the page.
 */
export interface ViewerContext {
  win: Window;
  doc: Document;
  resVerStr: string;
  params: LaunchParams;
  vars: SessionValues;
  timers: TimerSlots;
  mask: SecretMask;
  host: HostBridge;
  storage: {
    local: StorageLike | undefined;
    session: StorageLike | undefined;
    camera: CameraStore;
  };
  reloadPassword: ReloadPassword;
  /** Keys only until start-up step 3 starts the translations. */
  i18n: Translator;
  hooks: ModeHooks;

  service: ServiceEventsApi;
  signalling: SignallingApi;
  peer: PeerApi;
  channels: DataChannelsApi;
  supervision: SupervisionApi;
  stats: StatsApi;
  /** The playback timeline; its requests run in both modes. */
  playback: PlaybackApi;

  /** Drag and resize of the local preview (and the Android camera player), both modes. */
  preview: PreviewApi;

  /** Camera mode only. */
  camera?: CameraApi;
  /** Desktop mode only. */
  desktop?: DesktopApi;
}

/** Session events to the service's event log. */
export interface ServiceEventsApi {
  sendKVLEventsToServer(code: 'S' | 'R' | 'E'): void;
}

export interface SignallingApi {
  processSignalingMessage(senderId: string, text: string): void;
}

export interface PeerApi {
  getPc(): RTCPeerConnection | undefined;
  isStarted(): boolean;
  doGetVirtualMedia(): void;
  doGetUserMedia(): void;
  resumeGetUserMidea(): void;
  createPCBeginRTCFlow(): void;
  releasePC(): void;
  onRemoteHangup(): void;
  doSomeWithQuitPlayer(): void;
  connectRemoteCamera(): void;
  addRemotePlayer(): void;
  onOffRemoteAudio(value: string): void;
  enableRemoteAudio(): void;
  pauseRTCPlayer(): void;
  resumePTCPlayer(): void;
  videosStop(): void;
  autoStart(): void;
  call_notify(): void;
  hangup_notify(): void;
}

export interface DataChannelsApi {
  createDefaultControlDataChannel(pc: RTCPeerConnection): void;
  sendDataByDataChannel(text: string): void;
  sendDataByDataChannelNotCheckToken(text: string): void;
  openTransDataChannel(): void;
  closeTransDataChannel(): void;
  sendTransCmdByDataChannel(text: string, cmd: string, version?: string): void;
  syncDataChannelBufferedamountToLacal(): void;
  changeTransPort(port: string): void;
  isTokenValid(): boolean;
  setTokenValid(valid: boolean): void;
}

export interface SupervisionApi {
  isPaused(): boolean;
  updateProgress(text: string): void;
  filterTheLoadingMSG(text: string): void;
  MonitorAndReSetup(gap: number): void;
  clearTimeout_Monitor(): void;
  MonitorSignalRViewerIDState(): void;
  MonitorDisConnectedState(): void;
  setSignalRState(state: string): void;
  setViewerID(id: string): void;
  setViewerIDByViewerRequest(id: string): void;
  getViewerIDInStorage(): string | null;
  handleCameraOffLine(): void;
}

export interface StatsApi {
  /** The 10-second statistics poll; runs for the life of the page. */
  startPoll(): void;
  /** Start-up step 11: the 30-second connection info refresh. */
  showPeerConnected(): void;
  peerConnected(): void;
  hideStatusInfo(): void;
}

export interface PlaybackApi {
  setPlayTime(timeText: string): void;
  setRemoteQuickPlaySpeed(speed: string): void;
  setHisDirectPlayerState(state: string): void;
  setLiveHistorySupport(live: string, recorded: string): void;
  setLivingStartTime(ms: number | string): void;
  timeStamp_generate(): void;
  clear_timeStamp_generate(): void;
  getNowProgress(): void;
  wait_live_camStop(): void;
  showNoLocalFilesDialog(): void;
  refreshPlayTypeIcon(playType: number | string): void;
  updateCameraStatus(state: string): void;
}

export interface PreviewApi {
  setControlMoveAction(el: HTMLElement | null): void;
}

export interface CameraApi {
  // layout and poster
  showPosterPic(address: string): void;
  hidePosterPic(): void;
  createVideoCoverPath(): string;
  createVideoCoverPath2(): void;
  playerToDiffSizeMode(width: string, height: string): void;
  setSomeUISizeByWindowSize(): void;
  addPageMoveAction(): void;
  addVideoSizeChangedCallBack(): void;
  btn_info_show_hide(action: string): void;
  // property panel
  setPropertyUI(show: boolean): void;
  isSupportSetPropertyVer(clientType: string, version: string): boolean;
  requestCamProperties(): void;
  showRightPanel(show: boolean): void;
  showControls(show: unknown, controls: unknown, autoReverse: unknown, keepTime: unknown): void;
  openChatFeature(onOff: string): void;
  refreshCallUIInPage(onOff: string): void;
  changeSizeFactor(step: number | string): void;
  setRTCPlayerWH(width: number | string, height: number | string): void;
  setLocalPlayerSize(width: number | string, height: number | string): void;
  setRealVideoSizeRemote(width: number | string, height: number | string): void;
  videoFillFit(fill: string): void;
  refreshLocalVideoPos(): void;
  setRTCLocalVideoPos(topBarHeight: number | string): void;
  /** Start-up step 4.3: the call button's click handler. */
  addCallButtonAction(): void;
}

export interface DesktopApi {
  openChatFeature(onOff: string): void;
  sendCBContentToControlled(base64: string): void;
  startClipboardLoop(intervalMs?: number | string): void;
  getTokenID(): string | undefined;
  refreshWindowStateIcons(state: string): void;
  setHttpResqustSender(runningId: string, position: string): void;
  SimulateWindowsKey(key: string, eventType: string): void;
  syncTheShiftOnState(): void;
  /** The text the early loading screen shows. */
  getAuthProgressMsg(): string;
}
