/*
 * Checks what the agent replies by policy and what its scripted messages look like on the wire.
 * The tests are table driven: each case configures or calls the agent, clears the viewer's record,
 * triggers the exchange and compares what the viewer received, along with the route it took.
 * Signalling and the control channel are separate routes, so most comparisons name one. State
 * carries over between cases in a test, such as the issued token ID, which is why the records are
 * cleared and the policies set again for each case.
 */
import { Buffer } from 'node:buffer';
import { LOCAL_ID, SESSION_ID, VIEWER_DEVICE_NAME } from '../../fixtures/desktop-fixture';
import type { AgentConfig } from '../../../harness/remote-desktop/api';
import type { AgentHandle as Agent } from '../../../harness/remote-desktop/handle';
import { connected, expect, test } from './raw-session';

/**
 * The agent's answers on its own (auth and token check policies) and the
 * wire form of every message family a test can make it send.
 */

const AUTH = (code: string) => ({
  type: 'auth',
  code,
  desc: VIEWER_DEVICE_NAME,
  uuid: LOCAL_ID,
  sesID: SESSION_ID,
});

// Walks every policy through a series of viewer requests and agent scripts, comparing the running
// list of replies after each step. At the end it looks closely at the members of one successful
// reply.
test('each auth policy replies over signalling as configured', async ({ openRaw }) => {
  const { raw, agent } = await openRaw({
    agent: { displayName: 'Finance Laptop', ver: '3.1.4', osname: 'AVALONIA.Mac' },
  });
  // A step is either a code the viewer sends or a decision made on the agent's side; the "code"
  // member tells them apart in the loop below.
  type Step =
    { code: string; replies: string[] } | { script: 'accept' | 'refuse'; replies: string[] };
  // Replies are written in short form, the type with its code. In the manual case with a password,
  // a wrong code gives "auth -1" without asking anyone, the right one gives "auth 6" while a
  // decision is pending, and the scripted refusal then gives "auth 2". With maxTries 2 the second
  // wrong code already yields "tryTimesOut", and after that even the right password is turned
  // away.
  const cases: { policy: AgentConfig['policies']; steps: Step[] }[] = [
    { policy: { auth: { mode: 'accept' } }, steps: [{ code: '', replies: ['auth 0'] }] },
    {
      policy: { auth: { mode: 'password', password: 'right' } },
      steps: [
        { code: 'wrong', replies: ['auth -1'] },
        { code: '', replies: ['auth 7'] },
        { code: 'right', replies: ['auth 0'] },
      ],
    },
    {
      policy: { auth: { mode: 'manual' } },
      steps: [
        { code: '', replies: ['auth 6'] },
        { script: 'accept', replies: ['auth 0'] },
      ],
    },
    {
      policy: { auth: { mode: 'manual', password: 'right' } },
      steps: [
        { code: 'wrong', replies: ['auth -1'] },
        { code: 'right', replies: ['auth 6'] },
        { script: 'refuse', replies: ['auth 2'] },
      ],
    },
    {
      policy: { auth: { mode: 'password', password: 'right' }, maxTries: 2 },
      steps: [
        { code: 'a', replies: ['auth -1'] },
        { code: 'b', replies: ['tryTimesOut'] },
        { code: 'right', replies: ['tryTimesOut'] },
      ],
    },
    // No answer; the stop request after it is answered, so nothing came in between.
    {
      policy: { auth: { mode: 'never' } },
      steps: [
        { code: 'x', replies: [] },
        { code: '-33', replies: ['auth 11'] },
      ],
    },
  ];
  // Only the two kinds of reply to an auth request are kept, so other traffic cannot disturb the
  // comparison. A tryTimesOut is listed by its type alone because it has no code to show.
  const replies = async () =>
    (await raw.received())
      .filter((r) => r.msg.type === 'auth' || r.msg.type === 'tryTimesOut')
      .map((r) => (r.msg.type === 'auth' ? `auth ${r.msg.code}` : r.msg.type));
  for (const c of cases) {
    // Setting the auth policy starts the tries over.
    await agent.configure({ policies: { maxTries: 0, ...c.policy } });
    await agent.clearReceived();
    await raw.clearReceived();
    // The expected list grows over the steps since the viewer's record is cleared once per case.
    // For the password case it goes from "auth -1" to "auth -1, auth 7" and then gains "auth 0",
    // which also catches repeated or reordered replies.
    const want: string[] = [];
    for (const step of c.steps) {
      if ('code' in step) await raw.send(AUTH(step.code));
      else if (step.script === 'accept') await agent.accept();
      else await agent.refuse();
      want.push(...step.replies);
      // A step without replies is not polled, because the unchanged list would match at once and
      // prove nothing. A stray reply to it would show up in the comparison after the next step.
      if (step.replies.length > 0) {
        await expect.poll(replies, { message: JSON.stringify(c.policy) }).toEqual(want);
      }
    }
    await expect.poll(replies, { message: JSON.stringify(c.policy) }).toEqual(want);
    // Every request arrived by signalling, parsed with its members.
    expect((await agent.received('auth')).every((r) => r.route === 'signalling')).toBe(true);
  }

  // The success reply carries the token of the agent's screens, its version, platform and name.
  await agent.configure({ policies: { auth: { mode: 'accept' } } });
  await raw.clearReceived();
  await raw.send(AUTH(''));
  await expect.poll(async () => (await raw.received('auth')).length).toBe(1);
  const [ok] = await raw.received('auth');
  expect(ok.msg).toMatchObject({
    code: '0',
    des: 'Finance Laptop',
    ver: '3.1.4',
    osname: 'AVALONIA.Mac',
  });
  // One source per screen, in screen order. These IDs have no stream suffix, unlike the IDs of the
  // streams that are sent.
  expect(ok.msg.token.VideoSources.map((v: any) => v.SourceID)).toEqual(['video:0:0', 'video:0:1']);
  expect(ok.msg.token.ScreenLists).toEqual([
    { VideoSrcIndex: 0, Name: 'Screen 1' },
    { VideoSrcIndex: 1, Name: 'Screen 2' },
  ]);
  // The agent keeps the request unchanged, with the empty code included.
  expect((await agent.last('auth'))?.msg).toEqual(AUTH(''));
  // The agent's state must name the token it just handed out, since the "match" check compares
  // against that ID.
  expect((await agent.state()).tokenId).toBe(ok.msg.token.TokenID);
});

