/*
 * Feeds key events and host requests into the keyboard path and compares what the recording fakes
 * collected: JSON texts for the remote, messages for the host, and tips. Each test builds its own
 * world, so nothing recorded carries over. A physical key keeps its event's timestamp, while a
 * simulated Windows key is stamped from the injected clock. Both pass the canUseKeyBord check; the
 * Shift-state and focus-loss records go out without it.
 */
import { describe, expect, it } from 'vitest';
import { localMsgType as T } from '../../../src/viewer/host/message-types';
import { createKeyboardPath, type KeyEventData } from '../../../src/viewer/input/keyboard-path';
import { fakeSession, recordingTransport } from './fakes';

/**
 * The path gets its stream attributes and its tip function from the same fake session, so an
 * override such as canUseKeyBord steers both sending and tips. If both fakes had a member of the
 * same name, the transport's would win in the merged result.
 */
function world(stream = {}) {
  const s = fakeSession(stream);
  const t = recordingTransport();
  const keys = createKeyboardPath({
    stream: s.session.stream,
    tip: s.session,
    sender: t.sender,
    // Fixed so that a simulated key's JSON can be compared as a whole string; a real clock would
    // change the timestamp on each run.
    wallClock: () => 1700000000000,
  });
  return { ...s, ...t, keys };
}

/**
 * The fractional default time shows that the path does not round: 42.5 has to reach the record as
 * 42.5.
 */
const key = (type: string, k: string, code: string, timeStamp = 42.5): KeyEventData => ({
  type,
  key: k,
  code,
  timeStamp,
});

describe('the physical keyboard', () => {
  it('sends the platform key and code ("KeyA") and takes the key from the page', () => {
    const w = world();
    expect(w.keys.handleKeyboardEvent(key('keydown', 'a', 'KeyA'))).toBe(true);
    expect(w.keys.handleKeyboardEvent(key('keyup', 'a', 'KeyA', 60))).toBe(true);
    expect(w.remote).toEqual([
      '{"type":"rdp","msg":{"eventType":"keydown","subType":"key","key":"a","code":"KeyA","sourceType":"0","sourceIndex":"0","timestamp":42.5}}',
      '{"type":"rdp","msg":{"eventType":"keyup","subType":"key","key":"a","code":"KeyA","sourceType":"0","sourceIndex":"0","timestamp":60}}',
    ]);
    expect(w.host).toEqual([]);
    expect(w.tips).toEqual([]);
  });

  it('Escape while the keyboard is blocked: "esc" to the host twice, nothing to the remote, the tip each time', () => {
    const w = world({ canUseKeyBord: 'false' });
    expect(w.keys.handleKeyboardEvent(key('keydown', 'Escape', 'Escape'))).toBe(false);
    expect(w.keys.handleKeyboardEvent(key('keyup', 'Escape', 'Escape'))).toBe(false);
    expect(w.hostTexts(T.specialKeyToClient)).toEqual(['esc', 'esc']);
    expect(w.remote).toEqual([]);
    // Without a position: the tip stands at the last pointer position.
    expect(w.tips).toEqual([{ text: 'Keyboard is disabled.' }, { text: 'Keyboard is disabled.' }]);
  });

  it.each([
    // canUseKeyBord, tip, sent
    ['true', false, true],
    [null, true, true],
    ['yes', true, true],
    ['false', true, false],
  ])('canUseKeyBord %j: tip %s, sent %s', (permission, tip, sent) => {
    // The permission is a string with three outcomes: 'true' sends without a tip, 'false' shows
    // the tip and sends nothing, and null or an unknown text such as 'yes' does both. The "esc"
    // message to the host goes out in all three cases.
    const w = world({ canUseKeyBord: permission });
    expect(w.keys.handleKeyboardEvent(key('keydown', 'Escape', 'Escape'))).toBe(sent);
    expect(w.hostTexts(T.specialKeyToClient)).toEqual(['esc']);
    expect(w.tips.length).toBe(tip ? 1 : 0);
    expect(w.records().map((r) => r.code)).toEqual(sent ? ['Escape'] : []);
  });

  it('a record built before the stream attributes exist carries no sourceType or sourceIndex', () => {
    const w = world({ sourceType: null, sourceIndex: null });
    w.keys.handleKeyboardEvent(key('keydown', 'b', 'KeyB'));
    // Comparing the list of names pins their order too: timestamp directly follows code when both
    // attributes are null.
    expect(Object.keys(w.records()[0])).toEqual([
      'eventType',
      'subType',
      'key',
      'code',
      'timestamp',
    ]);
  });
});

describe('host requests and focus loss', () => {
  it.each([
    [
      '91',
      'keydown',
      '{"eventType":"keydown","subType":"key","key":"meta","code":"metaleft","sourceType":"0","sourceIndex":"0","timestamp":1700000000000}',
    ],
    [
      '92',
      'keyup',
      '{"eventType":"keyup","subType":"key","key":"meta","code":"metaright","sourceType":"0","sourceIndex":"0","timestamp":1700000000000}',
    ],
    [
      '20',
      'keydown',
      '{"eventType":"keydown","subType":"key","sourceType":"0","sourceIndex":"0","timestamp":1700000000000}',
    ],
  ])('SimulateWindowsKey(%j, %j) sends %s', (vk, upDown, json) => {
    // '91' and '92' share the key "meta" and differ only in the code; '20' is still sent, but with
    // neither key nor code.
    const w = world();
    w.keys.SimulateWindowsKey(vk, upDown);
    expect(w.remote).toEqual([`{"type":"rdp","msg":${json}}`]);
  });

  it('SimulateWindowsKey honours the keyboard permission', () => {
    const w = world({ canUseKeyBord: 'false' });
    w.keys.SimulateWindowsKey('91', 'keydown');
    expect(w.remote).toEqual([]);
    expect(w.tips).toEqual([{ text: 'Keyboard is disabled.' }]);
  });

  it('the Shift-state and focus-loss records need no permission', () => {
    const w = world({ canUseKeyBord: 'false', canUseMouse: 'false' });
    w.keys.syncTheShiftOnState();
    // Called twice with the same time on purpose: equal focus-loss records are not merged, so two
    // calls give two messages.
    w.keys.sendFocusLoss(12);
    w.keys.sendFocusLoss(12);
    expect(w.remote).toEqual([
      '{"type":"rdp","msg":{"eventType":"KeyStateLoss","subType":"ShiftIsOn"}}',
      '{"type":"rdp","msg":{"eventType":"KeyStateLoss","subType":"ShiftUpLoss","key":"blur","code":"blur","sourceType":"0","sourceIndex":"0","timestamp":12}}',
      '{"type":"rdp","msg":{"eventType":"KeyStateLoss","subType":"ShiftUpLoss","key":"blur","code":"blur","sourceType":"0","sourceIndex":"0","timestamp":12}}',
    ]);
    expect(w.tips).toEqual([]);
  });
});
