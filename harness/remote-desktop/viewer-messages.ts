/**
 * What the agent receives from a viewer, by type, as the viewer is meant to
 * send it. The recorder keeps every message as it arrived (parsed, never
 * corrected), so these shapes only type the lookups: a member that a faulty
 * viewer left out reads as undefined in a test, which is what it should see.
 */

/** Where a message reached the agent. */
export type Route = 'signalling' | 'control' | 'transfer';

export interface AuthRequest {
  type: 'auth';
  /** The password, "" without one, or "-33" for a stop request. */
  code: string;
  desc: string;
  uuid: string;
  sesID: string;
}

export interface TokenCheck {
  type: 'tokenID';
  action: string;
  tokenID: string | null;
}

export interface CloseRequest {
  type: 'close';
  des: string;
  uuid?: string;
}

/** One input record, members present only when the viewer knew them. */
export interface InputRecord {
  eventType: string;
  subType: string;
  key?: string;
  code?: string;
  x?: number;
  y?: number;
  cw?: number;
  ch?: number;
  rw?: number;
  rh?: number;
  sourceType?: string;
  sourceIndex?: string;
  timestamp?: number;
}

export interface InputMessage {
  type: 'rdp';
  msg: InputRecord;
}

export interface ChangeSource {
  type: 'changeSrc';
  srcType: string;
  srcIndex: string;
}

export interface ClipboardMessage {
  type: 'clipboard';
  content: string;
}

export interface CallMessage {
  type: 'mediaCall' | 'mediaCall2';
  subType: string;
  code: string | number;
  deviceStatu: string;
  deviceStatuDes: string;
  desc: string;
}

export interface TransMessage {
  type: 'Trans';
  cmd: string;
  [member: string]: unknown;
}

export interface SessionDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

export interface CandidateMessage {
  type: 'candidate';
  label: number;
  id: string;
  candidate: string;
}

/** Binary data on the transfer channel: only its size is kept. */
export interface BinaryMessage {
  type: '';
  byteLength: number;
}

export interface ViewerMessages {
  auth: AuthRequest;
  tokenID: TokenCheck;
  close: CloseRequest;
  rdp: InputMessage;
  changeSrc: ChangeSource;
  clipboard: ClipboardMessage;
  mediaCall: CallMessage;
  mediaCall2: CallMessage;
  Trans: TransMessage;
  offer: SessionDescription;
  answer: SessionDescription;
  candidate: CandidateMessage;
  bye: { type: 'bye' };
  call: { type: 'call' };
  hangup: { type: 'hangup' };
  '': BinaryMessage;
}

export type MessageType = keyof ViewerMessages;

export interface Received<M = Record<string, unknown>> {
  route: Route;
  /** The "type" member; "" for binary data and for messages without one. */
  type: string;
  msg: M;
  /** The text as it arrived; "" for binary data. */
  text: string;
  /** Byte length of a binary message; the text's length in UTF-16 units otherwise. */
  size: number;
  /** Milliseconds since the agent page started. */
  t: number;
  /** Running number over the agent page's life, from 1. */
  seq: number;
}

/** A message in one of the viewer's forms, or the raw parsed object for other types. */
export type ReceivedOf<T extends string> = T extends MessageType
  ? Received<ViewerMessages[T]>
  : Received;

/** Deep partial match: every member of `pattern` equals the message's (objects compared member by member). */
export function matches(value: unknown, pattern: unknown): boolean {
  if (pattern === undefined) return true;
  if (pattern === null || typeof pattern !== 'object') return Object.is(value, pattern);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(pattern)) {
    if (!Array.isArray(value) || value.length !== pattern.length) return false;
    return pattern.every((p, i) => matches(value[i], p));
  }
  return Object.entries(pattern as Record<string, unknown>).every(([k, p]) =>
    matches((value as Record<string, unknown>)[k], p),
  );
}

/** Parses a text message; anything but a JSON object reads as an empty message. */
export function parseMessage(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}
