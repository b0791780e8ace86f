/*
 * Feeds progress reports from the camera to the playback code and checks what goes out to the
 * host, the camera and the page. Some reports end early because of the camera status or the
 * supported modes. For the others, viewStatus sets the play mode and progress picks the outcome,
 * such as data found, no data, or a seek that the camera asks for. The tests vary two base
 * reports, one live and one recorded. The world records outgoing events in order, and clear drops
 * those of the set-up, so that the checks see just what the report caused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld } from './world';

afterEach(() => vi.useRealTimers());

/**
 * The play time that means live video, written month first like the recorded time below.
 */
const LIVE = '12/31/9999 23:59:59';
const T1 = '03/04/2024 10:11:12';
/**
 * viewStatus separates the two base reports: '1' is live and '2' is recorded playback. The values
 * are texts, as the tests compare and override them in that form.
 */
const live = { tokenKey: LIVE, progress: '0', viewStatus: '1', speedMode: '2', cameraStatus: '3' };
const recorded = {
  tokenKey: T1,
  progress: '0',
  viewStatus: '2',
  speedMode: '2',
  cameraStatus: '3',
};

describe('reports that end early', () => {
  // Columns: name, report, and the expected host messages as name and text. A status can arrive as
  // a number or as a name, so '7' and 'CamError' have to end the same way. A live report in error
  // stays silent, while the remaining rows hand over to the normal player.
  it.each([
    ['a live report of a camera in error (number)', { ...live, cameraStatus: '7' }, []],
    ['a live report of a camera in error (name)', { ...live, cameraStatus: 'CamError' }, []],
    [
      'status Unknown',
      { ...recorded, cameraStatus: 'Unknown' },
      ['changeToNormalPlay:Play with normal player.'],
    ],
    [
      'status 6',
      { ...recorded, cameraStatus: '6' },
      ['changeToNormalPlay:Play with normal player.'],
    ],
    [
      'status AppIsOff',
      { ...live, cameraStatus: 'AppIsOff' },
      ['changeToNormalPlay:Play with normal player.'],
    ],
    [
      'a versioned report that supports neither mode',
      { ...live, ver: '2', liveSupport: 'false', hisSupport: 'false' },
      ['changeToNormalPlay:Play with normal player.'],
    ],
  ])('%s changes no play state', (_name, report, host) => {
    const w = makeWorld('&supportRTCLive=true');
    // Starts a request for live video, so the report arrives while playback waits for one. clear
    // then removes the messages of this request.
    w.pb.setPlayTime(LIVE);
    w.clear();
    w.report(report);
    // Events for other targets are reduced to their target's name, so a message to the camera or
    // the page would appear as an extra entry and fail the test.
    expect(w.events.map((e) => (e.to === 'host' ? `${e.name}:${e.text}` : e.to))).toEqual(host);
    expect(w.pb.getLastPlayMode()).toBe('0');
  });

  it('a versioned report takes over the supports; both off become "false"', () => {
    const w = makeWorld('&supportRTCLive=true&supportHistoryDirect=true');
    // Neither the empty text nor 'no' is 'true', and both are stored as 'false', so later code
    // finds one of two known texts.
    w.report({ ...live, ver: '2', liveSupport: '', hisSupport: 'no' });
    expect([w.ctx.vars.supportRTCLive, w.ctx.vars.supportHistoryDirect]).toEqual([
      'false',
      'false',
    ]);
    w.report({ ...live, ver: '3', liveSupport: 'true', hisSupport: 'false' });
    expect([w.ctx.vars.supportRTCLive, w.ctx.vars.supportHistoryDirect]).toEqual(['true', 'false']);
    // This report has no ver, so its two 'false' values are ignored and the 'true' from the report
    // before stays.
    w.report({ ...live, liveSupport: 'false', hisSupport: 'false' });
    expect(w.ctx.vars.supportRTCLive).toBe('true');
  });

  it('a live report from a camera that only plays recordings seeks its time toward earlier times', () => {
    const w = makeWorld('&supportRTCLive=true');
    w.report(recorded);
    w.clear();
    // The report says live, but with a version and liveSupport 'false' it can't be followed. The
    // camera is asked for the report's own time instead, and searchForward '1' makes it look
    // toward earlier times.
    w.report({ ...live, tokenKey: T1, ver: '2', liveSupport: 'false', hisSupport: 'true' });
    expect(w.cameraMsgs()).toEqual([
      { type: 'setRemoteQuickPlaySpeed', playSpeed: '1' },
      { type: 'setRemotePlayTime', playDate: T1, searchForward: '1' },
    ]);
    expect(w.hostOf('playModeChanged')).toEqual([]);
    // The mode is still '2' from the recorded report, so the '1' in this report was not taken
    // over.
    expect(w.pb.getLastPlayMode()).toBe('2');
    expect(w.pb.getCurrentTime()).toBe(T1);
  });
});

describe('play mode', () => {
  it('tells the host of a change after the first report, once per change', () => {
    const w = makeWorld();
    w.report(live);
    w.report(live);
    w.report(recorded);
    w.report(recorded);
    w.report(live);
    w.report({ ...live, viewStatus: '5' });
    // The modes arrive as 1, 1, 2, 2, 1, 5. The first is no change and repeats are silent, which
    // leaves '2' and '1'. The final 5 is remembered, as the next line shows, but not passed to the
    // host.
    expect(w.hostOf('playModeChanged')).toEqual(['2', '1']);
    expect(w.pb.getLastPlayMode()).toBe('5');
  });

  it('stops the live wait loop', () => {
    const w = makeWorld();
    w.pb.wait_live_camStop();
    // The report brings no data, since progress is '1'. The wait loop has to stop all the same.
    w.report({ ...live, progress: '1' });
    expect(w.ctx.timers.isPending('playback.liveWait')).toBe(false);
  });
});

