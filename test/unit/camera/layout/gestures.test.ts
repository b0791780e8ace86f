/*
 * Drives the camera page with made-up touch and mouse events and checks what the remote player,
 * the local preview and the page as a whole do with them. Each test builds a fresh page with
 * makeCameraPage, wires one element through setControlMoveAction or the body through
 * addPageMoveAction, dispatches a start, move and end sequence, then reads inline styles, stored
 * scale and messages to the host. The order matters: distances and pinch ratios are measured from
 * the last start event, so a move means nothing without one. Tests that wire both the element and
 * the page check which of the two answers a bubbling event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeCameraPage, mouse, placeRect, touch } from './camera-page';

// The info box test advances a fake clock that it does not switch on itself, so real timers are
// put back here to keep one test's clock out of the next.
afterEach(() => vi.useRealTimers());

/**
 * Reads the inline style text, not a computed position, so an offset that was never set comes back
 * as '' and not as '0px'.
 */
const at = (el: HTMLElement) => [el.style.left, el.style.top];

describe('the remote player on android', () => {
  const android = () => {
    const page = makeCameraPage({ clientType: 'android' });
    const player = page.byId('RTCPlayer');
    page.ctx.preview.setControlMoveAction(player);
    return { page, player };
  };

  it('stays at the top left for a one-finger drag at scale 1.0, and moves after a pinch to 2.0', () => {
    const { page, player } = android();
    // The finger travels 60 px right and 40 px down, yet at scale 1.0 the player stays pinned to
    // the corner.
    player.dispatchEvent(touch('touchstart', [[100, 100]]));
    player.dispatchEvent(touch('touchmove', [[160, 140]]));
    expect(at(player)).toEqual(['0px', '0px']);

    // Lifting the finger closes the drag, so the two-finger start below begins a new gesture. Its
    // spread of 100 px grows to 200 px, and 200 / 100 gives scale 2.
    player.dispatchEvent(touch('touchend', []));
    player.dispatchEvent(
      touch('touchstart', [
        [100, 100],
        [200, 100],
      ]),
    );
    player.dispatchEvent(
      touch('touchmove', [
        [50, 100],
        [250, 100],
      ]),
    );
    expect(player.style.transform).toBe('scale(2)');
    expect(page.ctx.preview.getRemoteScale()).toBe(2);

    // Repeats the very same drag as before the pinch. Only the scale differs now, so the offset of
    // 160 - 100 = 60 and 140 - 100 = 40 shows that zoom is what unlocks moving.
    player.dispatchEvent(touch('touchend', []));
    player.dispatchEvent(touch('touchstart', [[100, 100]]));
    player.dispatchEvent(touch('touchmove', [[160, 140]]));
    expect(at(player)).toEqual(['60px', '40px']);
  });

  // The scale is current spread over start spread, held between 0.5 and 3: 10 / 100 = 0.1 is
  // raised to 0.5, 1000 / 100 = 10 is cut to 3, and 75 / 100 = 0.75 passes unchanged.
  it.each([
    // start spread, current spread, scale
    [100, 10, 0.5],
    [100, 1000, 3],
    [100, 75, 0.75],
  ])('a pinch from %i px to %i px gives scale %d', (from, to, scale) => {
    const { page, player } = android();
    player.dispatchEvent(
      touch('touchstart', [
        [0, 0],
        [from, 0],
      ]),
    );
    player.dispatchEvent(
      touch('touchmove', [
        [0, 0],
        [to, 0],
      ]),
    );
    expect(page.ctx.preview.getRemoteScale()).toBe(scale);
    // Zoom of the remote player is not kept across page loads.
    expect(page.storage.getItem('video_scale_cid')).toBeNull();
  });

  it('a click tells the host and closes the sub-panels, without counting as a page click', () => {
    const { page, player } = android();
    // The page's own click handler is attached too and the click bubbles. Both handlers would send
    // the message and close the panels, so exactly one entry in each list shows that the player's
    // click went no further.
    page.layout.addPageMoveAction();
    player.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(page.sent('showHideHeadFooterUI')).toEqual(['Page on click!']);
    expect(page.calls).toEqual(['closeSubPanes']);
  });

  it('a mouse drag moves it even at scale 1.0', () => {
    const { player } = android();
    // The rectangle is given by hand so that the press at 400, 300 lies far from the bottom right
    // corner at 1280, 800. Near that corner a press on the preview resizes instead of dragging.
    placeRect(player, 0, 0, 1280, 800);
    player.dispatchEvent(mouse('mousedown', 400, 300));
    player.dispatchEvent(mouse('mousemove', 430, 280));
    expect(at(player)).toEqual(['30px', '-20px']);
  });
});

