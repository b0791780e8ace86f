/*
 * Checks the addresses, methods and bodies that ServerAPI sends, and how it reports the answers to
 * its callback. `client` gives the API a scripted XMLHttpRequest, a log list, a fixed clock and a
 * fixed random number, so whole addresses can be compared as text. A test sends through `send` or
 * calls SendKVLEventsToServer itself, then reads the request records, the callback arguments or
 * the log lines. A request is on record as soon as the sending call returns, which is why some
 * tests read it without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ServerAPI, decimalText } from '../../../src/viewer/service/server-api';
import type { ResultObject } from '../../../src/viewer/service/result-lines';
import { scriptedXhr, type XhrAnswer } from '../kit/xhr';

/**
 * Comes back as the `_` member at the end of GET addresses.
 */
const NOW = 1767970000000;

/**
 * Every call builds its own script, records and log list, so no test sees the requests of another.
 * The default random number is what makes request_id=0.25 appear in the expected addresses.
 */
function client(answers: XhrAnswer[] = [], sessionID = 'ses-42', random = () => 0.25) {
  const xhr = scriptedXhr(answers);
  const logs: string[] = [];
  const api = new ServerAPI(true, 'api.example:8443', sessionID, {
    createXhr: () => new xhr.XHR() as unknown as XMLHttpRequest,
    log: (t) => logs.push(t),
    now: () => NOW,
    random,
  });
  return { api, xhr, logs };
}

/** Sends one request and resolves with every callback call made. */
function send(api: ServerAPI, address: string, isAsync: boolean, body?: string) {
  const calls: [unknown, ResultObject][] = [];
  return new Promise<[unknown, ResultObject][]>((resolve) => {
    api.SendRequest(address, isAsync, (status, result) => calls.push([status, result]), 0, body);
    // Every answer of the fake arrives within a microtask; a second callback would show here too.
    queueMicrotask(() => queueMicrotask(() => resolve(calls)));
  });
}

