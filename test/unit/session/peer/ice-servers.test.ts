/*
 * Checks how ICE server addresses and whole server entries are judged, and what happens to a
 * configuration that holds a bad one. The fault functions return undefined for a sound value and
 * otherwise a short reason, which becomes part of the log line. The last suite goes through a
 * started connection, to show that a bad relay entry costs only that entry and not the connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cameraPcConfig } from '../../../../src/viewer/camera/pc-config';
import { desktopPcConfig } from '../../../../src/viewer/desktop/pc-config';
import {
  checkedPcConfig,
  iceServerFault,
  iceUrlFault,
} from '../../../../src/viewer/session/peer/ice-servers';
import { settings } from '../../../../src/viewer/settings';
import { makeWorld } from './peer-world';

afterEach(() => vi.unstubAllGlobals());

/**
 * 1,048,576 characters of one letter, so that a short run of S in a log is enough to show that the
 * value was copied there.
 */
const MB = 'S'.repeat(1 << 20);
const STUN = { urls: 'stun:' + settings.publicStunHost + ':19302' };

describe('ICE server addresses', () => {
  // The scheme may be in capitals and an IPv6 address needs its brackets. The refused rows sit
  // just past known limits: 70000 is above the highest port, 65535, and a host name label may have
  // 63 characters, not 64.
  it.each([
    ['turn:relay7.example:3478', undefined],
    ['turns:relay7.example:5349?transport=tcp', undefined],
    ['stun:10.0.0.7:3478', undefined],
    ['stun:[2001:db8::7]:3478', undefined],
    ['STUN:Relay-7.Example', undefined],
    ['turn:<script>alert(1)</script>:3478', 'an address of unknown form'],
    ['turn:"onerror=alert(1)":3478', 'no host name or address'],
    ['turn::3478', 'an address of unknown form'],
    ['turn:relay..example:3478', 'no host name or address'],
    ['turn:-relay.example:3478', 'no host name or address'],
    ['turn:999.1.1.1:3478', 'no host name or address'],
    ['turn:relay.example:70000', 'a port out of range'],
    ['turn:relay.example:3478?transport=quic', 'an address of unknown form'],
    ['http:relay.example:3478', 'an unknown scheme'],
    ['javascript:alert(1)', 'an unknown scheme'],
    ['turn:' + 'a'.repeat(64) + '.example', 'no host name or address'],
    [42, 'an address that is not text'],
  ])('%j: %s', (url, fault) => {
    expect(iceUrlFault(url)).toBe(fault);
  });
});

describe('ICE servers', () => {
  // Sound base entry; most rows spread it and spoil one field, so the reported fault can come only
  // from that field.
  const turn = { urls: 'turn:relay7.example:3478', username: 'ses_lower', credential: 'alice' };
  it.each([
    ['a sound TURN server', turn, undefined],
    ['a STUN server without credentials', STUN, undefined],
    ['a 1 MB user name', { ...turn, username: MB }, 'a user name longer than 512 bytes'],
    [
      '513 bytes of UTF-8 in 257 characters',
      { ...turn, username: 'é'.repeat(256) + 'x' },
      'a user name longer than 512 bytes',
    ],
    [
      'a credential with a line break',
      { ...turn, credential: 'a\r\nb' },
      'a credential with control characters',
    ],
    [
      'a TURN server without credential',
      { urls: turn.urls, username: 'u' },
      'a TURN address without user name and credential',
    ],
    ['no address', { urls: [] }, 'no address'],
    [
      'one bad address among good ones',
      { ...turn, urls: ['turn:relay7.example', 'turn:<b>x</b>'] },
      'an address of unknown form "turn:<b>x</b>"',
    ],
  ])('%s', (_name, server, fault) => {
    // The limit on the user name counts bytes, not characters: 256 times é at two bytes each plus
    // one x makes 513 bytes, one over 512, though the text has only 257 characters.
    expect(iceServerFault(server as RTCIceServer)).toBe(fault);
  });

  it('keeps the sound servers of a configuration and logs each one left out', () => {
    const logs: string[] = [];
    const config = cameraPcConfig({
      relayServer: '<img src=x onerror=alert(1)>',
      sesID: 'ses-1',
      username: 'Alice',
      relay: '',
    });
    const checked = checkedPcConfig(config, (l) => logs.push(l));
    // Only the server list may differ from the input. The relay text ended up in the address of
    // server 0, which is dropped, and the STUN entry behind it stays.
    expect(checked).toEqual({ ...config, iceServers: [STUN] });
    expect(logs).toEqual([
      'ICE server 0 left out: an address of unknown form "turn:<img src=x onerror=alert(1)>:3478"',
    ]);
    const sound = desktopPcConfig('desk-1');
    // With nothing to leave out, the same object comes back rather than a copy, and the log still
    // holds just the one line from before.
    expect(checkedPcConfig(sound, (l) => logs.push(l))).toBe(sound);
    expect(logs).toHaveLength(1);
  });
});

describe('a connection with a configuration the browser would refuse', () => {
  // Each row spoils server 0 by another path: the first through its address, the second through
  // the user name, which is made from the session ID.
  it.each([
    ['script in relayServer', { relayServer: '"><script>alert(1)</script>', sesID: 'ses-1234' }],
    ['a 1 MB session ID as TURN user name', { relayServer: 'relay7.example', sesID: MB }],
  ])('%s still gets a connection, on the public STUN server', (_name, p) => {
    const w = makeWorld({
      hooks: { getPcConfig: () => cameraPcConfig({ ...p, username: 'Alice', relay: '' }) },
    });
    w.start();
    expect(w.pc().config?.iceServers).toEqual([STUN]);
    const log = w.logs.join('\n');
    expect(log).toMatch(/ICE server 0 left out: /);
    // The reason is logged without the oversized value: no run of eight S, and under 100,000
    // characters in total although the input alone has over a million.
    expect(log).not.toContain('SSSSSSSS');
    expect(log.length).toBeLessThan(100_000);
  });
});
