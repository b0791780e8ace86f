/*
 * Follows fingers through the translation into mouse records, in both touch modes. In touchscreen
 * mode a finger acts where it touches; in mouse mode it pushes a virtual pointer, and time decides
 * between tap, drag and right click. Each test makes its own world with a hand-moved clock, plays
 * touches with start, move and end, and compares what was sent. The sent positions are relative to
 * the video, while the finger positions are in the viewport.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { touch, touchWorld } from './touch-world';

afterEach(() => vi.useRealTimers());

// The video lies at 100, 50 (viewport) and is 800 x 400: a finger at 300, 150 is at 200, 100 on it.

describe('touchscreen mode', () => {
  it('a tap: mousedown where the finger started, mouseup where it lifts', () => {
    const w = touchWorld();
    // The touchstart does not ask for the default action to be suppressed, whereas the moves in
    // the drag test below do.
    expect(w.start([300, 150])).toBe(false);
    w.wait(80);
    w.end([302, 151]);
    expect(w.sent()).toEqual([
      ['mousedown', 200, 100],
      ['mouseup', 202, 101],
    ]);
    // Made from touch: primary button, marked, timed when made, page = viewport + scroll.
    expect(w.delivered[1]).toEqual({
      type: 'mouseup',
      button: 0,
      clientX: 302,
      clientY: 151,
      pageX: 302,
      pageY: 181,
      timeStamp: 80,
      source: 'touch',
    });
  });

  // The repeated press uses the old position, but its mouseup uses the finger's own, hence 220,
  // 120. Repeating does not renew the recorded press: the third tap starts 1 ms after the second
  // yet 301 ms after the first, so it presses at its own place.
  it('a tap starting within 300 ms of the last recorded press presses at that press again', () => {
    const w = touchWorld();
    w.start([300, 150]);
    w.wait(50);
    w.end([300, 150]);
    w.wait(250); // 300 ms after the first press: still within
    w.start([320, 170]);
    w.end([320, 170]);
    w.wait(1); // 301 ms after the first press
    w.start([400, 250]);
    w.end([400, 250]);
    expect(w.sent()).toEqual([
      ['mousedown', 200, 100],
      ['mouseup', 200, 100],
      ['mousedown', 200, 100],
      ['mouseup', 220, 120],
      ['mousedown', 300, 200],
      ['mouseup', 300, 200],
    ]);
  });

  it('a drag that leaves the video sends moves only while on it, and no mouseup off it', () => {
    const w = touchWorld();
    w.start([300, 150]);
    expect(w.move([500, 200])).toBe(true);
    // The video spans 100 to 900 across, so 950 is off it. The move is still suppressed for the
    // browser, although no record is sent for it.
    expect(w.move([950, 200])).toBe(true);
    w.move([990, 210]);
    w.end([990, 210]);
    expect(w.sent()).toEqual([
      ['mousedown', 200, 100],
      ['mousemove', 400, 150],
    ]);
    expect(w.mouseMovePos()).toHaveLength(2);
  });

  // At x 50 the finger is left of the video's edge at 100. Neither the remote side nor the host
  // hears of it.
  it('a tap on the letterbox beside the video sends nothing', () => {
    const w = touchWorld();
    w.start([50, 150]);
    w.end([50, 150]);
    expect(w.remote).toEqual([]);
    expect(w.host).toEqual([]);
  });

  it('holding still 1100 ms: mousedown, then mousedown_right and mouseup_right at the start, then mouseup', () => {
    const w = touchWorld();
    w.start([300, 150]);
    // One millisecond short of the limit nothing has been added. The right click then fires from
    // the timer while the finger is still down, so the later mouseup belongs to the first
    // mousedown.
    w.wait(1099);
    expect(w.sent()).toEqual([['mousedown', 200, 100]]);
    w.wait(1);
    w.end([301, 150]);
    expect(w.sent()).toEqual([
      ['mousedown', 200, 100],
      ['mousedown_right', 200, 100],
      ['mouseup_right', 200, 100],
      ['mouseup', 201, 100],
    ]);
    expect(w.delivered[1]).toMatchObject({ button: 2, pageX: 300, pageY: 180, timeStamp: 1100 });
  });

  it('any reported move cancels the long press, however small', () => {
    const w = touchWorld();
    w.start([300, 150]);
    w.wait(100);
    // The finger reports the very same position, so no distance threshold is involved. The wait
    // then runs well past 1100 ms to show that the right click is gone for good.
    w.move([300, 150]);
    w.wait(2000);
    w.end([300, 150]);
    expect(w.sent().map((r) => r[0])).toEqual(['mousedown', 'mousemove', 'mouseup']);
  });
});

describe('mouse mode (virtual pointer)', () => {
  it('a touch while the pointer lies off the video first puts it 100, 100 from the corner; a quick tap clicks there', () => {
    const w = touchWorld({ mouseMode: true });
    // The finger's own position does not matter here: the pointer goes to 100 + 100, 50 + 100 =
    // 200, 150, and the tap is sent as 100, 100.
    w.start([700, 400]);
    expect(w.translation.state.mouseModeX).toBe(200);
    expect(w.translation.state.mouseModeY).toBe(150);
    // Nothing is sent on touching in mouse mode, since a quick tap, a swipe and a hold are not yet
    // told apart.
    expect(w.sent()).toEqual([]);
    w.wait(250);
    w.end([700, 400]);
    expect(w.sent()).toEqual([
      ['mousedown', 100, 100],
      ['mouseup', 100, 100],
    ]);
  });

  it('a tap of 250 to 450 ms gives only the mouseup', () => {
    const w = touchWorld({ mouseMode: true });
    w.start([700, 400]);
    // 250 ms still counts as a quick tap and 251 does not. The extra second after the lift shows
    // that the press due at 450 ms was cancelled.
    w.wait(251);
    w.end([700, 400]);
    w.wait(1000);
    expect(w.sent()).toEqual([['mouseup', 100, 100]]);
  });

  it('a swipe moves the pointer 1.5 times the finger; each move and the lift are sent at the pointer', () => {
    const w = touchWorld({ mouseMode: true });
    w.start([500, 300]);
    // The travel of 20, 10 counts 1.5 times, so the pointer moves by 30, 15 from 100, 100 to 130,
    // 115. The next move is measured from this one, not from the start.
    w.move([520, 310]);
    w.move([540, 320]);
    w.end([540, 320]);
    expect(w.sent()).toEqual([
      ['mousemove', 130, 115],
      ['mousemove', 160, 130],
      ['mouseup', 160, 130],
    ]);
  });

  it('finger moves never take the pointer further off the video than the tolerances', () => {
    const w = touchWorld({ mouseMode: true });
    w.start([500, 300]); // pointer at 200, 150 (viewport)
    w.move([440, 300]); // candidate 110, 150: on the video, taken
    // A refused move is still reported, at the unchanged position, which is why 10, 100 is
    // expected twice.
    w.move([380, 300]); // candidate 20, 150: off, the pointer stays
    // Keeps pushing left, and jumps far down at first, so that both axes are driven against their
    // limits.
    for (let x = 370; x > 0; x -= 40) w.move([x, 900]);
    w.end([10, 900]);
    const xs = w.sent().map((r) => r[1] as number);
    const ys = w.sent().map((r) => r[2] as number);
    expect(w.sent().slice(0, 2)).toEqual([
      ['mousemove', 10, 100],
      ['mousemove', 10, 100],
    ]);
    // The video is 800 x 400, so these bounds leave 3 px beyond its left edge and 2 px below its
    // bottom edge.
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(-3);
    expect(Math.max(...ys)).toBeLessThanOrEqual(402);
  });

  // The press goes out at 450 ms exactly. The 10 px finger move that follows becomes 15 px, and
  // the lift supplies the mouseup that ends the drag.
  it('holding 450 ms presses the left button, so the moves that follow drag', () => {
    const w = touchWorld({ mouseMode: true });
    w.start([500, 300]);
    w.wait(449);
    expect(w.sent()).toEqual([]);
    w.wait(1);
    w.move([510, 300]);
    w.end([510, 300]);
    expect(w.sent()).toEqual([
      ['mousedown', 100, 100],
      ['mousemove', 115, 100],
      ['mouseup', 115, 100],
    ]);
  });

  it('holding 1100 ms: mousedown at 450, the right click at 1100 at the pointer, mouseup on lift', () => {
    const w = touchWorld({ mouseMode: true });
    w.start([500, 300]);
    w.wait(1100);
    w.end([500, 300]);
    expect(w.sent()).toEqual([
      ['mousedown', 100, 100],
      ['mousedown_right', 100, 100],
      ['mouseup_right', 100, 100],
      ['mouseup', 100, 100],
    ]);
    // Time stamps come from the moment an event is made, not from the start of the touch. The last
    // three are equal because the finger lifts in the same faked instant as the right click.
    expect(w.delivered.map((e) => e.timeStamp)).toEqual([450, 1100, 1100, 1100]);
  });

  it('a touch starting within 300 ms of the last recorded press presses at once at that press', () => {
    const w = touchWorld({ mouseMode: true });
    w.start([500, 300]);
    w.wait(100);
    w.end([500, 300]);
    w.wait(100);
    // This finger starts 200 ms after the first one did, at another place. The press neither waits
    // for 450 ms nor follows the finger, but repeats 100, 100.
    w.start([600, 350]);
    expect(w.sent()).toEqual([
      ['mousedown', 100, 100],
      ['mouseup', 100, 100],
      ['mousedown', 100, 100],
    ]);
  });
});

describe('several fingers', () => {
  it('the first finger acts alone; nothing while two are down; each lift leaving at most one gives a mouseup', () => {
    const w = touchWorld();
    w.start([300, 150]);
    w.start([400, 200], [[300, 150]]);
    w.handle(
      touch(
        'touchmove',
        [
          [310, 150],
          [420, 210],
        ],
        [[420, 210]],
      ),
    );
    w.wait(1200); // no long press: the second finger counts as a move
    // One finger remains, so the lift sends a mouseup at the lifted finger, 420 − 100, 210 − 50 =
    // 320, 160. The last lift sends another, which makes two for a single mousedown.
    w.end([420, 210], [[310, 150]]);
    w.end([310, 150]);
    expect(w.sent()).toEqual([
      ['mousedown', 200, 100],
      ['mouseup', 320, 160],
      ['mouseup', 210, 100],
    ]);
  });

  it('in mouse mode the finger left after a lift carries the pointer on from where it stands', () => {
    const w = touchWorld({ mouseMode: true });
    w.start([500, 300]); // pointer at 200, 150
    w.start([600, 300], [[500, 300]]);
    w.end([600, 300], [[500, 300]]);
    // The travel is taken from the remaining finger's own 500, giving 20 × 1.5 = 30. Measured from
    // the lifted finger at 600 it would be −80 × 1.5 = −120, a jump to the left.
    w.move([520, 300]);
    expect(w.sent()).toEqual([
      ['mouseup', 100, 100],
      ['mousemove', 130, 100],
    ]);
  });

  it('hands them to the pinch zoom where there is one, with its wish to suppress the default', () => {
    const seen: string[] = [];
    const w = touchWorld({
      pinch: {
        handleMultiTouchForPinchEvent2: (ev) => {
          seen.push(ev.type);
          // Differs by event type so that the test can tell a passed-on result from a fixed one.
          return ev.type !== 'touchend';
        },
      },
    });
    w.start([300, 150]);
    expect(w.start([400, 200], [[300, 150]])).toBe(true);
    expect(
      w.handle(
        touch('touchend', [
          [300, 150],
          [400, 200],
        ]),
      ),
    ).toBe(false);
    // The first touchstart is absent because a single finger does not go to the pinch. The
    // touchend is there because two fingers were still down.
    expect(seen).toEqual(['touchstart', 'touchend']);

    // With no pinch supplied, a second finger is left to the browser's default action.
    const plain = touchWorld();
    plain.start([300, 150]);
    expect(plain.start([400, 200], [[300, 150]])).toBe(false);
  });
});

describe('timers and the touch suppression period', () => {
  it('a handled touch keeps genuine mouse events away for 500 ms', () => {
    const w = touchWorld();
    w.start([300, 150]);
    w.end([300, 150]);
    // Has no source member, unlike the events made from touch, and so stands for one from a real
    // mouse.
    const genuine = {
      type: 'mousedown',
      button: 0,
      clientX: 300,
      clientY: 150,
      pageX: 300,
      pageY: 180,
      timeStamp: 0,
    };
    // The period covers up to 499 ms after the touch; at 500 ms the same event passes.
    w.wait(499);
    expect(w.path.handleMouseEvent(genuine)).toBe('filtered');
    w.wait(1);
    expect(w.path.handleMouseEvent(genuine)).toBe('sent');
  });

  it('stop and reset leave no timer pending; reset forgets the gesture and the virtual pointer', () => {
    const w = touchWorld({ mouseMode: true });
    w.start([500, 300]);
    // A touch in mouse mode starts two independent timers, one for the left press at 450 ms and
    // one for the right click at 1100 ms. Both have to be cancelled.
    expect(w.timers.pendingSlots().sort()).toEqual(['input.longPress', 'input.mouseModePress']);
    w.translation.stop();
    expect(w.timers.pendingSlots()).toEqual([]);

    // Puts the next touch beyond the 300 ms in which an earlier press would be repeated.
    w.wait(400);
    w.start([500, 300]);
    w.translation.reset();
    expect(w.timers.pendingSlots()).toEqual([]);
    expect(w.translation.state).toMatchObject({
      mouseModeX: 0,
      mouseModeY: 0,
      lastTimeStamp: null,
    });
    // Reset ends the suppression at once; without it, real mouse events would be kept away for 500
    // ms more.
    expect(w.suppression.isUsingTouch()).toBe(false);
    // Passes both the 450 and the 1100 ms limit, so a timer that survived the reset would show up
    // as a record.
    w.wait(2000);
    expect(w.sent()).toEqual([]);
  });

  it('ignores a touch event that names no finger at all', () => {
    const w = touchWorld();
    // Both finger lists are empty, so there is no position to work from. The handler returns false
    // and delivers nothing instead of reading a first finger that does not exist.
    expect(w.handle(touch('touchend', [], []))).toBe(false);
    expect(w.delivered).toEqual([]);
  });
});
