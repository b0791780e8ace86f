/*
 * Sizes and centres the remote player, and turns the host's zoom commands into a scale. The
 * current scale lives in `ctx.preview`, not here: a zoom step reads it, computes the next one,
 * stores it, applies it to the player element and reports it to the host. Fit mode and placement
 * act on the element's styles alone.
 */
import type { ViewerContext } from '../../context';
import { localMsgType } from '../../host/message-types';
import { applyScale } from '../../session/peer/preview-drag';

/** The remote player's placement and the host's zoom steps. */

export const ZOOM_STEP = 0.1;
export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 3.0;

const round1 = (n: number): number => Math.round(n * 10) / 10;

/** One zoom step of the host: "3" in, "2" out, "1" and "0" back to 1.0, anything else unchanged. */
export function nextZoomScale(current: number, upDown: number | string): number {
  switch (String(upDown).trim()) {
    case '3': {
      const next = current + ZOOM_STEP;
      // The limit is tested on the rounded value because repeated 0.1 steps drift:
      // 3.0000000000000004 rounds to 3 and passes, while 3.1 is cut to 3. The unrounded sum is
      // what gets returned.
      return round1(next) > ZOOM_MAX ? ZOOM_MAX : next;
    }
    case '2': {
      const next = current - ZOOM_STEP;
      return round1(next) < ZOOM_MIN ? ZOOM_MIN : next;
    }
    case '1':
    case '0':
      return 1.0;
    default:
      return current;
  }
}

export interface PlayerPlacement {
  playerToDiffSizeMode(width: string, height: string): void;
  changeSizeFactor(upDown: number | string): void;
  setRTCPlayerWH(width: number | string, height: number | string): void;
  videoFillFit(fillFit: string): void;
}

export function createPlayerPlacement(ctx: ViewerContext): PlayerPlacement {
  const state = { playerWidth: 320, playerHeight: 240 };
  /** Never changed by this page; the host's zoom goes through the player's scale instead. */
  const sizeFactor = 1.0;

  // Looked up on every call, so a replaced player element is still found.
  const player = (): HTMLVideoElement | null =>
    ctx.doc.getElementById('RTCPlayer') as HTMLVideoElement | null;

  const playerToDiffSizeMode = (width: string, height: string): void => {
    const el = player();
    if (!el) return;
    const w = String(width);
    const h = String(height);
    el.style.position = 'absolute';
    // Both values also go into `calc()` below, so they need a CSS unit: "50%" gives an offset of
    // 25%, "100%" gives 0.
    el.style.width = w;
    el.style.height = h;
    // Centred on both axes; this also drops any offset a drag left behind.
    el.style.left = 'calc((100% - ' + w + ') / 2)';
    el.style.top = 'calc((100% - ' + h + ') / 2)';
    el.style.right = 'auto';
    el.style.bottom = 'auto';
  };

  return {
    playerToDiffSizeMode,
    changeSizeFactor(upDown) {
      const scale = nextZoomScale(ctx.preview.getRemoteScale(), upDown);
      ctx.preview.setRemoteScale(scale);
      const el = player();
      if (el) applyScale(el, scale);
      // Reaching 1.0 by single steps recentres the player just as a reset does; rounding lets a
      // drifted 1.0000000000000002 count.
      if (round1(scale) === 1.0) playerToDiffSizeMode('100%', '100%');
      ctx.host.putMessageToLocal(localMsgType.sizeFactorMsg, round1(scale).toFixed(1));
    },
    setRTCPlayerWH(width, height) {
      state.playerWidth = Number(width);
      state.playerHeight = Number(height);
      playerToDiffSizeMode(sizeFactor * 100 + '%', sizeFactor * 100 + '%');
      ctx.host.putMessageToLocal(localMsgType.sizeFactorMsg, sizeFactor.toFixed(1));
    },
    videoFillFit(fillFit) {
      const el = player();
      if (el) el.style.objectFit = String(fillFit) === 'true' ? 'cover' : 'contain';
    },
  };
}
