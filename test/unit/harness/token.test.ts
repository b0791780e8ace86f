/*
 * Checks how buildToken turns a list of screens or windows and a set of optional wishes into a
 * session token. The first test writes out the full default token; those after it change one wish
 * at a time and compare the part it affects. permissionSet, which turns short switch names into
 * the long Allow names, supplies the expected value for the watch-only case.
 */
import { describe, expect, it } from 'vitest';
import {
  buildToken,
  DEFAULT_TOKEN_ID,
  permissionSet,
  WATCH_ONLY,
  type TokenSource,
} from '../../../harness/remote-desktop/token';

const SCREENS: TokenSource[] = [
  { name: 'Screen 1', sourceType: 0, index: 0 },
  { name: 'Screen 2', sourceType: 0, index: 1 },
];

/**
 * The set a source gets when nothing is restricted. The cases below copy it and override single
 * members, so a new permission has to be added here too.
 */
const ALL = {
  AllowMouseControl: true,
  AllowKeyboardControl: true,
  AllowMicControl: true,
  AllowClipboardControl: true,
  AllowTransfer: true,
  AllowSpeakerControl: true,
};

describe('the session token builder', () => {
  it('gives every screen every permission, the screen list and every capability by default', () => {
    expect(buildToken(SCREENS)).toEqual({
      TokenID: DEFAULT_TOKEN_ID,
      VideoSources: [
        {
          SourceID: 'video:0:0',
          VideoSourceType: 0,
          VideoSrcIndex: 0,
          name: null,
          RemotePermission: ALL,
        },
        {
          SourceID: 'video:0:1',
          VideoSourceType: 0,
          VideoSrcIndex: 1,
          name: null,
          RemotePermission: ALL,
        },
      ],
      AllowControlAltDel: true,
      ScreenLists: [
        { VideoSrcIndex: 0, Name: 'Screen 1' },
        { VideoSrcIndex: 1, Name: 'Screen 2' },
      ],
      RemoteORVDeviceAbility: { SrcCapture: true, Microphone: true, KBMouse: true },
    });
  });

  // A single object applies to all sources, while an array is matched to them by position. With
  // two screens, [null] leaves the first without a set, and the second, which has no entry, gets
  // the full one.
  it.each([
    {
      name: 'one wanted for all screens',
      permissions: { clipboard: false },
      want: [
        { ...ALL, AllowClipboardControl: false },
        { ...ALL, AllowClipboardControl: false },
      ],
    },
    {
      name: 'per screen, in one line',
      permissions: [{}, { mouse: false, keyboard: false }],
      want: [ALL, { ...ALL, AllowMouseControl: false, AllowKeyboardControl: false }],
    },
    {
      name: 'a missing entry gets everything, a null one no set at all',
      permissions: [null],
      want: [undefined, ALL],
    },
    {
      name: 'a switch set to null is left out of the set',
      permissions: { transfer: null },
      want: [
        (({ AllowTransfer: _t, ...rest }) => rest)(ALL),
        (({ AllowTransfer: _t, ...rest }) => rest)(ALL),
      ],
    },
    {
      name: 'watch only',
      permissions: WATCH_ONLY,
      want: [permissionSet(WATCH_ONLY), permissionSet(WATCH_ONLY)],
    },
  ])('permissions: $name', ({ permissions, want }) => {
    const token = buildToken(SCREENS, { permissions });
    // toEqual treats an undefined member like a missing one, so this line cannot tell the two
    // apart. The membership check after it does.
    expect(token.VideoSources.map((v) => v.RemotePermission)).toEqual(want);
    // A source without a set has no RemotePermission member at all.
    token.VideoSources.forEach((v, i) =>
      expect('RemotePermission' in v).toBe(want[i] !== undefined),
    );
  });

  it('writes every watch-only switch as false', () => {
    // The length counts as well: the set must hold exactly six switches, so a seventh fails here
    // until the number is raised.
    expect(Object.values(permissionSet(WATCH_ONLY))).toEqual(Array(6).fill(false));
  });

  // Type 1 and index 3 give video:1:3. A given source ID replaces only that text: the second
  // source still reports type 0 and index 1.
  it('takes source IDs from the kind and index of each source, or the source ID given', () => {
    const token = buildToken([
      { name: 'Window', sourceType: 1, index: 3 },
      { name: 'Odd', sourceType: 0, index: 1, sourceId: 'video:3' },
    ]);
    expect(token.VideoSources.map((v) => [v.SourceID, v.VideoSourceType, v.VideoSrcIndex])).toEqual(
      [
        ['video:1:3', 1, 3],
        ['video:3', 0, 1],
      ],
    );
  });

  it.each([
    { wanted: { screenList: false }, list: undefined },
    {
      wanted: { screenList: [{ VideoSrcIndex: 5, Name: 'Only one' }] },
      list: [{ VideoSrcIndex: 5, Name: 'Only one' }],
    },
  ])('screen list $wanted.screenList', ({ wanted, list }) => {
    const token = buildToken(SCREENS, wanted);
    expect(token.ScreenLists).toEqual(list);
    // The comparison above also passes for a member that is present but undefined, so its absence
    // is checked separately.
    expect('ScreenLists' in token).toBe(list !== undefined);
  });

  it('sets the session-wide rights and capabilities as asked, leaving the capabilities out on null', () => {
    // The ability object is laid over the defaults: only Microphone is given, and the other two
    // capabilities stay true.
    const token = buildToken(SCREENS, {
      tokenId: 'abc',
      allowCAD: false,
      ability: { Microphone: false },
    });
    expect(token).toMatchObject({
      TokenID: 'abc',
      AllowControlAltDel: false,
      RemoteORVDeviceAbility: { SrcCapture: true, Microphone: false, KBMouse: true },
    });
    expect('RemoteORVDeviceAbility' in buildToken(SCREENS, { ability: null })).toBe(false);
  });
});
