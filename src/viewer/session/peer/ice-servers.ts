import type { PcConfig } from '../mode-hooks';

/**
 * ICE servers are checked before a peer connection is made with them: the
 * browser refuses the whole configuration for one bad entry, and the session
 * would then have no connection at all. A server whose address, user name or
 * credential does not pass is left out with a log line and the others are
 * kept, so a session still runs over the servers that are sound (the public
 * STUN server, or host candidates alone).
 */

/** TURN refuses longer user names (the USERNAME attribute stays below 513 bytes). */
export const MAX_ICE_USERNAME_BYTES = 512;
/** Credentials are held to the same bound: nothing longer is a real TURN password. */
export const MAX_ICE_CREDENTIAL_BYTES = 512;
/** How much of a refused address the log line quotes. */
const QUOTED_ADDRESS_LENGTH = 80;

const SCHEMES = new Set(['stun', 'stuns', 'turn', 'turns']);
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^\[[0-9A-Fa-f:.]{2,45}\]$/;
// scheme ":" host [":" port] ["?transport=" udp|tcp]
const ICE_URL = /^([a-z]+):(\[[^\]]*\]|[^:?/\s]+)(?::(\d{1,5}))?(?:\?transport=(?:udp|tcp))?$/i;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export function isHostName(host: string): boolean {
  if (IPV4.test(host) || IPV6.test(host)) return true;
  if (host.length > 253 || /^\d+(?:\.\d+)*$/.test(host)) return false;
  return host.split('.').every((label) => LABEL.test(label));
}

/** Why an ICE server address is unusable, or undefined when it is sound. */
export function iceUrlFault(url: unknown): string | undefined {
  if (typeof url !== 'string') return 'an address that is not text';
  const m = ICE_URL.exec(url);
  if (!m) return 'an address of unknown form';
  if (!SCHEMES.has(m[1].toLowerCase())) return 'an unknown scheme';
  if (!isHostName(m[2])) return 'no host name or address';
  if (m[3] !== undefined && (Number(m[3]) < 1 || Number(m[3]) > 65535))
    return 'a port out of range';
  return undefined;
}

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

function secretFault(what: string, value: unknown, maxBytes: number): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') return what + ' that is not text';
  // Counting bytes of a huge text costs; its length in characters already tells.
  if (value.length > maxBytes || utf8Length(value) > maxBytes)
    return what + ' longer than ' + maxBytes + ' bytes';
  if (CONTROL.test(value)) return what + ' with control characters';
  return undefined;
}

/** Why a server is unusable, or undefined when it can be used as it is. */
export function iceServerFault(server: RTCIceServer): string | undefined {
  const urls: unknown[] = Array.isArray(server.urls) ? server.urls : [server.urls];
  if (urls.length === 0) return 'no address';
  for (const url of urls) {
    const fault = iceUrlFault(url);
    if (fault) {
      const quoted =
        typeof url === 'string' ? ' ' + JSON.stringify(url.slice(0, QUOTED_ADDRESS_LENGTH)) : '';
      return fault + quoted;
    }
  }
  const fault =
    secretFault('a user name', server.username, MAX_ICE_USERNAME_BYTES) ??
    secretFault('a credential', server.credential, MAX_ICE_CREDENTIAL_BYTES);
  if (fault) return fault;
  const relay = urls.some((u) => /^turns?:/i.test(String(u)));
  if (relay && (typeof server.username !== 'string' || typeof server.credential !== 'string'))
    return 'a TURN address without user name and credential';
  return undefined;
}

/** The configuration with only the ICE servers that can be used; each one left out is logged. */
export function checkedPcConfig(config: PcConfig, log: (line: string) => void): PcConfig {
  const servers = config.iceServers ?? [];
  const kept = servers.filter((server, index) => {
    const fault = iceServerFault(server);
    if (fault) log('ICE server ' + index + ' left out: ' + fault);
    return !fault;
  });
  return kept.length === servers.length ? config : { ...config, iceServers: kept };
}
