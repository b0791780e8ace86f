import type { AuthCode, CallFields, RestartFor, TokenAction } from './agent-messages';
import type { FileReport, SendFileOptions, SentFile, TransferTotals } from './agent-files';
import type { AgentCallState, AudioIn, CallPolicy } from './call';
import type { ConnectionEvent, PeerCounts, SentStream } from './peer';
import type { AuthPolicy, Policies, PolicyChanges, TokenCheckPolicy } from './policies';
import type { ScreenInfo, ScreenOverlay, ScreenShape } from './screens';
import type { PermissionChoice, SessionToken, TokenOptions } from './token';
import type { InputRecord, Received, ReceivedOf, Route } from './viewer-messages';

/**
 * The scripting API of the simulated remote desktop agent, `window.remoteDesktop`.
 * Tests reach it from Node through `agentHandle` (every member but the
 * browser-only ones, as promises); the demo and the benchmarks use it in
 * the page.
 */

export type SendRoute = 'signalling' | 'control';

export interface AgentOptions {
  cameraId: string;
  screens?: ScreenShape[];
  /** Frames per second of the shown screen. */
  fps?: number;
  /** Also send a tone, as a stream of its own. */
  audio?: boolean;
}

export interface AgentConfig {
  policies?: PolicyChanges;
  /** Screens; taken by the next viewer connection. */
  screens?: ScreenShape[];
  /** The screen sent first (its place in the list). */
  shown?: number;
  token?: TokenOptions;
  /** Version, platform name and display name of the auth success reply. */
  ver?: string;
  osname?: string;
  displayName?: string;
  audio?: boolean;
  /**
   * The agent's microphone in a call: a tone while a call is open, silence
   * otherwise, on an audio stream of its own (taken by the next connection).
   */
  callTone?: boolean;
  audioStreamId?: string;
}

export type AuthState = 'idle' | 'waiting-for-user' | 'accepted' | 'refused' | 'failed';

export interface AgentState {
  cameraId: string;
  viewerId: string;
  silent: boolean;
  autoAnswer: boolean;
  connectionState: string;
  iceConnectionState: string;
  signalingState: string;
  controlLabel: string;
  controlOpen: boolean;
  transferLabel: string;
  transferOpen: boolean;
  /** Place of the shown screen in the list. */
  shown: number;
  /** Stream ID of the video being sent ("" before any). */
  streamId: string;
  auth: AuthState;
  wrongTries: number;
  /** The token ID handed over last ("" before any). */
  tokenId: string;
  counts: PeerCounts;
  call: AgentCallState;
  /** The agent's clipboard text: the last one its user copied or the viewer sent ("" before any). */
  clipboard: string;
  errors: string[];
}

export interface RemoteDesktop {
  /** A signalling message from the viewer, relayed by the host. */
  receive(fromId: string, text: string): void;
  setSignallingOut(out: (text: string) => void): void;

  configure(config: AgentConfig): void;
  policies(): Policies;
  setAuthPolicy(policy: AuthPolicy): void;
  setTokenCheck(policy: TokenCheckPolicy): void;
  setCallPolicy(policy: Partial<CallPolicy>): void;
  /** Stops answering offers (the agent keeps recording). */
  setAutoAnswer(on: boolean): void;
  /** A silent agent records but answers nothing on its own; scripted sends still go out. */
  setSilent(on: boolean): void;

  screens(): ScreenInfo[];
  /** Shows another screen: a new stream, and an offer when a viewer is connected. Resolves with its stream ID. */
  showScreen(at: number): Promise<string | undefined>;
  /** Streams sent so far, in order. */
  streams(): SentStream[];

  /** The token the next success reply carries. */
  token(): SessionToken;
  /** Permissions of one screen (by place), or of all; the next token carries them. */
  setPermissions(perms: PermissionChoice | null, at?: number): SessionToken;

  // Sending. Each returns false when its route is not open.
  send(message: Record<string, unknown> | string, route?: SendRoute): boolean;
  replyAuth(
    code: AuthCode,
    opts?: { des?: string; token?: SessionToken; route?: SendRoute },
  ): boolean;
  /** The remote user accepts a request that waits ("0" with the token). */
  accept(): boolean;
  /** The remote user refuses it ("2"). */
  refuse(des?: string): boolean;
  sendTryTimesOut(route?: SendRoute): boolean;
  answerTokenCheck(status: '0' | '1', route?: SendRoute): boolean;
  /** A token update; the token defaults to the current one. */
  sendTokenUpdate(
    action?: Exclude<TokenAction, 'checkTokenID'>,
    opts?: { status?: '0' | '1'; token?: SessionToken; route?: SendRoute },
  ): boolean;
  sendRestart(des?: string, forWhat?: RestartFor | string, route?: SendRoute): boolean;
  sendClose(route?: SendRoute): boolean;
  sendCursor(cursor: string, notice?: string, route?: SendRoute): boolean;
  sendPointerNotice(notice: string, route?: SendRoute): boolean;
  sendChangeSrcStatus(status: string, route?: SendRoute): boolean;
  sendTrans(cmd: string, members?: Record<string, unknown>, route?: SendRoute): boolean;
  sendMediaCall(code: string, fields?: CallFields, route?: SendRoute): boolean;
  sendMediaCall2(code: string, fields?: CallFields, route?: SendRoute): boolean;
  /** The agent's user copies a text: it goes onto the agent's clipboard and to the viewer. */
  sendClipboard(text: string, route?: SendRoute): boolean;
  /** The remote user calls the viewer ("mediaCall2" "-1", `des` naming the caller). */
  callViewer(des?: string): boolean;
  /** The remote user ends the call, or withdraws a request ("mediaCall2" "-2"). */
  hangUp(): boolean;
  /** The viewer's audio received on the current connection, summed so far. */
  viewerAudioIn(): Promise<AudioIn>;
  sendBinary(bytes: ArrayLike<number>): boolean;

  // File transfer on the transfer channel.
  /** Sends a made-up file towards the host; rejects without an open transfer channel. */
  sendFile(wanted: SendFileOptions): Promise<SentFile>;
  /** Files put together from what arrived on the transfer channel, with their SHA-256. */
  files(): FileReport[];
  transferTotals(): TransferTotals;
  clearFiles(): void;
  /** The agent closes its end of the transfer channel; false when there is none open. */
  closeTransferChannel(): boolean;

  // What the agent received.
  received<T extends string>(type?: T, pattern?: unknown): ReceivedOf<T>[];
  last<T extends string>(type: T, pattern?: unknown): ReceivedOf<T> | undefined;
  inputRecords(n?: number): InputRecord[];
  clipboardTexts(): string[];
  totals(): Record<Route, { messages: number; bytes: number }>;
  clearReceived(): void;

  // Connection.
  closePeer(): void;
  sayBye(): void;
  state(): AgentState;

  // Browser-only: functions do not cross to Node.
  onMessage(type: string, handler: (rec: Received) => void): () => void;
  onBinary(handler: (data: ArrayBuffer, route: Route) => void): () => void;
  onConnection(listener: (event: ConnectionEvent) => void): () => void;
  setOverlay(at: number, draw: ScreenOverlay | undefined): void;
}

/** Members that take functions; `agentHandle` leaves them out. */
export type BrowserOnly =
  'onMessage' | 'onBinary' | 'onConnection' | 'setOverlay' | 'setSignallingOut' | 'receive';
