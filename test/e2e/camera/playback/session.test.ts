import { test, expect } from '../../../fixtures/fixture';
import type { HostRecord } from '../../../../harness/host-sim';
import {
  answerSeeks,
  openCameraSession,
  timelineMessages,
  timeTextMs,
  videoPlays,
} from '../../../fixtures/camera/playback';

/** Playing times and seeks on a real session with the simulated camera. */
const LIVE = '12/31/9999 23:59:59';

/** Seconds of the day of "HH:mm:ss" at the end of a text. */
const secondsOfDay = (text: string): number => {
  const m = /(\d\d):(\d\d):(\d\d)$/.exec(text);
  return m ? +m[1] * 3600 + +m[2] * 60 + +m[3] : NaN;
};

test('live in speed mode "1": the host gets playing times that follow the camera clock', async ({
  context,
  newDevicePage,
  server,
  openViewer,
}) => {
  const s = await openCameraSession(context, newDevicePage, server, openViewer);
  await answerSeeks(s.camera, { speedMode: '1' });
  await videoPlays(s.viewer);

  // The first seek at connection went to the camera as the speed, then live.
  await expect
    .poll(async () => (await timelineMessages(s.camera)).slice(0, 2))
    .toEqual([
      { type: 'setRemoteQuickPlaySpeed', playSpeed: '1' },
      { type: 'setRemotePlayTime', playDate: LIVE, searchForward: '2' },
    ]);

  // Each playing time is set beside the clock the camera draws into its
  // picture at that moment; the picture on screen is a little behind it.
  const samples: { reported: string; camera: string }[] = [];
  await new Promise<void>((resolve) => {
    const off = s.viewer.onMessage((rec: HostRecord) => {
      if (rec.type !== 22) return;
      void s.camera
        .evaluate(() => (window as any).remoteCamera.state().clock as string)
        .then((clock) => {
          samples.push({ reported: rec.payload, camera: clock });
          if (samples.length === 6) {
            off();
            resolve();
          }
        });
    });
  });

  for (const { reported, camera } of samples) {
    expect(timeTextMs(reported), reported).not.toBeNaN();
    const behind = secondsOfDay(camera) - secondsOfDay(reported);
    expect(behind, `${reported} against the camera's ${camera}`).toBeGreaterThanOrEqual(-1);
    expect(behind, `${reported} against the camera's ${camera}`).toBeLessThanOrEqual(3);
  }
  const reported = samples.map((x) => timeTextMs(x.reported));
  for (let i = 1; i < reported.length; i++) {
    expect(reported[i]).toBeGreaterThanOrEqual(reported[i - 1]);
  }
  expect(reported[reported.length - 1] - reported[0]).toBeGreaterThanOrEqual(3000);
});

test('a seek from the host reaches the camera as the speed, then the play time', async ({
  context,
  newDevicePage,
  server,
  openViewer,
}) => {
  const s = await openCameraSession(context, newDevicePage, server, openViewer, {
    speedHistory: '2',
  });
  await answerSeeks(s.camera, { speedMode: '2' });
  await videoPlays(s.viewer);
  // The camera's answer to the first seek has been taken in: live is showing.
  const icon = s.viewer.frame.locator('#status-icon');
  await expect(icon).toHaveAttribute('src', 'assets/live_recording.svg');
  const before = (await timelineMessages(s.camera)).length;

  const from = s.viewer.records.length;
  await s.viewer.call('setPlayTime', '03/04/2024 10:11:12');
  // The camera's report ends the seek: the host's message line is told to
  // hide, the play mode change is told, and in speed mode "2" the time asked
  // for is not sent back.
  const at = (r: HostRecord) => s.viewer.records.indexOf(r);
  const changed = await s.viewer.waitFor((r) => r.type === 26 && at(r) >= from);
  await s.viewer.waitFor((r) => r.type === 9 && at(r) > at(changed));
  const after = s.viewer.records.slice(from);
  expect(after.filter((r) => r.type === 26).map((r) => r.payload)).toEqual(['2']);
  expect(after.filter((r) => r.type === 22)).toEqual([]);
  await s.relay.settle();
  expect((await timelineMessages(s.camera)).slice(before)).toEqual([
    { type: 'setRemoteQuickPlaySpeed', playSpeed: '2' },
    { type: 'setRemotePlayTime', playDate: '03/04/2024 10:11:12', searchForward: '2' },
  ]);
  await expect(icon).toHaveAttribute('src', 'assets/history_direct.svg');
});
