/*
 * Covers the path from a raw agent token to the facts the viewer needs about a stream. The reader
 * turns untyped input, an object or JSON text, into a token with checked fields, and the lookups
 * search that token by stream ID for type, index and permissions. When the token does not know a
 * stream, its type and index are derived from the ID itself. A separate rule decides from versions
 * and platforms whether file transfer qualifies.
 */
import { describe, expect, it, vi } from 'vitest';
import { readToken, readTokenMessage } from '../../../../src/viewer/desktop/token/token-reader';
import { createSourceLookups, sourceOfStream } from '../../../../src/viewer/desktop/token/sources';
import { versionSupportsTransfer } from '../../../../src/viewer/desktop/token/version-rule';

/** A token as the agent writes it: two screens and a window, the window without a permission set. */
const RAW = {
  TokenID: 'tok-7f3a',
  VideoSources: [
    {
      SourceID: 'video:0:0',
      VideoSourceType: 0,
      VideoSrcIndex: 0,
      name: null,
      RemotePermission: {
        AllowMouseControl: true,
        AllowKeyboardControl: false,
        AllowMicControl: true,
        AllowClipboardControl: true,
        AllowTransfer: true,
        AllowSpeakerControl: true,
      },
    },
    {
      SourceID: 'video:0:1',
      VideoSourceType: 0,
      VideoSrcIndex: 1,
      RemotePermission: { AllowMouseControl: false },
    },
    { SourceID: 'video:2:5', VideoSourceType: 2, VideoSrcIndex: 5 },
  ],
  AllowControlAltDel: true,
  ScreenLists: [
    { VideoSrcIndex: 0, Name: 'Main <b>screen</b>' },
    { VideoSrcIndex: 1, Name: 'Side' },
  ],
  RemoteORVDeviceAbility: { SrcCapture: true, Microphone: false, KBMouse: true },
};

describe('reading the session token', () => {
  it('takes the agent token whole, numbers as text, names as they are', () => {
    const token = readToken(RAW)!;
    expect(token.TokenID).toBe('tok-7f3a');
    expect(token.VideoSources.map((s) => [s.SourceID, s.VideoSourceType, s.VideoSrcIndex])).toEqual(
      [
        ['video:0:0', '0', '0'],
        ['video:0:1', '0', '1'],
        ['video:2:5', '2', '5'],
      ],
    );
    // Switches the agent did not send stay absent instead of becoming false, and a source without
    // a permission set keeps none, so a missing set remains distinguishable from a refusal.
    expect(token.VideoSources[1].RemotePermission).toEqual({ AllowMouseControl: false });
    expect(token.VideoSources[2].RemotePermission).toBeUndefined();
    expect(token.AllowControlAltDel).toBe(true);
    expect(token.ScreenLists).toEqual([
      { VideoSrcIndex: '0', Name: 'Main <b>screen</b>' },
      { VideoSrcIndex: '1', Name: 'Side' },
    ]);
    expect(token.RemoteORVDeviceAbility).toEqual({
      SrcCapture: true,
      Microphone: false,
      KBMouse: true,
    });
    // The same token sent as JSON text reads alike.
    expect(readToken(JSON.stringify(RAW))).toEqual(token);
  });

  // One bad field never costs the whole token. A source needs a non-empty text ID to be kept, and
  // a screen entry needs an index; a missing screen name becomes an empty text. The type 'screen'
  // and the index -1 are dropped while their source stays. For the switches, the text 'true'
  // counts as true, but 'yes' and the number 1 are left out.
  it('reads bad fields as missing and keeps the good ones', () => {
    const token = readToken({
      TokenID: { nested: true },
      VideoSources: [
        'video:0:0',
        { SourceID: '' },
        { SourceID: 'video:0:3', VideoSourceType: 'screen', VideoSrcIndex: -1 },
        {
          SourceID: 'video:0:4',
          RemotePermission: {
            AllowMouseControl: 'yes',
            AllowKeyboardControl: 'true',
            AllowTransfer: 1,
          },
        },
      ],
      AllowControlAltDel: 'maybe',
      ScreenLists: [{ Name: 'no index' }, { VideoSrcIndex: '2' }],
      RemoteORVDeviceAbility: { SrcCapture: 'true' },
    })!;
    expect(token.TokenID).toBeNull();
    expect(token.VideoSources).toEqual([
      { SourceID: 'video:0:3' },
      { SourceID: 'video:0:4', RemotePermission: { AllowKeyboardControl: true } },
    ]);
    expect(token.AllowControlAltDel).toBe(false);
    expect(token.ScreenLists).toEqual([{ VideoSrcIndex: '2', Name: '' }]);
    // Unlike permission switches, abilities are filled in: the two that were not sent read as
    // false.
    expect(token.RemoteORVDeviceAbility).toEqual({
      SrcCapture: true,
      Microphone: false,
      KBMouse: false,
    });
  });

  // Each row is spread into the arguments, so the nested pair passes the array [1, 2] as one
  // value. Arrays and plain numbers are valid JSON values but not tokens.
  it.each([[undefined], [null], ['not json'], [[1, 2]], [42]])('has no token in %j', (value) => {
    expect(readToken(value)).toBeUndefined();
  });

  it('reads a token message with its action, status and token', () => {
    // The numeric status 0 comes back as the text '0', so later checks compare one form only.
    expect(readTokenMessage({ type: 'tokenID', action: 'checkTokenID', status: 0 })).toEqual({
      action: 'checkTokenID',
      status: '0',
    });
    const update = readTokenMessage({ action: 'update', status: '0', token: RAW });
    expect(update.token?.TokenID).toBe('tok-7f3a');
  });
});

