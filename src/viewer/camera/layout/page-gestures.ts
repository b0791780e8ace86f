import type { CameraContext } from '../camera-context';
import { localMsgType } from '../../host/message-types';
import { PAGE_CLICK_TEXT } from '../../session/peer/preview-drag';

/**
 * Clicks, touches and mouse drags anywhere on the page go to the host, which
 * shows or hides its own bars on a click and scrolls its own view with a
 * vertical drag.
 */
export const TOUCH_END_TEXT = 'Touch end!';
export const MOUSE_UP_TEXT = 'Mouse up!';

export function installPageGestures(
  ctx: CameraContext,
  flags: { androidHeadFooterFlipped: boolean },
): void {
  const doc = ctx.doc;
  const put = (type: number, payload: string | number): void =>
    ctx.host.putMessageToLocal(type, payload);
  const drag = { active: false, startY: 0 };

  doc.addEventListener('click', () => {
    put(localMsgType.showHideHeadFooterUI, PAGE_CLICK_TEXT);
    if (ctx.vars.clientType === 'android')
      flags.androidHeadFooterFlipped = !flags.androidHeadFooterFlipped;
    ctx.camera.closeRemoteControlSubPanes();
  });

  doc.addEventListener(
    'touchstart',
    (event) => {
      const t = event.touches[0];
      if (!t) return;
      drag.active = true;
      drag.startY = t.clientY;
    },
    { passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (event) => {
      if (!drag.active) return;
      const t = event.touches[0];
      if (!t) return;
      event.preventDefault();
      // Touch hosts take the distance as a number.
      put(localMsgType.scrollVerticalMove, drag.startY - t.clientY);
    },
    { passive: false },
  );
  doc.addEventListener('touchend', () => {
    put(localMsgType.scrollVerticalEnd, TOUCH_END_TEXT);
    drag.active = false;
  });

  doc.addEventListener('mousedown', (event) => {
    drag.active = true;
    drag.startY = event.clientY;
  });
  doc.addEventListener('mousemove', (event) => {
    if (!drag.active) return;
    put(localMsgType.scrollVerticalMove, String(drag.startY - event.clientY));
  });
  doc.addEventListener('mouseup', () => {
    put(localMsgType.scrollVerticalEnd, MOUSE_UP_TEXT);
    drag.active = false;
  });
}
