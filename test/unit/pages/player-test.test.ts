/*
 * Drives the media self-test page through the functions its host calls, and checks the player's
 * inline size, the internal factor and the messages pushed to the host bridge. The size shown is
 * the area set by setRTCPlayerWH times a factor from 0.1 to 1. changeSizeFactor changes that
 * factor, resizes the player and then reports [2, factor]; notifyRealVideoSize reports [3,
 * 'width_height']. Each case starts with a new player, bridge and test object, so the factor
 * begins at 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRtcTest, type RtcTest } from '../../../src/pages/rtctest/player-test';

/**
 * The bridge is optional so that a case can delete it and the cleanup can remove it.
 */
type Win = Window & { WebRTCLocalJSCalls_Android?: { messagePush: (...a: unknown[]) => void } };

describe('media self-test page', () => {
  const win = window as Win;
  let player: HTMLVideoElement;
  let push: ReturnType<typeof vi.fn<(...a: unknown[]) => void>>;
  let test: RtcTest;

  // Reads the inline style, so it shows what the page code wrote and needs no layout.
  const size = (): [number, number] => [
    parseFloat(player.style.width),
    parseFloat(player.style.height),
  ];
  const sent = (): unknown[][] => push.mock.calls.map((c) => [...c]);

  beforeEach(() => {
    document.body.innerHTML = '<video id="RTCPlayer"></video>';
    player = document.getElementById('RTCPlayer') as HTMLVideoElement;
    push = vi.fn<(...a: unknown[]) => void>();
    win.WebRTCLocalJSCalls_Android = { messagePush: push };
    test = createRtcTest({ win, player });
  });

  afterEach(() => {
    delete win.WebRTCLocalJSCalls_Android;
  });

  it('reports the video size it was told, 320_240 until told otherwise', () => {
    test.functions.notifyRealVideoSize();
    test.functions.setRealVideoSize(1280, 720);
    test.functions.notifyRealVideoSize();
    expect(sent()).toEqual([
      [3, '320_240'],
      [3, '1280_720'],
    ]);
  });

  it('toggles actual size while the area is larger than the video, and returns to full', () => {
    test.functions.setRTCPlayerWH(640, 480);
    test.functions.setRealVideoSize(320, 240);
    expect(size()).toEqual([640, 480]);

    // Step 0 goes to the video's actual size: 320 / 640 gives 0.5. Repeating it keeps 0.5, and
    // step 1 returns to the full area.
    test.functions.changeSizeFactor(0);
    expect(size()).toEqual([320, 240]);
    test.functions.changeSizeFactor(0);
    expect(size()).toEqual([320, 240]);
    test.functions.changeSizeFactor(1);
    expect(size()).toEqual([640, 480]);
    expect(sent()).toEqual([
      [2, 0.5],
      [2, 0.5],
      [2, 1],
    ]);
  });

  it.each([
    ['area as wide as the video', 320, 480],
    ['area as high as the video', 640, 240],
  ])('toggle with the %s fills the area at factor 1', (_name, w, h) => {
    test.functions.setRTCPlayerWH(w, h);
    // Moves the factor to 0.9 first, so that the 1 expected afterwards must come from step 0. The
    // video size is still the default 320 by 240, which equals the area in one direction.
    test.functions.changeSizeFactor(2);
    test.functions.changeSizeFactor(0);
    expect(size()).toEqual([w, h]);
    expect(test.state().sizeFactor).toBe(1);
    expect(sent().at(-1)).toEqual([2, 1]);
  });

  it('steps by 0.1 in plain floating point, between 0.1 and 1.0, reporting every step', () => {
    test.functions.setRTCPlayerWH(1000, 500);
    // Step 3 at factor 1 stays at the upper limit but is still reported.
    test.functions.changeSizeFactor(3);
    for (let i = 0; i < 3; i++) test.functions.changeSizeFactor(2);
    expect(sent().map((m) => m[1])).toEqual([1, 0.9, 0.8, 0.7000000000000001]);
    expect(size()[0]).toBeCloseTo(700, 9);
    expect(size()[1]).toBeCloseTo(350, 9);

    // About six of these ten steps bring 0.7 down to 0.1; the rest stay at the lower limit, and
    // the last report is exactly 0.1.
    for (let i = 0; i < 10; i++) test.functions.changeSizeFactor(2);
    const factors = sent().map((m) => m[1] as number);
    expect(Math.min(...factors)).toBeCloseTo(0.1, 12);
    expect(factors.at(-1)).toBe(0.1);
    expect(size()[0]).toBeCloseTo(100, 9);
  });

  it('takes the host values as text too, and ignores an unknown step but still reports', () => {
    test.functions.setRTCPlayerWH('800', '600');
    test.functions.changeSizeFactor('2');
    expect(test.state().sizeFactor).toBe(0.9);
    test.functions.changeSizeFactor(7);
    expect(test.state().sizeFactor).toBe(0.9);
    expect(sent()).toEqual([
      [2, 0.9],
      [2, 0.9],
    ]);
    expect(size()).toEqual([720, 540]);
  });

  it('sizes a newly assigned area by the current factor', () => {
    test.functions.setRTCPlayerWH(640, 480);
    test.functions.changeSizeFactor(0);
    // The factor 0.5 is kept, not worked out again: 800 by 600 becomes 400 by 300, whereas actual
    // size would be 320 by 240.
    test.functions.setRTCPlayerWH(800, 600);
    expect(size()).toEqual([400, 300]);
  });

  it('stops where the missing bridge fails, after the size change', () => {
    delete win.WebRTCLocalJSCalls_Android;
    test.functions.setRTCPlayerWH(640, 480);
    // The push comes last, so factor and size have already changed when it throws: 640 * 0.9 is
    // 576.
    expect(() => test.functions.changeSizeFactor(2)).toThrow();
    expect(test.state().sizeFactor).toBe(0.9);
    expect(size()[0]).toBeCloseTo(576, 9);
  });

  it('accepts disconnect and voiceCall and does nothing', () => {
    const before = test.state();
    test.functions.disconnect();
    test.functions.voiceCall('1');
    expect(test.state()).toEqual(before);
    expect(push).not.toHaveBeenCalled();
  });
});
