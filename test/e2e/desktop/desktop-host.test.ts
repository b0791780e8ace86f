/*
 * Exercises the host simulator from two sides. With `openRaw` the test posts numbered host
 * messages itself and reads back what the host and the agent recorded; with `openDesktop` the real
 * viewer runs and the test looks into its page. The host's records accumulate over a session, so
 * the expected lists cover everything sent so far, in order, and each step is waited for before
 * the next one changes the host's state.
 */
import type { HostKind } from '../../../harness/host-sim';
import { DESKTOP_ID, LOCAL_ID, SESSION_ID } from '../../fixtures/desktop-fixture';
import { expect, test } from './raw-session';

/**
 * The host's desktop flows in the host simulator, and the desktop fixture
 * with the real viewer.
 */

test('the host answers device status queries with the connection ID it holds, which a test can flip', async ({
  openRaw,
}) => {
  const { s, raw } = await openRaw();
  // Flattens each answer into one string; the quotes around the connection ID keep an empty one
  // visible, as `""`.
  const answers = async () =>
    (await raw.received('CamConnID')).map((r) => `${r.route} ${r.msg.camID} "${r.msg.ConnId}"`);
  // Each query is waited for before the test flips what the host holds.
  const query = async () => {
    // The count is taken before posting and must then be exactly one higher, so queries have to
    // run one at a time.
    const before = s.host.statusQueries().length;
    await raw.hostMessage(43, 'Get DeviceZ Status!');
    await expect.poll(() => s.host.statusQueries().length).toBe(before + 1);
  };

  await query();
  await expect.poll(answers).toEqual([`signalling ${DESKTOP_ID} "conn-1"`]);
  s.host.setConnId('');
  await query();
  s.host.setConnId('conn-2');
  await query();
  // A host that does not answer, then answers again.
  s.host.setAnswerStatus(false);
  // This query is recorded but adds no answer, which is why five queries give four answers and
  // "conn-2" appears twice: from the third query and the fifth.
  await query();
  s.host.setAnswerStatus(true);
  await query();
  await expect
    .poll(answers)
    .toEqual([
      `signalling ${DESKTOP_ID} "conn-1"`,
      `signalling ${DESKTOP_ID} ""`,
      `signalling ${DESKTOP_ID} "conn-2"`,
      `signalling ${DESKTOP_ID} "conn-2"`,
    ]);
  expect(s.host.statusQueries().map((r) => r.payload)).toEqual(
    Array(5).fill('Get DeviceZ Status!'),
  );
  expect(s.host.answers().map((a) => a.ConnId)).toEqual(['conn-1', '', 'conn-2', 'conn-2']);
});

test('the host keeps handed-over passwords without showing them, reloads the viewer on request, and takes "close2" as closing it', async ({
  openRaw,
}) => {
  const { s, raw } = await openRaw();
  const password = 'pässwörd "1"';
  await raw.hostMessage(40, password);
  await raw.send({ type: 'auth', code: password, desc: 'x', uuid: LOCAL_ID, sesID: SESSION_ID });
  await expect.poll(() => s.host.savedPasswords()).toEqual([password]);
  await s.agent.waitFor('auth');
  // The records hold what the host received; a failure message made of them does not show it.
  const dump = s.viewer.dump();
  // Only the part before the quotes is looked for: in JSON the password's quotes are escaped, so a
  // search for the whole password would miss it even if it were shown.
  expect(dump).not.toContain('pässwörd');
  expect(dump).not.toContain(SESSION_ID);
  expect(dump).toContain('"code":"***"');

  // A marker on `window` does not survive a page load, so finding it gone proves a real reload and
  // not just a counted request.
  await s.viewer.page.evaluate(() => ((window as any).beforeReload = true));
  await raw.hostMessage(39, 'Orvanta Remote Desktop');
  await expect.poll(() => s.host.reloads()).toBe(1);
  await s.host.settled();
  expect(await s.viewer.page.evaluate(() => (window as any).beforeReload)).toBeUndefined();
  expect(s.host.reloadRequests()).toEqual(['Orvanta Remote Desktop']);

  // The reloaded page has its host objects again; only "close2" closes.
  const push = (type: number, text: string) =>
    s.viewer.page.evaluate(
      ([t, m]) => (window as any).WebRTCLocalJSCalls_Windows.messagePush(t, m),
      [type, text] as const,
    );
  // "max" travels as the same message type first; the close record carrying "close2" shows that
  // the type alone does not close the host.
  await push(32, 'max');
  await push(32, 'close2');
  const rec = await s.host.waitForClose();
  expect(rec.payload).toBe('close2');
  expect(s.host.closed()).toBe(true);
  expect(s.viewer.ofType(32).map((r) => r.payload)).toEqual(['max', 'close2']);
});

/**
 * The loading line follows the password, not the kind: the last test opens "pc" without one and
 * gets the waiting line.
 */
const REAL: { kind: HostKind; password?: string; text: string }[] = [
  { kind: 'test', text: 'Waiting for the remote user to accept the connection...' },
  { kind: 'pc', password: 'hunter-2', text: 'Authentication in progress...' },
];

for (const c of REAL) {
  test(`${c.kind}: the real viewer in desktop mode shows its loading screen; the agent is ready and reaches it through the relay`, async ({
    openDesktop,
  }) => {
    const s = await openDesktop({ kind: c.kind, password: c.password });
    expect(s.params).toMatchObject({ sourceType: 'rdp', cameraID: DESKTOP_ID });
    const screen = await s.inViewer(() => {
      const wrapper = document.getElementById('loading-wrapper');
      return {
        shown: !!wrapper && getComputedStyle(wrapper).display !== 'none',
        info: document.getElementById('loadingInfo')?.textContent ?? '',
      };
    });
    expect(screen.shown).toBe(true);
    expect(screen.info.startsWith(c.text)).toBe(true);

    const agent = await s.agent.state();
    expect(agent).toMatchObject({ cameraId: DESKTOP_ID, errors: [] });
    expect((await s.agent.screens()).map((x) => `${x.width}x${x.height}`)).toEqual([
      '1920x1080',
      '1280x1024',
    ]);
    // A message from the agent reaches the viewer, which logs what it received.
    expect(await s.agent.sendChangeSrcStatus('0', 'signalling')).toBe(true);
    await s.viewer.waitFor(
      (r) =>
        r.type === 0 &&
        r.payload.includes('processSignalingMessage') &&
        r.payload.includes('"changeSrc"'),
    );
  });
}

test('pc: the host reloads the framed viewer, which comes back to its loading screen', async ({
  openDesktop,
}) => {
  const s = await openDesktop({ kind: 'pc' });
  // The marker is set inside the frame, while the reload request goes to the parent page, which
  // holds `messagePush` for a framed viewer.
  await s.inViewer(() => ((window as any).beforeReload = true));
  // The viewer does not ask for a reload yet; the host's own path is what is tested here.
  await s.inViewer(() => (window.parent as any).messagePush(39, 'Orvanta Remote Desktop'));
  await expect.poll(() => s.host.reloads()).toBe(1);
  await s.host.settled();
  // Waits for the viewer's own script to have defined its global function, so the checks below
  // read the reloaded document.
  await s.viewer.frame.waitForFunction(
    () => typeof (window as any).processSignalingMessage === 'function',
  );
  expect(await s.inViewer(() => (window as any).beforeReload)).toBeUndefined();
  await expect
    .poll(() => s.inViewer(() => document.getElementById('loadingInfo')?.textContent ?? ''))
    .toContain('Waiting for the remote user');
});
