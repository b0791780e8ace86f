/*
 * Drives a single viewer page with signalling down, so no camera takes part and the test plays
 * both neighbours. Host calls and dialog clicks go in, and what the page would send to the camera
 * is read back from the host records. The camera's own reports are delivered by hand. The retry at
 * the end of the recordings runs on a fake clock, which makes its counts exact to the millisecond.
 */
import { test, expect, viewerReady } from '../../../fixtures/fixture';
import type { HostRecord, HostSession } from '../../../../harness/host-sim';

/**
 * The playback timeline as the host sees it: seeks leave as signalling
 * envelopes for the camera (host message 23), the camera's reports come back
 * through processSignalingMessage.
 */
const CAM = 'cam-1';
/**
 * The retry seeks the time the camera reported as its tokenKey, so this one constant serves as
 * both the report and the expected seek.
 */
const END = '03/04/2024 10:11:12';
const TIP = 'Reached the end, waiting for new data...';

/** The camera messages among the host records, parsed from their envelopes. */
function cameraMessages(records: HostRecord[]): Record<string, unknown>[] {
  // The separator "<-:->" is five characters long, so for "cam-1" the JSON begins at index 5 + 5 =
  // 10. Offers and candidates belong to connection setup and are dropped, as they would upset the
  // exact list comparisons.
  return records
    .filter((r) => r.type === 23 && r.payload.startsWith(CAM + '<-:->'))
    .map((r) => JSON.parse(r.payload.slice(CAM.length + 5)))
    .filter((m) => m.type !== 'offer' && m.type !== 'candidate');
}

const since = (v: HostSession, from: number) => v.records.slice(from);

/** The records as the page holds them right now (the Node-side copy arrives later). */
const pageRecords = (v: HostSession): Promise<HostRecord[]> =>
  v.frame.evaluate(() => [...(window as any).__hostRecords]);

test('a seek from the host goes to the camera as the speed, then the play time', async ({
  page,
  openViewer,
}) => {
  const v = await openViewer(page, {
    params: { cameraID: CAM, sesID: 'sess-1', camStatus: '1', sRState: 'false', speedHistory: '4' },
  });
  await viewerReady(v);
  const from = v.records.length;
  await v.call('setPlayTime', END);
  await v.call('setRemoteQuickPlaySpeed', '');
  await v.call('setPlayTime', '12/31/9999 23:59:59');
  // The first seek takes its speed, 4, from the speedHistory parameter. The empty speed goes out
  // as "1", and the live seek then sends a "1" of its own before the time, hence two equal
  // messages in a row.
  expect(cameraMessages(since(v, from))).toEqual([
    { type: 'setRemoteQuickPlaySpeed', playSpeed: '4' },
    { type: 'setRemotePlayTime', playDate: END, searchForward: '2' },
    { type: 'setRemoteQuickPlaySpeed', playSpeed: '1' },
    { type: 'setRemoteQuickPlaySpeed', playSpeed: '1' },
    { type: 'setRemotePlayTime', playDate: '12/31/9999 23:59:59', searchForward: '2' },
  ]);
});

test('reached end: 20 tips, then one seek of the end time, every 30 s until data comes', async ({
  page,
  openViewer,
}) => {
  // The fake clock goes in before the viewer opens, so that the timers the page starts are under
  // its control.
  await page.clock.install();
  // Signalling down keeps the page in its signalling monitor, which starts once
  // and then leaves the retry alone.
  const v = await openViewer(page, {
    params: { cameraID: CAM, sesID: 'sess-1', camStatus: '1', sRState: 'false' },
  });
  await viewerReady(v);
  // From here the page's time moves only when the test says so.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Delivered only after the clock is paused, so that no real time slips into the 30 s count that
  // this report starts.
  await v.deliverSignalling(CAM, {
    type: 'syncVideoProgressByRemote',
    tokenKey: END,
    progress: '2',
    viewStatus: '2',
    speedMode: '1',
    cameraStatus: '3',
  });
  const tips = (records: HostRecord[]) =>
    records.filter((r) => r.type === 1 && r.payload === TIP).length;
  const seeks = (records: HostRecord[]) =>
    cameraMessages(records).filter((m) => m.type === 'setRemotePlayTime');
  // Returns everything recorded since the given index, not just what the last step added, so
  // counts from two calls with the same index build up.
  const runFor = async (ms: number, from: number) => {
    await page.clock.runFor(ms);
    return (await pageRecords(v)).slice(from);
  };

  // The 20th tip and the seek both fall on the last millisecond: 19 tips and no seek at 29,999 ms,
  // 20 tips and one seek at 30,000 ms. The second round shows that the cycle starts over after its
  // seek.
  for (let round = 0; round < 2; round++) {
    const from = (await pageRecords(v)).length;
    let got = await runFor(29_999, from);
    expect(tips(got)).toBe(19);
    expect(seeks(got)).toEqual([]);
    got = await runFor(1, from);
    expect(tips(got)).toBe(20);
    expect(seeks(got)).toEqual([{ type: 'setRemotePlayTime', playDate: END, searchForward: '2' }]);
  }

  await v.deliverSignalling(CAM, {
    type: 'syncVideoProgressByRemote',
    tokenKey: '03/04/2024 10:12:00',
    progress: '0',
    viewStatus: '2',
    speedMode: '1',
    cameraStatus: '3',
  });
  // Counting starts after the new report. The 60 s that follow would hold two full rounds, 40 tips
  // and two seeks, if the retry were still running.
  const after = (await pageRecords(v)).length;
  const got = await runFor(60_000, after);
  expect(tips(got)).toBe(0);
  expect(seeks(got)).toEqual([]);
});

test('the camera-stopped dialog hands over, or turns the camera on and asks for live video', async ({
  page,
  openViewer,
}) => {
  const v = await openViewer(page, {
    params: { cameraID: CAM, sesID: 'sess-1', camStatus: '1', sRState: 'false' },
  });
  await viewerReady(v);
  await v.call('showNoLocalFilesDialog');
  await page.locator('#playBack').click();
  await expect(page.locator('#dialogBox')).toBeHidden();
  await v.waitFor((r) => r.type === 6 && r.payload === 'Play with normal player.');

  await v.call('showNoLocalFilesDialog');
  // Taken after the dialog is shown again, so the list below holds only what the start button
  // sends. There searchForward is the number 2, while seeks from the host carry the string "2";
  // toEqual tells them apart.
  const from = (await pageRecords(v)).length;
  await page.locator('#startCam').click();
  await expect(page.locator('#dialogBox')).toBeHidden();
  expect(cameraMessages((await pageRecords(v)).slice(from))).toEqual([
    { type: 'setCamProperty', property: 'camState', status: '1', statusDes: 'off' },
    { type: 'setRemoteQuickPlaySpeed', playSpeed: '1' },
    { type: 'setRemotePlayTime', playDate: '12/31/9999 23:59:59', searchForward: 2 },
  ]);
});
