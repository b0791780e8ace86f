/*
 * Checks the messages with which playback starts and steers the video. A seek first sends the
 * remembered speed and then the play time, and it stops timers that belong to the old position.
 * The first play after connecting and the start button of the camera-stopped dialog end in the
 * same pair of messages, with their own choice of time and direction. Launch options are given to
 * makeWorld as a query string. Messages are compared as complete lists, so their order and number
 * are part of each check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld } from './world';

afterEach(() => vi.useRealTimers());

const LIVE = '12/31/9999 23:59:59';
/**
 * playSpeed is unknown and not string because a speed is passed on in the form it came in, as text
 * or as a number.
 */
const speed = (playSpeed: unknown) => ({ type: 'setRemoteQuickPlaySpeed', playSpeed });
/**
 * searchForward is '2' or '1' as text, where '1' searches toward earlier times. The dialog sends
 * the number 2, hence the open type.
 */
const playTime = (playDate: string, searchForward: unknown) => ({
  type: 'setRemotePlayTime',
  playDate,
  searchForward,
});

describe('seek', () => {
  it('sends the remembered speed before every play time, addressed to the camera', () => {
    const w = makeWorld('&speedHistory=4');
    w.pb.setPlayTime('05/06/2024 07:08:09');
    w.pb.setRemoteQuickPlaySpeed('0.5');
    w.pb.setPlayTime(LIVE);
    // Three calls give five messages. The first seek sends '4' from the launch option before its
    // time. Setting the speed sends '0.5' at once, and the last seek repeats '0.5' before the live
    // time.
    expect(w.cameraMsgs()).toEqual([
      speed('4'),
      playTime('05/06/2024 07:08:09', '2'),
      speed('0.5'),
      speed('0.5'),
      playTime(LIVE, '2'),
    ]);
    // Events for other targets pass through the first half of the condition, so just the camera's
    // messages need the right address.
    expect(w.events.every((e) => e.to !== 'camera' || e.remote === 'cam-1')).toBe(true);
  });

  it('sends speed "1" for an empty speed and remembers it', () => {
    const w = makeWorld('&speedHistory=8');
    // The empty speed replaces the '8' from the launch option with '1'. The seek that follows
    // proves it, because it sends '1' and not '8'.
    w.pb.setRemoteQuickPlaySpeed('');
    w.pb.setPlayTime(LIVE);
    expect(w.cameraMsgs()).toEqual([speed('1'), speed('1'), playTime(LIVE, '2')]);
  });

  it('keeps a speed in the form the host gave it', () => {
    const w = makeWorld();
    // The cast lets the test pass a number through the hook. 16 must arrive as 16 and not as '16',
    // and toEqual tells the two apart.
    (w.ctx.hooks.setRemoteQuickPlaySpeed as (s: unknown) => void)(16);
    expect(w.cameraMsgs()).toEqual([speed(16)]);
  });

  it.each([
    ['0', '0'],
    ['1', '1'],
    ['', '1'],
    [undefined, '1'],
  ])('pause/play state %j goes to the camera as %j', (state, sent) => {
    const w = makeWorld();
    // An empty or missing state falls back to '1', but '0' must pass unchanged. The cast allows
    // undefined where a text is expected.
    w.pb.setHisDirectPlayerState(state as string);
    expect(w.cameraMsgs()).toEqual([{ type: 'SetDirectPlayerState', state: sent }]);
  });

  it('stops the clock and, when asked, the reached-end retry', () => {
    const w = makeWorld();
    w.pb.timeStamp_generate();
    w.pb.history_retry('01/01/2024 10:00:00');
    vi.advanceTimersByTime(1500);
    // Two timers are pending, the clock and the retry, with 1500 ms accumulated. Passing false
    // stops only the clock, so the retry and its total survive. The plain setPlayTime further down
    // ends the retry as well and sets its total back to 0.
    w.pb.setPlayTimeInner('01/01/2024 11:00:00', false, '2');
    expect(w.ctx.timers.pendingSlots()).toEqual(['playback.historyRetry']);
    expect(w.pb.getHistoryRetryTipTotal()).toBe(1500);
    w.pb.setPlayTime('01/01/2024 12:00:00');
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
    expect(w.pb.getHistoryRetryTipTotal()).toBe(0);
  });
});

