/*
 * Pins how a viewer address turns into launch parameters, from the lookup of a single query value
 * up to the full parameter set with its defaults. The larger cases go through one helper that
 * supplies a fixed host, device ID, clock and reload password, so the results depend on the query
 * alone unless a case overrides a source. The last group checks the mapping from app type to host
 * kind and the time format that the default start time also shows.
 */
import { describe, expect, it } from 'vitest';
import {
  clientTypeFromAppType,
  formatUtcTimeText,
  getParameterByName,
  readLaunchParams,
  type LaunchSources,
} from '../../../src/viewer/launch/params';

const BASE = 'http://h.example:8080/localpages/webrtc/viewer.html';

/**
 * `extra` is spread last so that a case can replace any single source. The clock is fixed at 9
 * January 2026, 07:05:03 UTC (months count from 0), which makes the default start time
 * predictable.
 */
function read(query: string, extra: Partial<LaunchSources> = {}) {
  return readLaunchParams({
    url: BASE + query,
    ownHost: 'h.example:8080',
    deviceId: () => 'generated-id',
    reloadPassword: () => undefined,
    now: () => new Date(Date.UTC(2026, 0, 9, 7, 5, 3)),
    ...extra,
  });
}

describe('getParameterByName', () => {
  // A missing name and an empty value both read as ''. The `xx` row guards against matching part
  // of a name, and the `%ZZ` row shows that a malformed escape comes back undecoded instead of
  // throwing.
  it.each([
    ['?a=1&b=2', 'b', '2'],
    ['?A=1', 'a', '1'],
    ['?name=first&name=second', 'name', 'first'],
    ['?x=hello+world%21', 'x', 'hello world!'],
    ['?x=a%2Bb', 'x', 'a+b'],
    ['?x=v#frag', 'x', 'v'],
    ['?x=', 'x', ''],
    ['?y=1', 'x', ''],
    ['?xx=1', 'x', ''],
    ['?x=%E4%BD%A0', 'x', '你'],
    ['?x=%ZZ', 'x', '%ZZ'],
  ])('%s reads %s as %j', (query, name, value) => {
    expect(getParameterByName(name, BASE + query)).toBe(value);
  });
});

describe('launch parameters', () => {
  it('gives the defaults of an empty address', () => {
    const p = read('');
    // Several of these are texts, not booleans or null: `viewerID` is the four letters "null" and
    // `sRState` is "true", so truthiness checks on them would mislead.
    expect(p).toMatchObject({
      sourceType: 'cam',
      deviceType: 'desktop',
      appType: '',
      viewerID: 'null',
      sRState: 'true',
      mHost: 'h.example:8080',
      deviceID: 'generated-id',
      setPropertyUIHidden: 'true',
      virtualMouseOn: 'off',
      isRDPMode: false,
      isMoblieRDPAPP: false,
      camName: '',
      lang: '',
    });
    // Without live support the default start is the current UTC time.
    expect(p.startTime).toBe('01/09/2026 07:05:03');
  });

  // Only the fields named in a row are compared. The text "null" counts as absent and yields the
  // default, and `isMoblieRDPAPP` needs both an rdp source and a mobile device: the cam row with a
  // mobile device stays false.
  it.each([
    ['?sourceType=RDP', { sourceType: 'rdp', isRDPMode: true, isMoblieRDPAPP: false }],
    ['?sourceType=null', { sourceType: 'cam', isRDPMode: false }],
    ['?sourceType=rdp&deviceType=Mobile', { isMoblieRDPAPP: true, deviceType: 'mobile' }],
    ['?sourceType=cam&deviceType=mobile', { isMoblieRDPAPP: false }],
    ['?sRState=FALSE', { sRState: 'false' }],
    ['?sRState=null', { sRState: 'true' }],
    ['?viewerID=null', { viewerID: 'null' }],
    ['?viewerID=v42', { viewerID: 'v42' }],
    ['?host=https://svc.example:444', { mHost: 'svc.example:444' }],
    ['?host=svc.example', { mHost: 'svc.example' }],
    ['?localID=null', { deviceID: 'generated-id' }],
    ['?localID=dev-1', { deviceID: 'dev-1' }],
    ['?path=/Garden', { camName: 'Garden' }],
    ['?supportRTCLive=true', { startTime: '12/31/9999 23:59:59' }],
    ['?supportRTCLive=true&startTime=01/02/2026+10:00:00', { startTime: '01/02/2026 10:00:00' }],
    ['?virtualMouseOn=ON', { virtualMouseOn: 'on' }],
    ['?appType=Android', { appType: 'android' }],
    ['?setPropertyUIHidden=false', { setPropertyUIHidden: 'false' }],
    ['?CAMERAID=c1', { camID: 'c1' }],
  ])('%s', (query, expected) => {
    expect(read(query)).toMatchObject(expected);
  });

  it('reads lang only by its exact name', () => {
    // Unlike the lookup above, where `?A=1` answers for `a`, a differently cased name here leaves
    // the language empty.
    expect(read('?lang=de').lang).toBe('de');
    expect(read('?LANG=de').lang).toBe('');
  });

  it('takes a waiting reload password over authPwd, but not an empty or "null" one', () => {
    expect(read('?authPwd=fromUrl', { reloadPassword: () => 'kept' }).authPwd).toBe('kept');
    expect(read('?authPwd=fromUrl', { reloadPassword: () => 'null' }).authPwd).toBe('fromUrl');
    expect(read('?authPwd=fromUrl', { reloadPassword: () => '' }).authPwd).toBe('fromUrl');
  });
});

describe('host kind and time text', () => {
  // Matching ignores case, and an empty or unknown app type falls back to "test".
  it.each([
    ['android', 'android'],
    ['IOS', 'ios'],
    ['uwp', 'uwp'],
    ['pc', 'pc'],
    ['avalonia', 'avalonia'],
    ['', 'test'],
    ['windows', 'test'],
  ])('appType %j is host kind %s', (appType, kind) => {
    expect(clientTypeFromAppType(appType)).toBe(kind);
  });

  it('pads every part of the UTC time text', () => {
    // The year 987 shows the padding to four digits. Anything below 100 would not do, because
    // `Date.UTC` moves years 0 to 99 into the 1900s.
    expect(formatUtcTimeText(new Date(Date.UTC(987, 11, 31, 23, 59, 9)))).toBe(
      '12/31/0987 23:59:09',
    );
  });
});
