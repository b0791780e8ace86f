import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { queryMembersOf, resultLines } from './service-replies';

export { resultLines };

/**
 * The service's event log endpoint for tests: a Node server on 127.0.0.1 that
 * answers result lines and records every request's query members in order.
 * The viewer speaks HTTPS unless the service host is on the private network,
 * so the endpoint listens twice: HTTPS with a certificate made for this run
 * (the browser context takes `ignoreHTTPSErrors`), and plain HTTP.
 */

export interface EventRequest {
  scheme: 'http' | 'https';
  method: string;
  path: string;
  /** Query members in the order they were sent, percent-decoded. */
  members: [string, string][];
  /** The query as sent, undecoded. */
  rawQuery: string;
  /** Looks a member up by name (first occurrence). */
  get(name: string): string | undefined;
}

/** What the endpoint answers to one request. */
export interface EventReply {
  /** RETURN_STATUS; "0" unless told otherwise. */
  status?: string;
  /** RETURN_STATUSDESCR. */
  descr?: string;
  /** An HTTP status other than 200 (the body is then a plain error text). */
  httpStatus?: number;
  /** A body of its own instead of the result lines. */
  body?: string;
}

export interface EventEndpoint {
  /** host:port of the HTTPS listener: the viewer's `host` launch parameter. */
  host: string;
  /** host:port of the plain HTTP listener. */
  httpHost: string;
  requests: EventRequest[];
  /** Replies for the next requests, one each, in order; afterwards status "0". */
  answer(...replies: EventReply[]): void;
  /** Resolves once `count` requests have arrived. */
  waitForRequests(count: number, timeoutMs?: number): Promise<EventRequest[]>;
  close(): Promise<void>;
}

/** A self-signed certificate for 127.0.0.1, made with openssl for this run. */
export function makeLoopbackCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'event-endpoint-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const listen = (server: http.Server | https.Server): Promise<string> =>
  new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve('127.0.0.1:' + port);
    });
  });

export async function startEventEndpoint(): Promise<EventEndpoint> {
  const requests: EventRequest[] = [];
  const queue: EventReply[] = [];
  const waiters: (() => void)[] = [];

  const handler =
    (scheme: 'http' | 'https') =>
    (req: http.IncomingMessage, res: http.ServerResponse): void => {
      // The viewer page lives on another origin (or on files).
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Cache-Control', 'no-store');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
        res.setHeader('Access-Control-Allow-Headers', '*');
        res.writeHead(204).end();
        return;
      }
      const target = req.url ?? '/';
      const q = target.indexOf('?');
      const rawQuery = q < 0 ? '' : target.slice(q + 1);
      const members = queryMembersOf(rawQuery);
      requests.push({
        scheme,
        method: req.method ?? 'GET',
        path: q < 0 ? target : target.slice(0, q),
        members,
        rawQuery,
        get: (name) => members.find(([n]) => n === name)?.[1],
      });
      for (const wake of waiters.splice(0)) wake();

      const reply = queue.shift() ?? {};
      req.resume();
      if (reply.httpStatus && reply.httpStatus !== 200) {
        res.writeHead(reply.httpStatus, { 'Content-Type': 'text/plain' }).end('error');
        return;
      }
      const body =
        reply.body ??
        resultLines([
          ['RETURN_STATUS', reply.status ?? '0'],
          ['RETURN_STATUSDESCR', reply.descr ?? 'OK'],
        ]);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(body);
    };

  const { key, cert } = makeLoopbackCertificate();
  const secure = https.createServer({ key, cert }, handler('https'));
  const plain = http.createServer(handler('http'));
  const [host, httpHost] = await Promise.all([listen(secure), listen(plain)]);

  const closeServer = (server: http.Server | https.Server): Promise<void> =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });

  return {
    host,
    httpHost,
    requests,
    answer: (...replies) => {
      queue.push(...replies);
    },
    async waitForRequests(count, timeoutMs = 15000) {
      const deadline = Date.now() + timeoutMs;
      while (requests.length < count) {
        const left = deadline - Date.now();
        if (left <= 0) {
          throw new Error(`event endpoint: ${requests.length} of ${count} requests arrived`);
        }
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return requests.slice(0, count);
    },
    close: async () => {
      await Promise.all([closeServer(secure), closeServer(plain)]);
    },
  };
}
