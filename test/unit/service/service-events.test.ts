/*
 * Checks how a viewer event becomes a request and what the service's answer sets off in the log
 * and at the host. The first suite runs createServiceEvents on a page of fakes, where launch
 * values supply the host, the IDs and the device name and a scripted XMLHttpRequest answers. The
 * second suite lets ServerAPI talk to a local HTTP endpoint, so the member order and the result
 * lines are tested in a real exchange. That endpoint is started once, and its tests share its
 * recorded requests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServiceEvents, useHttpsFor } from '../../../src/viewer/service/service-events';
import { ServerAPI } from '../../../src/viewer/service/server-api';
import { settings } from '../../../src/viewer/settings';
import { Window } from 'happy-dom';
import { startEventEndpoint, type EventEndpoint } from '../../../harness/event-endpoint';
import { fakeContext, launchValues } from '../kit/context';
import { recordingHost } from '../kit/host';
import { scriptedXhr, type XhrAnswer } from '../kit/xhr';

/**
 * Builds a reply whose result code is separate from the HTTP status: a refusal such as '3' still
 * arrives with HTTP 200. The lines are parted by CRLF here.
 */
const reply = (status: string, descr = 'OK'): XhrAnswer => ({
  status: 200,
  body: `<p>RETURN_STATUS=${status}</p>\r\n<p>RETURN_STATUSDESCR=${descr}</p>`,
});

/**
 * The query is written in escaped form, so deviceName=Kitchen%20tablet is read as "Kitchen
 * tablet". The host goes in as it stands, including a port.
 */
function page(host: string, answers: XhrAnswer[] = []) {
  const xhr = scriptedXhr(answers);
  const { params, vars } = launchValues({
    query: `cameraID=cam-7&viewerID=v-3&sesID=S3ss10n&deviceName=Kitchen%20tablet&host=${host}`,
  });
  const recording = recordingHost();
  const ctx = fakeContext({ win: { XMLHttpRequest: xhr.XHR }, params, vars, host: recording });
  return {
    ctx,
    xhr,
    logs: recording.logs,
    sent: recording.sent,
    events: createServiceEvents(ctx),
  };
}