describe('no data', () => {
  it('goes back to live whenever live is supported, even while live', () => {
    const w = makeWorld('&supportRTCLive=true');
    // Two equal reports give two messages. Unlike playModeChanged, this message is not held back
    // when nothing has changed.
    w.report({ ...live, progress: '1' });
    w.report({ ...live, progress: '1' });
    expect(w.hostOf('changeToRTCPlayer')).toEqual([
      'Play on live from history.',
      'Play on live from history.',
    ]);
    expect(w.hostOf('changeToNormalPlay')).toEqual([]);
  });

  // Columns: cameraStatus, whether the panel has had a camera report, the state of the power-on
  // dialog, and whether the hand-over happens. A camera that is on is handed over at once. A
  // powered-off one waits, so that the user isn't moved to the normal player while the question of
  // turning the camera on is still open.
  it.each([
    ['a camera on', '3', false, 0, true],
    ['a powered-off camera before any camera report', '2', false, 0, false],
    ['a powered-off camera while the power-on dialog is open', '2', true, 1, false],
    ['a powered-off camera once the dialog was handled', 'PoweredOff', true, 2, true],
  ])('hands %s over to the normal player: %s', (_name, status, checked, steps, handsOver) => {
    const w = makeWorld('&supportRTCLive=false');
    w.panel.hasCheckedCamStatus = checked;
    w.panel.handledPowerDialogSteps = steps;
    w.report({ ...recorded, progress: '1', cameraStatus: status });
    expect(w.hostOf('changeToNormalPlay')).toEqual(handsOver ? ['Play with normal player.'] : []);
  });
});

describe('data found', () => {
  it('in speed mode "2" forwards each time but the first after a seek, which ends the seek', () => {
    const w = makeWorld();
    // Starts a seek to T1. The first report ends it, and hideMsg is sent once for that. Its time
    // is not forwarded; only the second report's time, 10:11:20, reaches the host.
    w.pb.setPlayTime(T1);
    w.clear();
    w.report(recorded);
    w.report({ ...recorded, tokenKey: '03/04/2024 10:11:20' });
    expect(w.hostOf('syncPlayingVideoTimeStamp')).toEqual(['03/04/2024 10:11:20']);
    expect(w.hostOf('hideMsg')).toEqual(['Hide(), please hide the message UI!']);
    // The filter has already kept only page events. The repeated test of e.to lets TypeScript
    // narrow the type, so that e.what may be read. Each of the two reports gives the same pair of
    // page events.
    expect(w.events.filter((e) => e.to === 'page').map((e) => e.to === 'page' && e.what)).toEqual([
      'playbackWaiting:false',
      'resumePTCPlayer',
      'playbackWaiting:false',
      'resumePTCPlayer',
    ]);
    expect(w.pb.getCurrentTime()).toBe('03/04/2024 10:11:20');
  });

  it('in speed mode "2" forwards no time while the picture is not the camera\'s, but keeps it', () => {
    const w = makeWorld();
    w.report(recorded);
    w.panel.pictureShown = false;
    w.clear();
    w.report({ ...recorded, tokenKey: '03/04/2024 10:11:20' });
    // Telling the host and remembering the time are separate steps. The host hears nothing, yet
    // the current time moves on from 10:11:12 to 10:11:20, ready for a later seek.
    expect(w.hostOf('syncPlayingVideoTimeStamp')).toEqual([]);
    expect(w.pb.getCurrentTime()).toBe('03/04/2024 10:11:20');
  });

  // Recorded playback gives kind 1. While live, PoweredOn gives 2, and other statuses that reach
  // this point, such as '3' or '9', give 0.
  it.each([
    ['recorded playback', { ...recorded, cameraStatus: '1' }, '1'],
    ['live, camera powered on', { ...live, cameraStatus: 'PoweredOn' }, '2'],
    ['live, recording', { ...live, cameraStatus: '3' }, '0'],
    ['live, any other status', { ...live, cameraStatus: '9' }, '0'],
  ])('shows the status icon of %s', (_name, report, kind) => {
    const w = makeWorld();
    w.report(report);
    expect(document.getElementById('status-icon')?.getAttribute('data-kind')).toBe(kind);
  });

  it('a result other than 0 to 3 counts as data found', () => {
    const w = makeWorld();
    w.pb.setPlayTime(T1);
    // The seek to T1 is still open, and hideMsg is what found data sends to end it. Its arrival
    // shows which path the unknown '9' has taken.
    w.report({ ...recorded, progress: '9' });
    expect(w.hostOf('hideMsg')).toHaveLength(1);
  });

  it('hides the panel status box when recordings play', () => {
    const w = makeWorld();
    w.panel.statusBoxVisible = true;
    // Both reports have progress '1'; the play mode makes the difference. While live the box stays
    // up, and it goes away with viewStatus '2'.
    w.report({ ...live, progress: '1' });
    expect(w.panel.statusBoxVisible).toBe(true);
    w.report({ ...recorded, progress: '1' });
    expect(w.panel.statusBoxVisible).toBe(false);
  });
});

describe('seek by the camera', () => {
  it('asks for the time given toward earlier times', () => {
    const w = makeWorld();
    // The camera itself names the time to go to. The answer is an ordinary seek, so the speed is
    // sent first, here '1' because no other was set.
    w.report({ ...recorded, progress: '3', tokenKey: T1 });
    expect(w.cameraMsgs()).toEqual([
      { type: 'setRemoteQuickPlaySpeed', playSpeed: '1' },
      { type: 'setRemotePlayTime', playDate: T1, searchForward: '1' },
    ]);
    expect(w.pb.getCurrentTime()).toBe(T1);
  });
});
