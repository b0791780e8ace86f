/*
 * Tests the agent's connection handling: offers and answers, channels, screen streams,
 * renegotiation, closing and silence. Each test opens a session, usually connects it, acts from
 * the viewer or by script, and then compares both ends: what the viewer received and what the
 * agent recorded and counted. The counters and stream numbers run on within a session, so later
 * expectations in a test depend on the steps before them.
 */
import { DESKTOP_ID, FIRST_VIEWER_ID } from '../../fixtures/desktop-fixture';
import { connected, expect, streamSizes, test } from './raw-session';

/**
 * The simulated remote desktop agent, proven against a raw viewer (a bare
 * peer connection in a blank page) through the host simulator and the same
 * relay the real viewer uses.
 */

test("the agent answers the viewer's offer, takes its channels and records what comes over each, parsed", async ({
  openRaw,
}) => {
  const session = await openRaw();
  const { raw, agent } = session;
  await connected(session);
  const state = await agent.state();
  // The control label is the viewer's ID followed directly by the desktop's ID; the transfer label
  // further down is the same with "_bin" added.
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
  // Text that is not JSON must neither break the channel nor be lost. It is kept under an empty
  // type with an empty message, its raw text and its size, 15 for these 15 characters.
  await raw.sendControl('not json at all');
  await raw.sendControl({ type: 'rdp', msg: { ...record, eventType: 'mouseup' } });
  // The mouseup was sent last on an ordered channel, so once it is recorded the two messages
  // before it are recorded too.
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
  // Binary blocks are recorded under the empty type as well, so the length is needed to tell this
  // one from the unparsed text above.
  const block = await agent.waitFor('', { byteLength: 32_772 });
  expect(block).toMatchObject({ route: 'transfer', size: 32_772 });
  expect((await agent.totals()).transfer).toEqual({ messages: 1, bytes: 32_772 });

  // The sequence numbers order every route together.
  const seqs = (await agent.received()).map((r) => r.seq);
  // The sort works on a copy; sorting the array in place would compare it with itself and always
  // pass.
  expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
});

test('switching screens sends each screen as a new stream with its own ID and size, by changeSrc and by script', async ({
  openRaw,
}) => {
  const session = await openRaw({ agent: { audio: true } });
  const { raw, agent } = session;
  await connected(session);
  // Sorting makes the check independent of the order in which the audio and video streams arrive.
  await expect
    .poll(async () => (await raw.streams()).map((v) => v.id).sort(), { timeout: 20_000 })
    .toEqual(['audio:0:0', 'video:0:0_1']);

  await raw.sendControl({ type: 'changeSrc', srcType: '0', srcIndex: '1' });
  await expect
    .poll(async () => (await raw.received('changeSrc')).map((r) => r.msg))
    .toEqual([{ type: 'changeSrc', status: '0' }]);
  // The number after the underscore counts the video streams sent so far, not the screens: screen
  // 0 is "_1", screen 1 is "_2", and screen 0 shown again is "_3". The check uses toContain since
  // the earlier stream may still be listed.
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
  // The agent's list keeps every stream it has sent, in order, and the refused request for screen
  // 7 added none.
  expect((await agent.streams()).map((x) => x.streamId)).toEqual([
    'video:0:0_1',
    'audio:0:0',
    'video:0:1_2',
    'video:0:0_3',
  ]);
  expect((await agent.state()).errors).toEqual([]);
});

test('configured screens are sent at their own sizes under IDs of their own kind and index; the token names them', async ({
  openRaw,
}) => {
  // "shown" is a position in this list, not the index in the source ID. Position 1 is the app
  // window, whose type 1 and index 0 give "video:1:0", while "Left" takes the default "video:0:0".
  const session = await openRaw({
    agent: {
      screens: [
        { name: 'Left', width: 1024, height: 768 },
        { name: 'App window', width: 800, height: 600, sourceType: 1, index: 0 },
      ],
      shown: 1,
    },
  });
  const { raw, agent } = session;
  await connected(session);
  await expect.poll(() => streamSizes(raw), { timeout: 20_000 }).toEqual(['video:1:0_1 800x600']);
  const token = await agent.token();
  expect(token.VideoSources.map((v) => v.SourceID)).toEqual(['video:0:0', 'video:1:0']);
  expect(token.ScreenLists?.map((e) => e.Name)).toEqual(['Left', 'App window']);
  // The script also picks by position, and the stream number goes on to 2 although this screen was
  // not shown before.
  expect(await agent.showScreen(0)).toBe('video:0:0_2');
  await expect.poll(() => streamSizes(raw), { timeout: 20_000 }).toContain('video:0:0_2 1024x768');
});

