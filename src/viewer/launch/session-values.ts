import type { ClientType, LaunchParams } from './params';

/**
 * The launch values the page changes after start: the host kind once start-up
 * has read it, and those the host (or a later step) replaces through host
 * calls. Each field names its writers; every other subsystem only reads.
 */
export interface SessionValues {
  /** Start-up step 2. */
  clientType: ClientType;
  /** `setViewerID`/`setViewerIDByViewerRequest`; "null" after each release. */
  viewerID: string;
  /** `setSignalRState`; "true" while the host's signalling connection is up. */
  signalRConnected: string;
  /** `changeTransPort`. */
  transHttpPort: string;
  /** Desktop authorisation replaces it with the remote's display name. */
  camName: string;
  /** Desktop authorisation and the password dialog. */
  authPwd: string;
  /** `updateCameraStatus`. */
  camStatus: string;
  /** `setLiveHistorySupport`. */
  supportRTCLive: string;
  supportHistoryDirect: string;
}

export function createSessionValues(p: LaunchParams): SessionValues {
  return {
    clientType: 'test',
    viewerID: p.viewerID,
    signalRConnected: p.sRState,
    transHttpPort: p.transHttpPort,
    camName: p.camName,
    authPwd: p.authPwd,
    camStatus: p.camStatus,
    supportRTCLive: p.supportRTCLive,
    supportHistoryDirect: p.supportHistoryDirect,
  };
}

/** A viewer ID that can be used: set, not empty and not the text "null". */
export const hasViewerID = (id: string | null | undefined): boolean =>
  id !== undefined && id !== null && id !== '' && id !== 'null';
