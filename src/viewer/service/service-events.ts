import type { ViewerContext } from '../context';
import { localMsgType } from '../host/message-types';
import { settings } from '../settings';
import type { ResultObject } from './result-lines';
import { ServerAPI, type SessionEventCode } from './server-api';

/** Session events to the service's event log. */
export interface ServiceEventsApi {
  sendKVLEventsToServer(code: 'S' | 'R' | 'E'): void;
}

export const LOGON_NEEDED_TEXT = 'Please logon!';

/** Service hosts on the private network have no certificate: they are spoken to over plain HTTP. */
export function useHttpsFor(
  host: string,
  privatePrefix: string = settings.privateNetworkPrefix,
): boolean {
  return !host.includes(privatePrefix);
}

/**
 * Session events of the peer connections (S started, R connected, E ended)
 * for the service's event log. An event is sent once and never retried; a
 * failure is only logged and never touches the connection.
 */
export function createServiceEvents(ctx: ViewerContext): ServiceEventsApi {
  return {
    sendKVLEventsToServer(code: SessionEventCode) {
      try {
        const { mHost, sesID, camID, deviceName } = ctx.params;
        const win = ctx.win as Window & typeof globalThis;
        const api = new ServerAPI(useHttpsFor(mHost), mHost, sesID, {
          createXhr: () => new win.XMLHttpRequest(),
          log: (text) => ctx.host.log(text),
        });
        api.SendKVLEventsToServer(
          camID,
          ctx.vars.viewerID,
          deviceName,
          code,
          (status, result: ResultObject) => {
            if (String(status) === '0') {
              ctx.host.log('SendKVLEventsToServer successfully! - ' + code);
            } else if (String(status) === '1') {
              ctx.host.putMessageToLocal(localMsgType.needLogon, LOGON_NEEDED_TEXT);
            } else {
              ctx.host.log(
                'Failed to SendKVLEventsToServer! - ' +
                  code +
                  ' :: ' +
                  String(result.STATUSDESCR ?? ''),
              );
            }
          },
        );
      } catch (err) {
        ctx.host.logErr('SendKVLEventsToServer failed: ' + String(err));
      }
    },
  };
}
