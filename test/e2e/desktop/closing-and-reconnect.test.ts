import { desktopTextRes } from '../../../src/viewer/desktop/texts';
import { expect, test, LOCAL_ID } from '../../fixtures/desktop-fixture';
import { authRequests, click, loadingView, remoteScreen, sessionShown } from './viewer-screen';

/**
 * Ending a desktop session from either side, and a dropped connection that
 * comes back on its own, through the host simulator and the agent.
 */

const t = desktopTextRes.en;
const CHANNEL_STATUS = 44;
const NOTIFY_RTC_STATE = 36;

test('closing from the viewer during a session goes over the open channel', async ({
  openDesktop,
}) => {
  const s = await openDesktop();
  await sessionShown(s);
  await s.viewer.call('showDisconnectDialog', 'The host wants to leave.');
  await s.viewer.frame.getByRole('button', { name: 'Exit' }).click();
  expect(await s.agent.waitFor('close')).toMatchObject({
    route: 'control',
    msg: { type: 'close', des: 'CMD: Terminate Connection!' },
  });
  await s.host.waitForClose();
  await expect.poll(() => s.endpoint.requests.map((r) => r.get('status'))).toContain('E');
});

test('closing before the channel opened goes by signalling, without a question', async ({
  openDesktop,
}) => {
  const s = await openDesktop({ agent: { policies: { auth: { mode: 'never' } } } });
  await expect.poll(async () => (await authRequests(s)).length).toBe(1);
  await expect.poll(async () => (await loadingView(s)).close).toBe(false);
  // "Close" is hidden while the request goes on; the remote's refusal shows it.
  await s.agent.refuse();
  await click(s, 'back-main');
  expect(await s.viewer.frame.locator('#showDisconnectDialog').count()).toBe(0);
  expect(await s.agent.waitFor('close')).toMatchObject({
    route: 'signalling',
    msg: { type: 'close', uuid: LOCAL_ID },
  });
  await s.host.waitForClose();
});

test('the remote closing the session stops it and leaves the reason with "Close"', async ({
  openDesktop,
}) => {
  const s = await openDesktop();
  await sessionShown(s);
  const offers = (await s.agent.state()).counts.offers;
  await s.agent.sendClose();
  // Polled whole: Firefox runs other tasks while the handler's synchronous session event E is
  // under way, so a look can fall between the message line and the buttons.
  await expect
    .poll(() => loadingView(s))
    .toMatchObject({
      line: t.terminateByRemote,
      shown: true,
      spinner: false,
      close: true,
      enterPassword: false,
    });
  // Both channels off, then the connection's end, which also says "off" while transfer is permitted.
  expect(s.payloads(CHANNEL_STATUS).slice(-3)).toEqual(['off', 'off_trans', 'off']);
  expect(s.payloads(NOTIFY_RTC_STATE)).toContain('false');
  expect(
    await s.inViewer(() => getComputedStyle(document.getElementById('playerContainer')!).display),
  ).toBe('none');
  // Nothing reconnects a session the remote ended.
  await s.viewer.page.waitForTimeout(3000);
  expect((await s.agent.state()).counts.offers).toBe(offers);
  await click(s, 'back-main');
  await s.host.waitForClose();
});

test('a dropped connection reconnects without a new authorisation and checks the token again', async ({
  openDesktop,
}) => {
  const s = await openDesktop();
  await sessionShown(s);
  await s.agent.waitFor('tokenID');
  await s.agent.closePeer();
  await expect
    .poll(async () => (await s.agent.state()).viewerId, { timeout: 30_000 })
    .not.toBe('v-1');
  await expect
    .poll(async () => (await s.agent.received('tokenID')).length, { timeout: 30_000 })
    .toBe(2);
  const checks = await s.agent.received('tokenID');
  expect(checks.map((c) => c.msg.tokenID)).toEqual([checks[0].msg.tokenID, checks[0].msg.tokenID]);
  expect(await authRequests(s)).toHaveLength(1);
  await expect.poll(async () => (await remoteScreen(s)).playing, { timeout: 30_000 }).toBe(true);
  // The gate opened again on the new channel.
  await expect
    .poll(async () => {
      await s.viewer.call('syncTheShiftOnState');
      return (await s.agent.received('rdp')).length;
    })
    .toBeGreaterThan(0);
});
