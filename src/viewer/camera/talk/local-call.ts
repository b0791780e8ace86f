import type { ViewerContext } from '../../context';
import { errorText } from '../../common/helpers';

/**
 * Two-way talk carried out by the page itself (every host kind but android).
 * The connection's senders stay for its whole life: a call puts captured
 * tracks on them and a hang-up only stops those tracks, so the next call
 * replaces them again without a new offer.
 */
export interface LocalCall {
  startInPage(): void;
  stopInPage(): void;
}

export function createLocalCall(ctx: ViewerContext): LocalCall {
  const stopSenderTracks = (): void => {
    const pc = ctx.peer.getPc();
    if (!pc) return;
    for (const sender of pc.getSenders()) {
      const track = sender.track;
      if (!track || track.readyState === 'ended') continue;
      try {
        track.stop();
      } catch (err) {
        ctx.host.logErr('A sender track did not stop: ' + errorText(err));
      }
    }
  };

  return {
    startInPage() {
      // Capture success puts the tracks on the senders, shows the preview and tells the camera "call".
      ctx.peer.doGetUserMedia();
      ctx.peer.muteOnOffAll(ctx.peer.getLocalStream(), true);
    },
    stopInPage() {
      stopSenderTracks();
      ctx.peer.hangup_notify();
      // Muting also hides the preview and its camera switch button and reports chat off.
      ctx.peer.muteOnOffAll(ctx.peer.getLocalStream(), false);
    },
  };
}
