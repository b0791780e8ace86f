import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The host's loopback relay for tests: a Node server on 127.0.0.1 that takes
 * transfer blocks as POST /file/ bodies, checks the two headers, records
 * each block, and answers a script of statuses or fails outright.
 */

export interface RelayPost {
  contentType: string | undefined;
  camId: string | undefined;
  /** Both headers as the viewer must send them. */
  headersOk: boolean;
  body: Buffer;
  /** What the relay answered; 0 when it dropped the connection. */
  answered: number;
}

export interface LoopbackRelay {
  port: number;
  /** Every POST to /file/, in arrival order, whatever was answered. */
  posts: RelayPost[];
  /** Posts answered 200 with correct headers: the blocks the host has taken. */
  delivered(): Buffer[];
  /** Statuses for the next posts, one each; afterwards 200. */
  script(...statuses: number[]): void;
  /** While set, every post has its connection dropped without an answer. */
  fail(on?: boolean): void;
  /** Holds each answer this long, as a busy host does (0, the default, answers at once). */
  answerAfter(ms: number): void;
  /** The most posts that were open at one time (1 when the viewer posts one after another). */
  mostOpenAtOnce(): number;
  /** Resolves once `count` posts have arrived. */
  waitForPosts(count: number, timeoutMs?: number): Promise<RelayPost[]>;
  close(): Promise<void>;
}

export interface RelayOptions {
  /** The Remote-CamID the viewer must send; any non-empty value when absent. */
  camId?: string;
}

export async function startLoopbackRelay(opts: RelayOptions = {}): Promise<LoopbackRelay> {
  const posts: RelayPost[] = [];
  const statuses: number[] = [];
  const waiters: (() => void)[] = [];
  let failing = false;
  let holdMs = 0;
  let openNow = 0;
  let mostOpen = 0;

  const server = http.createServer((req, res) => {
    // The viewer page posts from its own origin with a custom header: the
    // browser asks first.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'POST, GET');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Remote-CamID');
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== '/file/') {
      req.resume();
      res.writeHead(404).end();
      return;
    }
    openNow += 1;
    mostOpen = Math.max(mostOpen, openNow);
    let closed = false;
    const finished = (): void => {
      if (closed) return;
      closed = true;
      openNow -= 1;
    };
    res.on('close', finished);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const contentType = req.headers['content-type'];
      const camHeader = req.headers['remote-camid'];
      const camId = Array.isArray(camHeader) ? camHeader[0] : camHeader;
      const headersOk =
        contentType === 'application/octet-stream' &&
        camId !== undefined &&
        camId !== '' &&
        (opts.camId === undefined || camId === opts.camId);
      const post: RelayPost = {
        contentType,
        camId,
        headersOk,
        body: Buffer.concat(chunks),
        answered: 0,
      };
      const answer = (): void => {
        // Counted as answered before the viewer can see the answer and post again.
        finished();
        posts.push(post);
        for (const wake of waiters.splice(0)) wake();
        if (failing) {
          req.socket.destroy();
          return;
        }
        post.answered = headersOk ? (statuses.shift() ?? 200) : 400;
        res.writeHead(post.answered, { 'Content-Type': 'text/plain' }).end();
      };
      if (holdMs > 0) setTimeout(answer, holdMs);
      else answer();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    port,
    posts,
    delivered: () => posts.filter((p) => p.headersOk && p.answered === 200).map((p) => p.body),
    script: (...next) => {
      statuses.push(...next);
    },
    fail: (on = true) => {
      failing = on;
    },
    answerAfter: (ms) => {
      holdMs = ms;
    },
    mostOpenAtOnce: () => mostOpen,
    async waitForPosts(count, timeoutMs = 15000) {
      const deadline = Date.now() + timeoutMs;
      while (posts.length < count) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`loopback relay: ${posts.length} of ${count} posts arrived`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return posts.slice(0, count);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
