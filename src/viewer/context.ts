import type { CameraStore, StorageLike } from './common/storage';
import type { ReloadPassword } from './common/reload-password';
import type { TimerSlots } from './common/timers';
import type { Translator } from './common/i18n';
import type { HostBridge } from './host/bridge';
import type { SecretMask } from './host/mask';
import { LIVE_MARKER, type LaunchParams } from './launch/params';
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
  /** Host call and control channel receive: parses and dispatches one message. */
  processSignalingMessage(senderId: string, text: string): void;
}

/** The peer connection, local media and the players. */
export interface PeerApi {
  getPc(): RTCPeerConnection | undefined;
  /** A connection has been created and its offer is under way. */
  isStarted(): boolean;
  /** Answers and remote candidates received on the current connection (`onCallTimes`). */
  getOnCallTimes(): number;
  setOnCallTimes(count: number): void;
  /** The current connection is known to be dead (`offline`); false without a connection. */
  isOffline(): boolean;
  setOffline(offline: boolean): void;
  getLocalStream(): MediaStream | undefined;
  /** The local preview is shown (chat on). */
  isChartOn(): boolean;
  /** Local media has been set up once. */
  isChannelReady(): boolean;
  /** The current remote audio setting ("on" or another value). */
  getRemoteAudioSetting(): string;
  /** ID of the remote video stream now shown, up to its first "_". */
  getStreamIdNewest(): string;
  setDoCallByRetry(value: boolean): void;
  /**
   * `notifyLocalUI` records here whether the local preview shows captured
   * media (`chartOn`); pause and reconnection read it.
   */
  setChartOn(on: boolean): void;
  /** The last real media stream captured (`userStream`); undefined after a call ended. */
  getUserStream(): MediaStream | undefined;
  setUserStream(stream: MediaStream | undefined): void;

  // received negotiation messages (dispatch)
  onRemoteOffer(senderId: string, message: Record<string, unknown>): void;
  onRemoteAnswer(message: Record<string, unknown>): void;
  onRemoteCandidate(message: Record<string, unknown>): void;

  doGetVirtualMedia(): void;
  doGetUserMedia(): void;
  resumeGetUserMidea(): void;
  onMediaSuccess(stream: MediaStream, isVirtual: boolean): void;
  onUserMediaError(error: unknown): void;
  createPCBeginRTCFlow(): void;
  beginRTCFlow(remoteId: string): void;
  releasePC(): void;
  onRemoteHangup(): void;
  doSomeWithQuitPlayer(): void;
  connectRemoteCamera(): void;
  addRemotePlayer(): void;
  attachMediaStreamToLocalVideo(stream: MediaStream): void;
  muteOnOffAll(stream: MediaStream | undefined, on: boolean): void;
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
  /** Token-gated send on the control channel; dropped while the gate is closed. */
  sendDataByDataChannel(text: string): void;
  sendDataByDataChannelNotCheckToken(text: string): void;
  isControlChannelOpen(): boolean;
  openTransDataChannel(): void;
  closeTransDataChannel(): void;
  sendTransCmdByDataChannel(text: string, cmd: string, version?: string): void;
  syncDataChannelBufferedamountToLacal(): void;
  changeTransPort(port: string): void;
  /** The token gate (`tokenIsValid`), set by the desktop token check. */
  isTokenValid(): boolean;
  setTokenValid(valid: boolean): void;
  /** The transfer channel while its open flag is set. */
  getOpenTransChannel(): RTCDataChannel | undefined;
  /** Received transfer blocks still waiting for the loopback relay, and their bytes. */
  relayQueueSize(): { blocks: number; bytes: number };
}

export const startGap_init = 333;
export const startGap_reconnect = 999;

