import { desktopTextRes } from '../../../src/viewer/desktop/texts';
import { expect, test } from '../../fixtures/desktop-fixture';
import {
  authRequests,
  click,
  line,
  loadingView,
  remoteScreen,
  sessionShown,
} from './viewer-screen';

/**
 * The session token through the host simulator and the agent: the check on
 * the control channel that opens the token gate, a rejected token, and the
 * per-screen permissions on the remote video as the screens change.
 */

const t = desktopTextRes.en;
const SUPPORT_TRANS = 50;
const CHANNEL_STATUS = 44;

/** A gated message the host can make the viewer send: the Shift state input record. */
const shiftState = { type: 'rdp', msg: { eventType: 'KeyStateLoss', subType: 'ShiftIsOn' } };

test('gated messages are dropped until the agent confirms the token, then they arrive', async ({
  openDesktop,
}) => {
  const s = await openDesktop({ agent: { policies: { tokenCheck: 'never' } } });
  await sessionShown(s);
  const check = await s.agent.waitFor('tokenID');
  expect(check).toMatchObject({
    route: 'control',
    msg: { type: 'tokenID', action: 'checkTokenID', tokenID: (await s.agent.state()).tokenId },
  });

  await s.viewer.call('syncTheShiftOnState');
  // An ungated message sent after it on the same ordered channel arrives alone.
  await s.viewer.call('sendTransCmdByDataChannel', '{"type":"Trans","cmd":"PING"}', 'PING');
  expect(await s.agent.waitFor('Trans', { cmd: 'PING' })).toMatchObject({ route: 'control' });
  expect(await s.agent.received('rdp')).toEqual([]);

  await s.agent.answerTokenCheck('0');
  await expect
    .poll(async () => {
      await s.viewer.call('syncTheShiftOnState');
      return (await s.agent.received('rdp')).length;
    })
    .toBeGreaterThan(0);
  expect((await s.agent.received('rdp'))[0]).toMatchObject({ route: 'control', msg: shiftState });
});

test('a rejected token reloads the page, and a remote that rejects every token stops it with "Close"', async ({
  openDesktop,
}) => {
  const s = await openDesktop({
    password: 'pw-2',
    agent: { policies: { tokenCheck: 'reject', auth: { mode: 'password', password: 'pw-2' } } },
  });
  const failure = 'Connection was lost. ' + t.authPermissionDeny;
  await expect.poll(() => line(s), { timeout: 60_000 }).toBe(failure);
  // Two reloads, each authorised afresh with the password carried over, then no more.
  expect((await authRequests(s)).map((r) => r.code)).toEqual(['pw-2', 'pw-2', 'pw-2']);
  expect(await s.agent.received('tokenID')).toHaveLength(3);
  expect(await loadingView(s)).toMatchObject({
    shown: true,
    spinner: false,
    close: true,
    enterPassword: false,
  });
  await click(s, 'back-main');
  await s.host.waitForClose();
});

test('each screen carries its own permissions onto the remote video when the stream changes', async ({
  openDesktop,
}) => {
  const s = await openDesktop({
    params: { appVer: '1.4.0', PlatformOSName: 'AVALONIA.Windows' },
    agent: {
      ver: '1.4.2',
      token: {
        permissions: [
          {},
          { mouse: false, keyboard: true, mic: false, clipboard: false, transfer: false },
        ],
      },
    },
  });
  await sessionShown(s);
  expect(await remoteScreen(s)).toMatchObject({
    index: 'video:0:0',
    sourceType: '0',
    sourceIndex: '0',
    canUseMouse: 'true',
    canUseKeyBord: 'true',
    canUseCall: 'true',
    canUseClipboard: 'true',
  });
  expect(s.payloads(SUPPORT_TRANS)).toEqual(['0']);
  await expect.poll(() => s.payloads(CHANNEL_STATUS)).toEqual(['on']);

  expect(await s.agent.showScreen(1)).toBe('video:0:1_2');
  await expect
    .poll(() => remoteScreen(s), { timeout: 20_000 })
    .toMatchObject({
      size: '1280x1024',
      index: 'video:0:1',
      sourceType: '0',
      sourceIndex: '1',
      canUseMouse: 'false',
      canUseKeyBord: 'true',
      canUseCall: 'false',
      canUseClipboard: 'false',
    });

  // An update takes the keyboard away from the screen shown and withdraws the file transfer.
  await s.agent.setPermissions({ keyboard: false, transfer: false }, 1);
  await s.agent.sendTokenUpdate('update');
  await expect.poll(async () => (await remoteScreen(s)).canUseKeyBord).toBe('false');
  expect(s.payloads(SUPPORT_TRANS)).toEqual(['0', '2']);
  expect(await s.viewer.call('getTokenID')).toBe((await s.agent.state()).tokenId);
});
