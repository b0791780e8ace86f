import { readText as text } from '../../common/read';

/**
 * The two families of call messages on the control channel: "mediaCall"
 * for calls the viewer starts, "mediaCall2" for calls the remote starts.
 */

export type CallMessageType = 'mediaCall' | 'mediaCall2';

/** Where the call stands on this side (`CallRemoteStep`). */
export const CallRemoteStep = {
  notCall: '1',
  request: '2',
  canCall: '3',
} as const;
export type CallRemoteStep = (typeof CallRemoteStep)[keyof typeof CallRemoteStep];

/** The codes the viewer sends; the stop is a number, as the remote reads it. */
export const ViewerCallCode = {
  /** "mediaCall": the viewer asks for a call. */
  request: '-1',
  /** "mediaCall": the viewer ends a call. */
  stop: -2,
  /** "mediaCall2": the viewer's side of an agreed call is ready. */
  ready: '0',
  /** "mediaCall2": the viewer refuses the remote's request. */
  reject: '1',
  /** "mediaCall2": the remote's request went unanswered. */
  timeout: '2',
} as const;
export type ViewerCallCode = (typeof ViewerCallCode)[keyof typeof ViewerCallCode];

export const STOP_DESC = 'stop-34';
export const REJECT_DESC = 'Deny your voice call.';
export const TIMEOUT_DESC = 'Requst is stopped by timeout.';

export interface LocalMicState {
  failed: boolean;
  message: string;
}

export interface ViewerCallMessage {
  type: CallMessageType;
  subType: 'voice';
  code: ViewerCallCode;
  deviceStatu: '0' | '1';
  deviceStatuDes: string;
  desc: string;
}

export function viewerCallMessage(
  type: CallMessageType,
  code: ViewerCallCode,
  mic: LocalMicState,
  desc: string,
): ViewerCallMessage {
  return {
    type,
    subType: 'voice',
    code,
    deviceStatu: mic.failed ? '1' : '0',
    deviceStatuDes: mic.message,
    desc,
  };
}

/** A received call message, each field read as the text its handler compares. */
export interface RemoteCallMessage {
  code: string;
  /** The remote's microphone failed: deviceStatu is anything but "0". */
  micFailed: boolean;
  micMessage: string;
  /** The caller's name on a request of the remote's. */
  des: string;
}

export function readRemoteCallMessage(msg: Record<string, unknown>): RemoteCallMessage {
  return {
    code: text(msg.code),
    micFailed: text(msg.deviceStatu) !== '0',
    micMessage: text(msg.deviceStatuDes),
    des: text(msg.des),
  };
}
