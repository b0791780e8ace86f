/**
 * The session token the agent hands over with an accepted viewer: its video
 * sources with one permission set each, the session-wide rights and the
 * capabilities the agent holds on its operating system. Tests describe the
 * permissions in a few words (`{ mouse: false }` for one screen) and the
 * builder writes the token in the agent's own field names.
 */

/** The permission switches of one source, as a test names them. */
export interface PermissionChoice {
  mouse?: boolean | null;
  keyboard?: boolean | null;
  mic?: boolean | null;
  clipboard?: boolean | null;
  transfer?: boolean | null;
  speaker?: boolean | null;
}

/** The agent's permission set of one source. */
export interface RemotePermission {
  AllowMouseControl?: boolean;
  AllowKeyboardControl?: boolean;
  AllowMicControl?: boolean;
  AllowClipboardControl?: boolean;
  AllowTransfer?: boolean;
  AllowSpeakerControl?: boolean;
}

export interface VideoSource {
  SourceID: string;
  VideoSourceType: number;
  VideoSrcIndex: number;
  name: string | null;
  RemotePermission?: RemotePermission;
}

export interface ScreenListEntry {
  VideoSrcIndex: number;
  Name: string;
}

export interface DeviceAbility {
  SrcCapture: boolean;
  Microphone: boolean;
  KBMouse: boolean;
}

export interface SessionToken {
  TokenID: string;
  VideoSources: VideoSource[];
  AllowControlAltDel: boolean;
  ScreenLists?: ScreenListEntry[];
  RemoteORVDeviceAbility?: DeviceAbility;
}

/** What the token needs to know of a source: the agent's screens give it. */
export interface TokenSource {
  name: string;
  sourceType: number;
  index: number;
  /** The source ID the token names; "video:<type>:<index>" when absent. */
  sourceId?: string;
}

export interface TokenOptions {
  tokenId?: string;
  /**
   * One choice for every source, or one per source in the order of the
   * sources (missing entries get every permission). null leaves a source
   * without a permission set; a switch set to null is left out of the set.
   */
  permissions?: PermissionChoice | null | (PermissionChoice | null | undefined)[];
  allowCAD?: boolean;
  /** true (default): the sources as screen list; false: none; or a list of its own. */
  screenList?: boolean | ScreenListEntry[];
  /** The capabilities held (default all true); null leaves the member out. */
  ability?: Partial<DeviceAbility> | null;
}

const FIELDS: [keyof PermissionChoice, keyof RemotePermission][] = [
  ['mouse', 'AllowMouseControl'],
  ['keyboard', 'AllowKeyboardControl'],
  ['mic', 'AllowMicControl'],
  ['clipboard', 'AllowClipboardControl'],
  ['transfer', 'AllowTransfer'],
  ['speaker', 'AllowSpeakerControl'],
];

/** Every switch on unless asked otherwise; null leaves a field out. */
export function permissionSet(wanted: PermissionChoice = {}): RemotePermission {
  const set: RemotePermission = {};
  for (const [short, field] of FIELDS) {
    const value = wanted[short];
    if (value === null) continue;
    set[field] = value ?? true;
  }
  return set;
}

/** Every switch off: a viewer that may only watch. */
export const WATCH_ONLY: PermissionChoice = {
  mouse: false,
  keyboard: false,
  mic: false,
  clipboard: false,
  transfer: false,
  speaker: false,
};

export function sourceIdOf(source: TokenSource): string {
  return source.sourceId ?? `video:${source.sourceType}:${source.index}`;
}

function permissionFor(wanted: TokenOptions, at: number): RemotePermission | undefined {
  const p = wanted.permissions;
  const one = Array.isArray(p) ? p[at] : p;
  if (one === null) return undefined;
  return permissionSet(one ?? {});
}

/** The token ID of a token built without one: distinctive, so the secrets check finds it. */
export const DEFAULT_TOKEN_ID = 'TOK-agent-7Hq2Lx9';

export function buildToken(
  sources: readonly TokenSource[],
  wanted: TokenOptions = {},
): SessionToken {
  const token: SessionToken = {
    TokenID: wanted.tokenId ?? DEFAULT_TOKEN_ID,
    VideoSources: sources.map((s, at) => {
      const source: VideoSource = {
        SourceID: sourceIdOf(s),
        VideoSourceType: s.sourceType,
        VideoSrcIndex: s.index,
        name: null,
      };
      const set = permissionFor(wanted, at);
      if (set) source.RemotePermission = set;
      return source;
    }),
    AllowControlAltDel: wanted.allowCAD ?? true,
  };
  const list = wanted.screenList ?? true;
  if (list === true)
    token.ScreenLists = sources.map((s) => ({ VideoSrcIndex: s.index, Name: s.name }));
  else if (Array.isArray(list)) token.ScreenLists = list.map((e) => ({ ...e }));
  if (wanted.ability !== null) {
    token.RemoteORVDeviceAbility = {
      SrcCapture: wanted.ability?.SrcCapture ?? true,
      Microphone: wanted.ability?.Microphone ?? true,
      KBMouse: wanted.ability?.KBMouse ?? true,
    };
  }
  return token;
}
