/*
 * Tests the toolbar parts that move or appear with the pointer, and the wiring done when the
 * desktop viewer starts. Position arithmetic is checked first as pure functions, then through real
 * mouse and touch events on a test page. The start-up tests run the full wiring and look at focus,
 * layout and hidden items. Tests that depend on delays use fake timers, which are put back after
 * each test so that none leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { draggedLeft, keepInside } from '../../../../src/viewer/desktop/toolbar/top-bar';
import { followTipPosition } from '../../../../src/viewer/desktop/toolbar/tips';
import {
  removeParentSlideBar,
  startDesktop,
} from '../../../../src/viewer/desktop/toolbar/desktop-startup';
import { desktopWorld } from './world';

afterEach(() => {
  vi.useRealTimers();
});

describe('dragging the top bar', () => {
  // The new left is the start left plus the pointer's travel, held between 0 and page width minus
  // bar width. For the third row 300 + 700 = 1000 is cut to 1000 - 80 = 920. In the last row the
  // page is narrower than the bar and that upper limit is -20; the lower limit wins and gives 0.
  it.each([
    // start left, start x, pointer x, page width, bar width -> left
    [300, 500, 560, 1000, 80, 360],
    [300, 500, 100, 1000, 80, 0],
    [300, 500, 1200, 1000, 80, 920],
    [0, 10, 10, 1000, 80, 0],
    [50, 0, 30, 60, 80, 0],
  ])(
    'from %d with the pointer at %d moved to %d (page %d, bar %d): %d',
    (l, x0, x, pw, bw, out) => {
      expect(draggedLeft(l, x0, x, pw, bw)).toBe(out);
    },
  );

  it.each([
    [-20, 1000, 80, 0],
    [950, 1000, 80, 920],
    [400, 1000, 80, 400],
    [30, 60, 80, 0],
  ])('a resized page puts a bar at %d back inside (page %d, bar %d): %d', (l, pw, bw, out) => {
    expect(keepInside(l, pw, bw)).toBe(out);
  });

  it('follows mouse and touch sideways only, ends on release, and is kept in a resized page', () => {
    const w = desktopWorld();
    w.toolbar.installBars();
    const bar = w.byId('top-bar');
    bar.style.display = '';
    bar.style.top = '0px';
    // Fixed measures take the place of layout: the bar is 80 wide, and its left edge is read back
    // from the style the drag writes, so each drag starts where the last one ended.
    Object.defineProperty(bar, 'offsetWidth', { configurable: true, get: () => 80 });
    Object.defineProperty(bar, 'offsetLeft', {
      configurable: true,
      get: () => parseFloat(bar.style.left) || 0,
    });
    bar.style.left = '300px';
    // The pointer sits at y 200 throughout while the bar's top stays '0px', which shows that only
    // the sideways movement counts.
    const mouse = (type: string, target: EventTarget, x: number) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 200 }));
    // The press goes to the bar but the moves go to the document, since the pointer may leave the
    // bar during a drag.
    mouse('mousedown', bar, 500);
    mouse('mousemove', w.doc, 560);
    expect([bar.style.left, bar.style.top]).toEqual(['360px', '0px']);
    mouse('mousemove', w.doc, 2000);
    expect(bar.style.left).toBe('920px');
    mouse('mouseup', w.doc, 2000);
    mouse('mousemove', w.doc, 100);
    expect(bar.style.left).toBe('920px');

    const touch = (type: string, target: EventTarget, x: number) => {
      const ev = new Event(type, { bubbles: true }) as any;
      // On release a touch is no longer in touches and appears only in changedTouches, so the
      // handler cannot rely on touches[0] there.
      ev.touches = type === 'touchend' ? [] : [{ clientX: x }];
      ev.changedTouches = [{ clientX: x }];
      target.dispatchEvent(ev);
    };
    touch('touchstart', bar, 900);
    touch('touchmove', w.doc, 100);
    // The drag starts from the 920 left by the mouse: 920 + (100 - 900) = 120.
    expect(bar.style.left).toBe('120px');
    touch('touchend', w.doc, 100);
    expect(w.toolbar.topBarDrag.isDragging()).toBe(false);

    w.page.width = 150;
    w.toolbar.topBarDrag.keepInPage();
    // With the page at 150 the bar may reach 150 - 80 = 70 at most, so it is pulled back from 120.
    expect(bar.style.left).toBe('70px');
  });

  it('a release on the remote screen ends a running drag', () => {
    const w = desktopWorld();
    w.toolbar.installBars();
    w.byId('top-bar').dispatchEvent(new MouseEvent('mousedown', { clientX: 5 }));
    expect(w.toolbar.topBarDrag.isDragging()).toBe(true);
    // No mouseup event is dispatched here; this call alone has to end the drag.
    w.toolbar.afterPrimaryMouseUp();
    expect(w.toolbar.topBarDrag.isDragging()).toBe(false);
  });
});

describe('pointer-following tips', () => {
  // Gives null as long as the tip element does not exist, so a tip never shown differs from one
  // that was hidden.
  const tip = (w: ReturnType<typeof desktopWorld>) => {
    const el = w.doc.getElementById('followTip');
    return el && [el.style.display, el.textContent, el.style.left, el.style.top];
  };

  it('stands 10 px right of and below the event, else the last pointer, for 2 s after the last call', () => {
    vi.useFakeTimers();
    const w = desktopWorld();
    w.toolbar.showMouseFollowedTips({ pageX: 300, pageY: 120 }, 'Mouse is disabled.');
    expect(tip(w)).toEqual(['block', 'Mouse is disabled.', '310px', '130px']);
    vi.advanceTimersByTime(1500);
    w.lastPointer.pageX = 40;
    w.lastPointer.pageY = 60;
    // The second call comes at 1500 ms and restarts the 2 s, so the tip is still up at 3499 ms and
    // goes at 3500. With no event the last pointer position is used: 40 + 10 and 60 + 10.
    w.toolbar.showMouseFollowedTips(undefined, 'Remote says <b>hi</b>');
    expect(tip(w)).toEqual(['block', 'Remote says <b>hi</b>', '50px', '70px']);
    expect(w.doc.querySelector('#followTip b')).toBeNull();
    vi.advanceTimersByTime(1999);
    expect(tip(w)![0]).toBe('block');
    vi.advanceTimersByTime(1);
    expect(tip(w)!.slice(0, 2)).toEqual(['none', '']);
  });

  // Near the corner the usual offset would give 1000 and 505, so the tip is moved back to 1000 -
  // 120 = 880 and 500 - 24 = 476. Away from the edges the 10 px offset stands.
  it('is kept inside the page near its right and bottom edges', () => {
    expect(
      followTipPosition(
        { pageX: 990, pageY: 495 },
        { width: 120, height: 24 },
        { width: 1000, height: 500 },
      ),
    ).toEqual({ left: 880, top: 476 });
    expect(
      followTipPosition(
        { pageX: 100, pageY: 100 },
        { width: 120, height: 24 },
        { width: 1000, height: 500 },
      ),
    ).toEqual({ left: 110, top: 110 });
  });

  // The kind of event picks the permission that is checked: one with a page position asks for the
  // mouse, while a key event or no event asks for the keyboard. The other permission is ignored
  // even when refused. Permissions are attribute texts, and a null, not yet set, counts as
  // refused.
  it.each([
    [
      'a pointer event, mouse forbidden',
      { pageX: 5, pageY: 5 },
      'false',
      'true',
      'Mouse is disabled.',
    ],
    [
      'a pointer event, mouse not yet set',
      { pageX: 5, pageY: 5 },
      null,
      'false',
      'Mouse is disabled.',
    ],
    ['a pointer event, only the keyboard forbidden', { pageX: 5, pageY: 5 }, 'true', 'false', null],
    [
      'a key event, keyboard forbidden',
      new KeyboardEvent('keydown'),
      'true',
      'false',
      'Keyboard is disabled.',
    ],
    ['no event, keyboard forbidden', undefined, 'false', 'false', 'Keyboard is disabled.'],
    ['a key event, only the mouse forbidden', new KeyboardEvent('keyup'), 'false', 'true', null],
    ['both permitted', { pageX: 5, pageY: 5 }, 'true', 'true', null],
  ])('PermissionsTips for %s', (_what, event, mouse, keyboard, text) => {
    const w = desktopWorld();
    w.toolbar.PermissionsTips(event as never, mouse, keyboard);
    expect(tip(w)?.[1] ?? null).toBe(text);
  });
});

describe('the desktop start-up', () => {
  // Runs the start-up on a fresh test page. The input devices are replaced by a recorder, so a
  // test sees which video they were attached to without their own listeners acting on it.
  function started(opts: { mobile?: boolean } = {}) {
    const w = desktopWorld(opts);
    const attached: HTMLVideoElement[] = [];
    startDesktop({
      win: window,
      doc: w.doc,
      timers: w.timers,
      toolbar: w.toolbar,
      mobile: opts.mobile ?? false,
      input: () => ({ attach: (v) => attached.push(v) }),
      log: w.deps.log,
    });
    return { ...w, attached };
  }

  it('hides the camera elements, focuses the video and attaches the input devices to it', () => {
    const w = started();
    for (const id of ['time', 'posterPic', 'status-icon']) expect(w.shown(id)).toBe(false);
    expect(w.video.tabIndex).toBe(0);
    expect(w.doc.activeElement).toBe(w.video);
    expect(w.attached).toEqual([w.video]);
    expect(w.byId('rvContainer').contains(w.video)).toBe(true);
    expect(w.byId('toolbar')).not.toBeNull();
    expect(w.byId('iconExpand')).not.toBeNull();
  });

  it('gives the remote screen the focus again once it shows, unless the person is elsewhere', () => {
    vi.useFakeTimers();
    const w = started();
    w.video.blur();
    w.video.dispatchEvent(new Event('canplaythrough'));
    // Running the timers lets a delayed focus change take place before the check. In the second
    // round the focus is on a button, and it must still be there afterwards.
    vi.runAllTimers();
    expect(w.doc.activeElement).toBe(w.video);
    w.byId('iconExpand').focus();
    w.video.dispatchEvent(new Event('canplaythrough'));
    vi.runAllTimers();
    expect(w.doc.activeElement).toBe(w.byId('iconExpand'));
  });

  it('leaves the key-state-loss records to the input devices it attaches: it sends none itself', () => {
    const w = started();
    w.video.blur();
    w.video.dispatchEvent(new MouseEvent('mouseleave'));
    // The attached input is only a recorder here, so any record found would have come from the
    // start-up code itself.
    expect(w.records).toEqual([]);
  });

  it('lays out when the video reports its size and when the page is resized', () => {
    const w = started();
    w.frame.width = 1920;
    w.frame.height = 1080;
    for (const type of ['loadedmetadata', 'canplay', 'resize'])
      w.video.dispatchEvent(new Event(type));
    // One layout for each of the three events, and none from the start-up before them.
    expect(w.layouts).toHaveLength(3);
    w.page.height = 800;
    window.dispatchEvent(new Event('resize'));
    // A 1920 by 1080 picture in a page 1000 wide and 800 high is limited by the width: it becomes
    // 562.5 high, and the remaining 237.5 is split into 118.75 above and below.
    expect(w.boxOf(w.video)).toEqual([0, 118.75, 1000, 562.5]);
  });

  it('in the mobile desktop app hides the desktop-only items', () => {
    const w = started({ mobile: true });
    for (const id of [
      'fit-item',
      'ori-item',
      'fill-item',
      'fileTrans',
      'mini-item',
      'max-item',
      'full-item',
    ]) {
      expect(w.shown(id)).toBe(false);
    }
    // Checked as well, so that hiding the whole toolbar would not pass.
    expect(['call-item', 'cad-item', 'close-item'].every((id) => w.shown(id))).toBe(true);
  });

  it('takes the parent page slide bar away, and leaves a parent it may not reach alone', () => {
    const parentDoc = document.implementation.createHTMLDocument('parent');
    parentDoc.body.innerHTML = '<div id="slideBar"></div><div id="other"></div>';
    const framed = { parent: { document: parentDoc } } as unknown as Window;
    removeParentSlideBar(framed);
    expect(parentDoc.getElementById('slideBar')).toBeNull();
    expect(parentDoc.getElementById('other')).not.toBeNull();

    const foreign = {
      parent: {
        get document(): Document {
          // Browsers throw this error when a framed page reaches for the document of a parent from
          // another origin; start-up has to carry on regardless.
          throw new DOMException('blocked', 'SecurityError');
        },
      },
    } as unknown as Window;
    expect(() => removeParentSlideBar(foreign)).not.toThrow();
    const top = { parent: undefined } as unknown as Window;
    // A window that is not framed is its own parent, so the object is made to point at itself. It
    // has no document here, and the call must cope with that too.
    (top as any).parent = top;
    expect(() => removeParentSlideBar(top)).not.toThrow();
  });
});
