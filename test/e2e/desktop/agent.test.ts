import {
  DESKTOP_ID,
  FIRST_VIEWER_ID,
  expect,
  test,
  type DesktopOptions,
  type DesktopSession,
} from '../../fixtures/desktop-fixture';
import { rawViewerOf, rawViewerSide, type RawViewer } from './raw-viewer';

/**
 * The simulated remote desktop agent, proven against a raw viewer (a bare
 * peer connection in a blank page) through the host simulator and the same
 * relay the real viewer uses.
 */

type Open = (opts?: DesktopOptions) => Promise<DesktopSession>;

async function withRawViewer(
  open: Open,
  server: Parameters<typeof rawViewerSide>[0],
  opts: DesktopOptions = {},
) {
  const s = await open({ ...opts, viewerSide: rawViewerSide(server) });
  return { s, raw: rawViewerOf(s.viewer.page), agent: s.agent };
}

/** Connects the raw viewer and waits until the agent holds its control channel. */
async function connected(raw: RawViewer, s: DesktopSession) {
  await raw.connect();
  await expect
    .poll(async () => (await s.agent.state()).controlOpen, { timeout: 20_000 })
    .toBe(true);
}

async function streamSizes(raw: RawViewer) {
  return (await raw.streams()).map((v) => `${v.id} ${v.width}x${v.height}`);
}

test("the agent answers the viewer's offer, takes its channels and records what comes over each, parsed", async ({
  openDesktop,
  server,
}) => {
  const { s, raw, agent } = await withRawViewer(openDesktop, server);
  await connected(raw, s);
  const state = await agent.state();
  expect(state).toMatchObject({
    viewerId: FIRST_VIEWER_ID,
    controlLabel: FIRST_VIEWER_ID + DESKTOP_ID,
    counts: { offers: 1, answers: 1 },
  });
  // The offer came by signalling, as the host relays it.
  const offer = await agent.last('offer');
  expect(offer?.route).toBe('signalling');
  expect(offer?.msg.sdp).toContain('m=video');

  // The first screen, under its source ID with a suffix, at its own size.
  await expect.poll(() => streamSizes(raw), { timeout: 20_000 }).toEqual(['video:0:0_1 1920x1080']);
  expect(state.streamId).toBe('video:0:0_1');

  const record = { eventType: 'mousedown', subType: 'mouse', x: 12.5, y: 40, cw: 960, ch: 540 };
  await raw.sendControl({ type: 'rdp', msg: record });
  await raw.sendControl('not json at all');
  await raw.sendControl({ type: 'rdp', msg: { ...record, eventType: 'mouseup' } });
  await agent.waitFor('rdp', { msg: { eventType: 'mouseup' } });
  expect(await agent.inputRecords()).toEqual([record, { ...record, eventType: 'mouseup' }]);
  const unparsed = (await agent.received('')).filter((r) => r.route === 'control');
  expect(unparsed).toEqual([
    expect.objectContaining({ type: '', msg: {}, text: 'not json at all', size: 15 }),
  ]);

  await raw.openTransfer();
  await expect.poll(async () => (await agent.state()).transferOpen).toBe(true);
  expect((await agent.state()).transferLabel).toBe(FIRST_VIEWER_ID + DESKTOP_ID + '_bin');
  await raw.sendTransfer(32_772);
  const block = await agent.waitFor('', { byteLength: 32_772 });
  expect(block).toMatchObject({ route: 'transfer', size: 32_772 });
  expect((await agent.totals()).transfer).toEqual({ messages: 1, bytes: 32_772 });

  // The sequence numbers order every route together.
  const seqs = (await agent.received()).map((r) => r.seq);
  expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
});

test('switching screens sends each screen as a new stream with its own ID and size, by changeSrc and by script', async ({
  openDesktop,
  server,
}) => {
  const { s, raw, agent } = await withRawViewer(openDesktop, server, { agent: { audio: true } });
  await connected(raw, s);
  await expect
    .poll(async () => (await raw.streams()).map((v) => v.id).sort(), { timeout: 20_000 })
    .toEqual(['audio:0:0', 'video:0:0_1']);

  await raw.sendControl({ type: 'changeSrc', srcType: '0', srcIndex: '1' });
  await expect
    .poll(async () => (await raw.received('changeSrc')).map((r) => r.msg))
    .toEqual([{ type: 'changeSrc', status: '0' }]);
  await expect.poll(() => streamSizes(raw), { timeout: 20_000 }).toContain('video:0:1_2 1280x1024');
  // The agent started the renegotiation; the viewer answered it.
  expect((await raw.state()).offersAnswered).toBe(1);
  expect((await agent.state()).counts).toMatchObject({ offersSent: 1, answersTaken: 1 });

  // By script; back to the first screen, again under a new ID.
  expect(await agent.showScreen(0)).toBe('video:0:0_3');
  await expect.poll(() => streamSizes(raw), { timeout: 20_000 }).toContain('video:0:0_3 1920x1080');

  // A screen the agent does not have: status "1", no new stream.
  await raw.sendControl({ type: 'changeSrc', srcType: '0', srcIndex: '7' });
  await expect.poll(async () => (await raw.received('changeSrc')).length).toBe(2);
  expect((await raw.received('changeSrc'))[1].msg.status).toBe('1');
  expect((await agent.streams()).map((x) => x.streamId)).toEqual([
    'video:0:0_1',
    'audio:0:0',
    'video:0:1_2',
    'video:0:0_3',
  ]);
  expect((await agent.state()).errors).toEqual([]);
});

const AUTH = (code: string) => ({
  type: 'auth',
  code,
  desc: 'Test Viewer',
  uuid: 'viewer-device-1',
  sesID: 'ses-desk-0001',
});

test('each auth policy replies over signalling as configured', async ({ openDesktop, server }) => {
  const { s, raw, agent } = await withRawViewer(openDesktop, server, {
    agent: { displayName: 'Finance Laptop', ver: '3.1.4', osname: 'AVALONIA.Mac' },
  });
  type Step =
    { code: string; replies: string[] } | { script: 'accept' | 'refuse'; replies: string[] };
  const cases: { policy: Parameters<typeof agent.configure>[0]['policies']; steps: Step[] }[] = [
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
  const replies = async () =>
    (await raw.received())
      .filter((r) => r.msg.type === 'auth' || r.msg.type === 'tryTimesOut')
      .map((r) => (r.msg.type === 'auth' ? `auth ${r.msg.code}` : r.msg.type));
  for (const c of cases) {
    // Setting the auth policy starts the tries over.
    await agent.configure({ policies: { maxTries: 0, ...c.policy } });
    await agent.clearReceived();
    await raw.clearReceived();
    const want: string[] = [];
    for (const step of c.steps) {
      if ('code' in step) await raw.send(AUTH(step.code));
      else if (step.script === 'accept') await agent.accept();
      else await agent.refuse();
      want.push(...step.replies);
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
  expect(ok.msg.token.VideoSources.map((v: any) => v.SourceID)).toEqual(['video:0:0', 'video:0:1']);
  expect(ok.msg.token.ScreenLists).toEqual([
    { VideoSrcIndex: 0, Name: 'Screen 1' },
    { VideoSrcIndex: 1, Name: 'Screen 2' },
  ]);
  expect((await agent.last('auth'))?.msg).toEqual(AUTH(''));
  expect((await agent.state()).tokenId).toBe(ok.msg.token.TokenID);
  void s;
});
