/*
 * Repeats a connecting message on the host's message line until the peer connection is up. The
 * wait and the check start each other through one timer slot, so a new wait replaces a pending
 * one.
 */
import type { ViewerContext } from '../../context';
import { getHourMinuteSecondsStr } from '../../common/helpers';
import { localMsgType } from '../../host/message-types';
import { LIVE_WAIT_STEP_MS, SLOT_LIVE_WAIT, hideMSGCommand } from './playback-state';

export interface LiveWait {
  wait_live_camStop(): void;
  clear_wait_live_camStop(): void;
}

const isUp = (pc: RTCPeerConnection): boolean =>
  pc.connectionState === 'connected' ||
  pc.iceConnectionState === 'connected' ||
  pc.iceConnectionState === 'completed';

/**
 * The live wait loop: while live video waits for a stopped camera, the host's
 * message line shows a timed connecting text until the connection is up.
 */
export function createLiveWait(ctx: ViewerContext): LiveWait {
  // Stops the loop only; a message already shown stays up.
  const clear_wait_live_camStop = (): void => ctx.timers.cancel(SLOT_LIVE_WAIT);

  const check = (): void => {
    const pc = ctx.peer.getPc();
    // No timer is started here, so the loop ends; a missing connection counts as not up.
    if (pc && isUp(pc)) {
      ctx.host.putMessageToLocal(localMsgType.hideMsg, hideMSGCommand);
      return;
    }
    ctx.host.putMessageToLocal(
      localMsgType.showMsg,
      ctx.i18n.getTextValueByKey('connectingToDeviceTxt') +
        ctx.params.camName +
        '), ' +
        getHourMinuteSecondsStr() +
        '.',
    );
    // This leads to another full wait before the next check: with 3000 ms steps, checks run about
    // 3, 9 and 15 seconds after the start.
    ctx.timers.start(SLOT_LIVE_WAIT, LIVE_WAIT_STEP_MS, wait_live_camStop);
  };

  const wait_live_camStop = (): void => {
    clear_wait_live_camStop();
    ctx.timers.start(SLOT_LIVE_WAIT, LIVE_WAIT_STEP_MS, check);
  };

  return { wait_live_camStop, clear_wait_live_camStop };
}
