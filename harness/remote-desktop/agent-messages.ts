import { utf8ToBase64 } from './codec';
import type { SessionToken } from './token';

/**
 * The messages the agent sends to a viewer, one builder per family, in the
 * agent's field names. Values are texts wherever the agent sends texts.
 */

/** Every reply code the agent (or the service in its place) gives to an auth request. */
export type AuthCode = '0' | '6' | '7' | '-1' | '1' | '2' | '12' | '10' | '11' | '3' | '4' | '5';

export const AUTH_CODES: readonly AuthCode[] = [
  '0',
  '6',
  '7',
  '-1',
  '1',
  '2',
  '12',
  '10',
  '11',
  '3',
  '4',
  '5',
];

export interface AuthSuccess {
  token: SessionToken;
  /** The agent's version. */
  ver: string;
  /** The agent's platform name. */
  osname: string;
  /** The agent's display name. */
  des: string;
}

export type AgentMessage = Record<string, unknown> & { type: string };

export function authReply(code: AuthCode, extra: { des?: string } & Partial<AuthSuccess> = {}) {
  const msg: AgentMessage = { type: 'auth', code, des: extra.des ?? '' };
  if (code === '0') {
    if (extra.token !== undefined) msg.token = extra.token;
    if (extra.ver !== undefined) msg.ver = extra.ver;
    if (extra.osname !== undefined) msg.osname = extra.osname;
  }
  return msg;
}

export const tryTimesOut = (): AgentMessage => ({ type: 'tryTimesOut' });

export type TokenAction = 'checkTokenID' | 'update' | 'changeVideoSource';

/** A token check answer (no token in it) or a token update carrying the new token. */
export function tokenMessage(
  action: TokenAction,
  status: '0' | '1',
  tokenId: string | null,
  token?: SessionToken,
  description = '',
): AgentMessage {
  const msg: AgentMessage = { type: 'tokenID', action, status, tokenID: tokenId, description };
  if (action !== 'checkTokenID' && token) msg.token = token;
  return msg;
}

/** The notices the agent names by "for"; any other restart goes without. */
export type RestartFor =
  'permission_screen' | 'permission_audio' | 'permission_mouse' | 'permission_resetAll';

export function restartNotice(des = '', forWhat?: RestartFor | string): AgentMessage {
  const msg: AgentMessage = { type: 'ORVRestart', des };
  if (forWhat !== undefined) msg.for = forWhat;
  return msg;
}

export const closeMessage = (): AgentMessage => ({ type: 'close' });
export const bye = (): AgentMessage => ({ type: 'bye' });

export function cursorMessage(cursor: string, notice?: string): AgentMessage {
  const msg: AgentMessage = { type: 'rdp', subtype: 'cursor', cursor };
  if (notice !== undefined) msg.msg = notice;
  return msg;
}

export const pointerNotice = (notice: string): AgentMessage => ({ type: 'rdp', msg: notice });

export const changeSrcStatus = (status: string): AgentMessage => ({ type: 'changeSrc', status });

export const transMessage = (cmd: string, members: Record<string, unknown> = {}): AgentMessage => ({
  ...members,
  type: 'Trans',
  cmd,
});

export interface CallFields {
  /** "1" when the agent's microphone failed. */
  deviceStatu?: string;
  deviceStatuDes?: string;
  /** The caller's name, on a call the agent starts. */
  des?: string;
}

/** The agent's answer to the viewer's call request: "0" accepted, "1" declined, "2" not answered. */
export function mediaCallReply(code: '0' | '1' | '2' | string, f: CallFields = {}): AgentMessage {
  const msg: AgentMessage = {
    type: 'mediaCall',
    subType: 'voice',
    code,
    deviceStatu: f.deviceStatu ?? '0',
    deviceStatuDes: f.deviceStatuDes ?? '',
  };
  if (f.des !== undefined) msg.des = f.des;
  return msg;
}

/** A call the agent starts ("-1", with the caller's name) or ends ("-2"). */
export function mediaCall2(code: '-1' | '-2' | string, f: CallFields = {}): AgentMessage {
  return {
    type: 'mediaCall2',
    subType: 'voice',
    code,
    deviceStatu: f.deviceStatu ?? '0',
    deviceStatuDes: f.deviceStatuDes ?? '',
    des: f.des ?? '',
  };
}

export const clipboardMessage = (text: string): AgentMessage => ({
  type: 'clipboard',
  content: utf8ToBase64(text),
});
