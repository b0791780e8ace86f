import { MASK } from '../host/mask';
import { parseResultLines, resultStatus, type ResultObject } from './result-lines';

/**
 * The client of the service's web API. The page uses it for one thing: the
 * session events of each peer connection, which the service logs for its
 * analysis. Signalling never comes here; it goes through the host.
 */

export const EVENT_LOG_PATH = '/api/kvl/event/LogEvent.aspx';

export const CONNECTION_FAILED_TEXT = 'The connection to Halvorn failed.';
export const REQUEST_ERROR_PREFIX = 'Requst error: ';
export const REQUEST_STATUS_PREFIX = 'Requst error occured, status:';

/** Status a failed request reports to its callback. */
export const FAILED_STATUS = -1;

export type SessionEventCode = 'S' | 'R' | 'E';

/** The reply's status text, or `FAILED_STATUS` when no usable reply came. */
export type RequestCallback = (status: string | number | undefined, result: ResultObject) => void;

/** What the client needs of the platform; tests hand in fakes. */
export interface ServerApiDeps {
  createXhr?: () => XMLHttpRequest;
  log?: (text: string) => void;
  now?: () => number;
  random?: () => number;
}

/** A random number in plain decimal notation ("1e-7" would not be read as one by the service). */
export function decimalText(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(20).replace(/0+$/, '') : text;
}

const hasQueryMember = (address: string, name: string): boolean =>
  new RegExp('[?&]' + name + '=').test(address);

const appendMember = (address: string, member: string): string =>
  address + (address.includes('?') ? '&' : '?') + member;

function failureDescription(xhr: XMLHttpRequest | undefined, kind: string): string {
  const status = xhr ? xhr.status : 0;
  if (!status) return CONNECTION_FAILED_TEXT;
  if (kind) return REQUEST_ERROR_PREFIX + kind;
  return REQUEST_STATUS_PREFIX + status;
}

export class ServerAPI {
  private readonly baseURL: string;
  private readonly sessionID: string;
  private readonly deps: Required<ServerApiDeps>;

  constructor(useHttps: boolean, host: string, sessionID: string, deps: ServerApiDeps = {}) {
    this.baseURL = (useHttps ? 'https' : 'http') + '://' + host;
    this.sessionID = sessionID;
    this.deps = {
      createXhr: deps.createXhr ?? (() => new XMLHttpRequest()),
      log: deps.log ?? ((text) => console.log(text)),
      now: deps.now ?? (() => Date.now()),
      random: deps.random ?? Math.random,
    };
  }

  GetBaseURL(): string {
    return this.baseURL;
  }

  GetSessionID(): string {
    return this.sessionID;
  }

  /**
   * One request; the callback runs exactly once. `_tryCount` is part of the
   * client's calling convention and not used.
   */
  SendRequest(
    address: string,
    isAsync: boolean,
    callback: RequestCallback,
    _tryCount?: number,
    body?: string | null,
  ): void {
    let url = address;
    if (!hasQueryMember(url, 'request_id')) {
      url = appendMember(url, 'request_id=' + decimalText(this.deps.random()));
    }
    const isGet = body === undefined || body === null || body === '';
    // The service's answers must never come from a cache.
    if (isGet) url = appendMember(url, '_=' + this.deps.now());

    let done = false;
    const finish = (status: string | number | undefined, result: ResultObject): void => {
      if (done) return;
      done = true;
      try {
        callback(status, result);
      } catch (err) {
        this.deps.log('SendRequest callback failed: ' + String(err));
      }
    };
    const fail = (xhr: XMLHttpRequest | undefined, kind: string): void =>
      finish(FAILED_STATUS, { STATUSDESCR: failureDescription(xhr, kind) });
    const settle = (xhr: XMLHttpRequest): void => {
      const ok = (xhr.status >= 200 && xhr.status < 300) || xhr.status === 304;
      if (!ok) {
        fail(xhr, xhr.statusText || '');
        return;
      }
      const result = parseResultLines(xhr.responseText ?? '');
      finish(resultStatus(result), result);
    };

    let xhr: XMLHttpRequest | undefined;
    try {
      xhr = this.deps.createXhr();
      const req = xhr;
      req.open(isGet ? 'GET' : 'POST', url, isAsync);
      if (isAsync) {
        req.onload = () => settle(req);
        req.onerror = () => fail(req, 'error');
        req.ontimeout = () => fail(req, 'timeout');
        req.onabort = () => fail(req, 'abort');
        req.send(isGet ? null : body);
      } else {
        req.send(isGet ? null : body);
        settle(req);
      }
    } catch (err) {
      fail(xhr, err instanceof Error ? err.name : '');
    }
  }

  /** Logs one session event with the service. */
  SendKVLEventsToServer(
    remoteID: string,
    viewerID: string,
    viewerName: string,
    code: SessionEventCode,
    callback: RequestCallback,
  ): void {
    // The session ID is percent-encoded so that a crafted one cannot add
    // members to the query; a normal ID reads the same either way.
    const query = (sessionID: string): string =>
      '?sesID=' +
      sessionID +
      '&deviceID=' +
      encodeURIComponent(remoteID) +
      '&viewerID=' +
      encodeURIComponent(viewerID) +
      '&viewername=' +
      encodeURIComponent(viewerName) +
      '&status=' +
      encodeURIComponent(code);
    const address = this.baseURL + EVENT_LOG_PATH + query(encodeURIComponent(this.sessionID));
    this.deps.log('SendKVLEventsToServer: ' + this.baseURL + EVENT_LOG_PATH + query(MASK));
    // "E" waits for its reply, so that it is delivered even while the page closes.
    this.SendRequest(address, code !== 'E', callback);
  }
}
