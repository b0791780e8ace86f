import type { ViewerContext } from '../../context';
import { localMsgType } from '../../host/message-types';
import { CHANNEL_OPTIONS, detachHandlers } from './control-channel';
import { errorText, bytesToBase64 } from '../../common/helpers';
import { createRelayQueue, RELAY_ATTEMPTS, type RelayQueueSize } from './relay-queue';

export { RELAY_ATTEMPTS, RELAY_PATH } from './relay-queue';

/**
 * The transfer channel: binary file transfer blocks between the remote
 * desktop and the host. Received blocks go on to the host's loopback relay
 * through the relay queue, one at a time and in arrival order, while the page
 * goes on handling its other events. Without a relay port the blocks travel
 * inside host messages.
 */

export const TRANS_LABEL_SUFFIX = '_bin';
/** Blocks shorter than this are dropped. */
export const MIN_BLOCK_SIZE = 20;
export const NOT_READY_TEXT = 'PeerConnection not ready, can not create DataChannel';
export const RESTART_TEXT = 'restart';

/**
 * The relay port goes into an address, so only a decimal port 1 to 65535 is
 * taken (leading zeros dropped); anything else counts as no port.
 */
export function parseRelayPort(text: string | null | undefined): string | undefined {
  const value = String(text ?? '');
  if (!/^[0-9]{1,5}$/.test(value)) return undefined;
  const port = Number(value);
  return port >= 1 && port <= 65535 ? String(port) : undefined;
}

/** The version byte blocks must carry: transCMDVer as a number, "" counting as 0. */
export function expectedBlockVersion(transCMDVer: string): number {
  return transCMDVer === '' ? 0 : Number(transCMDVer);
}

export type BlockVerdict = 'ok' | 'short' | 'version';

export function checkBlock(block: Uint8Array, version: number): BlockVerdict {
  if (block.length < MIN_BLOCK_SIZE) return 'short';
  return block[0] === version ? 'ok' : 'version';
}

const isArrayBuffer = (data: unknown): data is ArrayBuffer =>
  Object.prototype.toString.call(data) === '[object ArrayBuffer]';

export interface TransferChannel {
  open(): void;
  /** Closing by the page; only a channel whose open flag is set. */
  close(): void;
  /** The channel while its open flag is set. */
  openChannel(): RTCDataChannel | undefined;
  current(): RTCDataChannel | undefined;
  /** `canReceived`: blocks are taken while true. */
  canReceive(): boolean;
  setCanReceive(value: boolean): void;
  /** Handles one received message (the channel's receive handler). */
  receive(data: unknown): void;
  /** Received blocks still waiting for the relay, the one being posted included. */
  relayQueueSize(): RelayQueueSize;
}

export function createTransferChannel(ctx: ViewerContext): TransferChannel {
  let dataChannel_trans: RTCDataChannel | undefined;
  let dataChannelOn_trans = false;
  let canReceived = true;

  /** Channel status messages go to the host only where file transfer is allowed. */
  const transferStatus = (status: string): void => {
    if (ctx.mode.fileTransferState() === 'allowed') {
      ctx.host.putMessageToLocal(localMsgType.dataChannelStatus, status);
    }
  };

  const relay = createRelayQueue({
    // The window is read when a post starts, never while the page is being composed.
    createXhr: () => new (ctx.win as Window & typeof globalThis).XMLHttpRequest(),
    logErr: (t) => ctx.host.logErr(t),
    // Read when a block's turn comes: a relay the host has moved meanwhile gets the rest.
    port() {
      const raw = ctx.vars.transHttpPort;
      const port = parseRelayPort(raw);
      if (raw !== '' && port === undefined) {
        ctx.host.log('transHttpPort "' + raw + '" is not a port; the block goes to the host');
      }
      return port;
    },
    camID: () => ctx.params.camID,
    toHost(block) {
      const content = bytesToBase64(block);
      ctx.host.putMessageToLocal(
        localMsgType.transMsg,
        JSON.stringify({ type: 'Trans', cmd: 'BLOCK', content }),
      );
    },
    failed() {
      // Receiving stops until a channel opens again or the host moves its relay.
      canReceived = false;
      ctx.host.logErr('Transfer relay failed ' + RELAY_ATTEMPTS + ' times; receiving stopped');
      ctx.host.putMessageToLocal(localMsgType.restartTransCmdServer, RESTART_TEXT);
    },
  });

  const receive = (data: unknown): void => {
    if (!canReceived) return;
    if (typeof data === 'string') return;
    if (!isArrayBuffer(data)) {
      ctx.host.log(
        'DataChannel(trans): unsupported binary type ' + Object.prototype.toString.call(data),
      );
      return;
    }
    const block = new Uint8Array(data);
    const verdict = checkBlock(block, expectedBlockVersion(ctx.params.transCMDVer));
    if (verdict === 'short') {
      ctx.host.log('DataChannel(trans): block of ' + block.length + ' bytes dropped');
      return;
    }
    if (verdict === 'version') {
      ctx.host.log('DataChannel(trans): block of version ' + block[0] + ' dropped');
      return;
    }
    relay.push(block);
  };

  const open = (): void => {
    if (dataChannel_trans && dataChannel_trans.readyState !== 'closed') return;
    const pc = ctx.peer.getPc();
    if (!pc || pc.connectionState !== 'connected') {
      ctx.host.log(NOT_READY_TEXT);
      return;
    }
    let ch: RTCDataChannel;
    try {
      ch = pc.createDataChannel(
        ctx.vars.viewerID + ctx.params.camID + TRANS_LABEL_SUFFIX,
        CHANNEL_OPTIONS,
      );
    } catch (err) {
      ctx.host.log('DataChannel(trans) setup failed: ' + errorText(err));
      return;
    }
    if (dataChannel_trans) detachHandlers(dataChannel_trans);
    dataChannel_trans = ch;
    dataChannelOn_trans = false;
    ch.binaryType = 'arraybuffer';
    ch.onopen = () => {
      if (ch !== dataChannel_trans) return;
      dataChannelOn_trans = true;
      canReceived = true;
      transferStatus('on_trans');
    };
    // Some stacks never report this close; the page does not rely on it.
    ch.onclose = () => ctx.host.log('DataChannel(trans) closed');
    ch.onmessage = (event: MessageEvent) => {
      if (ch !== dataChannel_trans) return;
      receive(event.data);
    };
    ch.onerror = (event: Event) => ctx.host.log('DataChannel(trans) error: ' + errorText(event));
  };

  const close = (): void => {
    const ch = dataChannel_trans;
    if (!ch || !dataChannelOn_trans) return;
    try {
      ctx.host.log('try close dataChannel trans--');
      ch.close();
      dataChannelOn_trans = false;
      detachHandlers(ch);
      dataChannel_trans = undefined;
      transferStatus('off_trans');
      ctx.host.log('DataChannel(trans) has been actively closed');
    } catch (err) {
      ctx.host.log('DataChannel(trans) close failed: ' + errorText(err));
    }
  };

  return {
    open,
    close,
    openChannel: () => (dataChannel_trans && dataChannelOn_trans ? dataChannel_trans : undefined),
    current: () => dataChannel_trans,
    canReceive: () => canReceived,
    setCanReceive(value) {
      canReceived = value;
    },
    receive,
    relayQueueSize: () => relay.size(),
  };
}
