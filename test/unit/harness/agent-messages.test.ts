/*
 * Checks the plain message objects the simulated agent sends, and the masking that hides secrets
 * in host simulator payloads. One token, built once for the file, goes through the auth and token
 * cases, so its presence or absence in a message can be told from the other members. The masking
 * half shares no state with the message half: it passes a numeric type and a payload, and the type
 * decides how much is hidden.
 */
import { describe, expect, it } from 'vitest';
import * as wire from '../../../harness/remote-desktop/agent-messages';
import { maskHostSecrets } from '../../../harness/host-sim';
import { buildToken } from '../../../harness/remote-desktop/token';

const token = buildToken([{ name: 'S', sourceType: 0, index: 0 }], { tokenId: 'T' });

describe("the agent's messages", () => {
  it('carries token, version and platform in a success reply only', () => {
    const extra = { token, ver: '1.2', osname: 'AVALONIA.Mac', des: 'PC' };
    expect(wire.authReply('0', extra)).toEqual({ type: 'auth', code: '0', ...extra });
    // The other codes get the same extra, but their replies keep just des and drop token, ver and
    // osname.
    for (const code of wire.AUTH_CODES.filter((c) => c !== '0')) {
      expect(wire.authReply(code, extra)).toEqual({ type: 'auth', code, des: 'PC' });
    }
    expect(wire.authReply('12')).toEqual({ type: 'auth', code: '12', des: '' });
  });

  it('puts the token into updates but not into check answers', () => {
    // toEqual treats a member holding undefined as absent, so this passes whether token is left
    // out or set to undefined.
    expect(wire.tokenMessage('checkTokenID', '0', 'T', token)).toEqual({
      type: 'tokenID',
      action: 'checkTokenID',
      status: '0',
      tokenID: 'T',
      description: '',
    });
    expect(wire.tokenMessage('update', '0', 'T', token).token).toBe(token);
    expect(wire.tokenMessage('checkTokenID', '1', null).tokenID).toBeNull();
  });

  it.each([
    { got: wire.restartNotice(), want: { type: 'ORVRestart', des: '' } },
    {
      got: wire.restartNotice('x', 'permission_mouse'),
      want: { type: 'ORVRestart', des: 'x', for: 'permission_mouse' },
    },
    { got: wire.cursorMessage('IBeam'), want: { type: 'rdp', subtype: 'cursor', cursor: 'IBeam' } },
    {
      got: wire.cursorMessage('No', ''),
      want: { type: 'rdp', subtype: 'cursor', cursor: 'No', msg: '' },
    },
    // The type and command cannot be overwritten by the members.
    {
      got: wire.transMessage('BLOCK', { type: 'x', cmd: 'y', n: 1 }),
      want: { type: 'Trans', cmd: 'BLOCK', n: 1 },
    },
    {
      got: wire.mediaCallReply('2'),
      want: {
        type: 'mediaCall',
        subType: 'voice',
        code: '2',
        deviceStatu: '0',
        deviceStatuDes: '',
      },
    },
    {
      got: wire.mediaCall2('-2', { deviceStatu: '1', deviceStatuDes: 'muted' }),
      want: {
        type: 'mediaCall2',
        subType: 'voice',
        code: '-2',
        deviceStatu: '1',
        deviceStatuDes: 'muted',
        des: '',
      },
    },
  ])('$want.type $want.code', ({ got, want }) => {
    expect(got).toEqual(want);
  });
});

describe("the host simulator's failure output", () => {
  // Type 40 is masked as a whole, yet an empty payload stays empty. Type 23 is masked member by
  // member: the auth code is replaced up to its real end, past the escaped quote, while desc and
  // uuid stay readable. Type 0 passes unchanged even with something that looks like a code member.
  it.each([
    { type: 40, payload: 'secret', want: '***' },
    { type: 40, payload: '', want: '' },
    {
      type: 23,
      payload: 'desk<-:->{"type":"auth","code":"p\\"w","desc":"d","uuid":"u","sesID":"S1"}',
      want: 'desk<-:->{"type":"auth","code":"***","desc":"d","uuid":"u","sesID":"***"}',
    },
    // A code that is not a password (a call's) stays; the token ID does not.
    {
      type: 23,
      payload: 'desk<-:->{"type":"mediaCall","code":"-1","tokenID":"T9"}',
      want: 'desk<-:->{"type":"mediaCall","code":"-1","tokenID":"***"}',
    },
    { type: 0, payload: 'a "code":"x" line', want: 'a "code":"x" line' },
  ])('masks $type $payload', ({ type, payload, want }) => {
    expect(maskHostSecrets(type, payload)).toBe(want);
  });
});