/** Connection supervision: the monitors, progress texts and the host's readiness calls. */
export interface SupervisionApi {
  /** The host stopped playback (`paused`). */
  isPaused(): boolean;
  setPaused(paused: boolean): void;
  updateProgress(text: string): void;
  filterTheLoadingMSG(text: string): void;
  /** Starts the reconnect monitor with `startGap_init` or `startGap_reconnect`. */
  MonitorAndReSetup(gap: number): void;
  /** Stops the reconnect monitor (pending tick and running flag). */
  clearTimeout_Monitor(): void;
  /** Cancels the pending tick only. */
  clear_timer_Reconnect(): void;
  MonitorSignalRViewerIDState(): void;
  MonitorDisConnectedState(): void;
  /** `inDisconnectedState`, set on a disconnected report, cleared on connected/failed/closed. */
  setInDisconnectedState(value: boolean): void;
  /** A connection reached connected: `connectedOnce` set, `retryTimes` reset. */
  noteConnected(): void;
  getStartGapOuter(): number;
  setStartGapOuter(gap: number): void;
  setAddTime(ms: number): void;
  /** A first attempt gave up (`isReachedTriedTimes`). */
  isReachedTriedTimes(): boolean;
  /** The reconnect monitor is running (`hasInReconnectLogical`). */
  isInReconnectLogical(): boolean;
  setSignalRState(state: string): void;
  setViewerID(id: string): void;
  setViewerIDByViewerRequest(id: string): void;
  getViewerIDInStorage(): string | null;
  handleCameraOffLine(): void;
}

/** Statistics, the status information box and the connection report. */
export interface StatsApi {
  /** The 10-second statistics poll; runs for the life of the page. */
  startPoll(): void;
  /** Start-up step 11: the 30-second connection info refresh. */
  showPeerConnected(): void;
  peerConnected(): void;
  showResolutionAndBitrate(): void;
  /** Writes the connection state name into the status box. */
  setStatusText(state: string): void;
  hideStatusInfo(): void;
}

/** The live marker as a play time. */
export const maxDateStr = LIVE_MARKER;
export const direction_Left = '1';
export const direction_Right = '2';

/** The playback timeline: seeks, speed, progress reports and the playing-time clock. */
export interface PlaybackApi {
  /** The seek: speed first, then setRemotePlayTime. */
  setPlayTimeInner(playDate: string, clearHistoryRetry: boolean, searchDirection: string): void;
  /** "0" before the first report, then "1" live or "2" recorded playback. */
  getLastPlayMode(): string;
  /** The last known play time as time text; "" until the first seek. */
  getCurrentTime(): string;
  /** A `syncVideoProgressByRemote` report from the camera. */
  onProgressReport(message: Record<string, unknown>): void;
  clear_history_retry(): void;
  clear_wait_live_camStop(): void;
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
  /**
   * The peer connection reached connected: the first playback request (from
   * `startTime`, which then becomes the current time), or, once playing
   * recorded footage, the current time again toward later times.
   */
  playOnConnected(): void;
  /** Starts (or restarts) the reached-end retry with the end time reached. */
  history_retry(timeStart: string): void;
  /**
   * Milliseconds the reached-end retry has accumulated since it started or last
   * re-sought (`history_retry_time_tip_total`); 0 while it is not running.
   */
  getHistoryRetryTipTotal(): number;
  /** Raw RTP timestamp of the last played video frame; undefined when there is none yet. */
  getNowTimeStamp(): number | undefined;
  /** Milliseconds of video played since the clock's zero point; -1 when unavailable. */
  getNowRelativeProgress(): number;
  /** One tick of the playing-time clock. */
  getLivingTime(): void;
}

/** Drag and resize of the local preview (and the Android camera player), both modes. */
export interface PreviewApi {
  setControlMoveAction(el: HTMLElement | null): void;
  /** `currentScale_remote`: the remote player's zoom, 1 at load; pinch, corner resize and zoom steps change it. */
  getRemoteScale(): number;
  setRemoteScale(scale: number): void;
}

/** Camera property panel. */
export interface PanelApi {
  /** A "camproperty" report from the camera. */
  onCamProperty(message: Record<string, unknown>): void;
  setPropertyUI(show: boolean): void;
  isSupportSetPropertyVer(clientType: string, version: string): boolean;
  requestCamProperties(): void;
  showRightPanel(show: boolean): void;
  showControls(show: unknown, controls: unknown, autoReverse: unknown, keepTime: unknown): void;
  /** `hasCheckedCamStatus`: a report has applied a camera on/off state to the enabled Camera button. */
  hasCheckedCamStatus(): boolean;
  /** `hasHandledPowerDialogSteps`: 0 the power-on dialog was never shown, 1 it is shown, 2 handled. */
  getHandledPowerDialogSteps(): number;
  /** The panel's status box (spinner or warning sign and its text) is visible. */
  isStatusBoxVisible(): boolean;
  /** Hides the status box together with both of its icons. */
  hideStatusBox(): void;
  /**
   * `setCamProperty(num, onState, onStateDes)`: sends the set request for the
   * `propertyArray` code (code 6 goes to the host instead), without tip or busy state.
   */
  setCamProperty(num: number, onState: string, onStateDes: string): void;
  /** The on/off entry of `states` for a control type ("call", "camera", "rec", "light", "select"). */
  getState(type: string): boolean;
  /** The disabled reason stored with the type's button; "" when the control is enabled. */
  getDisabledReason(type: string): string;
  /**
   * `toggleState(type)`: with a disabled reason an error tip shows it; otherwise the state is
   * inverted, drawn, and its set request goes out (for call: busy 1 500 ms, `setCamProperty`).
   */
  toggleState(type: string): void;
  /** `changeState(state, type)`: sets and draws the state without a request (a disabled control shows its reason instead). */
  changeState(state: boolean, type: string): void;
  /** `ToastShortError(type, msg)`: the type's error tip for 4 s. */
  ToastShortError(type: string, msg: string): void;
  /** Hides the camera list and the connection info sub-panels. */
  closeRemoteControlSubPanes(): void;
}

