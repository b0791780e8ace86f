import { findLeaks } from '../../fixtures/secrets';
import { SESSION_ID, expect, test } from '../../fixtures/session-fixture';
import { test as desktopTest } from '../../fixtures/desktop-fixture';
import { sessionShown } from '../desktop/viewer-screen';

/**
 * The secrets check that every browser test carries: it finds nothing in a
 * sound session, it knows the secrets learnt on the way, and it catches a
 * secret planted in any of the forms it looks for.
 */

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/** A password with the characters that escaping changes. */
const PASSWORD = 'pw"Q\\9zX é';
const json = (s: string) => JSON.stringify(s).slice(1, -1);

test('a camera session logs no secret, and one planted in a log line is caught in each form', async ({
  openSession,
  secretsWatch,
}) => {
  const s = await openSession();
  await s.viewer.waitFor((r) => r.type === 0 && r.payload === 'End of candidates.');
  await expect
    .poll(() => secretsWatch.secrets().some((x) => x.label.startsWith('ice-pwd')), {
      timeout: 20_000,
    })
    .toBe(true);
  expect(secretsWatch.lines().length).toBeGreaterThan(10);
  expect(secretsWatch.leaks()).toEqual([]);

  const icePwd = secretsWatch.secrets().find((x) => x.label.startsWith('ice-pwd'))!.value;
  // The launch values here are plain text, so their escaped forms are the raw one;
  // the desktop test below plants the escaped forms of a password that has them.
  const planted = [
    ['sesID at launch', 'raw', 'session ' + SESSION_ID],
    ['sesID at launch', 'Base64', 'blob ' + b64('x' + SESSION_ID + 'tail')],
    ['TURN credential at launch', 'raw', '/api?c=alice-q7vk'],
    ['ice-pwd', 'Base64', Buffer.from('yz' + icePwd + '!', 'utf8').toString('base64url')],
  ];
  for (const [label, form, text] of planted) {
    const leaks = findLeaks(
      [...secretsWatch.lines(), { where: 'planted', text }],
      secretsWatch.secrets(),
    );
    expect(leaks, `${label} ${form}`).toEqual([
      expect.objectContaining({ label: expect.stringContaining(label), form, where: 'planted' }),
    ]);
    // The report names the secret, never shows it.
    expect(leaks[0].excerpt).not.toContain(SESSION_ID);
    expect(leaks[0].excerpt).not.toContain(icePwd);
  }
});

test('launch secrets with quotes, backslashes and letters outside ASCII show in no log line', async ({
  openSession,
  secretsWatch,
}) => {
  const s = await openSession({ params: { sesID: 'SES"q\\42x-é', username: 'Ali"ce\\Ö-Q7' } });
  await s.viewer.waitFor((r) => r.type === 0 && r.payload === 'End of candidates.');
  // The configuration line carries both, JSON-escaped, as user name and credential.
  await s.viewer.waitFor((r) => r.type === 0 && r.payload.startsWith('Created RTCPeerConnection'));
  expect(secretsWatch.leaks()).toEqual([]);
});

// The shared fixture's check at the end of the test is what fails it: the test itself only plants.
test.fail(
  'a secret that reaches the page console fails the test that logged it',
  async ({ openSession, secretsWatch }) => {
    const s = await openSession();
    await s.inViewer(() =>
      console.log('leak ' + btoa(new URLSearchParams(location.search).get('sesID') ?? '')),
    );
    await expect
      .poll(() => secretsWatch.lines().some((l) => l.text.startsWith('leak ')))
      .toBe(true);
  },
);

desktopTest(
  'a desktop session with a password logs neither the password nor the token ID it learnt',
  async ({ openDesktop, secretsWatch }) => {
    const s = await openDesktop({ password: PASSWORD });
    await sessionShown(s);
    const tokenId = (await s.agent.state()).tokenId;
    await expect
      .poll(() =>
        secretsWatch.secrets().some((x) => x.value === tokenId && /tokenid/i.test(x.label)),
      )
      .toBe(true);
    expect(secretsWatch.leaks()).toEqual([]);
    const leaks = findLeaks(
      [
        {
          where: 'planted',
          text: '{"type":"auth","code":"' + json(PASSWORD) + '"} ' + b64(tokenId),
        },
        { where: 'planted', text: 'msg ' + json(json(PASSWORD)) },
        { where: 'planted', text: '/x?p=' + encodeURIComponent(PASSWORD) },
      ],
      secretsWatch.secrets(),
    );
    expect(leaks.map((l) => [l.label, l.form])).toEqual([
      ['authPwd at launch', 'JSON-escaped'],
      [expect.stringMatching(/^tokenID /i), 'Base64'],
      ['authPwd at launch', 'JSON-escaped twice'],
      ['authPwd at launch', 'percent-encoded'],
    ]);
  },
);
