/*
 * Feeds mouse, key and clipboard messages and file progress into the desktop content and checks
 * the state it reports. One helper builds the content on a hand-moved clock and collects the
 * cursor shapes and clipboard texts it sends out; pointer, click marks, notes, clipboard and files
 * are read back through its methods. State such as a held Ctrl key carries over from record to
 * record, so their order within a test matters.
 */
import { describe, expect, test } from 'vitest';
import { utf8ToBase64 } from '../../../harness/remote-desktop/codec';
import {
  CLICK_MARK_MS,
  createDesktopContent,
  cursorAt,
  windowLayout,
} from '../../../demo/src/devices/desktop/desktop-content';

/** The demo's remote desktop content as the viewer's records drive it. */

const SCREENS = [
  { width: 1920, height: 1080, sourceType: 0, index: 0 },
  { width: 1280, height: 1024, sourceType: 0, index: 1 },
];

/**
 * Time starts at 10,000 and stands still until pass() adds to it, so clicks made without a pass()
 * between them have the same age.
 */
function desktop(shown = 0) {
  let t = 10_000;
  const cursors: string[] = [];
  const copied: string[] = [];
  const content = createDesktopContent({
    screens: () => SCREENS,
    shown: () => shown,
    sendCursor: (s) => cursors.push(s),
    sendClipboard: (s) => copied.push(s),
    now: () => t,
  });
  // Describes a 1920 by 1080 screen displayed at 960 by 540, so coordinates double on the first
  // screen. `extra` is spread last and can override a field or name another screen.
  const pointer = (eventType: string, x: number, y: number, extra: Record<string, unknown> = {}) =>
    content.receive({
      type: 'rdp',
      msg: { eventType, subType: 'mouse', x, y, cw: 960, ch: 540, rw: 1920, rh: 1080, ...extra },
    });
  const key = (eventType: string, key: string, code = '') =>
    content.receive({ type: 'rdp', msg: { eventType, subType: 'key', key, code } });
  const type = (text: string) => {
    for (const ch of text) {
      key('keydown', ch);
      key('keyup', ch);
    }
  };
  return { content, cursors, copied, pointer, key, type, pass: (ms: number) => (t += ms) };
}

describe('the cursor shape under the pointer', () => {
  test.each(SCREENS.map((s) => [s.width + ' x ' + s.height, s] as const))('on %s', (_n, s) => {
    const l = windowLayout(s);
    const n = l.notes;
    // The edge points sit exactly on the notes window's right and bottom borders, so those belong
    // to the resize zone. Where the two meet, the corner has to win over both edges, or the shape
    // would be SizeWE or SizeNS. Ten pixels below the top is the strip for moving the window.
    const cases: [number, number, string][] = [
      [l.field.x + 5, l.field.y + 5, 'IBeam'],
      [l.link.x + 5, l.link.y + l.link.h / 2, 'Hand'],
      [n.x + n.w, n.y + n.h / 2, 'SizeWE'],
      [n.x + n.w / 2, n.y + n.h, 'SizeNS'],
      [n.x + n.w, n.y + n.h, 'SizeNWSE'],
      [n.x + n.w / 2, n.y + 10, 'SizeAll'],
      [5, 5, 'Arrow'],
      [l.clipboard.x + 20, l.clipboard.y + 80, 'Arrow'],
    ];
    for (const [x, y, shape] of cases) expect(cursorAt(s, x, y), `${x}, ${y}`).toBe(shape);
    // Every window lies on the screen.
    for (const r of Object.values(l)) {
      expect(r.x + r.w).toBeLessThanOrEqual(s.width);
      expect(r.y + r.h).toBeLessThanOrEqual(s.height);
    }
  });
});

test('the pointer lands where the record puts it on the screen it names, and the shape goes out only when it changes', () => {
  const d = desktop();
  const field = windowLayout(SCREENS[0]).field;
  // Shown at half size: a record at (x, y) names the remote point (2x, 2y).
  d.pointer('mousemove', (field.x + 10) / 2, (field.y + 10) / 2);
  // Still inside the field, so no second 'IBeam' goes out; the next record lands outside it at (4,
  // 4) and sends 'Arrow'.
  d.pointer('mousemove', (field.x + 20) / 2, (field.y + 20) / 2);
  d.pointer('mousemove', 2, 2);
  expect(d.content.view(0).pointer).toEqual({ x: 4, y: 4 });
  expect(d.cursors).toEqual(['IBeam', 'Arrow']);
  // A record naming the second screen moves that screen's pointer, in its own size.
  d.pointer('mousemove', 480, 270, { sourceType: '0', sourceIndex: '1' });
  // 480 of 960 is half of this screen's own width, 1280, and 270 of 540 half of its height, 1024.
  // The record's rw and rh still say 1920 by 1080 and do not enter the result.
  expect(d.content.view(1).pointer).toEqual({ x: 640, y: 512 });
  expect(d.content.view(0).pointer).toEqual({ x: 4, y: 4 });
  // Without the displayed size a record cannot be placed.
  d.content.receive({ type: 'rdp', msg: { eventType: 'mousemove', subType: 'mouse', x: 5, y: 5 } });
  expect(d.content.view(0).pointer).toEqual({ x: 4, y: 4 });
});