describe('the local preview', () => {
  const preview = (opts = {}) => {
    const page = makeCameraPage(opts);
    const el = page.byId('local-video');
    page.ctx.preview.setControlMoveAction(el);
    return { page, el };
  };

  it('a pinch never goes below 1 and is stored as video_scale', () => {
    const { page, el } = preview();
    // A spread shrinking from 100 to 50 px asks for 0.5, which the remote player would accept, but
    // the preview's lower limit is 1.
    el.dispatchEvent(
      touch('touchstart', [
        [0, 0],
        [100, 0],
      ]),
    );
    el.dispatchEvent(
      touch('touchmove', [
        [0, 0],
        [50, 0],
      ]),
    );
    expect(el.style.transform).toBe('scale(1)');
    // The ratio still uses the spread at touchstart, 250 / 100 = 2.5. Measured from the previous
    // move of 50 px it would ask for 5.
    el.dispatchEvent(
      touch('touchmove', [
        [0, 0],
        [250, 0],
      ]),
    );
    expect(el.style.transform).toBe('scale(2.5)');
    expect(page.storage.getItem('video_scale_cid')).toBe('2.5');
    expect(page.layout.getCurrentScale()).toBe(2.5);
  });

  it('a one-finger drag moves it and keeps the page from scrolling', () => {
    const { el } = preview();
    // The drag adds to the offset already there: 10 + (80 - 50) = 40 and 20 + (90 - 50) = 60.
    el.style.left = '10px';
    el.style.top = '20px';
    el.dispatchEvent(touch('touchstart', [[50, 50]]));
    // Held in a variable because defaultPrevented can only be read from the event object after it
    // was dispatched.
    const move = touch('touchmove', [[80, 90]]);
    el.dispatchEvent(move);
    expect(at(el)).toEqual(['40px', '60px']);
    expect(move.defaultPrevented).toBe(true);
  });

  it('a corner drag back toward its start shrinks it only to the scale it had at mouse down', () => {
    const { page, el } = preview();
    // 300 x 400: diagonal 500.
    placeRect(el, 0, 0, 300, 400);
    // No button is down yet. Hovering 10 px inside the bottom right corner is enough to show the
    // resize cursor.
    el.dispatchEvent(mouse('mousemove', 290, 390));
    expect(el.style.cursor).toBe('se-resize');
    el.dispatchEvent(mouse('mousedown', 290, 390));
    // The pointer is now 60 and 80 px from the press, a distance of 100. Added to the diagonal
    // that is (500 + 100) / 500 = 1.2.
    el.dispatchEvent(mouse('mousemove', 350, 470));
    expect(el.style.transform).toBe('scale(1.2)');
    // Only 3 and 4 px from the press remain, a distance of 5, so (500 + 5) / 500 = 1.01. A
    // distance cannot be negative, which is why moving back ends at the starting scale and not
    // below it.
    el.dispatchEvent(mouse('mousemove', 293, 394));
    expect(el.style.transform).toBe('scale(1.01)');
    el.dispatchEvent(mouse('mouseup', 293, 394));
    expect(el.style.cursor).toBe('');
    expect(page.storage.getItem('video_scale_cid')).toBe('1.01');

    // The next corner drag starts from the scale reached.
    el.dispatchEvent(mouse('mousemove', 290, 390));
    // Press and move share one point, so the distance is 0 and the scale must stay at 1.01.
    // Starting over from 1 would show as scale(1).
    el.dispatchEvent(mouse('mousedown', 290, 390));
    el.dispatchEvent(mouse('mousemove', 290, 390));
    expect(el.style.transform).toBe('scale(1.01)');
  });

  it('away from the corner the mouse drags; a mouse up anywhere or leaving an element ends it', () => {
    const { el } = preview();
    placeRect(el, 0, 0, 300, 400);
    el.dispatchEvent(mouse('mousedown', 100, 100));
    el.dispatchEvent(mouse('mousemove', 150, 120));
    expect(at(el)).toEqual(['50px', '20px']);
    // Released over the body, not the preview, so the end of a drag has to be noticed outside the
    // dragged element. Otherwise the next move would carry the preview along with no button held.
    document.body.dispatchEvent(mouse('mouseup', 150, 120));
    el.dispatchEvent(mouse('mousemove', 200, 200));
    expect(at(el)).toEqual(['50px', '20px']);

    // The pointer leaves before any move, so the offset from the first drag must survive the move
    // to 10, 10.
    el.dispatchEvent(mouse('mousedown', 100, 100));
    el.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    el.dispatchEvent(mouse('mousemove', 10, 10));
    expect(at(el)).toEqual(['50px', '20px']);
  });

  it('the camera switch button follows the preview', () => {
    const { page, el } = preview();
    placeRect(page.byId('playerContainer'), 0, 0, 1280, 800);
    el.dispatchEvent(touch('touchstart', [[50, 50]]));
    // The preview's rectangle is set by hand, since changing its style does not alter a placed
    // rectangle. The button ends 3 px right of the left edge at 70 and level with the top at 90.
    placeRect(el, 70, 90, 200, 150);
    el.dispatchEvent(touch('touchmove', [[120, 140]]));
    const button = page.byId('camera-switch');
    expect([button.style.left, button.style.top]).toEqual(['73px', '90px']);
  });

  // Only android laid out left to right gets a starting place, with the top taken from
  // topBarHeight. The other rows expect untouched inline styles, which read as ''.
  it.each([
    ['android', 'ltr', '48px', '0px'],
    ['android', 'rtl', '', ''],
    ['ios', 'ltr', '', ''],
  ] as const)('on %s laid out %s it starts at top %j left %j', (clientType, dir, top, left) => {
    const { el } = preview({ clientType, dir, query: 'topBarHeight=48' });
    expect([el.style.top, el.style.left]).toEqual([top, left]);
  });

  it('a click closes the sub-panels without a message to the host', () => {
    const { page, el } = preview();
    page.layout.addPageMoveAction();
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(page.calls).toEqual(['closeSubPanes']);
    expect(page.messages).toEqual([]);
  });
});

