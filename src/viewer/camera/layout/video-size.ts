import type { ViewerContext } from '../../context';
import { localMsgType } from '../../host/message-types';

/** The remote video's real size, as reported by the player or the host. */
export interface RemoteVideoSize {
  videoWidth: number;
  videoHeight: number;
}

export interface VideoSizeReports {
  size: RemoteVideoSize;
  /** `addVideoSizeChangedCallBack`: reports every size the remote player takes, and refits the preview. */
  addVideoSizeChangedCallBack(): void;
  setRealVideoSizeRemote(width: number | string, height: number | string): void;
}

export function createVideoSizeReports(
  ctx: ViewerContext,
  onLocalVideoSize: (video: HTMLVideoElement) => void,
): VideoSizeReports {
  const size: RemoteVideoSize = { videoWidth: 320, videoHeight: 240 };
  let listening = false;

  const record = (width: number, height: number): void => {
    size.videoWidth = width;
    size.videoHeight = height;
    ctx.host.putMessageToLocal(localMsgType.videoRealSize, width + '_' + height);
  };

  return {
    size,
    addVideoSizeChangedCallBack() {
      if (listening) return;
      listening = true;
      // Size events do not bubble; listening while they descend covers players
      // that are replaced after start-up.
      const onSize = (event: Event): void => {
        const target = event.target as HTMLVideoElement | null;
        if (!target || target.tagName !== 'VIDEO') return;
        if (target.id === 'RTCPlayer') {
          if (target.videoWidth > 0 && target.videoHeight > 0) {
            record(target.videoWidth, target.videoHeight);
          }
        } else if (target.id === 'local-video') {
          onLocalVideoSize(target);
        }
      };
      ctx.doc.addEventListener('resize', onSize, true);
    },
    setRealVideoSizeRemote(width, height) {
      record(Number(width), Number(height));
    },
  };
}
