import { MASK } from '../../host/mask';
import { fieldText, readToken, type SessionToken } from '../token/token-reader';

/**
 * The authorisation's messages: what the viewer sends the remote agent, and
 * the agent's messages read into what their handlers take.
 */

export interface Identity {
  /** Launch parameter deviceName. */
  deviceName: string;
  /** This viewer device's ID (localID or the generated one). */
  deviceID: string;
  sesID: string;
}

export interface AuthRequest {
  type: 'auth';
  code: string;
  desc: string;
  uuid: string;
  sesID: string;
}

export function authRequest(password: string, who: Identity): AuthRequest {
  return {
    type: 'auth',
    code: password,
    desc: who.deviceName,
    uuid: who.deviceID,
    sesID: who.sesID,
  };
}

/** Withdraws a pending request; the remote answers "11" and waits for a new one. */
export const STOP_CODE = '-33';
export const STOP_DESC = 'stop-33';

export function stopRequest(who: Identity): AuthRequest {
  return { type: 'auth', code: STOP_CODE, desc: STOP_DESC, uuid: who.deviceID, sesID: who.sesID };
}

/** The request as a log line shows it: the password never, even when it is short. */
export function maskedRequest(request: AuthRequest): AuthRequest {
  return request.code === '' || request.code === STOP_CODE ? request : { ...request, code: MASK };
}

export const CLOSE_DES = 'CMD: Terminate Connection!';

/** "close" over the control channel. */
export const closeOverChannel = (): Record<string, string> => ({ type: 'close', des: CLOSE_DES });

/** "close" through the host, which also names this viewer device. */
export const closeBySignalling = (deviceID: string): Record<string, string> => ({
  type: 'close',
  des: CLOSE_DES,
  uuid: deviceID,
});

/** An auth reply as its handler takes it: every member text, the token read. */
export interface AuthReply {
  code: string;
  des: string;
  token: SessionToken | undefined;
  ver: string;
  osname: string;
}

export function readAuthReply(msg: Record<string, unknown>): AuthReply {
  return {
    code: fieldText(msg.code),
    des: fieldText(msg.des),
    token: readToken(msg.token),
    ver: fieldText(msg.ver),
    osname: fieldText(msg.osname),
  };
}

/** The reply the page gives itself when the remote stays silent or the device is offline. */
export function ownReply(code: string): AuthReply {
  return { code, des: '', token: undefined, ver: '', osname: '' };
}
