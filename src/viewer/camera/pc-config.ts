import type { LaunchParams } from '../launch/params';
import type { PcConfig } from '../session/mode-hooks';
import { settings } from '../settings';

/**
 * Camera mode's peer connection configuration: the TURN server (the relay
 * host given at launch, else the service's) with the session's user name and
 * the account's lower-cased user name as credential, then a public STUN
 * server.
 */
export function cameraPcConfig(
  p: Pick<LaunchParams, 'relayServer' | 'sesID' | 'username' | 'relay'>,
): PcConfig {
  const relayHost = p.relayServer !== '' ? p.relayServer : settings.serviceTurnHost;
  return {
    iceServers: [
      {
        urls: 'turn:' + relayHost + ':3478',
        username: p.sesID + '_lower',
        credential: p.username.toLowerCase(),
      },
      { urls: 'stun:' + settings.publicStunHost + ':19302' },
    ],
    iceTransportPolicy: p.relay === 'True' || p.relay === 'true' ? 'relay' : 'all',
    bundlePolicy: 'max-bundle',
    dataChannel: 'true',
  };
}