test('token checks are answered by policy on their own route; updates carry per-screen permissions', async ({
  openRaw,
}) => {
  const session = await openRaw();
  const { raw, agent } = session;
  await connected(session);
  // The auth request is needed to have a token issued; its ID is what the checks below are
  // measured against.
  await raw.send(AUTH(''));
  await expect.poll(async () => (await raw.received('auth')).length).toBe(1);
  const issued: string = (await raw.received('auth'))[0].msg.token.TokenID;

  // "accept" and "reject" disregard the ID, so "anything" passes and the issued one fails. "match"
  // compares it, and a null ID counts as a mismatch like a forged one.
  const cases = [
    { policy: 'accept', tokenID: 'anything', status: '0' },
    { policy: 'reject', tokenID: issued, status: '1' },
    { policy: 'match', tokenID: issued, status: '0' },
    { policy: 'match', tokenID: 'forged', status: '1' },
    { policy: 'match', tokenID: null, status: '1' },
    { policy: 'never', tokenID: issued, status: undefined },
  ] as const;
  for (const c of cases) {
    await agent.setTokenCheck(c.policy);
    await raw.clearReceived();
    await raw.sendControl({ type: 'tokenID', action: 'checkTokenID', tokenID: c.tokenID });
    // The channel keeps order: once the answer to this unknown screen is in, a token answer would be too.
    await raw.sendControl({ type: 'changeSrc', srcType: '0', srcIndex: '99' });
    // Only one changeSrc reply can be there, because the record was cleared at the start of the
    // case.
    await expect.poll(async () => (await raw.received('changeSrc')).length).toBe(1);
    // The route is merged into the message so that one comparison covers both the channel and the
    // content.
    const answers = (await raw.received('tokenID')).map((r) => ({ route: r.route, ...r.msg }));
    // The reply names the issued token, not the one the viewer asked about: a check of "forged"
    // comes back with status "1" and the issued ID. For "never" the expected list is empty.
    const want =
      c.status === undefined
        ? []
        : [
            {
              route: 'control',
              type: 'tokenID',
              action: 'checkTokenID',
              status: c.status,
              tokenID: issued,
              description: '',
            },
          ];
    expect(answers, c.policy + ' ' + c.tokenID).toEqual(want);
  }
  // A check by signalling is answered by signalling.
  await agent.setTokenCheck('accept');
  await raw.clearReceived();
  await raw.send({ type: 'tokenID', action: 'checkTokenID', tokenID: issued });
  await expect
    .poll(async () => (await raw.received('tokenID')).map((r) => r.route))
    .toEqual(['signalling']);

  // Permissions of the second screen in one line; the update carries the whole token.
  await agent.setPermissions({ mouse: false, keyboard: false }, 1);
  await raw.clearReceived();
  expect(await agent.sendTokenUpdate('changeVideoSource')).toBe(true);
  await expect.poll(async () => (await raw.received('tokenID')).length).toBe(1);
  const [update] = await raw.received('tokenID');
  expect(update.route).toBe('control');
  expect(update.msg).toMatchObject({ action: 'changeVideoSource', status: '0', tokenID: issued });
  const perms = update.msg.token.VideoSources.map((v: any) => v.RemotePermission);
  // An exact match proves that the change to the second screen left the first with every
  // permission.
  expect(perms[0]).toEqual({
    AllowMouseControl: true,
    AllowKeyboardControl: true,
    AllowMicControl: true,
    AllowClipboardControl: true,
    AllowTransfer: true,
    AllowSpeakerControl: true,
  });
  // The permissions that were not named in the call keep their value, as the microphone shows.
  expect(perms[1]).toMatchObject({
    AllowMouseControl: false,
    AllowKeyboardControl: false,
    AllowMicControl: true,
  });
});

