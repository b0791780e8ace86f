import { localMsgType } from '../host/message-types';
import { envelopeText, mouseMovePosText, type InputRecord } from './records';

/** Where records leave the page. */
export interface RecordTransport {
  /** The token-gated send on the control channel; it drops the text while the gate is closed. */
  sendDataByDataChannel(text: string): void;
  putMessageToLocal(type: number, text: string): void;
}

/**
 * The one sender of input records. It sends at once, inside the handler that
 * built the record: no queue and no retry, so the agent sees the person's
 * events in their order, and a record that could not go is simply gone.
 */
export interface InputSender {
  sendRDPDataToServer(record: InputRecord): void;
  /**
   * A pointer record: mouseMovePos to the host always, the remote only when
   * `toRemote` (a "click" goes to the host alone). A failing host message
   * never keeps the record from the remote.
   */
  sendPointerRecord(record: InputRecord, toRemote: boolean): void;
  /** A host message whose failure is of no consequence to input. */
  notifyHost(type: number, text: string): void;
}

export function createInputSender(
  transport: RecordTransport,
  onError: (err: unknown) => void = () => {},
): InputSender {
  const send = (json: string): void => {
    try {
      transport.sendDataByDataChannel(envelopeText(json));
    } catch (err) {
      onError(err);
    }
  };
  const notifyHost = (type: number, text: string): void => {
    try {
      transport.putMessageToLocal(type, text);
    } catch (err) {
      onError(err);
    }
  };
  return {
    sendRDPDataToServer: (record) => send(JSON.stringify(record)),
    sendPointerRecord(record, toRemote) {
      const json = JSON.stringify(record);
      notifyHost(localMsgType.mouseMovePos, mouseMovePosText(json));
      if (toRemote) send(json);
    },
    notifyHost,
  };
}
