import { escapeRegExp } from '../common/helpers';

/**
 * Launch parameters: the settings the host passes in the query of the viewer's
 * address. Read once while the page loads; the values the host may change later
 * live in the session values (session-values.ts), not here.
 */

/**
 * Reads one parameter the way the host expects: the first "?name=" or "&name="
 * with the name in any letter case; the value runs to the next "&" or "#";
 * "+" becomes a blank before percent-decoding; absent gives "".
 */
export function getParameterByName(name: string, url: string): string {
  const match = new RegExp('[?&]' + escapeRegExp(name) + '=([^&#]*)', 'i').exec(url);
  if (!match) return '';
  const raw = match[1].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    // A malformed escape is kept as written rather than losing the value.
    return raw;
  }
}

/** Exact-name lookup through the standard query parser; null when absent. */
export function getQueryParameterExact(name: string, url: string): string | null {
  try {
    return new URL(url).searchParams.get(name);
  } catch {
    return null;
  }
}

export interface LaunchParams {
  /** Normalised sourceType: lower case, "cam" when absent or "null". */
  sourceType: string;
  deviceType: string;
  /** Host kind as given (lower case); `clientType` is derived from it at start-up. */
  appType: string;
  IPlatformWebView: string;
  camID: string;
  viewerID: string;
  sesID: string;
  sRState: string;
  mHost: string;
  authPwd: string;
  deviceID: string;
  deviceName: string;
  username: string;
  relay: string;
  relayServer: string;
  audioOnOff: string;
  transHttpPort: string;
  transCMDVer: string;
  appVer: string;
  PlatformOSName: string;
  path: string;
  camName: string;
  customID: string;
  shareID: string;
  thumbHost: string;
  thumbApi: string;
  webrtcTest: string;
  width: string;
  height: string;
  topBarHeight: string;
  supportRTCLive: string;
  supportHistoryDirect: string;
  speedHistory: string;
  camStatus: string;
  setPropertyUIHidden: string;
  startTime: string;
  virtualMouseOn: string;
  /** Raw lang as the standard query parser reads it; the tag comes from i18n.ts. */
  lang: string;
  isRDPMode: boolean;
  isMoblieRDPAPP: boolean;
}

export interface LaunchSources {
  /** The page address. */
  url: string;
  /** host:port of the page's own address, the default service host. */
  ownHost: string;
  /** Generated device ID, used when localID is absent. */
  deviceId: () => string;
  /** Password carried over a reload, when one is waiting. */
  reloadPassword: () => string | undefined;
  /** Current time, for the default startTime. */
  now?: () => Date;
}

export const LIVE_MARKER = '12/31/9999 23:59:59';

const absentOr = (value: string, fallback: string, nullIsAbsent = false): string =>
  value === '' || (nullIsAbsent && value === 'null') ? fallback : value;

/** "MM/DD/YYYY HH:mm:ss" of a moment in UTC. */
export function formatUtcTimeText(d: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${String(d.getUTCFullYear()).padStart(4, '0')} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** The service host from the host parameter: without its scheme, or the page's own host when absent. */
export function serviceHostFromParam(hostParam: string, ownHost: string): string {
  const scheme = hostParam.indexOf('://');
  const host = scheme >= 0 ? hostParam.slice(scheme + 3) : hostParam;
  return host === '' ? ownHost : host;
}

export function readLaunchParams(src: LaunchSources): LaunchParams {
  const get = (name: string): string => getParameterByName(name, src.url);

  const sourceType = absentOr(get('sourceType').toLowerCase(), 'cam', true);
  const deviceType = absentOr(get('deviceType').toLowerCase(), 'desktop', true);
  const isRDPMode = sourceType === 'rdp';

  const mHost = serviceHostFromParam(get('host'), src.ownHost);

  let authPwd = get('authPwd');
  const reloaded = src.reloadPassword();
  if (reloaded !== undefined && reloaded !== '' && reloaded !== 'null') authPwd = reloaded;

  const localID = get('localID');
  const deviceID = localID === '' || localID === 'null' ? src.deviceId() : localID;

  const supportRTCLive = get('supportRTCLive');
  const startTime = absentOr(
    get('startTime'),
    supportRTCLive === 'true' ? LIVE_MARKER : formatUtcTimeText((src.now ?? (() => new Date()))()),
  );

  const path = get('path');

  return {
    sourceType,
    deviceType,
    appType: get('appType').toLowerCase(),
    IPlatformWebView: get('IPlatformWebView'),
    camID: get('cameraID'),
    viewerID: absentOr(get('viewerID'), 'null', true),
    sesID: get('sesID'),
    sRState: absentOr(get('sRState').toLowerCase(), 'true', true),
    mHost,
    authPwd,
    deviceID,
    deviceName: get('deviceName'),
    username: get('username'),
    relay: get('relay'),
    relayServer: get('relayServer'),
    audioOnOff: get('audioOnOff'),
    transHttpPort: get('transHttpPort'),
    transCMDVer: get('transCMDVer'),
    appVer: get('appVer'),
    PlatformOSName: get('PlatformOSName'),
    path,
    camName: path.slice(1),
    customID: get('customID'),
    shareID: get('shareID'),
    thumbHost: get('thumbHost'),
    thumbApi: get('thumbApi'),
    webrtcTest: get('webrtcTest'),
    width: get('width'),
    height: get('height'),
    topBarHeight: get('topBarHeight'),
    supportRTCLive,
    supportHistoryDirect: get('supportHistoryDirect'),
    speedHistory: get('speedHistory'),
    camStatus: get('camStatus'),
    setPropertyUIHidden: absentOr(get('setPropertyUIHidden'), 'true'),
    startTime,
    virtualMouseOn: absentOr(get('virtualMouseOn').toLowerCase(), 'off', true),
    lang: getQueryParameterExact('lang', src.url) ?? '',
    isRDPMode,
    isMoblieRDPAPP: isRDPMode && deviceType === 'mobile',
  };
}

export type ClientType = 'android' | 'ios' | 'uwp' | 'pc' | 'avalonia' | 'test';

/** Host kind from appType; anything unknown is the test kind. */
export function clientTypeFromAppType(appType: string): ClientType {
  const kinds: ClientType[] = ['android', 'ios', 'uwp', 'pc', 'avalonia'];
  const lower = appType.toLowerCase();
  return (kinds as string[]).includes(lower) ? (lower as ClientType) : 'test';
}
