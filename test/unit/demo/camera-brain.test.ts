/*
 * Drives a CameraBrain with viewer messages and checks what it sends back. One helper gives each
 * test a fresh brain, footage and fake clock; everything the brain emits piles up in a shared
 * array that the tests read. Nothing waits in real time: a timed answer appears once the test
 * advances the clock past it, so the order of request, advance and check matters.
 */
import { expect, test } from 'vitest';
import {
  CameraBrain,
  END_HOLD_MS,
  POWER_ON_MS,
  SETTING_MS,
  type Message,
} from '../../../demo/src/devices/camera/camera-brain';
import { Footage, sampleFootage } from '../../../demo/src/devices/camera/recordings';
import { LIVE_MARKER, parseTimeText } from '../../../demo/src/time-text';
import { FakeClock } from './fake-clock';

/**
 * The demo camera's answers to the viewer, on a clock the test moves. Noon of
 * a fixed day; the footage runs 09:00-09:50, 10:00-10:55 and from 11:02 on,
 * playable up to a minute ago while the camera records.
 */

const NOON = new Date(2026, 5, 15, 12, 0, 0).getTime();
const at = (hms: string): string => '06/15/2026 ' + hms;

/**
 * With `recording` the playable end lies at 11:59:00, a minute behind noon; without it the end
 * stays at 11:58:00. The brain and the footage share one clock, so a single advance moves both.
 */
function camera(recording = true) {
  const clock = new FakeClock(NOON);
  const sent: Message[] = [];
  const brain = new CameraBrain(
    clock,
    (m) => sent.push(m),
    new Footage(sampleFootage(NOON, recording), clock.now),
  );
  const reports = () => sent.filter((m) => m.type === 'syncVideoProgressByRemote');
  const last = () => reports()[reports().length - 1];
  const seek = (playDate: string, searchForward: string) =>
    brain.receive({ type: 'setRemotePlayTime', playDate, searchForward });
  return { clock, sent, brain, reports, last, seek };
}

test('seeks are answered from the footage: found, the next stretch, the last half-minute before, the end, live', () => {
  // 09:55:00 falls between two stretches: forward it becomes the next start, 10:00:00, backward
  // 09:49:30, thirty seconds before the earlier stretch ends. 08:00:00 has nothing before it, so
  // even a backward search lands on the first start. 11:59:30 is past the playable end and gives
  // progress '2' at 11:59:00. Unreadable text is echoed with progress '1'.
  const cases: { date: string; dir: string; progress: string; token: string; view: string }[] = [
    { date: at('10:30:00'), dir: '2', progress: '0', token: at('10:30:00'), view: '2' },
    { date: at('09:55:00'), dir: '2', progress: '0', token: at('10:00:00'), view: '2' },
    { date: at('09:55:00'), dir: '1', progress: '0', token: at('09:49:30'), view: '2' },
    { date: at('08:00:00'), dir: '1', progress: '0', token: at('09:00:00'), view: '2' },
    { date: at('11:59:30'), dir: '2', progress: '2', token: at('11:59:00'), view: '2' },
    { date: LIVE_MARKER, dir: '2', progress: '0', token: at('12:00:00'), view: '1' },
    { date: 'not a time', dir: '2', progress: '1', token: 'not a time', view: '2' },
  ];
  for (const c of cases) {
    const cam = camera();
    cam.seek(c.date, c.dir);
    expect(cam.last(), `${c.date} toward ${c.dir}`).toMatchObject({
      tokenKey: c.token,
      progress: c.progress,
      viewStatus: c.view,
      speedMode: c.view === '1' ? '1' : '2',
      cameraStatus: '3',
      liveSupport: 'true',
      hisSupport: 'true',
      ver: '2',
    });
  }
});

test('recorded playback reports its time every second at the chosen speed, and holds while paused', () => {
  const cam = camera();
  cam.brain.receive({ type: 'setRemoteQuickPlaySpeed', playSpeed: '4' });
  cam.seek(at('10:54:50'), '2');
  // At speed 4 each second adds four. After 10:54:58 the next step would be 10:55:02; the two
  // seconds over are dropped, not carried, so playback resumes at exactly 11:02:00.
  cam.clock.advance(3000);
  // Past the stretch's end at 10:55 playback goes on at the next one, 11:02.
  expect(cam.reports().map((r) => r.tokenKey)).toEqual([
    at('10:54:50'),
    at('10:54:54'),
    at('10:54:58'),
    at('11:02:00'),
  ]);
  cam.brain.receive({ type: 'SetDirectPlayerState', state: '0' });
  const before = cam.reports().length;
  cam.clock.advance(5000);
  expect(cam.reports().length).toBe(before);
  cam.brain.receive({ type: 'SetDirectPlayerState', state: '1' });
  // The five paused seconds do not count: one second at speed 4 after 11:02:00 gives 11:02:04.
  cam.clock.advance(1000);
  expect(cam.last()).toMatchObject({ progress: '0', tokenKey: at('11:02:04') });
});

