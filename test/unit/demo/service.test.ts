/*
 * Sends session events from the page's ServerAPI client to a simulated EventService and checks
 * what the callback, the inspector log and the service tab's summary make of the answers. The link
 * passed to installServiceXhr logs a request, asks the service, and records the answer once it is
 * delivered. An answer the page does not wait for sits in a queue until the test runs it, so the
 * state before and after its arrival can be compared. The window's XMLHttpRequest is state shared
 * between tests, so it is saved before a test and put back afterwards.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { InspectorLog } from '../../../demo/src/inspector';
import {
  EventService,
  EXPIRED_TEXT,
  REFUSED_TEXT,
  type AnswerMode,
  type ServiceAnswer,
  type ServiceRequest,
} from '../../../demo/src/service/event-service';
import { answerSummary } from '../../../demo/src/service/service-panel';
import { installServiceXhr, type ServiceLink } from '../../../demo/src/service/service-xhr';
import { ServerAPI, type SessionEventCode } from '../../../src/viewer/service/server-api';

/**
 * The shell's service behind the page's own service client: the client sends
 * through the window's XMLHttpRequest, which the shell has replaced, and
 * reads the simulated service's answers as it would read the real one's.
 */

const SERVICE_HOST = 'svc.example';
const SESSION = 'ses-unit-5150';

/**
 * One simulated service with the log and queues that observe it. Tests read these directly instead
 * of going through the shell's own interface.
 */
interface World {
  service: EventService;
  log: InspectorLog;
  /** Answers the page does not wait for, held until the test hands them over. */
  pending: (() => void)[];
  /**
   * Request and answer pairs in delivery order. An asynchronous request shows up here after its
   * pending entry has run, not when it is sent.
   */
  delivered: [ServiceRequest, ServiceAnswer][];
  /**
   * Returns the array that the callback pushes into, not a snapshot. It can be empty on return and
   * fill later, once the matching pending function runs.
   */
  send(code: SessionEventCode, session?: string): { status: unknown; descr: unknown }[];
}

let original: unknown;
beforeEach(() => {
  original = (window as any).XMLHttpRequest;
});
afterEach(() => {
  (window as any).XMLHttpRequest = original;
});

/**
 * Installs a fresh service on the window and logs SESSION in, so a test starts from a valid
 * session with empty queues.
 */
function world(): World {
  // A test may build several worlds in a loop. Without this reset the next install would wrap the
  // previous world's replacement instead of the original XMLHttpRequest.
  (window as any).XMLHttpRequest = original;
  let next = 1;
  // Numbered IDs make the result of a log-on predictable: the first one in a world is ses-new-1.
  const service = new EventService(() => 'ses-new-' + next++);
  service.useSession(SESSION);
  const log = new InspectorLog();
  const pending: (() => void)[] = [];
  const delivered: [ServiceRequest, ServiceAnswer][] = [];
  const link: ServiceLink = {
    handles: (url) => url.host === SERVICE_HOST,
    request(req) {
      log.serviceRequest(req);
      return service.answer(req);
    },
    delivered(req, answer) {
      log.serviceAnswer(req, answer);
      delivered.push([req, answer]);
    },
    // Queues the delivery instead of running it, which lets a test assert that nothing has reached
    // the client yet.
    later: (fn) => pending.push(fn),
  };
  installServiceXhr(window, link);
  return {
    service,
    log,
    pending,
    delivered,
    send(code, session = SESSION) {
      const results: { status: unknown; descr: unknown }[] = [];
      const api = new ServerAPI(true, SERVICE_HOST, session, {
        // The constructor is looked up on the window at call time, so the client gets the
        // installed replacement.
        createXhr: () => new (window as any).XMLHttpRequest(),
        log: () => undefined,
      });
      api.SendKVLEventsToServer('CAM-1', 'viewer-7', 'Demo browser', code, (status, result) =>
        results.push({ status, descr: result.STATUSDESCR }),
      );
      return results;
    },
  };
}

test('every answer reaches the page’s client as it reads the real service: later for S and R, inside the call for E', () => {
  // Statuses that come from a reply body are strings, while the two failures without a usable body
  // give the number -1. Strict comparison in toEqual keeps the two kinds apart.
  const cases: { mode: AnswerMode; status: unknown; descr: unknown }[] = [
    { mode: 'ok', status: '0', descr: 'OK' },
    { mode: 'expired', status: '1', descr: EXPIRED_TEXT },
    { mode: 'refused', status: '2', descr: REFUSED_TEXT },
    { mode: 'http-error', status: -1, descr: 'Requst error: Internal Server Error' },
    { mode: 'unreachable', status: -1, descr: 'The connection to Halvorn failed.' },
  ];
  for (const c of cases) {
    const w = world();
    w.service.setMode(c.mode);
    const async = w.send('R');
    expect(async, `${c.mode}: R before the service answers`).toEqual([]);
    expect(w.pending).toHaveLength(1);
    // Running the queued function delivers the answer, and the array returned by the earlier send
    // fills in place. Shifting it off leaves the queue empty for the E check below.
    w.pending.shift()!();
    expect(async, `${c.mode}: R`).toEqual([{ status: c.status, descr: c.descr }]);

    const waited = w.send('E');
    expect(waited, `${c.mode}: E`).toEqual([{ status: c.status, descr: c.descr }]);
    // E was answered inside the call, so nothing may have been queued for it.
    expect(w.pending).toEqual([]);
    expect(w.delivered.map(([req]) => req.async)).toEqual([true, false]);
  }
});

