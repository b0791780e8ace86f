/**
 * The mode hooks: the functions both modes define under the same names. The
 * shared session code calls only these and never asks which mode it is in.
 * camera/hooks.ts and desktop/hooks.ts each implement all of them.
 */
export interface PcConfig extends RTCConfiguration {
  /** Camera mode marks its configuration with this key. */
  dataChannel?: string;
}

export interface ModeHooks {
  /** Start-up step 13. */
  addPageMoveAction(): void;
  /** Start-up step 10. */
  addVideoSizeChangedCallBack(): void;
  /** A signalling message "auth" arrived. */
  auth(message: Record<string, unknown>): void;
  /** "occur" from the info button; "show" or "hide" from the host. */
  btn_info_show_hide(action: string): void;
  /** The peer connection failed or closed. */
  cleanCallStatus(): void;
  /** Before each playback time request; on playback progress messages. */
  clear_timeStamp_generate(): void;
  /** A signalling message "close" arrived. */
  closeSessionByRemote(): void;
  /** Start-up step 1: the poster address. */
  createVideoCoverPath(): string;
  /** The connection is released for a reconnect or a stop. */
  createVideoCoverPath2(): void;
  findSourceIndexByStreamID(sourceId: string): string | undefined;
  findSourceTypeByStreamID(sourceId: string): string | undefined;
  /** Each peer connection is created with this configuration. */
  getPcConfig(): PcConfig;
  /** Before a connection attempt. */
  hasdAuthed(): boolean;
  /** The loading-message filter passed a success text. */
  hideConnecting(): void;
  /** The remote video can play. */
  hidePosterPic(): void;
  initOrRefreshIDsPermissions(video: HTMLVideoElement, sourceId: string): void;
  /** A "camproperty" message arrived: is this recording client version supported? */
  isSupportSetPropertyVer(clientType: string, version: string): boolean;
  /** Signalling and viewer ID are ready but the viewer is not authorised. */
  lunchAuthWithTimeOut(): void;
  /** A "mediaCall" message with subType "voice" arrived. */
  mediaRequested(message: Record<string, unknown>): void;
  /** "true" or "false": the connection came up or went down. */
  notifyRTCState(state: string): void;
  /** The remote video can play ("100%", "100%"). */
  playerToDiffSizeMode(width: string, height: string): void;
  refreshPlayTypeIcon(playType: number | string): void;
  /** Start-up step 6: true means the session cannot start. */
  sessionIsValid(): boolean;
  /** "0" pause or "1" play of recorded playback. */
  setHisDirectPlayerState(state: string): void;
  setLivingStartTime(ms: number | string): void;
  setPropertyUI(show: boolean): void;
  setRemoteQuickPlaySpeed(speed: string): void;
  /** Start-up step 4 and resizes of the page view. */
  setSomeUISizeByWindowSize(): void;
  /** The loading-message filter passed a progress text. */
  showConnecting(text: string): void;
  /** Local media capture failed. */
  showOnUserMediaErrorMsg(error: unknown): void;
  /** Start-up step 1. */
  showPosterPic(address: string): void;
  timeStamp_generate(): void;
  /** A "tokenID" message arrived. */
  tonkenArrive(message: Record<string, unknown>): void;
  /** A "tryTimesOut" message arrived. */
  tryTimesOut(): void;
  /** The control channel opened. */
  verifyToken(): void;
}

/** The hook names, for checks that a mode defines every one. */
export const MODE_HOOK_NAMES: readonly (keyof ModeHooks)[] = [
  'addPageMoveAction',
  'addVideoSizeChangedCallBack',
  'auth',
  'btn_info_show_hide',
  'cleanCallStatus',
  'clear_timeStamp_generate',
  'closeSessionByRemote',
  'createVideoCoverPath',
  'createVideoCoverPath2',
  'findSourceIndexByStreamID',
  'findSourceTypeByStreamID',
  'getPcConfig',
  'hasdAuthed',
  'hideConnecting',
  'hidePosterPic',
  'initOrRefreshIDsPermissions',
  'isSupportSetPropertyVer',
  'lunchAuthWithTimeOut',
  'mediaRequested',
  'notifyRTCState',
  'playerToDiffSizeMode',
  'refreshPlayTypeIcon',
  'sessionIsValid',
  'setHisDirectPlayerState',
  'setLivingStartTime',
  'setPropertyUI',
  'setRemoteQuickPlaySpeed',
  'setSomeUISizeByWindowSize',
  'showConnecting',
  'showOnUserMediaErrorMsg',
  'showPosterPic',
  'timeStamp_generate',
  'tonkenArrive',
  'tryTimesOut',
  'verifyToken',
];
