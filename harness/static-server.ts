import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { contentTypeOf } from '../scripts/mime-types.cjs';

/** The built pages: DIST_DIR when set, else dist/ of the checkout. */
export const distDir = (): string => resolve(process.env.DIST_DIR ?? join(__dirname, '..', 'dist'));

export interface StaticServer {
  origin: string;
  root: string;
  close(): Promise<void>;
}

/** Harness pages (the pc shell and the like) are served under this path. */
export const HARNESS_PAGES = '/harness-pages/';
const harnessPagesDir = resolve(__dirname, 'pages');

/**
 * Serves the built pages on 127.0.0.1 at a free port, and the harness pages
 * under /harness-pages/; paths never leave their folder.
 */
export async function startStaticServer(root = distDir()): Promise<StaticServer> {
  const server: Server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      let base = root;
      let path = decodeURIComponent(url.pathname);
      if (path.startsWith(HARNESS_PAGES)) {
        base = harnessPagesDir;
        path = path.slice(HARNESS_PAGES.length);
      }
      const rel = normalize(path).replace(/^([/\\])+/, '');
      const file = resolve(base, rel);
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => undefined);
      if (!info || !info.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      res.writeHead(200, {
        'content-type': contentTypeOf(extname(file)),
        'cache-control': 'no-store',
      });
      res.end(await readFile(file));
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    root,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