describe('finding a stream in the token', () => {
  const token = readToken(RAW)!;

  // The lookups answer only from the token, and sourceOfStream then fills the gaps. 'video:3:2' is
  // missing from the token, so its own parts give type 3 and index 2; 'video:1:2:3' has one part
  // too many and falls back to type 0, index 0.
  it.each([
    // id, type and index the token holds, then what the stream ends up with
    ['video:0:1', '0', '1', { type: '0', index: '1' }],
    ['video:2:5', '2', '5', { type: '2', index: '5' }],
    // not in the token: read from the ID
    ['video:3:2', undefined, undefined, { type: '3', index: '2' }],
    ['video:0:7', undefined, undefined, { type: '0', index: '7' }],
    // an ID that does not name type and index: the first screen
    ['video:3', undefined, undefined, { type: '0', index: '0' }],
    ['video:1:2:3', undefined, undefined, { type: '0', index: '0' }],
    ['screen-a', undefined, undefined, { type: '0', index: '0' }],
  ])('%s', (id, type, index, expected) => {
    const log = vi.fn();
    const lookups = createSourceLookups(() => token, log);
    expect(lookups.findSourceTypeByStreamID(id)).toBe(type);
    expect(lookups.findSourceIndexByStreamID(id)).toBe(index);
    expect(sourceOfStream(id, { type, index })).toEqual(expected);
    // A miss is logged with the ID it looked for.
    if (type === undefined) expect(log).toHaveBeenCalledWith(expect.stringContaining(id));
    else expect(log).not.toHaveBeenCalled();
  });

  it('has no permission set for a source without one, for a missing ID, or without a token', () => {
    const withToken = createSourceLookups(
      () => token,
      () => {},
    );
    expect(withToken.findPermissionsByStreamID('video:0:0')?.AllowMicControl).toBe(true);
    expect(withToken.findPermissionsByStreamID('video:2:5')).toBeUndefined();
    expect(withToken.findPermissionsByStreamID('video:9:9')).toBeUndefined();
    // The lookups take a function instead of a token, so they can be created before a token exists
    // and must cope with null.
    const noToken = createSourceLookups(
      () => null,
      () => {},
    );
    expect(noToken.findSourceTypeByStreamID('video:0:0')).toBeUndefined();
    expect(noToken.findPermissionsByStreamID('video:0:0')).toBeUndefined();
  });
});

describe('the version rule of file transfer', () => {
  const WIN = 'AVALONIA.Windows';
  const MAC = 'AVALONIA.Mac';
  // The remote version must be strictly higher, compared part by part as numbers: 1.2.10 beats
  // 1.2.9 although it sorts lower as text. Missing parts count as zero, so 1.2 equals 1.2.0 but is
  // below 1.2.0.1. A part that is not a plain number, as in '1.2.4-beta' or 'v2', disqualifies the
  // pair, and so does a platform that is empty or not one of the accepted full names.
  it.each([
    // viewer version, viewer platform, remote version, remote platform, qualifies
    ['1.2.3', WIN, '1.2.3', WIN, false],
    ['1.2.9', WIN, '1.2.10', WIN, true],
    ['1.2.10', WIN, '1.2.9', WIN, false],
    ['1.2', MAC, '1.2.0.1', WIN, true],
    ['1.2', WIN, '1.2.0', WIN, false],
    ['1.2.3', WIN, '1.2.4-beta', WIN, false],
    ['1.2.3a', WIN, '2.0', WIN, false],
    ['1.2.3', WIN, 'v2', WIN, false],
    ['', WIN, '2.0', WIN, false],
    ['1.0', WIN, '2.0', '', false],
    ['1.0', 'AVALONIA.Android', '2.0', WIN, false],
    ['1.0', WIN, '2.0', 'Windows', false],
  ])('viewer %s on %s, remote %s on %s: %s', (vv, vp, rv, rp, expected) => {
    expect(
      versionSupportsTransfer({
        viewerVersion: vv,
        viewerPlatform: vp,
        remoteVersion: rv,
        remotePlatform: rp,
      }),
    ).toBe(expected);
  });
});
