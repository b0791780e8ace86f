import { isRecord, readFlag, readList, readTextOrUndefined } from '../../common/read';

/**
 * The reader of the session token and of the messages that carry it, on the
 * page's reading layer for remote messages (`common/read.ts`).
 * The remote agent's JSON is read field by field into the structure the
 * token code works with: a field of the wrong kind reads as missing (or its
 * default), so one bad field never spoils the rest and nothing downstream
 * has to second-guess what it was given.
 */

/** The switches of one source's permission set; a switch the remote left out is undefined. */
export interface RemotePermission {
  AllowMouseControl?: boolean;
  AllowKeyboardControl?: boolean;
  AllowMicControl?: boolean;
  AllowClipboardControl?: boolean;
  AllowTransfer?: boolean;
  AllowSpeakerControl?: boolean;
}

export const PERMISSION_FIELDS = [
  'AllowMouseControl',
  'AllowKeyboardControl',
  'AllowMicControl',
  'AllowClipboardControl',
  'AllowTransfer',
  'AllowSpeakerControl',
] as const;

export interface VideoSource {
  SourceID: string;
  /** The source's kind as text ("0" a whole screen); undefined when the remote gave none. */
  VideoSourceType?: string;
  /** The source's index within its kind, as text. */
  VideoSrcIndex?: string;
  RemotePermission?: RemotePermission;
}

export interface ScreenEntry {
  VideoSrcIndex: string;
  Name: string;
}

export interface DeviceAbility {
  SrcCapture: boolean;
  Microphone: boolean;
  KBMouse: boolean;
}

export interface SessionToken {
  /** null when the remote named no token ID. */
  TokenID: string | null;
  VideoSources: VideoSource[];
  AllowControlAltDel: boolean;
  ScreenLists?: ScreenEntry[];
  RemoteORVDeviceAbility?: DeviceAbility;
}

type Obj = Record<string, unknown>;

const isObject = isRecord;

/** Texts and numbers become text; anything else is missing. */
export const readText = readTextOrUndefined;

/** A member as text, "" when missing or of another kind. */
export const fieldText = (v: unknown): string => readText(v) ?? '';

/** A switch holds only when the remote said true (as a boolean or as the text "true"). */
export const readSwitch = (v: unknown): boolean | undefined => readFlag(v, undefined);

/** More sources or screens than any remote desktop has are not read. */
const MAX_ENTRIES = 64;

/** A number of a source (type or index): digits only, as text. */
function readIndex(v: unknown): string | undefined {
  const text = readText(v);
  return text !== undefined && /^\d+$/.test(text.trim()) ? String(Number(text)) : undefined;
}

function readPermission(v: unknown): RemotePermission | undefined {
  if (!isObject(v)) return undefined;
  const set: RemotePermission = {};
  for (const field of PERMISSION_FIELDS) {
    const value = readSwitch(v[field]);
    if (value !== undefined) set[field] = value;
  }
  return set;
}

function readSource(v: unknown): VideoSource | undefined {
  if (!isObject(v)) return undefined;
  const id = readText(v.SourceID);
  if (id === undefined || id === '') return undefined;
  const source: VideoSource = { SourceID: id };
  const type = readIndex(v.VideoSourceType);
  const index = readIndex(v.VideoSrcIndex);
  if (type !== undefined) source.VideoSourceType = type;
  if (index !== undefined) source.VideoSrcIndex = index;
  const permission = readPermission(v.RemotePermission);
  if (permission) source.RemotePermission = permission;
  return source;
}

function readScreens(v: unknown): ScreenEntry[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return readList(
    v,
    (entry) => {
      if (!isObject(entry)) return undefined;
      const index = readIndex(entry.VideoSrcIndex);
      return index === undefined
        ? undefined
        : { VideoSrcIndex: index, Name: fieldText(entry.Name) };
    },
    MAX_ENTRIES,
  );
}

function readAbility(v: unknown): DeviceAbility | undefined {
  if (!isObject(v)) return undefined;
  return {
    SrcCapture: readSwitch(v.SrcCapture) === true,
    Microphone: readSwitch(v.Microphone) === true,
    KBMouse: readSwitch(v.KBMouse) === true,
  };
}

/**
 * A session token as the remote sent it, or undefined when it is not an
 * object at all. A JSON text is read too, since some agents send the token
 * as text inside the message.
 */
export function readToken(v: unknown): SessionToken | undefined {
  let raw = v;
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (!isObject(raw)) return undefined;
  const token: SessionToken = {
    TokenID: readText(raw.TokenID) ?? null,
    VideoSources: readList(raw.VideoSources, readSource, MAX_ENTRIES),
    AllowControlAltDel: readSwitch(raw.AllowControlAltDel) === true,
  };
  const screens = readScreens(raw.ScreenLists);
  if (screens) token.ScreenLists = screens;
  const ability = readAbility(raw.RemoteORVDeviceAbility);
  if (ability) token.RemoteORVDeviceAbility = ability;
  return token;
}

/** A "tokenID" message from the remote: a token check answer or a token update. */
export interface TokenMessage {
  action: string;
  status: string;
  token?: SessionToken;
}

export function readTokenMessage(msg: Obj): TokenMessage {
  const read: TokenMessage = { action: fieldText(msg.action), status: fieldText(msg.status) };
  const token = readToken(msg.token);
  if (token) read.token = token;
  return read;
}