describe('first play at connection', () => {
  // Columns: name, launch query, play time and search direction. %20 is an encoded space. With
  // live supported the direction is '2' even for a given start time; without it, the same start
  // time is searched with '1'.
  it.each([
    ['live supported, no start time', '&supportRTCLive=true', LIVE, '2'],
    [
      'live supported, a start time',
      '&supportRTCLive=true&startTime=03/04/2024%2010:11:12',
      '03/04/2024 10:11:12',
      '2',
    ],
    [
      'live not supported, a start time',
      '&startTime=03/04/2024%2010:11:12',
      '03/04/2024 10:11:12',
      '1',
    ],
  ])('%s', (_name, query, playDate, direction) => {
    const w = makeWorld(query);
    w.pb.playOnConnected();
    expect(w.cameraMsgs()).toEqual([speed('1'), playTime(playDate, direction)]);
    expect(w.pb.getCurrentTime()).toBe(playDate);
  });

  it('asks for the current UTC time toward earlier times when live is not supported', () => {
    // Date.UTC counts months from 0, so 6 is July and the expected text reads 07/08/2025, month
    // first. Local time would make the result depend on the machine's time zone.
    const w = makeWorld('&supportRTCLive=false', { now: Date.UTC(2025, 6, 8, 9, 10, 11) });
    w.pb.playOnConnected();
    expect(w.cameraMsgs()).toEqual([speed('1'), playTime('07/08/2025 09:10:11', '1')]);
  });

  it('follows what the host said it supports since the launch', () => {
    const w = makeWorld('&supportRTCLive=false&startTime=03/04/2024%2010:11:12');
    // The launch option alone would give direction '1' for this start time. The host's later
    // 'true' for live replaces it, so the second message, after the speed, carries '2'.
    w.pb.setLiveHistorySupport('true', 'false');
    w.pb.playOnConnected();
    expect(w.cameraMsgs()[1]).toEqual(playTime('03/04/2024 10:11:12', '2'));
  });

  // The page's variables hold texts, so the missing states are spelled 'false' and 'null'. Both
  // are truthy in JavaScript and have to be compared as words.
  it.each([
    [
      'signalling down',
      (w: ReturnType<typeof makeWorld>) => (w.ctx.vars.signalRConnected = 'false'),
    ],
    ['no viewer ID', (w: ReturnType<typeof makeWorld>) => (w.ctx.vars.viewerID = 'null')],
  ])('asks nothing with %s', (_name, spoil) => {
    const w = makeWorld('&supportRTCLive=true');
    spoil(w);
    w.pb.playOnConnected();
    expect(w.cameraMsgs()).toEqual([]);
  });

  it('asks again for the current time only while playing recordings', () => {
    const w = makeWorld('&supportRTCLive=true');
    w.pb.playOnConnected();
    // Reports that live video plays. Another connection event must then ask nothing, since the
    // picture is already running.
    w.report({ tokenKey: LIVE, progress: '0', viewStatus: '1', speedMode: '2', cameraStatus: '3' });
    w.clear();
    w.pb.playOnConnected();
    expect(w.cameraMsgs()).toEqual([]);

    w.report({
      tokenKey: '03/04/2024 10:11:12',
      progress: '0',
      viewStatus: '2',
      speedMode: '2',
      cameraStatus: '3',
    });
    w.clear();
    w.pb.playOnConnected();
    // Recordings play now, so the time of the last report is asked for again and playback goes on
    // where it was, not at the launch position.
    expect(w.cameraMsgs()).toEqual([speed('1'), playTime('03/04/2024 10:11:12', '2')]);
  });
});

describe('camera-stopped dialog', () => {
  // Looks the element up at each call and not once, because this line runs before the tests have
  // built their world.
  const box = () => document.getElementById('dialogBox') as HTMLElement;

  it('shows the question without the shade, in the page language', () => {
    const w = makeWorld();
    w.pb.showNoLocalFilesDialog();
    expect(box().style.display).not.toBe('none');
    expect(document.getElementById('dialogOverlay')?.style.display).toBe('none');
    expect(document.getElementById('dialogText')?.textContent).toBe(
      'The virtual camera is stopped. Do you want to play back the recorded footage, or start it for live viewing?',
    );
    expect(document.getElementById('playBack')?.textContent).toBe(' Play Back ');
    expect(document.getElementById('startCam')?.textContent).toBe('Start the Camera');
  });

  it('Play Back hands over to the normal player', () => {
    const w = makeWorld();
    w.pb.showNoLocalFilesDialog();
    // The dialog is opened a second time before the click. One hand-over is still expected, so
    // opening it again must not add a second click handler.
    w.pb.showNoLocalFilesDialog();
    document.getElementById('playBack')?.click();
    expect(w.hostOf('changeToNormalPlay')).toEqual(['Play with normal player.']);
    expect(w.cameraMsgs()).toEqual([]);
    expect(box().style.display).toBe('none');
  });

  it('Start the Camera turns the camera on and asks for live video with the number 2', () => {
    const w = makeWorld();
    // Starts a retry first, so that the check near the end can show that starting the camera
    // cancels it.
    w.pb.history_retry('01/01/2024 10:00:00');
    w.pb.showNoLocalFilesDialog();
    document.getElementById('startCam')?.click();
    // The order counts: the camera is turned on first, then speed and live time are sent. The
    // direction is the number 2 here, while an ordinary seek sends the text '2'. Host messages are
    // filtered out, as they are not the subject.
    expect(w.events.filter((e) => e.to !== 'host')).toEqual([
      { to: 'page', what: 'setCamProperty(5,1,off)' },
      { to: 'camera', remote: 'cam-1', msg: speed('1') },
      { to: 'camera', remote: 'cam-1', msg: playTime(LIVE, 2) },
    ]);
    expect(w.ctx.timers.isPending('playback.historyRetry')).toBe(false);
    expect(box().style.display).toBe('none');
  });
});

describe('status icon', () => {
  // The number 2 and the text '2' choose the same picture, and the unknown kind 7 falls back to
  // the picture of kind 0.
  it.each([
    [0, 'assets/live_recording.svg'],
    [1, 'assets/history_direct.svg'],
    [2, 'assets/live_poweron.svg'],
    ['2', 'assets/live_poweron.svg'],
    [7, 'assets/live_recording.svg'],
  ])('kind %j shows %s', (type, picture) => {
    const w = makeWorld();
    const icon = document.getElementById('status-icon') as HTMLImageElement;
    // The icon stays hidden until a kind has been set, so no picture shows before the first call.
    expect(icon.style.display).toBe('none');
    w.ctx.hooks.refreshPlayTypeIcon(type);
    expect(icon.getAttribute('src')).toBe(picture);
    expect(icon.style.display).toBe('block');
  });
});
