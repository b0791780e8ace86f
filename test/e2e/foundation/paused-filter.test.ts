import { expect, test } from '../../fixtures/session-fixture';

test('while the host has stopped playback only log, gesture and window messages reach it', async ({
  openSession,
}) => {
  const s = await openSession({ kind: 'android' });
  // Connected: the first playback request went to the camera.
  await s.viewer.waitFor((r) => r.type === 23 && r.payload.includes('setRemotePlayTime'));

  await s.viewer.call('videosStop');
  // Paused: the release asks for a new viewer ID (29) and a seek goes to the camera (23); both
  // are held back, while their log lines still arrive.
  await s.viewer.call('setPlayTime', '01/02/2026 10:00:00');
  const paused = await s.viewer.waitFor(
    (r) => r.type === -1 && r.payload === 'Set status to paused!',
  );
  const before = s.viewer.records.indexOf(paused);
  // Nothing is queued for later: give held-back messages the time to show up if they would.
  await s.viewer.frame.waitForTimeout(800);
  const whilePaused = s.viewer.records.slice(before);
  expect(whilePaused.filter((r) => ![0, -1].includes(r.type)).map((r) => r.type)).toEqual([]);
  expect(s.viewerIds).toHaveLength(1);

  await s.viewer.call('autoStart');
  await s.viewer.waitFor((r) => r.type === 0 && r.payload === 'Set status to played!!');
  await s.viewer.call('setPlayTime', '01/02/2026 11:00:00');
  const seek = await s.viewer.waitFor(
    (r) => r.type === 23 && r.payload.includes('"playDate":"01/02/2026 11:00:00"'),
  );
  expect(JSON.parse(seek.payload.split('<-:->')[1])).toMatchObject({
    type: 'setRemotePlayTime',
    playDate: '01/02/2026 11:00:00',
  });
});