test('the end-of-recordings scenario: the camera runs out, a retry at the end finds new footage after the stall', () => {
  const cam = camera(true);
  cam.brain.reachEndOfRecordings();
  const pointer = cam.last();
  expect(pointer).toMatchObject({
    progress: '3',
    viewStatus: '2',
    speedMode: '2',
    cameraStatus: '3',
    liveSupport: 'true',
    hisSupport: 'true',
    ver: '2',
  });
  // The viewer follows the camera's pointer toward earlier times, then plays up to the end.
  cam.seek(String(pointer.tokenKey), '1');
  // The pointer, 11:58:52, is eight seconds short of the end, so ten seconds of play reach it. The
  // clock then reads 12:00:10, yet the end still stands at 11:59:00 because the scenario holds it.
  cam.clock.advance(10_000);
  const reachedEnd = cam.reports().find((r) => r.progress === '2');
  expect(reachedEnd?.tokenKey).toBe(at('11:59:00'));
  expect(parseTimeText(String(pointer.tokenKey))).toBe(parseTimeText(at('11:58:52')));

  // A retry before the stall ends still finds nothing new; one after it plays on from the end.
  cam.seek(at('11:59:00'), '2');
  expect(cam.last()).toMatchObject({ progress: '2', tokenKey: at('11:59:00') });
  cam.clock.advance(END_HOLD_MS);
  cam.seek(at('11:59:00'), '2');
  expect(cam.last()).toMatchObject({ progress: '0', tokenKey: at('11:59:00'), viewStatus: '2' });
});

test('without recording the end stays where it is', () => {
  const cam = camera(false);
  cam.seek(at('11:57:58'), '2');
  cam.clock.advance(3000);
  expect(cam.last()).toMatchObject({ progress: '2', tokenKey: at('11:58:00') });
  // A recording camera would have gained a minute of footage by now; here the retry must meet the
  // same end.
  cam.clock.advance(60_000);
  cam.seek(at('11:58:00'), '2');
  expect(cam.last()).toMatchObject({ progress: '2', tokenKey: at('11:58:00') });
});

test('setting requests: power on passes through turning on, a refusal reports the value asked for and keeps the state, others answer after a moment', () => {
  const cam = camera();
  cam.brain.setAtCamera('camState', 0);
  // Empties the array in place, because the brain's callback pushes into this very array; the
  // indexes below then count from the first setting request.
  cam.sent.length = 0;
  // Power on is answered twice: -1 at once for both state and result, then state 1 with result 0
  // after POWER_ON_MS.
  cam.brain.receive({ type: 'setCamProperty', property: 'camState', status: '1', statusDes: '' });
  expect(cam.sent).toEqual([
    expect.objectContaining({
      type: 'camproperty',
      camState: -1,
      setCamPropertyName: 'camState',
      setResult: -1,
    }),
  ]);
  cam.clock.advance(POWER_ON_MS);
  expect(cam.sent[1]).toMatchObject({ camState: 1, setCamPropertyName: 'camState', setResult: 0 });

  // Applies to one request: the camSelect request below succeeds although the test never resets
  // the flag.
  cam.brain.failNextSetting = true;
  cam.brain.receive({ type: 'setCamProperty', property: 'flashState', status: '1', statusDes: '' });
  cam.clock.advance(SETTING_MS);
  // Refused: reported with the value asked for (the viewer inverts it), the light stays off.
  expect(cam.sent[2]).toMatchObject({
    flashState: 1,
    setCamPropertyName: 'flashState',
    setResult: 1,
  });
  expect(cam.brain.props.flashState).toBe(0);

  cam.brain.receive({ type: 'setCamProperty', property: 'camSelect', status: '1', statusDes: '' });
  cam.clock.advance(SETTING_MS - 1);
  expect(cam.sent).toHaveLength(3);
  cam.clock.advance(1);
  expect(cam.sent[3]).toMatchObject({
    camSelect: 1,
    setCamPropertyName: 'camSelect',
    setResult: 0,
  });
});

test('the property report names both cameras in Base64 of their UTF-8 text', () => {
  const cam = camera();
  cam.brain.props.cameraNames = ['Rear camera', 'Caméra avant'];
  // atob gives one character per byte, so the bytes still need decoding as UTF-8; the é takes two
  // bytes and would otherwise come out as two characters.
  const names = (cam.brain.report().camSet as string[]).map((b64) =>
    new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))),
  );
  expect(names).toEqual(['Rear camera', 'Caméra avant']);
});

test('a camera switched off while live points the viewer at its recordings', () => {
  const cam = camera();
  cam.seek(LIVE_MARKER, '2');
  // Switching off sends a progress report unasked: live support turns 'false', recorded support
  // stays, and the token is a time before noon.
  cam.brain.setAtCamera('camState', 0);
  expect(cam.last()).toMatchObject({
    viewStatus: '1',
    cameraStatus: '2',
    liveSupport: 'false',
    hisSupport: 'true',
  });
  expect(parseTimeText(String(cam.last().tokenKey))).toBeLessThan(NOON);
  // Asked for live again, the powered-off camera does the same.
  cam.seek(LIVE_MARKER, '2');
  expect(cam.last()).toMatchObject({ viewStatus: '1', liveSupport: 'false' });
  expect(cam.sent.some((m) => m.type === 'camproperty' && m.camState === 0)).toBe(true);
});

test('from live viewing, the end-of-recordings pointer is a recorded time the camera reports', () => {
  const cam = camera();
  cam.seek(LIVE_MARKER, '2');
  cam.brain.reachEndOfRecordings();
  // viewStatus is '1' here because viewing was live; the same call on a camera not sent to live
  // gives '2'. The pointer is 11:58:52 either way.
  expect(cam.last()).toMatchObject({
    type: 'syncVideoProgressByRemote',
    tokenKey: at('11:58:52'),
    progress: '3',
    viewStatus: '1',
    speedMode: '2',
    hisSupport: 'true',
    ver: '2',
  });
});