test('an expired session answers status 1 until the host logs on; the new session is logged again', () => {
  const w = world();
  w.service.setMode('expired');
  expect(w.service.mode()).toBe('expired');
  expect(w.send('E')).toEqual([{ status: '1', descr: EXPIRED_TEXT }]);

  // Logging on yields a new session ID and also sets the mode back from expired to ok, so the
  // service answers normally again without a setMode call.
  const fresh = w.service.logOn();
  expect(fresh).toBe('ses-new-1');
  expect(w.service.currentSession()).toBe(fresh);
  expect(w.service.mode()).toBe('ok');
  expect(w.send('E', fresh)).toEqual([{ status: '0', descr: 'OK' }]);
  // The page that still holds the old session keeps hearing that it has expired.
  expect(w.send('E', SESSION)).toEqual([{ status: '1', descr: EXPIRED_TEXT }]);
});

test('the inspector shows the query members in the order sent, the session ID masked, and the answer’s result lines', () => {
  const w = world();
  w.send('E');
  // E is synchronous, so both log entries exist when send returns: the request first, then its
  // answer.
  const [request, answer] = w.log.all();
  expect(request).toMatchObject({
    category: 'service',
    direction: 'page → service',
    name: 'LogEvent E',
    via: 'XMLHttpRequest, the page waits',
  });
  // request_id and the trailing number differ from run to run, so the text is matched by pattern.
  // The anchors at both ends still fix the order and number of the members.
  expect(request.text).toMatch(
    /^sesID=\*{6} · deviceID=CAM-1 · viewerID=viewer-7 · viewername=Demo browser · status=E · request_id=0\.\d+ · _=\d+$/,
  );
  expect(request.detail).toMatch(
    /^GET https:\/\/svc\.example\/api\/kvl\/event\/LogEvent\.aspx\n {2}sesID = \*{6}\n/,
  );
  expect(answer).toMatchObject({
    direction: 'service → page',
    name: 'LogEvent E',
    text: 'RETURN_STATUS=0 · RETURN_STATUSDESCR=OK',
  });
  // Serialising the whole entry also catches a session ID left in a field that the checks above do
  // not name.
  for (const e of w.log.all()) expect(JSON.stringify(e)).not.toContain(SESSION);
});

test('requests to other hosts go to the browser’s own XMLHttpRequest untouched', () => {
  const calls: unknown[][] = [];
  // Stands in for the browser's class: it records the calls it gets and answers with fixed values
  // that can be recognised when read back through the replacement.
  class BrowserXhr extends EventTarget {
    open(...args: unknown[]) {
      calls.push(['open', ...args]);
    }
    send(body: unknown) {
      calls.push(['send', body]);
    }
    get status() {
      return 201;
    }
    get responseText() {
      return 'stored';
    }
  }
  const win = { XMLHttpRequest: BrowserXhr, location: window.location } as unknown as Window;
  const asked: string[] = [];
  installServiceXhr(win, {
    // The comma expression records the URL and then returns the host comparison, so the test can
    // see that the link was asked even though it declines.
    handles: (url) => (asked.push(url.href), url.host === SERVICE_HOST),
    request: () => {
      throw new Error('the service is not asked');
    },
    delivered: () => undefined,
    later: (fn) => fn(),
  });
  const xhr = new (win as any).XMLHttpRequest();
  xhr.open('POST', 'http://127.0.0.1:5000/file/', false);
  xhr.send('block');
  expect(asked).toEqual(['http://127.0.0.1:5000/file/']);
  // The page called open with three arguments. The replacement passes on five, with null for the
  // user and password that were left out.
  expect(calls).toEqual([
    ['open', 'POST', 'http://127.0.0.1:5000/file/', false, null, null],
    ['send', 'block'],
  ]);
  expect([xhr.status, xhr.responseText]).toEqual([201, 'stored']);
});

test('the service tab sums each answer up by its status line or its failure', () => {
  const w = world();
  // Builds a new request per call, so no mode is judged on an object that an earlier answer has
  // already handled.
  const req = (): ServiceRequest => ({
    method: 'GET',
    url: new URL(`https://${SERVICE_HOST}/api/kvl/event/LogEvent.aspx?sesID=${SESSION}&status=R`),
    body: null,
    async: true,
  });
  const summaries = (['ok', 'expired', 'refused', 'http-error', 'unreachable'] as const).map(
    (mode) => {
      w.service.setMode(mode);
      return answerSummary(w.service.answer(req()));
    },
  );
  expect(summaries).toEqual(['status 0', 'status 1', 'status 2', 'HTTP 500', 'no answer']);
  // A 200 reply whose body holds no status line is reported as such, not by its HTTP status.
  expect(answerSummary({ kind: 'reply', status: 200, statusText: 'OK', body: '<p>X=1</p>' })).toBe(
    'no status',
  );
});
