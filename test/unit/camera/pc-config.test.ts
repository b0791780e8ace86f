/*
 * Checks how cameraPcConfig turns the session ID, user name, relay server and relay flag into a
 * WebRTC peer configuration. Most tests spread base and override one field, so a difference in the
 * result comes from that field.
 */
import { describe, expect, it } from 'vitest';
import { cameraPcConfig } from '../../../src/viewer/camera/pc-config';
import { settings } from '../../../src/viewer/settings';

const base = { relayServer: '', sesID: 'S-77', username: 'Alice@Example.COM', relay: '' };

describe('camera-mode peer configuration', () => {
  // The match is on exact spelling: 'True' and 'true' force relaying, while 'TRUE' and '1' give
  // 'all' just as an empty value does.
  it.each([
    ['True', 'relay'],
    ['true', 'relay'],
    ['TRUE', 'all'],
    ['1', 'all'],
    ['', 'all'],
  ])('relay %j gives the transport policy %s', (relay, policy) => {
    expect(cameraPcConfig({ ...base, relay }).iceTransportPolicy).toBe(policy);
  });

  it('puts the TURN server first, then the public STUN server, and marks the data channel', () => {
    // The TURN user name is the session ID plus '_lower', so S-77 gives S-77_lower, and the
    // credential is the user name in lower case.
    expect(cameraPcConfig({ ...base, relayServer: 'relay7.example' })).toEqual({
      iceServers: [
        {
          urls: 'turn:relay7.example:3478',
          username: 'S-77_lower',
          credential: 'alice@example.com',
        },
        { urls: 'stun:' + settings.publicStunHost + ':19302' },
      ],
      iceTransportPolicy: 'all',
      bundlePolicy: 'max-bundle',
      dataChannel: 'true',
    });
  });

  it("uses the service's TURN host without relayServer, and one credential for user names differing in case", () => {
    const a = cameraPcConfig(base);
    const b = cameraPcConfig({ ...base, username: 'alice@example.com' });
    expect(a.iceServers?.[0].urls).toBe('turn:' + settings.serviceTurnHost + ':3478');
    expect(a.iceServers?.[0].credential).toBe(b.iceServers?.[0].credential);
  });
});
