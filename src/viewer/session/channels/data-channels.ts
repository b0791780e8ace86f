import type { ViewerContext } from '../../context';
import {
  getHourMinuteSecondsStr,
  setParameterWithoutReload,
  errorText,
  base64ToBytes,
} from '../../common/helpers';
import { localMsgType } from '../../host/message-types';
import { createControlChannel } from './control-channel';
import { createTransferChannel, parseRelayPort } from './transfer-channel';

export interface DataChannelsApi {
  createDefaultControlDataChannel(pc: RTCPeerConnection): void;
  /** Token-gated send on the control channel; dropped while the gate is closed. */
  sendDataByDataChannel(text: string): void;
  sendDataByDataChannelNotCheckToken(text: string): void;
  isControlChannelOpen(): boolean;
  /** The remote ended the session: the control channel counts as closed from now on. */
  markControlChannelClosed(): void;
  openTransDataChannel(): void;
  closeTransDataChannel(): void;
  sendTransCmdByDataChannel(text: string, cmd: string, version?: string): void;
  syncDataChannelBufferedamountToLacal(): void;
  changeTransPort(port: string): void;
  /** The token gate (`tokenIsValid`), set by the desktop token check. */
  isTokenValid(): boolean;
  setTokenValid(valid: boolean): void;
  /** The transfer channel while its open flag is set. */
  getOpenTransChannel(): RTCDataChannel | undefined;
  /** The transfer channel, also one that is not open yet or no longer. */
  getTransChannel(): RTCDataChannel | undefined;
  /** Received transfer blocks still waiting for the loopback relay, and their bytes. */
  relayQueueSize(): { blocks: number; bytes: number };
}

/**
 * The data channels of the current peer connection: the control channel with
 * its token gate, and the transfer channel with the host's loopback relay.
 */
export function createDataChannels(ctx: ViewerContext): DataChannelsApi {
  const control = createControlChannel(ctx);
  const trans = createTransferChannel(ctx);

  /** The host restarted its loopback relay on a new port: reconnect as after a disconnect. */
  const changeTransPort = (port: string): void => {
    try {
      const given = String(port ?? '');
      const accepted = parseRelayPort(given);
      if (accepted === undefined) {
        ctx.host.log('changeTransPort: "' + given + '" is not a port; blocks go to the host');
      }
      ctx.vars.transHttpPort = accepted ?? '';

      // Closed but still referenced: the reconnect monitor releases it.
      ctx.peer.getPc()?.close();
      trans.setCanReceive(true);
      trans.close();

      ctx.hooks.notifyRTCState('false');
      ctx.supervision.setInDisconnectedState(true);
      ctx.supervision.updateProgress(ctx.i18n.getTextValueByKey('deviceIsDisconnectedTxt'));
      ctx.host.log('>>> PC: connectionstate is disconnected. <<< , ' + getHourMinuteSecondsStr());
      ctx.supervision.MonitorDisConnectedState();

      // A later reload keeps the new port.
      setParameterWithoutReload(ctx.win, 'transHttpPort', ctx.vars.transHttpPort);
    } catch (err) {
      ctx.host.log('changeTransPort failed: ' + errorText(err));
    }
  };

  return {
    createDefaultControlDataChannel: (pc) => control.create(pc),
    sendDataByDataChannel: (text) => control.sendGated(text),
    sendDataByDataChannelNotCheckToken: (text) => control.sendNotCheckToken(text),
    isControlChannelOpen: () => control.isOpen(),
    markControlChannelClosed: () => control.markClosed(),
    isTokenValid: () => control.isTokenValid(),
    setTokenValid: (valid) => control.setTokenValid(valid),

    openTransDataChannel: () => trans.open(),
    closeTransDataChannel: () => trans.close(),
    getOpenTransChannel: () => trans.openChannel(),
    getTransChannel: () => trans.current(),
    relayQueueSize: () => trans.relayQueueSize(),
    sendTransCmdByDataChannel(text, cmd) {
      // The version argument belongs to the host's calling convention and is not used.
      try {
        const ch = trans.openChannel();
        if (cmd === 'POST' && ch) {
          ch.send(base64ToBytes(String(text)));
          return;
        }
        control.sendQuiet(String(text));
      } catch (err) {
        console.error('sendTransCmdByDataChannel failed: ' + errorText(err));
      }
    },
    syncDataChannelBufferedamountToLacal() {
      const ch = trans.current();
      if (ch)
        ctx.host.putMessageToLocal(
          localMsgType.dataChannelBufferedamount,
          String(ch.bufferedAmount),
        );
    },
    changeTransPort,
  };
}