type Sent = { route: 'signalling' | 'control'; msg: Record<string, unknown> };

// Each case pairs one agent method with the exact message and route the viewer should see. To
// cover a new message family, add a row; the loop below does the rest.
test("every message family a script sends reaches the viewer in the agent's wire form, on its route", async ({
  openRaw,
}) => {
  const session = await openRaw();
  const { raw, agent } = session;
  await connected(session);
  // These codes share one plain form with an empty text, so their rows are generated. Code "12"
  // has its own row because it carries a text, and "0" is tested at the end because it carries a
  // token.
  const plainCodes = ['6', '7', '-1', '1', '2', '10', '11', '3', '4', '5'] as const;
  const cases: { name: string; send: (a: Agent) => Promise<boolean>; want: Sent }[] = [
    ...plainCodes.map((code) => ({
      name: 'auth ' + code,
      send: (a: Agent) => a.replyAuth(code),
      want: { route: 'signalling', msg: { type: 'auth', code, des: '' } } as Sent,
    })),
    {
      name: 'auth 12 with the service text',
      send: (a) => a.replyAuth('12', { des: 'Refused <b>by</b> the service' }),
      want: {
        route: 'signalling',
        msg: { type: 'auth', code: '12', des: 'Refused <b>by</b> the service' },
      },
    },
    {
      name: 'tryTimesOut',
      send: (a) => a.sendTryTimesOut(),
      want: { route: 'signalling', msg: { type: 'tryTimesOut' } },
    },
    {
      name: 'restart without text',
      send: (a) => a.sendRestart(),
      want: { route: 'signalling', msg: { type: 'ORVRestart', des: '' } },
    },
    {
      name: 'permission notice',
      // The second argument travels as the member "for"; the row above shows that it is absent
      // when not given.
      send: (a) => a.sendRestart('No microphone.<br>Grant it.', 'permission_audio'),
      want: {
        route: 'signalling',
        msg: { type: 'ORVRestart', des: 'No microphone.<br>Grant it.', for: 'permission_audio' },
      },
    },
    {
      name: 'close on the open channel',
      // With no route named, the close takes the control channel while that is open; the next row
      // forces signalling.
      send: (a) => a.sendClose(),
      want: { route: 'control', msg: { type: 'close' } },
    },
    {
      name: 'close by signalling',
      send: (a) => a.sendClose('signalling'),
      want: { route: 'signalling', msg: { type: 'close' } },
    },
    {
      name: 'cursor',
      send: (a) => a.sendCursor('IBeam'),
      want: { route: 'control', msg: { type: 'rdp', subtype: 'cursor', cursor: 'IBeam' } },
    },
    {
      name: 'cursor with a notice',
      send: (a) => a.sendCursor('Hand', 'Read only'),
      want: {
        route: 'control',
        msg: { type: 'rdp', subtype: 'cursor', cursor: 'Hand', msg: 'Read only' },
      },
    },
    {
      name: 'pointer notice',
      send: (a) => a.sendPointerNotice('Read only'),
      want: { route: 'control', msg: { type: 'rdp', msg: 'Read only' } },
    },
    {
      name: 'changeSrc status',
      send: (a) => a.sendChangeSrcStatus('0'),
      want: { route: 'control', msg: { type: 'changeSrc', status: '0' } },
    },
    {
      name: 'Trans',
      send: (a) => a.sendTrans('BLOCK', { content: 'AAE=' }),
      want: { route: 'control', msg: { type: 'Trans', cmd: 'BLOCK', content: 'AAE=' } },
    },
    {
      name: 'call accepted',
      // Without options the device status defaults to "0" with an empty text, and no "des" is
      // sent.
      send: (a) => a.sendMediaCall('0'),
      want: {
        route: 'control',
        msg: {
          type: 'mediaCall',
          subType: 'voice',
          code: '0',
          deviceStatu: '0',
          deviceStatuDes: '',
        },
      },
    },
    {
      name: 'call refused with a microphone failure',
      send: (a) => a.sendMediaCall('1', { deviceStatu: '1', deviceStatuDes: 'No microphone' }),
      want: {
        route: 'control',
        msg: {
          type: 'mediaCall',
          subType: 'voice',
          code: '1',
          deviceStatu: '1',
          deviceStatuDes: 'No microphone',
        },
      },
    },
    {
      name: 'call from the remote',
      send: (a) => a.sendMediaCall2('-1', { des: 'Remote User' }),
      want: {
        route: 'control',
        msg: {
          type: 'mediaCall2',
          subType: 'voice',
          code: '-1',
          deviceStatu: '0',
          deviceStatuDes: '',
          des: 'Remote User',
        },
      },
    },
    {
      name: 'any message as it is',
      send: (a) => a.send({ type: 'newComing', srcID: 'x' }, 'control'),
      want: { route: 'control', msg: { type: 'newComing', srcID: 'x' } },
    },
  ];
  for (const c of cases) {
    await raw.clearReceived();
    // The result tells whether the message could go out, so a failed send is reported here under
    // the case's name and not as a poll that times out.
    expect(await c.send(agent), c.name).toBe(true);
    // Late candidates of the agent may still trickle in; they are not what the case sent.
    const sent = async () => (await raw.received()).filter((r) => r.msg.type !== 'candidate');
    // Whole messages are compared, so an extra member, a second message or the wrong route fails
    // the case.
    await expect.poll(sent, { message: c.name }).toEqual([c.want]);
  }

  // Clipboard text both ways is Base64 of its UTF-8 bytes.
  const text = 'Grüße, 你好 ✓ 🙂';
  await raw.clearReceived();
  await agent.sendClipboard(text);
  await expect.poll(async () => (await raw.received('clipboard')).length).toBe(1);
  const [clip] = await raw.received('clipboard');
  expect(Buffer.from(clip.msg.content, 'base64').toString('utf8')).toBe(text);
  await raw.sendControl({
    type: 'clipboard',
    content: Buffer.from('Ärger → 🙃', 'utf8').toString('base64'),
  });
  await agent.waitFor('clipboard');
  // The list holds what came from the viewer; the text the agent sent just before is not in it.
  expect(await agent.clipboardTexts()).toEqual(['Ärger → 🙃']);

  // The success reply and a scripted one with a token of the test's.
  await raw.clearReceived();
  // The copy changes two members of the agent's current token, so the reply can be told from one
  // the agent would build itself.
  const token = { ...(await agent.token()), TokenID: 'scripted-token', AllowControlAltDel: false };
  await agent.replyAuth('0', { token, des: 'Spare PC' });
  await expect.poll(async () => (await raw.received('auth')).length).toBe(1);
  expect((await raw.received('auth'))[0].msg).toMatchObject({
    code: '0',
    des: 'Spare PC',
    token,
    ver: '9.9.0',
  });
  // A scripted success also updates the agent's state, so later token checks would go by the
  // scripted ID.
  expect((await agent.state()).tokenId).toBe('scripted-token');

  // Without a transfer channel binary data cannot go; without a control channel control messages cannot.
  expect(await agent.sendBinary([1, 2, 3])).toBe(false);
  // This has to come last, as it ends the connection that everything above relies on.
  await agent.closePeer();
  expect(await agent.sendCursor('Arrow')).toBe(false);
});
