import type { ViewerContext } from '../../context';
import { placeBelowTopBar } from '../../session/peer/preview-drag';

/**
 * The local preview sits below the host's top bar. Each host kind tells its
 * bar's height its own way; only ios places the preview from that answer
 * (android places it from the launch parameter topBarHeight at start-up).
 */
export interface PreviewPosition {
  refreshLocalVideoPos(): void;
  setRTCLocalVideoPos(topHeight: number | string): void;
}

export function createPreviewPosition(ctx: ViewerContext): PreviewPosition {
  const setRTCLocalVideoPos = (topHeight: number | string): void => {
    if (ctx.vars.clientType !== 'ios') return;
    const el = ctx.doc.getElementById('local-video');
    if (!el) return;
    placeBelowTopBar(el, topHeight);
  };

  return {
    setRTCLocalVideoPos,
    refreshLocalVideoPos() {
      if (!ctx.host.findTarget()) return;
      if (ctx.vars.clientType === 'uwp') {
        setRTCLocalVideoPos(0);
        return;
      }
      // ios answers later by calling setRTCLocalVideoPos; the others answer here.
      const height = ctx.host.getTopBarHeight();
      if (height !== undefined) setRTCLocalVideoPos(height);
    },
  };
}
