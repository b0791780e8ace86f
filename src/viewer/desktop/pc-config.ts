import type { PcConfig } from '../session/mode-hooks';
import { settings } from '../settings';

/** Desktop mode's configuration: the service's STUN and TURN server with per-device credentials. */
export function desktopPcConfig(camID: string): PcConfig {
  const host = settings.serviceTurnHost;
  return {
    iceServers: [
      { urls: 'stun:' + host + ':3478', username: 'ORV_' + camID, credential: camID },
      { urls: 'turn:' + host + ':3478', username: 'ORV_' + camID, credential: camID },
    ],
    iceTransportPolicy: 'all',
    bundlePolicy: 'max-bundle',
  };
}
