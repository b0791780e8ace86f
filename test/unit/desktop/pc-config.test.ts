/*
 * Checks that the settings' host and the device ID determine the whole configuration: dev-9 gives
 * the user name ORV_dev-9 on both the STUN and the TURN entry, which share port 3478.
 */
import { describe, expect, it } from 'vitest';
import { desktopPcConfig } from '../../../src/viewer/desktop/pc-config';
import { settings } from '../../../src/viewer/settings';

describe('desktop-mode peer configuration', () => {
  it('offers the service STUN and TURN server with the device credentials', () => {
    const host = settings.serviceTurnHost;
    expect(desktopPcConfig('dev-9')).toEqual({
      iceServers: [
        { urls: `stun:${host}:3478`, username: 'ORV_dev-9', credential: 'dev-9' },
        { urls: `turn:${host}:3478`, username: 'ORV_dev-9', credential: 'dev-9' },
      ],
      iceTransportPolicy: 'all',
      bundlePolicy: 'max-bundle',
    });
  });
});
