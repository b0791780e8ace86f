/*
 * Drives the playback timeline through its three timed loops: the retry after the end of the
 * recording, the clock that reports the playing time, and the wait for a live connection. A test
 * makes a world of fakes, feeds it a progress report or starts a loop directly, then moves the
 * fake timers and the scripted video forward separately. What the loops did is read back from the
 * recorded host and camera messages. Video time and timer time are independent, so the order of
 * playing and advancing decides which frame a tick sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld } from './world';

// makeWorld switches to fake timers, so they are undone here after each test.
afterEach(() => vi.useRealTimers());

const END = '03/04/2024 10:11:12';
const TIP = 'Reached the end, waiting for new data...';
const reachedEnd = {
  tokenKey: END,
  progress: '2',
  viewStatus: '2',
  speedMode: '1',
  cameraStatus: '3',
};
const found = { ...reachedEnd, progress: '0', tokenKey: '03/04/2024 10:12:00' };

describe('reached-end retry', () => {
  it('tips every 1.5 s and seeks the end time every 30 s until data is found', () => {
    const w = makeWorld();
    w.report(reachedEnd);
    expect(w.hostOf('showMsg')).toEqual([TIP]);
    expect(w.events).toContainEqual({ to: 'page', what: 'progress:' + TIP });
    expect(w.pb.getCurrentTime()).toBe(END);
    w.clear();

    // One round is 30 s, or 20 tips 1.5 s apart. The second round shows that the loop carries on
    // by itself after a seek.
    for (let round = 0; round < 2; round++) {
      vi.advanceTimersByTime(1499);
      expect(w.hostOf('showMsg')).toHaveLength(0);
      // This stops 1 ms short of 30 s: tips came at 1.5 s to 28.5 s, which makes 19, and the total
      // stands at 19 * 1500 = 28500. The last millisecond brings tip 20, the seek and the reset to
      // 0.
      vi.advanceTimersByTime(30000 - 1499 - 1);
      expect(w.hostOf('showMsg')).toHaveLength(19);
      expect(w.pb.getHistoryRetryTipTotal()).toBe(28500);
      expect(w.cameraMsgs()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(w.hostOf('showMsg')).toEqual(Array(20).fill(TIP));
      expect(w.cameraMsgs()).toEqual([
        { type: 'setRemoteQuickPlaySpeed', playSpeed: '1' },
        { type: 'setRemotePlayTime', playDate: END, searchForward: '2' },
      ]);
      expect(w.pb.getHistoryRetryTipTotal()).toBe(0);
      w.clear();
    }

    // A report with progress '0' ends the retry; the 60 s that follow would have held two more
    // rounds.
    w.report(found);
    vi.advanceTimersByTime(60000);
    expect(w.hostOf('showMsg')).toEqual([]);
    expect(w.cameraMsgs()).toEqual([]);
  });

  it('restarts on a second reached-end report', () => {
    const w = makeWorld();
    w.report(reachedEnd);
    vi.advanceTimersByTime(15000);
    // Halfway through the first round the total goes back to 0, so the seek comes a full 30 s
    // after this report and uses its time, not the earlier one.
    w.report({ ...reachedEnd, tokenKey: '03/04/2024 10:20:00' });
    expect(w.pb.getHistoryRetryTipTotal()).toBe(0);
    w.clear();
    vi.advanceTimersByTime(30000);
    expect(w.cameraMsgs()[1]).toEqual({
      type: 'setRemotePlayTime',
      playDate: '03/04/2024 10:20:00',
      searchForward: '2',
    });
  });
});

describe('playing-time clock', () => {
  /** A page playing with the clock's base at tokenKey. */
  const base = (tokenKey: string) => {
    const w = makeWorld();
    // The timestamp starts at an arbitrary value, since only the distance from the first reading
    // counts. It is set before the report so that the first tick already finds a frame.
    w.video.rtpTimestamp = 1234567;
    w.report({ ...found, tokenKey });
    return w;
  };

  it('reports the base time plus the video played, every second', () => {
    const w = base('03/04/2024 10:00:00');
    vi.advanceTimersByTime(2);
    expect(w.hostOf('syncPlayingVideoTimeStamp')).toEqual([]);
    vi.advanceTimersByTime(1);
    for (let i = 0; i < 10; i++) {
      w.video.play(1000);
      vi.advanceTimersByTime(1000);
    }
    const times = w.hostOf('syncPlayingVideoTimeStamp');
    expect(times[0]).toBe('03/04/2024 10:00:00');
    expect(times.at(-1)).toBe('03/04/2024 10:00:10');
    // One report comes at 3 ms and one after each of the ten seconds, hence 11.
    expect(times).toHaveLength(11);
    expect(w.pb.getCurrentTime()).toBe('03/04/2024 10:00:10');
  });

  it('takes its zero point from the first frame played after the base is set', () => {
    const w = makeWorld();
    w.report({ ...found, tokenKey: '03/04/2024 10:00:00' });
    // Ticks pass without a frame and send nothing. The first frame, at 4000, then becomes the zero
    // point, and 2500 ms of video later the time reads 10:00:02 because the fraction is cut off.
    vi.advanceTimersByTime(3003);
    expect(w.hostOf('syncPlayingVideoTimeStamp')).toEqual([]);
    w.video.rtpTimestamp = 4000;
    vi.advanceTimersByTime(1000);
    w.video.play(2500);
    vi.advanceTimersByTime(1000);
    expect(w.hostOf('syncPlayingVideoTimeStamp')).toEqual([
      '03/04/2024 10:00:00',
      '03/04/2024 10:00:02',
    ]);
  });

  it('keeps counting across the 32-bit wrap of the RTP timestamp', () => {
    const w = makeWorld();
    // Three seconds of 90 kHz ticks remain before the wrap. Six seconds are played, so the field
    // ends at 270000, below its start, yet the reported time must be six seconds past the base.
    w.video.rtpTimestamp = 0x100000000 - 3 * 90000;
    w.report({ ...found, tokenKey: '03/04/2024 10:00:00' });
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(i === 0 ? 3 : 1000);
      w.video.play(2000);
    }
    vi.advanceTimersByTime(1000);
    expect(w.video.rtpTimestamp).toBeLessThan(90000 * 4);
    expect(w.hostOf('syncPlayingVideoTimeStamp').at(-1)).toBe('03/04/2024 10:00:06');
  });

  it.each([
    [
      'while the reconnect monitor runs',
      (w: ReturnType<typeof makeWorld>) => (w.supervision.reconnecting = true),
    ],
    [
      'during a seek',
      (w: ReturnType<typeof makeWorld>) => {
        w.pb.setPlayTimeInner('x', false, '2');
        // The clock is started again explicitly, so that the silence is due to the seek and not to
        // a clock nobody started.
        w.pb.timeStamp_generate();
      },
    ],
    [
      'during a reached-end retry',
      (w: ReturnType<typeof makeWorld>) => {
        w.report(reachedEnd);
        w.pb.timeStamp_generate();
      },
    ],
    [
      'while the picture is frozen or released',
      (w: ReturnType<typeof makeWorld>) => (w.panel.pictureShown = false),
    ],
    [
      // The fallback would repeat the base time every second, as if the picture stood still.
      'without a connection',
      (w: ReturnType<typeof makeWorld>) => (w.supervision.noPc = true),
    ],
  ])('sends nothing %s', (_name, gap) => {
    const w = base('03/04/2024 10:00:00');
    // The gap opens before the first tick at 3 ms, so not even the base time goes out.
    gap(w);
    w.video.play(1000);
    vi.advanceTimersByTime(5000);
    expect(w.hostOf('syncPlayingVideoTimeStamp')).toEqual([]);
  });

  it('sends nothing for a base that is not a time', () => {
    const w = base('later today');
    w.video.play(1000);
    vi.advanceTimersByTime(5000);
    expect(w.hostOf('syncPlayingVideoTimeStamp')).toEqual([]);
  });

  it('repeats the base time while the receiver cannot be read', () => {
    const w = base('03/04/2024 10:00:00');
    vi.advanceTimersByTime(3);
    w.video.play(4000);
    // A receiver that throws is handled differently from one that reports no sources: the 4 s
    // already played are not counted, and both later ticks repeat the base.
    w.video.failing = true;
    vi.advanceTimersByTime(2000);
    expect(w.hostOf('syncPlayingVideoTimeStamp')).toEqual(Array(3).fill('03/04/2024 10:00:00'));
  });

  it('keeps the time of the last frame while the receiver forgets its sources (paused playback)', () => {
    const w = base('03/04/2024 10:00:00');
    vi.advanceTimersByTime(3);
    w.video.play(3000);
    vi.advanceTimersByTime(1000);
    const paused = w.video.rtpTimestamp;
    // An empty source list holds the last time, 10:00:03, for two ticks. The zero point survives
    // the pause, so one more second of video gives 10:00:04 and not a restart from the base.
    w.video.rtpTimestamp = undefined;
    vi.advanceTimersByTime(2000);
    w.video.rtpTimestamp = paused;
    w.video.play(1000);
    vi.advanceTimersByTime(1000);
    expect(w.hostOf('syncPlayingVideoTimeStamp')).toEqual([
      '03/04/2024 10:00:00',
      '03/04/2024 10:00:03',
      '03/04/2024 10:00:03',
      '03/04/2024 10:00:03',
      '03/04/2024 10:00:04',
    ]);
  });

  it('reads a base from the host as whole milliseconds, text or number', () => {
    const w = makeWorld();
    const ms = new Date(2024, 2, 4, 10, 0, 0).getTime();
    w.video.rtpTimestamp = 90;
    // The fraction has to be dropped: rounding 999.9 up to 1000 would already show 10:00:01.
    w.ctx.hooks.setLivingStartTime(String(ms + 999.9));
    w.ctx.hooks.timeStamp_generate();
    vi.advanceTimersByTime(3);
    // No video is played in this test, so the step to 10:00:01 comes from the new base alone.
    w.ctx.hooks.setLivingStartTime(ms + 1000);
    vi.advanceTimersByTime(1000);
    expect(w.hostOf('syncPlayingVideoTimeStamp')).toEqual([
      '03/04/2024 10:00:00',
      '03/04/2024 10:00:01',
    ]);
    w.ctx.hooks.clear_timeStamp_generate();
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
  });

  it('getNowProgress gives the host the raw timestamp, or nothing before a frame', () => {
    const w = makeWorld();
    w.pb.getNowProgress();
    w.video.rtpTimestamp = 3141592;
    w.pb.getNowProgress();
    expect(w.hostOf('syncPlayingVideoTimeStamp')).toEqual(['3141592']);
    expect(w.pb.getNowTimeStamp()).toBe(3141592);
  });
});