/** Camera player layout, poster, local preview sizes and page gestures. */
export interface LayoutApi {
  showPosterPic(address: string): void;
  hidePosterPic(): void;
  createVideoCoverPath(): string;
  createVideoCoverPath2(): void;
  playerToDiffSizeMode(width: string, height: string): void;
  setSomeUISizeByWindowSize(): void;
  addPageMoveAction(): void;
  addVideoSizeChangedCallBack(): void;
  btn_info_show_hide(action: string): void;
  changeSizeFactor(step: number | string): void;
  setRTCPlayerWH(width: number | string, height: number | string): void;
  setLocalPlayerSize(width: number | string, height: number | string): void;
  setRealVideoSizeRemote(width: number | string, height: number | string): void;
  videoFillFit(fill: string): void;
  refreshLocalVideoPos(): void;
  setRTCLocalVideoPos(topBarHeight: number | string): void;
  /** Places the camera switch button at the local preview's top left corner. */
  resetCamSwitchPos(): void;
  /** The local preview's video changed size: refit the preview to its aspect ratio. */
  setLocalRealVideoSize(video: HTMLVideoElement): void;
  /** Host call: on android and ios, shows the camera switch button and gives it its click action. */
  addCamSwitchAction(): void;
  /** Host call: the stored local preview scale ("video_scale"); 1 when nothing, "" or "0" is stored. */
  getCurrentScale(): number;
  /** Shows the remote player's current frame, drawn at the remote video's real size, as the poster. */
  screenShot(): void;
}

/** Two-way talk with the camera. */
export interface TalkApi {
  /** Start-up step 4.3: the call button's click handler. */
  addCallButtonAction(): void;
  openChatFeature(onOff: string): void;
  refreshCallUIInPage(onOff: string): void;
  /** The local preview can play: chat is on. */
  notifyLocalUI(on: boolean): void;
  /**
   * The camera withdrew two-way talk during a call: on android the host gets
   * callOnAndroidWithPermission "off"; elsewhere the page stops the call's tracks,
   * sends `hangup` and mutes the local stream. The call state is drawn by the caller.
   */
  endCallByCamera(): void;
}

export type CameraApi = PanelApi & LayoutApi & TalkApi;

/**
 * The remote desktop session. The dispatch hands it the desktop-only
 * messages; each handler is optional until its subsystem exists.
 */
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
  /** File transfer is allowed by the session token (desktop channel status messages). */
  isTransAllowed(): boolean;
  onClipboard?(message: Record<string, unknown>): void;
  onORVRestart?(message: Record<string, unknown>): void;
  onMediaCall2?(message: Record<string, unknown>): void;
  onCamConnID?(message: Record<string, unknown>): void;
  applyCursor?(shape: string): void;
  showPointerTip?(text: string): void;
  /**
   * A microphone capture succeeded (`onMediaSuccess` with a real stream).
   * Answers false while a voice call request is only being prepared (the
   * request goes out and the stream stays off the connection); true when the
   * stream is to join the connection (a call may start, or none is pending).
   */
  onLocalMediaCaptured?(stream: MediaStream): boolean;
  /** A microphone capture failed, after the page logged it and told the host. */
  onLocalMediaError?(error: unknown): void;
  /**
   * The simple alert ("alertShowBox"): `message` is markup (callers escape
   * outside text); position "top", "middle", "bottom" or none (centred).
   */
  showAlert?(message: string, position?: string): void;
}