test('clicks are marked with their button and fade after a while', () => {
  const d = desktop();
  d.pointer('mousedown', 100, 100);
  // A release adds no mark, so the three presses give three marks.
  d.pointer('mouseup', 100, 100);
  d.pointer('mousedown_right', 200, 100);
  d.pointer('mousedown_middle', 300, 100);
  expect(d.content.view(0).clicks.map((c) => [c.button, c.x, c.y])).toEqual([
    ['left', 200, 200],
    ['right', 400, 200],
    ['middle', 600, 200],
  ]);
  // An age of exactly CLICK_MARK_MS is already too old. No message arrives in between, so the age
  // is judged when view() is read.
  d.pass(CLICK_MARK_MS);
  expect(d.content.view(0).clicks).toEqual([]);
});

test('typed keys write into the notes; Backspace, Enter, Ctrl+C and Ctrl+V act as on a desktop', () => {
  const d = desktop();
  d.type('Hi é!');
  d.key('keydown', 'Backspace', 'Backspace');
  d.key('keydown', 'Enter', 'Enter');
  // Shift writes nothing, and it is still held when 'x' arrives: the letter is taken from the
  // record's key as it stands, not worked out from the modifier.
  d.key('keydown', 'Shift', 'ShiftLeft');
  d.type('x');
  expect(d.content.notes()).toBe('Hi é\nx');
  expect(d.content.lastKey()).toBe('up x');

  d.key('keydown', 'Control', 'ControlLeft');
  // Copies the whole notes text and hands it to sendClipboard as plain text, not as Base64.
  d.key('keydown', 'c', 'KeyC');
  d.key('keyup', 'c', 'KeyC');
  d.key('keyup', 'Control', 'ControlLeft');
  expect(d.copied).toEqual(['Hi é\nx']);
  expect(d.content.clipboard()).toBe('Hi é\nx');
  expect(d.content.clipboardFrom()).toBe('remote');

  // Text pasted by the viewer is Base64 of its UTF-8 bytes; Ctrl+V puts it into the notes.
  d.content.receive({ type: 'clipboard', content: utf8ToBase64(' Привет 你好') });
  expect(d.content.clipboard()).toBe(' Привет 你好');
  expect(d.content.clipboardFrom()).toBe('viewer');
  d.key('keydown', 'Control', 'ControlLeft');
  // The keydown alone pastes, adding the clipboard to the end of the notes; the letter v is not
  // typed.
  d.key('keydown', 'v', 'KeyV');
  d.key('keyup', 'Control', 'ControlLeft');
  expect(d.content.notes()).toBe('Hi é\nx Привет 你好');
  // Letters while Ctrl is held are shortcuts, not text.
  d.key('keydown', 'Control', 'ControlLeft');
  d.key('keydown', 'z', 'KeyZ');
  expect(d.content.notes()).toBe('Hi é\nx Привет 你好');
});

test('messages that are not input or clipboard change nothing; a clipboard text that is not Base64 reads empty', () => {
  const d = desktop();
  let changes = 0;
  d.content.onChange(() => changes++);
  for (const msg of [
    { type: 'changeSrc', srcType: '0', srcIndex: '1' },
    { type: 'rdp', msg: 'not a record' },
    { type: 'rdp', msg: { eventType: 'KeyStateLoss', subType: 'ShiftIsOn' } },
  ]) {
    d.content.receive(msg);
  }
  expect(changes).toBe(0);
  // '%' is outside the Base64 alphabet, so the failed decoding must not throw out of receive().
  d.content.receive({ type: 'clipboard', content: '%%%' });
  expect(d.content.clipboard()).toBe('');
});

test('files received are kept by their number: the same name twice is two files, and an unchanged report changes nothing', () => {
  const d = desktop();
  let changes = 0;
  d.content.onChange(() => changes++);
  d.content.fileProgress(1, 'a.txt', 100, 40, false);
  // Same number and same figures as the call before, so no notification: four calls make three
  // changes.
  d.content.fileProgress(1, 'a.txt', 100, 40, false);
  d.content.fileProgress(1, 'a.txt', 100, 100, true);
  d.content.fileProgress(2, 'a.txt', 100, 10, false);
  expect(changes).toBe(3);
  expect(d.content.files().map((f) => [f.id, f.name, f.received, f.done])).toEqual([
    [1, 'a.txt', 100, true],
    [2, 'a.txt', 10, false],
  ]);
});