describe('live wait loop', () => {
  it('checks at 3 s, 9 s, 15 s and ends with the connection up', () => {
    const w = makeWorld();
    w.video.connectionState = 'connecting';
    w.video.iceConnectionState = 'checking';
    w.pb.wait_live_camStop();
    const at: number[] = [];
    for (let s = 1; s <= 16; s++) {
      vi.advanceTimersByTime(1000);
      // The host's message count is sampled once a second, and a second is noted when the count
      // has grown. The first check comes after 3 s, later ones 6 s apart.
      if (w.hostOf('showMsg').length > at.length) at.push(s);
    }
    expect(at).toEqual([3, 9, 15]);
    expect(w.hostOf('showMsg')[0]).toMatch(
      /^Connecting to camera \(Porch\), \d\d:\d\d:\d\d {2}[AP]M\.$/,
    );

    // connectionState is still 'connecting' here, so the ICE state alone is enough to end the
    // wait. The next check, at 21 s, hides the message and leaves no timer pending.
    w.video.iceConnectionState = 'completed';
    vi.advanceTimersByTime(6000);
    expect(w.hostOf('hideMsg')).toEqual(['Hide(), please hide the message UI!']);
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
  });

  it('keeps waiting without a connection', () => {
    const w = makeWorld('', { noPc: true });
    w.pb.wait_live_camStop();
    vi.advanceTimersByTime(9000);
    // The checks at 3 s and 9 s each show the message: a missing connection counts as not yet up,
    // not as a reason to stop.
    expect(w.hostOf('showMsg')).toHaveLength(2);
    expect(w.hostOf('hideMsg')).toEqual([]);
  });
});