describe('page-wide gestures', () => {
  it('a touch drag sends the vertical distance as a number and its end as "Touch end!"', () => {
    const page = makeCameraPage();
    page.layout.addPageMoveAction();
    document.body.dispatchEvent(touch('touchstart', [[10, 300]]));
    const move = touch('touchmove', [[12, 250]]);
    document.body.dispatchEvent(move);
    // Both distances count from the touchstart at 300, with upward as positive: 300 - 250 = 50,
    // then 300 - 330 = -30. The sideways 2 px are ignored.
    document.body.dispatchEvent(touch('touchmove', [[12, 330]]));
    document.body.dispatchEvent(touch('touchend', []));
    expect(page.host.payloads('scrollVerticalMove')).toEqual([50, -30]);
    expect(page.sent('scrollVerticalEnd')).toEqual(['Touch end!']);
    expect(move.defaultPrevented).toBe(true);
  });

  it('a mouse drag sends the distance as text and its end as "Mouse up!"', () => {
    const page = makeCameraPage();
    page.layout.addPageMoveAction();
    // The first move comes before the press and the last one after the release. Neither may
    // report, leaving the single distance 300 - 260 = 40, here as text where touch sends a number.
    document.body.dispatchEvent(mouse('mousemove', 0, 100));
    document.body.dispatchEvent(mouse('mousedown', 0, 300));
    document.body.dispatchEvent(mouse('mousemove', 0, 260));
    document.body.dispatchEvent(mouse('mouseup', 0, 260));
    document.body.dispatchEvent(mouse('mousemove', 0, 100));
    expect(page.host.payloads('scrollVerticalMove')).toEqual(['40']);
    expect(page.sent('scrollVerticalEnd')).toEqual(['Mouse up!']);
  });

  it('a click on the page tells the host and closes the sub-panels', () => {
    const page = makeCameraPage();
    page.layout.addPageMoveAction();
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(page.sent('showHideHeadFooterUI')).toEqual(['Page on click!']);
    expect(page.calls).toEqual(['closeSubPanes']);
  });

  it('touches on the preview stay with the preview, but their end still reaches the host', () => {
    const page = makeCameraPage();
    page.layout.addPageMoveAction();
    const el = page.byId('local-video');
    page.ctx.preview.setControlMoveAction(el);
    el.dispatchEvent(touch('touchstart', [[10, 300]]));
    el.dispatchEvent(touch('touchmove', [[10, 200]]));
    el.dispatchEvent(touch('touchend', []));
    // The mouse release is checked as well as the touch end, because each reports with its own
    // text.
    el.dispatchEvent(mouse('mousedown', 10, 300));
    el.dispatchEvent(mouse('mouseup', 10, 300));
    expect(page.sent('scrollVerticalMove')).toEqual([]);
    expect(page.sent('scrollVerticalEnd')).toEqual(['Touch end!', 'Mouse up!']);
  });
});

describe('status information box', () => {
  it('the info button slides the box in and out in 500 ms steps, without a page click', () => {
    const page = makeCameraPage();
    page.layout.addPageMoveAction();
    const icon = page.byId('btn-info-icon');
    const box = document.querySelector('.infoContainer') as HTMLElement;

    // The click bubbles towards the page handler, and the empty showHideHeadFooterUI list at the
    // end proves that it was not counted there.
    page.byId('btn-info').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(icon.getAttribute('src')).toBe('assets/layout/info_hide.svg');
    expect([box.style.display, box.style.right]).toEqual(['block', '-500px']);
    // The box is already displayed but still off the right edge until the full 500 ms have passed,
    // so one millisecond less must not move it.
    vi.advanceTimersByTime(499);
    expect(box.style.right).toBe('-500px');
    vi.advanceTimersByTime(1);
    expect(box.style.right).toBe('0px');

    page.layout.btn_info_show_hide('occur');
    expect(icon.getAttribute('src')).toBe('assets/layout/info_show.svg');
    vi.advanceTimersByTime(500);
    expect(box.style.right).toBe('-500px');
    expect(page.sent('showHideHeadFooterUI')).toEqual([]);
  });
});
