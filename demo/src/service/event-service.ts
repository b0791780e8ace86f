import { MASK } from '../../../src/viewer/host/mask';
import { EVENT_LOG_PATH } from '../../../src/viewer/service/server-api';
import { serviceHostFromParam } from '../../../src/viewer/launch/params';
import { queryMembersOf, resultLines } from '../../../harness/service-replies';

export { resultLines };

/** The service host the page speaks to, as the page reads it from its launch parameter. */
export const serviceHostOf = serviceHostFromParam;

/**
 * The service's event log as the shell plays it: it takes the viewer's
 * session events (S, R, E), answers each with result lines, and can be told
 * to answer otherwise: the session has expired (status 1, the host must log
 * on again), the event is refused, the server fails, or nothing answers at
 * all. It also plays the host's log-on, which replaces an expired session.
 */

export type AnswerMode = 'ok' | 'expired' | 'refused' | 'http-error' | 'unreachable';

export const ANSWER_MODES: { mode: AnswerMode; label: string; detail: string }[] = [
  { mode: 'ok', label: 'Logs the event', detail: 'status 0' },
  { mode: 'expired', label: 'Session expired', detail: 'status 1: log on again' },
  { mode: 'refused', label: 'Refuses the event', detail: 'status 2' },
  { mode: 'http-error', label: 'Server error', detail: 'HTTP 500' },
  { mode: 'unreachable', label: 'Unreachable', detail: 'no answer' },
];

export const EVENT_NAMES: Record<string, string> = {
  S: 'Start',
  R: 'Connected',
  E: 'DisConnected',
};

export const EXPIRED_TEXT = 'Session expired, please log on again';
export const REFUSED_TEXT = 'The event was not accepted';

export interface ServiceRequest {
  method: string;
  url: URL;
  body: string | null;
  /** False for a request the page waits for (the event E). */
  async: boolean;
}

export type ServiceAnswer =
  | { kind: 'reply'; status: number; statusText: string; body: string }
  /** No HTTP answer: the request fails as on a network that does not reach the service. */
  | { kind: 'unreachable' };

/** Query members in the order they were sent, decoded. */
export function queryMembers(url: URL): [string, string][] {
  return queryMembersOf(url.search.replace(/^\?/, ''));
}

/** The members as the shell shows them: the session ID always masked. */
export function shownMembers(url: URL): [string, string][] {
  return queryMembers(url).map(([name, value]) => [name, name === 'sesID' ? MASK : value]);
}

/** The event code of a request to the event log, or '' for anything else. */
export function eventCodeOf(url: URL): string {
  if (url.pathname !== EVENT_LOG_PATH) return '';
  return queryMembers(url).find(([name]) => name === 'status')?.[1] ?? '';
}

const statusReply = (status: string, descr: string): ServiceAnswer => ({
  kind: 'reply',
  status: 200,
  statusText: 'OK',
  body: resultLines([
    ['RETURN_STATUS', status],
    ['RETURN_STATUSDESCR', descr],
  ]),
});

export class EventService {
  private failure: Exclude<AnswerMode, 'ok' | 'expired'> | undefined;
  private readonly expired = new Set<string>();
  private session = '';
  private logOns = 0;
  private listeners: (() => void)[] = [];

  constructor(private readonly newSessionId: () => string) {}

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  /** The session the host holds now, the one the viewer is opened with. */
  useSession(sessionId: string): void {
    this.session = sessionId;
    this.changed();
  }

  currentSession(): string {
    return this.session;
  }

  mode(): AnswerMode {
    if (this.failure) return this.failure;
    return this.expired.has(this.session) ? 'expired' : 'ok';
  }

  /** "expired" ends the host's current session; the others take effect for every request. */
  setMode(mode: AnswerMode): void {
    this.failure = mode === 'ok' || mode === 'expired' ? undefined : mode;
    if (mode === 'expired') this.expired.add(this.session);
    else this.expired.delete(this.session);
    this.changed();
  }

  /** How often the host has logged on again. */
  logOnCount(): number {
    return this.logOns;
  }

  /** The host logs on again: a fresh session, which the service knows as valid. */
  logOn(): string {
    this.logOns += 1;
    this.session = this.newSessionId();
    this.changed();
    return this.session;
  }

  answer(req: ServiceRequest): ServiceAnswer {
    if (this.failure === 'unreachable') return { kind: 'unreachable' };
    if (req.url.pathname !== EVENT_LOG_PATH) {
      return { kind: 'reply', status: 404, statusText: 'Not Found', body: 'not found' };
    }
    if (this.failure === 'http-error') {
      return { kind: 'reply', status: 500, statusText: 'Internal Server Error', body: 'error' };
    }
    const session = queryMembers(req.url).find(([name]) => name === 'sesID')?.[1] ?? '';
    if (this.expired.has(session)) return statusReply('1', EXPIRED_TEXT);
    if (this.failure === 'refused') return statusReply('2', REFUSED_TEXT);
    return statusReply('0', 'OK');
  }
}
