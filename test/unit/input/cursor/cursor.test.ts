/*
 * Covers the path from a remote cursor shape name to what the user sees. The table maps a shape to
 * a standard cursor and a picture, and the picture files on disk are compared with the names in
 * the code. The last group runs the cursor object against the test document: it sets the page
 * cursor for a mouse, or draws a picture at the last pointer position while a finger is used in
 * mouse mode.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createRemoteCursor } from '../../../../src/viewer/input/cursor/cursor';
import {
  CURSOR_HOT_SPOTS,
  CURSOR_PICTURES,
  cursorImageUrl,
  cursorRow,
} from '../../../../src/viewer/input/cursor/table';

describe('cursor table', () => {
  // The lookup is exact, so arrow in lower case falls back to the default. The name toString
  // exists on ordinary objects, so a careless lookup would return an inherited function in place
  // of a row.
  it.each([
    ['Arrow', 'default', 'aero_arrow'],
    ['Hand', 'pointer', 'aero_link'],
    ['IBeam', 'text', 'beam_r'],
    ['Wait', 'wait', 'busy_i'],
    ['Cross', 'crosshair', 'cross_rm'],
    ['Help', 'help', 'help_i'],
    ['HSplit', 'ns-resize', 'size4_r'],
    ['SizeNS', 'ns-resize', 'size4_r'],
    ['VSplit', 'ew-resize', 'size3_r'],
    ['SizeWE', 'ew-resize', 'size3_r'],
    ['SizeNWSE', 'nwse-resize', 'size2_r'],
    ['SizeNESW', 'nesw-resize', 'size1_r'],
    ['SizeAll', 'move', 'move_r'],
    ['No', 'not-allowed', 'no_r'],
    ['UpArrow', 'n-resize', 'size4_r'],
    ['AppStarting', 'progress', 'wait_i'],
    // Not in the table: the default arrow.
    ['Pen', 'default', 'aero_arrow'],
    ['arrow', 'default', 'aero_arrow'],
    ['', 'default', 'aero_arrow'],
    ['toString', 'default', 'aero_arrow'],
  ])('%j: standard cursor %s, picture %s', (shape, css, image) => {
    expect(cursorRow(shape)).toEqual({ css, image });
  });

  it('the I-beam picture is drawn 16 px up and left of the pointer', () => {
    expect(CURSOR_HOT_SPOTS.beam_r).toEqual({ x: 16, y: 16 });
  });
});

describe('cursor pictures', () => {
  const folder = join(__dirname, '../../../../static/viewer/assets/cursor');
  // Read while the tests are being collected, so a missing folder fails the whole file and not a
  // single test.
  const files = readdirSync(folder);

  it.each(CURSOR_PICTURES.map((p) => [p]))('%s is a 32 x 32 picture in both formats', (name) => {
    expect(files).toContain(name + '.png');
    const svg = readFileSync(join(folder, name + '.svg'), 'utf8');
    expect(svg).toMatch(/<svg [^>]*width="32" height="32" viewBox="0 0 32 32"/);
    // The eight signature bytes, the chunk length and the chunk type come first, which puts the
    // width at byte 16 and the height at byte 20, both big-endian.
    const png = readFileSync(join(folder, name + '.png'));
    // PNG header: width and height in the IHDR chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
  });

  // The reverse of the check above: a picture left behind after its table row was removed shows up
  // here by name.
  it('holds no picture the page does not name', () => {
    const named = new Set(CURSOR_PICTURES.flatMap((p) => [p + '.svg', p + '.png']));
    expect(files.filter((f) => !named.has(f))).toEqual([]);
  });

  it('is addressed relative to the viewer page', () => {
    expect(cursorImageUrl('beam_r')).toBe('assets/cursor/beam_r.svg');
  });
});

describe('showing the remote cursor', () => {
  // The cursor object reads both flags through functions, so a test can change them after creating
  // it.
  let touching: boolean;
  let mouseMode: boolean;
  const lastPointer = { pageX: 300, pageY: 200 };
  const make = () =>
    createRemoteCursor({
      doc: document,
      isUsingTouch: () => touching,
      isMouseModeOn: () => mouseMode,
      lastPointer,
    });
  const el = () => document.getElementById('customCursor');
  const img = () => el()?.querySelector('img');

  // The document is shared between tests, so a picture or page cursor left by one would otherwise
  // be seen by the next.
  beforeEach(() => {
    document.body.innerHTML = '';
    document.body.style.cursor = '';
    touching = false;
    mouseMode = false;
  });

  it('with a mouse every shape is a standard cursor and no picture is ever drawn', () => {
    const cursor = make();
    for (const [shape, css] of [
      ['HSplit', 'ns-resize'],
      ['VSplit', 'ew-resize'],
      ['IBeam', 'text'],
      ['Nonsense', 'default'],
    ]) {
      cursor.setCursorShape(shape);
      expect(document.body.style.cursor).toBe(css);
    }
    // The lookup gives undefined when the element is missing and null when it holds no picture;
    // both count as nothing drawn.
    expect(img() ?? null).toBeNull();
    // Even in mouse mode once no finger has touched for 500 ms.
    mouseMode = true;
    cursor.setCursorShape('Hand');
    expect(document.body.style.cursor).toBe('pointer');
    expect(img() ?? null).toBeNull();
  });

  // The shape is stored under the name received, not the one it falls back to: Pen shows the
  // default cursor but is still reported as Pen.
  it('remembers a shape as received, also one not in the table', () => {
    const cursor = make();
    expect(cursor.currentShape()).toBe('Arrow');
    cursor.setCursorShape('Pen');
    expect(cursor.currentShape()).toBe('Pen');
    expect(document.body.style.cursor).toBe('default');
  });

  it('in mouse mode during a touch draws the picture with its hot spot at the pointer', () => {
    const cursor = make();
    mouseMode = true;
    touching = true;
    cursor.setCursorShape('UpArrow');
    expect(img()!.getAttribute('src')).toBe('assets/cursor/size4_r.svg');
    // The pointer is at 300, 200 and this picture's hot spot is 16, 16, so its corner goes to 284,
    // 184.
    expect([el()!.style.left, el()!.style.top]).toEqual(['284px', '184px']);
    cursor.setCursorShape('IBeam');
    expect(img()!.getAttribute('src')).toBe('assets/cursor/beam_r.svg');
    expect([el()!.style.left, el()!.style.top]).toEqual(['284px', '184px']);
    cursor.setCursorShape('Arrow');
    // The arrow's hot spot is 1, 1, which gives 299, 199. Without a separate offset per picture,
    // the visible tip would jump whenever the shape changed.
    expect([el()!.style.left, el()!.style.top]).toEqual(['299px', '199px']);
    cursor.setCursorShape('Whatever');
    expect(img()!.getAttribute('src')).toBe('assets/cursor/aero_arrow.svg');
    // The page's own cursor is left as it was.
    expect(document.body.style.cursor).toBe('');
  });

  it('draws into one 32 x 32 picture that never takes pointer input, reused by later drawings', () => {
    const cursor = make();
    // Hidden first, to show that drawing makes the element visible again.
    cursor.setVisible(false);
    cursor.updateCursorIcon(10, 20, 'aero_arrow');
    // The position is used as given, without subtracting a hot spot: 30, 40 becomes the corner
    // itself. The caller has to do that sum beforehand.
    cursor.updateCursorIcon(30, 40, 'no_r');
    const cursorEl = el()!;
    expect(cursorEl.style.display).toBe('block');
    // The picture sits right under the finger, so if it took pointer input it would swallow the
    // touches meant for the remote screen.
    expect(cursorEl.style.pointerEvents).toBe('none');
    expect([cursorEl.style.left, cursorEl.style.top]).toEqual(['30px', '40px']);
    expect(cursorEl.querySelectorAll('img')).toHaveLength(1);
    const picture = img()!;
    expect([picture.style.width, picture.style.height, picture.style.pointerEvents]).toEqual([
      '32px',
      '32px',
      'none',
    ]);
    expect(picture.getAttribute('src')).toBe('assets/cursor/no_r.svg');
  });

  // Creating a second element with the same ID would leave lookups by ID finding only the first,
  // so an existing one must be reused.
  it("uses the page's own cursor element when it has one", () => {
    document.body.innerHTML = '<div id="customCursor" style="display:none"></div>';
    const own = el();
    make().updateCursorIcon(1, 2, 'move_r');
    expect(el()).toBe(own);
    expect(document.querySelectorAll('#customCursor')).toHaveLength(1);
  });
});
