import type { ViewerContext } from '../../context';
import { escapeHtml } from '../../common/safe-text';
import { localMsgType } from '../../host/message-types';
import { errorText } from '../../common/helpers';

/**
 * The control channel: born with each peer connection, before its offer, and
 * carrying signalling messages as JSON text once the connection is up. Gated
 * sends wait for the remote to confirm the session token over this channel.
 */

export const CHANNEL_OPTIONS: RTCDataChannelInit = { ordered: true, negotiated: false };

export const SETUP_FAILED_TEXT = 'Data channel :: setup failed!!';

export interface ControlChannel {
  create(pc: RTCPeerConnection): void;
  isOpen(): boolean;
  /** Clears the open flag; the channel stays until its connection goes. */
  markClosed(): void;
  current(): RTCDataChannel | undefined;
  /** Token-gated send; dropped without notice while the gate is closed. */
  sendGated(text: string): void;
  sendNotCheckToken(text: string): void;
  /** Ungated send for transfer commands; false without an open channel, a send error is thrown. */
  sendQuiet(text: string): boolean;
  isTokenValid(): boolean;
  setTokenValid(valid: boolean): void;
}

/** A released channel's late events must not reach the page. */
export function detachHandlers(ch: RTCDataChannel): void {
  ch.onopen = null;
  ch.onclose = null;
  ch.onmessage = null;
  ch.onerror = null;
}

export function createControlChannel(ctx: ViewerContext): ControlChannel {
  let dataChannel: RTCDataChannel | undefined;
  let dataChannelOn = false;
  let tokenIsValid = false;

  const onOpen = (ch: RTCDataChannel): void => {
    if (ch !== dataChannel) return;
    dataChannelOn = true;
    ctx.hooks.verifyToken();
    // Whether file transfer is allowed was settled by the token intake before
    // any connection could start; a session without file transfer says nothing.
    const transfer = ctx.mode.fileTransferState();
    if (transfer !== 'absent') {
      ctx.host.putMessageToLocal(
        localMsgType.dataChannelStatus,
        transfer === 'allowed' ? 'on' : 'on-off',
      );
    }
  };

  const onClose = (ch: RTCDataChannel): void => {
    if (ch !== dataChannel) return;
    dataChannelOn = false;
    detachHandlers(ch);
    dataChannel = undefined;
  };

  const create = (pc: RTCPeerConnection): void => {
    let ch: RTCDataChannel | null | undefined;
    let failure = '';
    try {
      ch = pc.createDataChannel(ctx.vars.viewerID + ctx.params.camID, CHANNEL_OPTIONS);
    } catch (err) {
      failure = ' ' + errorText(err);
    }
    // The channel of the previous connection is gone with it.
    if (dataChannel) detachHandlers(dataChannel);
    dataChannelOn = false;
    dataChannel = ch ?? undefined;
    if (!ch) {
      ctx.host.log(SETUP_FAILED_TEXT + failure);
      return;
    }
    const channel = ch;
    channel.onopen = () => onOpen(channel);
    channel.onclose = () => onClose(channel);
    channel.onmessage = (event: MessageEvent) => {
      if (channel !== dataChannel) return;
      if (typeof event.data !== 'string') return;
      ctx.signalling.processSignalingMessage(ctx.params.camID, event.data);
    };
    channel.onerror = (event: Event) => {
      if (channel !== dataChannel) return;
      ctx.host.log('Data channel error: ' + errorText(event));
    };
  };

  const openChannel = (): RTCDataChannel | undefined =>
    dataChannel && dataChannelOn ? dataChannel : undefined;

  return {
    create,
    isOpen: () => openChannel() !== undefined,
    markClosed() {
      dataChannelOn = false;
    },
    current: () => dataChannel,
    sendGated(text) {
      const ch = openChannel();
      if (!ch || !tokenIsValid) return;
      try {
        ch.send(text);
      } catch {
        // A gated message is best effort: input and clipboard records are superseded by the next.
      }
    },
    sendNotCheckToken(text) {
      const ch = openChannel();
      if (!ch) return;
      try {
        ch.send(text);
      } catch (err) {
        const message = errorText(err);
        ctx.host.logErr('sendDataByDataChannelNotCheckToken failed: ' + message);
        ctx.mode.showAlert(escapeHtml(message));
      }
    },
    sendQuiet(text) {
      const ch = openChannel();
      if (!ch) return false;
      ch.send(text);
      return true;
    },
    isTokenValid: () => tokenIsValid,
    setTokenValid(valid) {
      tokenIsValid = valid;
    },
  };
}
