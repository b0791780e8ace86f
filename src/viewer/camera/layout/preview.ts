import type { ViewerContext } from '../../context';

/**
 * The local preview's size: a box of the base length on its long side that
 * follows its video's aspect ratio once the video has reported a size.
 */
export interface LocalPreviewSizer {
  /** `tempLength`: the base length, recomputed with the web view's size. */
  setBaseLength(length: number): void;
  /** On a new view size: the default size, or a refit to the known aspect ratio. */
  fitToView(defaultSize: { width: number; height: number }): void;
  setLocalRealVideoSize(video: HTMLVideoElement | null | undefined): void;
  setLocalPlayerSize(width: number | string, height: number | string): void;
}

/** Longer side of the preview sized by the host through `setLocalPlayerSize`. */
const HOST_SIZE_LONG_SIDE = 200;

export function createLocalPreviewSizer(ctx: ViewerContext): LocalPreviewSizer {
  let tempLength = 240;
  /** `videoRate`: width / height of the preview's video; 0 until it reported a size. */
  let videoRate = 0;

  const preview = (): HTMLVideoElement | null =>
    ctx.doc.getElementById('local-video') as HTMLVideoElement | null;

  const setSize = (width: number, height: number): void => {
    const el = preview();
    if (!el) return;
    el.style.width = width + 'px';
    el.style.height = height + 'px';
  };

  const refit = (): void => {
    if (videoRate > 1) setSize(tempLength, tempLength / videoRate);
    else if (videoRate < 1) setSize(tempLength * videoRate, tempLength);
    // A square video keeps whatever size the preview has.
  };

  return {
    setBaseLength(length) {
      tempLength = length;
    },
    fitToView(defaultSize) {
      if (videoRate === 0) setSize(defaultSize.width, defaultSize.height);
      else refit();
    },
    setLocalRealVideoSize(video) {
      const w = video?.videoWidth ?? 0;
      const h = video?.videoHeight ?? 0;
      // Without a frame size yet the preview keeps its default size.
      if (!(w > 0 && h > 0)) return;
      videoRate = w / h;
      refit();
    },
    setLocalPlayerSize(width, height) {
      const w = Number(width);
      const h = Number(height);
      if (!(w > 0 && h > 0) || w === h) return;
      const longer = Math.max(w, h);
      const other = Math.trunc((HOST_SIZE_LONG_SIDE * Math.min(w, h)) / longer);
      if (w > h) setSize(HOST_SIZE_LONG_SIDE, other);
      else setSize(other, HOST_SIZE_LONG_SIDE);
    },
  };
}
