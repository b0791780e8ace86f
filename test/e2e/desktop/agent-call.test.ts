/*
 * Drives voice calls in both directions between the simulated agent and a raw viewer, then the
 * audio levels and the clipboard echo. Each test opens its own session and waits for the
 * connection before it sends anything. Control messages go out through the viewer, the agent acts
 * by its policies or on a scripted call, and polling compares the replies and the agent's call
 * state with what is expected.
 */
import { HEARD, levelOver } from '../../fixtures/audio-level';
import { connected, expect, test } from './raw-session';
import type { RawViewer } from './raw-viewer';

/**
 * The agent's voice call and clipboard mirror, against the raw viewer: it
 * answers call requests by its policy, rings and hangs up on request, plays
 * its tone only while a call is open, measures the viewer's audio, and
 * sends back every new clipboard text it gets.
 */

const voice = (type: string, code: string | number) => ({
  type,
  subType: 'voice',
  code,
  deviceStatu: '0',
  deviceStatuDes: '',
  desc: 'Raw Viewer',
});

/**
 * Codes are turned into strings because the wire may carry them as text or as numbers, and the
 * order of arrival is kept.
 */
const codesReceived = async (raw: RawViewer, type: string) =>
  (await raw.received(type)).map((r) => String(r.msg.code));

test('answers a call request by its policy, after its delay', async ({ openRaw }) => {
  const session = await openRaw();
  const { raw, agent } = session;
  await connected(session);
  for (const [answer, code] of [
    ['accept', '0'],
    ['refuse', '1'],
    ['unanswered', '2'],
  ] as const) {
    await agent.setCallPolicy({ answer, delayMs: 300 });
    // Clearing first leaves only this round's reply, so the poll can demand exactly one code, such
    // as "1" for "refuse".
    await raw.clearReceived();
    await raw.sendControl(voice('mediaCall', '-1'));
    await expect.poll(() => codesReceived(raw, 'mediaCall')).toEqual([code]);
  }
  await agent.setCallPolicy({ answer: 'never', delayMs: 0 });
  await raw.clearReceived();
  await raw.sendControl(voice('mediaCall', '-1'));
  await agent.waitFor('mediaCall', { code: '-1' }, { after: (await agent.mark()) - 1 });
  // Silence cannot be polled for, since an empty list would match at once. With no delay set, half
  // a second gives an unwanted answer time to show up.
  await new Promise((done) => setTimeout(done, 500));
  expect(await raw.received('mediaCall')).toEqual([]);
});

test('rings the viewer, reports its microphone failure, hangs up', async ({ openRaw }) => {
  // The configured failure text does not stop the call: it travels in the ring itself, as
  // deviceStatu "1" with the text beside it.
  const session = await openRaw({
    agent: { policies: { call: { micFailure: 'No microphone.' } } },
  });
  const { raw, agent } = session;
  await connected(session);
  expect(await agent.callViewer('Ann')).toBe(true);
  await expect
    .poll(async () => (await raw.received('mediaCall2')).map((r) => r.msg))
    .toEqual([
      {
        type: 'mediaCall2',
        subType: 'voice',
        code: '-1',
        deviceStatu: '1',
        deviceStatuDes: 'No microphone.',
        des: 'Ann',
      },
    ]);
  expect((await agent.state()).call).toBe('ringing');
  await raw.sendControl(voice('mediaCall2', '0'));
  await expect.poll(async () => (await agent.state()).call).toBe('open');
  await agent.hangUp();
  // Nothing was cleared since the ring, so its "-1" still leads the list and the hang-up adds
  // "-2".
  await expect.poll(() => codesReceived(raw, 'mediaCall2')).toEqual(['-1', '-2']);
  expect((await agent.state()).call).toBe('ended');
});

test('its tone sounds only while a call is open', async ({ openRaw }) => {
  const session = await openRaw({ agent: { callTone: true } });
  const { raw, agent } = session;
  await connected(session);
  // Packets must be flowing before the level is measured; otherwise the quiet reading below would
  // also pass with no audio track at all.
  await expect
    .poll(async () => (await raw.audioIn()).packets, { timeout: 20_000 })
    .toBeGreaterThan(0);
  await expect.poll(() => levelOver(() => raw.audioIn(), 1000)).toBeLessThan(HEARD);

  await raw.sendControl(voice('mediaCall', '-1'));
  await expect.poll(() => codesReceived(raw, 'mediaCall')).toEqual(['0']);
  await raw.sendControl(voice('mediaCall2', '0'));
  await expect.poll(async () => (await agent.state()).call).toBe('open');
  await expect.poll(() => levelOver(() => raw.audioIn(), 1000)).toBeGreaterThan(HEARD);

  // The hang-up code goes out as a number here, while the other codes are strings, so the agent
  // has to take both forms.
  await raw.sendControl(voice('mediaCall', -2));
  await expect.poll(async () => (await agent.state()).call).toBe('ended');
  await expect.poll(() => levelOver(() => raw.audioIn(), 1000)).toBeLessThan(HEARD);
});

test("it hears the viewer's audio", async ({ openRaw, browserName }) => {
  test.skip(
    browserName === 'firefox',
    'Firefox has no audio output on this machine, so a Web Audio graph in its page never runs and the raw viewer cannot make its tone',
  );
  const session = await openRaw();
  const { raw, agent } = session;
  await connected(session);
  await expect
    .poll(async () => (await agent.viewerAudioIn()).packets, { timeout: 20_000 })
    .toBeGreaterThan(0);
  // The quiet reading comes first, which shows that the later rise is due to the viewer's level
  // being set and not to sound already there.
  await expect.poll(() => levelOver(() => agent.viewerAudioIn(), 1000)).toBeLessThan(HEARD);
  await raw.setAudioLevel(0.1);
  await expect.poll(() => levelOver(() => agent.viewerAudioIn(), 1000)).toBeGreaterThan(HEARD);
});

test('mirrors each new clipboard text back, as a remote that echoes its clipboard', async ({
  openRaw,
}) => {
  const session = await openRaw({ agent: { policies: { mirrorClipboard: true } } });
  const { raw, agent } = session;
  await connected(session);
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  await raw.sendControl({ type: 'clipboard', content: b64('Grüße 日本') });
  // The repeated text is recorded by the agent but not sent back: three messages arrive, two
  // echoes return, and the agent's own list below still holds all three.
  await raw.sendControl({ type: 'clipboard', content: b64('Grüße 日本') });
  await raw.sendControl({ type: 'clipboard', content: b64('next') });
  await expect
    .poll(async () => (await raw.received('clipboard')).map((r) => r.msg.content))
    .toEqual([b64('Grüße 日本'), b64('next')]);
  expect((await agent.state()).clipboard).toBe('next');
  expect(await agent.clipboardTexts()).toEqual(['Grüße 日本', 'Grüße 日本', 'next']);
});
