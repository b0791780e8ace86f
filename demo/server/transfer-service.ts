import type http from 'node:http';
import { startFileServer, type FileServer } from '../../harness/file-server';

/**
 * The host's loopback file server for the demo, started in the demo
 * server's process on 127.0.0.1 at a port the system picks. The shell in
 * the browser plays the host app: it asks here for the server's port (the
 * viewer's transHttpPort), puts the files its user sends on the server, and
 * follows what the server has handed out and what it has put together from
 * the viewer's posts. The viewer itself talks to the file server directly.
 */

export const API_PREFIX = '/demo-api/transfer/';
/** The largest file the shell may put on the server in one go. */
export const MAX_OFFER_BYTES = 64 * 1024 * 1024;

export interface TransferService {
  readonly port: number;
  /** Answers a request under API_PREFIX; false for any other path. */
  handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean>;
  close(): Promise<void>;
}

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res
    .writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' })
    .end(JSON.stringify(body));
}

async function readBody(req: http.IncomingMessage, max: number): Promise<Buffer | undefined> {
  const parts: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > max) return undefined;
    parts.push(chunk as Buffer);
  }
  return Buffer.concat(parts);
}

export async function startTransferService(): Promise<TransferService> {
  const server: FileServer = await startFileServer();

  const status = () => {
    const { served, offered } = server.uploadProgress();
    return {
      port: server.port,
      served,
      offered,
      received: server.received().map((f) => ({
        fileId: f.fileId,
        size: f.size,
        complete: f.complete,
        intact: f.intact,
        sha256: f.sha256 ?? '',
      })),
    };
  };

  return {
    port: server.port,
    async handle(req, res) {
      const url = new URL(req.url ?? '/', 'http://x');
      if (!url.pathname.startsWith(API_PREFIX)) return false;
      const what = url.pathname.slice(API_PREFIX.length);
      if (what === 'status' && req.method === 'GET') {
        json(res, 200, status());
        return true;
      }
      if (what === 'offer' && req.method === 'POST') {
        const body = await readBody(req, MAX_OFFER_BYTES);
        if (!body) {
          json(res, 413, { error: `files up to ${MAX_OFFER_BYTES} bytes` });
          return true;
        }
        json(res, 200, server.offer(new Uint8Array(body)));
        return true;
      }
      json(res, 404, { error: 'no such transfer request' });
      return true;
    },
    close: () => server.close(),
  };
}