/**
 * A zero timeout runs after the microtasks already waiting, and the scripted answers arrive in
 * those.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sendKVLEventsToServer', () => {
  it.each([
    [settings.privateNetworkPrefix + '1.20:8080', 'http'],
    ['10.0.0.1', 'https'],
    ['api.example', 'https'],
  ])('speaks to %s over %s', async (host, scheme) => {
    const { events, xhr } = page(host);
    events.sendKVLEventsToServer('S');
    await flush();
    expect(xhr.records[0].url.startsWith(`${scheme}://${host}/api/kvl/event/LogEvent.aspx?`)).toBe(
      true,
    );
  });

  it('uses the private-network prefix wherever it stands in the host', () => {
    // The prefix is searched for anywhere in the text, not just at its start, so this name also
    // gets plain HTTP.
    expect(
      useHttpsFor('svc.' + settings.privateNetworkPrefix + '3', settings.privateNetworkPrefix),
    ).toBe(false);
    expect(useHttpsFor('192.169.1.1', '192.168.')).toBe(true);
  });

  it.each([
    {
      name: 'status 0 logs the success',
      answer: reply('0'),
      log: 'SendKVLEventsToServer successfully! - R',
      logon: [],
    },
    {
      name: 'status 1 asks the host for a new log-on',
      answer: reply('1', 'expired'),
      log: undefined,
      logon: ['Please logon!'],
    },
    {
      name: 'another status logs the failure with its description',
      answer: reply('3', 'Unknown session'),
      log: 'Failed to SendKVLEventsToServer! - R :: Unknown session',
      logon: [],
    },
    {
      name: 'a reply without status is a failure',
      answer: { status: 200, body: '<p>STATUSDESCR=odd</p>' } as XhrAnswer,
      log: 'Failed to SendKVLEventsToServer! - R :: odd',
      logon: [],
    },
    {
      name: 'an unreachable service is logged and nothing else',
      answer: { throws: 'refused' } as XhrAnswer,
      log: 'Failed to SendKVLEventsToServer! - R :: The connection to Halvorn failed.',
      logon: [],
    },
  ])('$name', async ({ answer, log, logon }) => {
    const { events, logs, xhr, sent } = page('api.example', [answer]);
    events.sendKVLEventsToServer('R');
    await flush();
    expect(xhr.records).toHaveLength(1);
    // The line that announces the request starts with the function name and a colon. Removing it
    // leaves the outcome, since the success line has no colon after the name and the failure line
    // starts with "Failed".
    const outcome = logs.filter((l) => !l.startsWith('SendKVLEventsToServer: '));
    // The whole list is compared, so status 1 must leave no outcome line at all: the log-on
    // message to the host takes its place.
    expect(outcome).toEqual(log ? [log] : []);
    expect(sent('needLogon')).toEqual(logon);
  });

  it('sends E synchronously with the current viewer ID, the session ID never in a log line', () => {
    const { events, ctx, xhr, logs } = page('api.example', [reply('0')]);
    // Changed after the events object was created, so the test passes only if the viewer ID is
    // read at the time of sending.
    ctx.vars.viewerID = 'v-9';
    events.sendKVLEventsToServer('E');
    // Done before the call returns.
    expect(logs).toContain('SendKVLEventsToServer successfully! - E');
    expect(xhr.records[0].async).toBe(false);
    const url = new URL(xhr.records[0].url);
    expect(url.searchParams.get('viewerID')).toBe('v-9');
    expect(url.searchParams.get('viewername')).toBe('Kitchen tablet');
    // The lines are joined so that the one announcing the request address is searched as well.
    expect(logs.join('\n')).not.toContain('S3ss10n');
  });
});

describe('against the event endpoint over plain HTTP', () => {
  let endpoint: EventEndpoint;
  beforeAll(async () => {
    endpoint = await startEventEndpoint();
  });
  afterAll(() => endpoint.close());

  // Resolves with the two arguments of the callback. The type leaves out E, which is sent
  // synchronously.
  const sendEvent = (
    code: 'S' | 'R',
    sessionID: string,
    createXhr: () => XMLHttpRequest = () => new window.XMLHttpRequest(),
  ) =>
    new Promise<[unknown, Record<string, unknown>]>((resolve) => {
      // `false` selects the http scheme, which has to match httpHost.
      const api = new ServerAPI(false, endpoint.httpHost, sessionID, { createXhr, log: () => {} });
      api.SendKVLEventsToServer('cam 7', 'v-3', 'Kitchen tablet', code, (status, result) =>
        resolve([status, result]),
      );
    });

  it('delivers the members in order and reads the result lines', async () => {
    // The answers are used in the order of the requests. Awaiting the first event before sending
    // the second keeps each answer with its event. The first one names no description, and the
    // endpoint fills in "OK".
    endpoint.answer({ status: '0' }, { status: '1', descr: 'Log on again' });
    const first = await sendEvent('S', 'ses-1');
    const second = await sendEvent('R', 'ses-1');
    expect(first).toEqual(['0', { RETURN_STATUS: '0', STATUSDESCR: 'OK' }]);
    expect(second).toEqual(['1', { RETURN_STATUS: '1', STATUSDESCR: 'Log on again' }]);

    // Takes the first request on record, so this relies on no earlier test having sent one to the
    // shared endpoint.
    const [req] = endpoint.requests;
    expect(req.scheme).toBe('http');
    expect(req.path).toBe('/api/kvl/event/LogEvent.aspx');
    expect(req.members.map(([name]) => name)).toEqual([
      'sesID',
      'deviceID',
      'viewerID',
      'viewername',
      'status',
      'request_id',
      '_',
    ]);
    // No clock or random source is passed in here, so request_id and `_` differ from run to run
    // and only the first five members are compared by value.
    expect(req.members.slice(0, 5)).toEqual([
      ['sesID', 'ses-1'],
      ['deviceID', 'cam 7'],
      ['viewerID', 'v-3'],
      ['viewername', 'Kitchen tablet'],
      ['status', 'S'],
    ]);
    expect(Number(req.get('request_id'))).toBeGreaterThanOrEqual(0);
    expect(Number(req.get('request_id'))).toBeLessThan(1);
    // Number() would accept 1e-7 as well, so the pattern insists on plain decimal digits.
    expect(req.get('request_id')).toMatch(/^\d+(\.\d+)?$/);
    expect(endpoint.requests[1].get('status')).toBe('R');
  });

  it('reports an HTTP error of the endpoint as a failure', async () => {
    endpoint.answer({ httpStatus: 500 });
    // A browser's console names a failed request; this one is expected, so it
    // goes to a console of the test's own instead of the run's output.
    const consoleLines: string[] = [];
    const quiet = new Window({
      url: 'http://localhost:3000',
      console: { ...console, error: (...args: unknown[]) => consoleLines.push(args.join(' ')) },
    });
    try {
      const [status, result] = await sendEvent(
        'S',
        'ses-2',
        () => new quiet.XMLHttpRequest() as unknown as XMLHttpRequest,
      );
      expect(status).toBe(-1);
      // Only the start is compared, because the message has two wordings, one with the status text
      // and one with the status number.
      expect(String(result.STATUSDESCR)).toMatch(/^Requst error/);
      // The console line need not be there when the callback runs, so the check is repeated until
      // it passes or times out.
      await vi.waitFor(() =>
        expect(consoleLines).toContainEqual(
          expect.stringMatching(/ 500 \(Internal Server Error\)$/),
        ),
      );
    } finally {
      // Runs even if an expectation above fails, so the extra window does not outlive the test.
      await quiet.happyDOM.close();
    }
  });
});