test('a new offer from the viewer on its connection is answered on that connection, not taken for a new viewer', async ({
  openRaw,
}) => {
  const session = await openRaw();
  const { raw, agent } = session;
  await connected(session);
  // The count has to settle at two before renegotiating, so that the third section can be put down
  // to the new offer.
  await expect.poll(async () => (await raw.state()).mediaSections).toBe(2);
  await raw.renegotiate();
  await expect.poll(async () => (await agent.state()).counts.answers).toBe(2);
  await expect.poll(async () => (await raw.state()).signalingState).toBe('stable');
  expect((await raw.state()).mediaSections).toBe(3);
  const state = await agent.state();
  // A renegotiation counts as an offer too: two offers in all, one of them on the existing
  // connection.
  expect(state.counts).toMatchObject({ offers: 2, renegotiations: 1, answers: 2 });
  expect(state).toMatchObject({ controlOpen: true, connectionState: 'connected', errors: [] });
  // The screen goes on under its first stream.
  expect((await agent.streams()).map((x) => x.streamId)).toEqual(['video:0:0_1']);

  // A new connection (a fresh peer connection of the viewer) replaces the old one.
  await raw.close();
  await connected(session);
  // The fresh connection raises offers and answers to 3 but leaves renegotiations at 1, which
  // shows that the agent tells the two kinds of offer apart.
  expect((await agent.state()).counts).toMatchObject({ offers: 3, renegotiations: 1, answers: 3 });
});

test('a "close" from the viewer ends the agent\'s connection; "bye" and closing by script end it from the agent', async ({
  openRaw,
}) => {
  const session = await openRaw();
  const { raw, agent } = session;
  await connected(session);
  await raw.sendControl({ type: 'close', des: 'CMD: Terminate Connection!' });
  await agent.waitFor('close', { des: 'CMD: Terminate Connection!' });
  expect((await agent.last('close'))?.route).toBe('control');
  // "none" means the agent has dropped its connection; the viewer's channel then closes as a
  // result, which can take longer.
  await expect.poll(async () => (await agent.state()).connectionState).toBe('none');
  await expect
    .poll(async () => (await raw.state()).controlState, { timeout: 20_000 })
    .toBe('closed');

  // With the policy off the connection stays; "bye" then goes by signalling and ends it.
  await agent.configure({ policies: { closePeerOnClose: false } });
  // The first connection is already over on the agent's side, so the viewer drops its own end and
  // connects anew.
  await raw.close();
  await connected(session);
  await raw.sendControl({ type: 'close', des: 'CMD: Terminate Connection!' });
  // The agent's record was not cleared, so the second close is waited for by count; waiting for
  // the type alone could match the first.
  await expect.poll(async () => (await agent.received('close')).length).toBe(2);
  expect((await agent.state()).controlOpen).toBe(true);
  await agent.sayBye();
  await expect.poll(async () => (await raw.received('bye')).length).toBe(1);
  expect((await agent.state()).connectionState).toBe('none');
});

test("a silent agent records the viewer's messages and answers none of them until it speaks again", async ({
  openRaw,
}) => {
  const session = await openRaw();
  const { raw, agent } = session;
  // Silence is set before the viewer sends anything, so neither the auth request nor the offer can
  // be answered.
  await agent.setSilent(true);
  await raw.send({ type: 'auth', code: '', desc: 'x', uuid: 'u', sesID: 's' });
  await raw.connect();
  // Both messages must have been recorded before the silence ends. Otherwise one still on its way
  // could be answered afterwards and spoil the count of answers.
  await agent.waitFor('offer');
  await agent.waitFor('auth');
  // Spoken again: the next request is answered, and it is the only answer.
  await agent.setSilent(false);
  await raw.send({ type: 'auth', code: '', desc: 'x', uuid: 'u', sesID: 's' });
  await expect.poll(async () => (await raw.received('auth')).length).toBe(1);
  const types = (await raw.received()).map((r) => r.msg.type);
  // The list holds one auth reply and no answer to the offer, so messages recorded in silence are
  // not made up for later.
  expect(types).toEqual(['auth']);
  // The offer was recorded but not acted on, so it does not count.
  expect((await agent.state()).counts).toMatchObject({ offers: 0, answers: 0 });
});
