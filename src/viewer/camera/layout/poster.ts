import type { ViewerContext } from '../../context';
import type { RemoteVideoSize } from './video-size';
import { errorText } from '../../common/helpers';

/**
 * The poster: the service's thumbnail of the camera until video plays, and
 * the last frame while the connection is rebuilt.
 */

/** `createVideoCoverPath`: the thumbnail address; every launch value is percent-encoded. */
export function thumbnailAddress(ctx: ViewerContext, now: number = Date.now()): string {
  const p = ctx.params;
  const e = encodeURIComponent;
  return (
    (p.webrtcTest === 'true' ? 'http://' : 'https://') +
    p.thumbHost +
    p.thumbApi +
    '?objPath=' +
    e(p.path) +
    // The service takes the two sides the other way round.
    '&height=' +
    e(p.width) +
    '&width=' +
    e(p.height) +
    '&loaddefault=false' +
    '&shareID=' +
    e(p.shareID) +
    '&generateNameType=camera' +
    '&customID=' +
    e(p.customID) +
    '&t=' +
    now +
    '&sesID=' +
    e(p.sesID) +
    '&webrtcTest=' +
    e(p.webrtcTest)
  );
}

export interface Poster {
  showPosterPic(address: string): void;
  hidePosterPic(): void;
  createVideoCoverPath2(): void;
  screenShot(): void;
}

/** Frames are kept as JPEG: a full-size PNG of a camera picture is slow to encode. */
const SNAPSHOT_TYPE = 'image/jpeg';
const SNAPSHOT_QUALITY = 0.9;

export function createPoster(ctx: ViewerContext, size: RemoteVideoSize): Poster {
  const picture = (): HTMLImageElement | null =>
    ctx.doc.getElementById('posterPic') as HTMLImageElement | null;
  const player = (): HTMLVideoElement | null =>
    ctx.doc.getElementById('RTCPlayer') as HTMLVideoElement | null;
  let shownAddress = '';

  const hidePosterPic = (): void => {
    const img = picture();
    if (img) img.style.display = 'none';
  };

  const showPosterPic = (address: string): void => {
    const img = picture();
    if (!img) return;
    shownAddress = String(address);
    img.loading = 'lazy';
    img.onerror = () => {
      // A failure of an address that has since been replaced says nothing about the new one.
      if (shownAddress !== address) return;
      ctx.host.log('The poster picture could not be loaded');
      hidePosterPic();
    };
    img.style.display = 'block';
    img.src = shownAddress;
  };

  const screenShot = (): void => {
    const video = player();
    if (!video || video.readyState < 2) {
      ctx.host.log('No video frame to keep as the poster');
      return;
    }
    try {
      const canvas = ctx.doc.createElement('canvas');
      canvas.width = size.videoWidth;
      canvas.height = size.videoHeight;
      const g = canvas.getContext('2d');
      if (!g) return;
      g.drawImage(video, 0, 0, size.videoWidth, size.videoHeight);
      showPosterPic(canvas.toDataURL(SNAPSHOT_TYPE, SNAPSHOT_QUALITY));
    } catch (err) {
      ctx.host.logErr('The last frame could not be kept: ' + errorText(err));
    }
  };

  return {
    showPosterPic,
    hidePosterPic,
    screenShot,
    createVideoCoverPath2() {
      const video = player();
      if (video) video.style.visibility = 'hidden';
      screenShot();
    },
  };
}