describe('ServerAPI', () => {
  it('keeps its base address and session ID', () => {
    expect(new ServerAPI(true, 'h:1', 's').GetBaseURL()).toBe('https://h:1');
    expect(new ServerAPI(false, '192.168.0.5', 's').GetBaseURL()).toBe('http://192.168.0.5');
    expect(new ServerAPI(true, 'h', 'the-session').GetSessionID()).toBe('the-session');
  });

  // The member request_id is added only if the query has none of exactly that name:
  // `my_request_id=7` does not count, `x=1&request_id=7` does. The separator is `?` or `&`
  // depending on whether the address has a query already, and `_` comes last.
  it.each([
    ['/a', '/a?request_id=0.25&_=' + NOW],
    ['/a?x=1', '/a?x=1&request_id=0.25&_=' + NOW],
    ['/a?request_id=7', '/a?request_id=7&_=' + NOW],
    ['/a?x=1&request_id=7', '/a?x=1&request_id=7&_=' + NOW],
    ['/a?my_request_id=7', '/a?my_request_id=7&request_id=0.25&_=' + NOW],
  ])('GET %s goes out as %s', async (address, want) => {
    const { api, xhr } = client();
    await send(api, address, true);
    // Comparing the whole list also proves that a single request went out and that it had no
    // headers.
    expect(xhr.records).toEqual([
      { method: 'GET', url: want, async: true, headers: [], body: null },
    ]);
  });

  it('posts a body unchanged, without the cache-busting member', async () => {
    const { api, xhr } = client();
    await send(api, '/p', false, 'a=1&b=<2>');
    expect(xhr.records).toEqual([
      { method: 'POST', url: '/p?request_id=0.25', async: false, headers: [], body: 'a=1&b=<2>' },
    ]);
    // An empty string counts as no body, so this request becomes a GET although an argument was
    // passed.
    await send(api, '/p', false, '');
    expect(xhr.records[1].method).toBe('GET');
  });

  it('writes the random number in plain decimal notation', () => {
    expect(decimalText(0.123456789)).toBe('0.123456789');
    // Plain string conversion would give 1e-7 here, so small numbers need a conversion of their
    // own.
    expect(decimalText(1e-7)).toBe('0.0000001');
    expect(decimalText(0)).toBe('0');
  });

  it.each([
    {
      name: 'a reply',
      answer: { status: 200, body: '<p>RETURN_STATUS=1</p>\n<p>RETURN_STATUSDESCR=Log on</p>' },
      status: '1',
      descr: 'Log on',
    },
    {
      name: 'a reply without status',
      answer: { status: 200, body: '<p>X=1</p>' },
      status: undefined,
      descr: undefined,
    },
    {
      name: 'no HTTP status',
      answer: { throws: 'refused' },
      status: -1,
      descr: 'The connection to Halvorn failed.',
    },
    {
      name: 'an error with its kind',
      answer: { status: 500, statusText: 'Internal Server Error' },
      status: -1,
      descr: 'Requst error: Internal Server Error',
    },
    {
      name: 'an error without a kind',
      answer: { status: 503 },
      status: -1,
      descr: 'Requst error occured, status:503',
    },
  ])(
    'answers the callback once for $name, asynchronously and synchronously',
    async ({ answer, status, descr }) => {
      for (const isAsync of [true, false]) {
        const { api } = client([answer as XhrAnswer]);
        const calls = await send(api, '/e', isAsync);
        expect(calls).toHaveLength(1);
        // `toBe` keeps the text '1', read from a reply, apart from the number -1, which marks a
        // failed request. It is undefined when the reply has no RETURN_STATUS line.
        expect(calls[0][0]).toBe(status);
        expect(calls[0][1].STATUSDESCR).toBe(descr);
      }
    },
  );

  it('builds the event address with its members in order, the session ID masked in the log', async () => {
    const { api, xhr, logs } = client([], 'ses-42');
    api.SendKVLEventsToServer('cam 1/ä', 'v&2', 'My phone', 'R', () => {});
    await Promise.resolve();
    const url = new URL(xhr.records[0].url);
    expect(url.origin + url.pathname).toBe('https://api.example:8443/api/kvl/event/LogEvent.aspx');
    // Spreading the parameters keeps their order and would show a duplicate. The values are
    // decoded at this point, so the escaping is checked separately on the raw address.
    expect([...url.searchParams]).toEqual([
      ['sesID', 'ses-42'],
      ['deviceID', 'cam 1/ä'],
      ['viewerID', 'v&2'],
      ['viewername', 'My phone'],
      ['status', 'R'],
      ['request_id', '0.25'],
      ['_', String(NOW)],
    ]);
    // A space must become %20, the slash %2F and ä its two UTF-8 bytes %C3%A4. The & of the viewer
    // ID becomes %26 and so cannot begin a new member.
    expect(xhr.records[0].url).toContain('?sesID=ses-42&deviceID=cam%201%2F%C3%A4&viewerID=v%262&');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('/api/kvl/event/LogEvent.aspx?sesID=******&deviceID=');
    expect(logs[0]).not.toContain('ses-42');
  });

  it('keeps a crafted session ID inside its own member', () => {
    // Without escaping, this value would add a second status, and its request_id would keep the
    // API from adding its own.
    const { api, xhr } = client([], 'abc&status=X&request_id=1');
    api.SendKVLEventsToServer('c', 'v', 'n', 'S', () => {});
    const url = new URL(xhr.records[0].url);
    expect(url.searchParams.get('sesID')).toBe('abc&status=X&request_id=1');
    expect(url.searchParams.getAll('status')).toEqual(['S']);
    expect(url.searchParams.getAll('request_id')).toEqual(['0.25']);
  });

  // E is the one code of the three whose request is finished when the call returns.
  it.each([
    ['S', true],
    ['R', true],
    ['E', false],
  ] as const)('sends event %s with async %s', (code, isAsync) => {
    const { api, xhr } = client();
    api.SendKVLEventsToServer('c', 'v', 'n', code, () => {});
    expect(xhr.records[0].async).toBe(isAsync);
  });
});
