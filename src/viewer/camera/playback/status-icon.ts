import type { ViewerContext } from '../../context';
import { ICON_HISTORY_DIRECT, ICON_LIVE_POWERON, ICON_LIVE_RECORDING } from './playback-state';

/** The picture of each status icon kind. */
export const statusIconPictures: Record<number, string> = {
  [ICON_LIVE_RECORDING]: 'assets/live_recording.svg',
  [ICON_HISTORY_DIRECT]: 'assets/history_direct.svg',
  [ICON_LIVE_POWERON]: 'assets/live_poweron.svg',
};

/** 1 recorded playback, 2 live with the camera powered on, anything else live-recording. */
export function statusIconKind(playType: unknown): number {
  const n = typeof playType === 'string' ? Number(playType.trim()) : Number(playType);
  return n === ICON_HISTORY_DIRECT || n === ICON_LIVE_POWERON ? n : ICON_LIVE_RECORDING;
}

const ICON_TITLES: Record<number, string> = {
  [ICON_LIVE_RECORDING]: 'Live, recording',
  [ICON_HISTORY_DIRECT]: 'Recorded playback',
  [ICON_LIVE_POWERON]: 'Live',
};

/** `refreshPlayTypeIcon`: shows the status icon with the picture of the kind given. */
export function createStatusIcon(ctx: ViewerContext) {
  return {
    refreshPlayTypeIcon(playType: number | string): void {
      const kind = statusIconKind(playType);
      const el = ctx.doc.getElementById('status-icon');
      if (!el) return;
      const picture = statusIconPictures[kind];
      if (el instanceof HTMLImageElement) {
        if (el.getAttribute('src') !== picture) el.setAttribute('src', picture);
        el.alt = ICON_TITLES[kind];
      }
      el.setAttribute('data-kind', String(kind));
      el.style.display = 'block';
    },
  };
}
