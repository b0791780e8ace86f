/**
 * The session mode: what the shared session code asks the mode beyond the 35
 * mode hooks of the start-up table. Camera mode and desktop mode each
 * implement every member (camera/mode.ts, desktop/mode.ts); the shared code
 * calls them and never asks which mode it is in. A member that means nothing
 * in a mode is a body that does nothing there, never an absent member.
 */

/** File transfer in this session: allowed or forbidden by the session token, or not part of it. */
export type FileTransferState = 'allowed' | 'forbidden' | 'absent';

/** Playout tuning applied to every receiver of a connection. */
export interface ReceiverTuning {
  /** Seconds. */
  playoutDelayHint: number;
  /** Milliseconds. */
  jitterBufferTarget: number;
}

/** How the mode's step of the start-up sequence ended. */
export type ModeStartupOutcome = 'continue' | 'handedBack';

export interface SessionMode {
  // start-up sequence

  /** Step 4: the mode's own preparations; 'handedBack' ends the sequence there. */
  modeStartupStep(): ModeStartupOutcome;
  /** Step 12: the remote player can be dragged and pinched as the local preview can. */
  remotePlayerIsMovable(): boolean;
  /** Runs once the sequence has gone through step 13. */
  afterStartup(): void;

  // local media

  /** The constraints of a capture of real media. */
  captureConstraints(): MediaStreamConstraints;
  /** A capture first asks the host for the microphone permission; the host resumes it. */
  captureWaitsForHostPermission(): boolean;
  /**
   * A capture of real media succeeded. False keeps the stream off the
   * connection (the mode only prepared a request with it).
   */
  onLocalMediaCaptured(stream: MediaStream): boolean;
  /** A capture failed; the page has logged it, shown it and told the host. */
  onLocalMediaFailed(error: unknown): void;
  /** The call's media joined the connection, or came back on it after a reconnect. */
  announceCallMedia(): void;
  /** `notifyLocalUI`: the local preview shows captured media, or no longer does. */
  notifyLocalUI(on: boolean): void;
  /** The local preview can play through. */
  showLocalPreview(): void;
  /** The local preview moved or changed size: what sits on its corner follows it. */
  placeCameraSwitch(): void;
  /** The local preview's video changed size. */
  onLocalPreviewResized(video: HTMLVideoElement): void;
  /** A click on the local preview or on a movable remote player. */
  onMovablePlayerClicked(): void;
  /** The host stopped playback while a chat was on. */
  chatOff(): void;

  // connection and playback

  /** The tuning for the connection's receivers; undefined leaves the stack's own. */
  receiverTuning(): ReceiverTuning | undefined;
  /** A connection reached connected. */
  playOnConnected(): void;
  /** The reconnect monitor found the connection up again, or no connection at all. */
  askPlaybackAgain(): void;
  /** The signalling monitor starts waiting: a pending reached-end retry of playback stops. */
  clear_history_retry(): void;
  /** Recorded playback is on: the host's stop and play only pause and resume it. */
  inRecordedPlayback(): boolean;

  // data channels

  fileTransferState(): FileTransferState;
  /** The simple alert; `markup` is the page's own markup with outside pieces escaped. */
  showAlert(markup: string): void;
}
