/*
 * Exercises the touch and click handling that createPreview installs on a video element. The drag
 * helper builds a page with both players, installs the handling on one of them and returns the
 * recorded mode calls and the fake host. Tests then dispatch synthetic events on that element and
 * read from the two recordings who was told.
 */
import { describe, expect, it } from 'vitest';
import { createPreview } from '../../../../src/viewer/session/peer/preview-drag';
import { createCameraStore } from '../../../../src/viewer/common/storage';
import type { ClientType } from '../../../../src/viewer/launch/params';
import { fakeContext, launchValues, memoryStorage, recorder } from '../../kit/context';
import { recordingHost } from '../../kit/host';

/**
 * A plain Event has no touches property, so it is defined by hand with just the client
 * coordinates. An empty list of points stands for the last finger being lifted.
 */
const touch = (type: string, points: [number, number][]): Event => {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'touches', {
    value: points.map(([clientX, clientY]) => ({ clientX, clientY })),
  });
  return ev;
};

/** The drag over one element, with the session mode as a recorder. */
function drag(id: 'local-video' | 'RTCPlayer', clientType: ClientType = 'test') {
  // Fresh elements for each call, so no listeners from an earlier drag remain on them.
  document.body.innerHTML = '<video id="local-video"></video><video id="RTCPlayer"></video>';
  const calls: string[] = [];
  const host = recordingHost();
  const { params, vars } = launchValues({ query: 'cameraID=c', clientType });
  const ctx = fakeContext({
    win: window,
    doc: document,
    params,
    vars,
    host,
    storage: { camera: createCameraStore(memoryStorage(), '') },
    mode: recorder('mode', calls),
  });
  const preview = createPreview(ctx);
  const el = document.getElementById(id) as HTMLElement;
  preview.setControlMoveAction(el);
  return { el, calls, host, preview };
}

describe('the drag and the session mode', () => {
  it.each(['local-video', 'RTCPlayer'] as const)(
    'a click on %s goes to the mode, not to the page behind',
    (id) => {
      const { el, calls } = drag(id);
      let reachedPage = false;
      document.body.addEventListener('click', () => (reachedPage = true));
      // The event has to bubble, otherwise the listener on the body could never be reached and the
      // check below would prove nothing.
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(calls).toEqual(['mode.onMovablePlayerClicked()']);
      expect(reachedPage).toBe(false);
    },
  );

  it('each drag step and each pinch step lets the mode place what sits on the corner', () => {
    const { el, calls } = drag('local-video');
    // One finger moving from (10, 10) to (20, 30) is a drag step. After touchend, two fingers
    // going from 100 to 150 apart are a pinch step. The two moves give one call each; the starts
    // and the end give none.
    el.dispatchEvent(touch('touchstart', [[10, 10]]));
    el.dispatchEvent(touch('touchmove', [[20, 30]]));
    el.dispatchEvent(touch('touchend', []));
    el.dispatchEvent(
      touch('touchstart', [
        [0, 0],
        [100, 0],
      ]),
    );
    el.dispatchEvent(
      touch('touchmove', [
        [0, 0],
        [150, 0],
      ]),
    );
    expect(calls).toEqual(['mode.placeCameraSwitch()', 'mode.placeCameraSwitch()']);
  });

  it('installs an element once, however often start-up or the host asks', () => {
    const { el, calls, preview } = drag('local-video');
    // The helper has already installed this element. A second set of listeners would report the
    // single click twice.
    preview.setControlMoveAction(el);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(calls).toHaveLength(1);
  });

  it('the remote player tells the host a click; the local preview does not', () => {
    const remote = drag('RTCPlayer');
    remote.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(remote.host.sent('showHideHeadFooterUI')).toEqual(['Page on click!']);
    // This replaces the page and brings a new host, so the click on the remote player cannot show
    // up in its messages.
    const local = drag('local-video');
    local.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(local.host.messages).toEqual([]);
  });
});
