// Serves the built pages and the demo host shell: http://127.0.0.1:8080/ (PORT to change,
// HOST for another address, DIST_DIR for another build folder). "/" opens the demo.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import mime from './mime-types.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

/** The file for a request path, or undefined when the path leaves the build folder or is malformed. */
export function fileFor(base, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A broken escape such as %E0%A4 makes decodeURIComponent throw; the caller answers undefined
    // with a 400.
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const rel = normalize(decoded).replace(/^([/\\])+/, '');
  const file = resolve(base, rel);
  // The separator keeps a sibling folder out: with base /x/dist, /x/dist-old/a would pass a bare
  // prefix test. base must be absolute and have no trailing separator.
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

/**
 * The host's loopback file server for the demo's file transfer, when the build has it:
 * started in this process on 127.0.0.1 at a port the system picks.
 */
async function startTransfer() {
  const file = join(dist, 'demo-server', 'transfer-service.mjs');
  if (!existsSync(file)) return undefined;
  const mod = await import(pathToFileURL(file).href);
  return mod.startTransferService();
}

/**
 * Set before the server is created; stays undefined when the build has no service or its start
 * failed, and requests then go straight to the files.
 */
let transfer;

async function handle(req, res) {
  // A truthy answer means the service took the request, so nothing below may write to the
  // response.
  if (transfer && (await transfer.handle(req, res))) return;
  const url = new URL(req.url ?? '/', 'http://x');
  // Redirects instead of sending the page here, so that its relative links resolve against its own
  // folder.
  if (url.pathname === '/') {
    const target = existsSync(join(dist, 'demo', 'index.html'))
      ? '/demo/'
      : '/localpages/webrtc/viewer.html';
    res.writeHead(302, { location: target }).end();
    return;
  }
  let file = fileFor(dist, url.pathname);
  if (!file) {
    res.writeHead(400, { 'content-type': 'text/plain' }).end('bad path');
    return;
  }
  // A failed stat becomes undefined and ends as the 404 below; a folder is looked up again as its
  // index.html.
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => undefined);
  }
  if (!info?.isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': mime.contentTypeOf(extname(file)),
    'cache-control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : await readFile(file));
}

// Listens only when run as the main script, so importing fileFor starts no server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!existsSync(dist)) {
    console.error(`Nothing built in ${dist}: run "npm run build" first (npm start does both).`);
    process.exit(1);
  }
  transfer = await startTransfer().catch((err) => {
    console.error('No file transfer in the demo: ' + err);
    return undefined;
  });
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      // When reading fails after the 200 has gone out, a second writeHead would throw, so the
      // response is just ended.
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end();
    });
  });
  server.on('error', (err) => {
    if (err.code === 'EADDRINUSE') {
      console.error(
        `Port ${port} on ${host} is taken; start with another one, e.g. PORT=8081 npm start`,
      );
    } else console.error(err);
    process.exit(1);
  });
  server.listen(port, host, () => {
    // With PORT=0 the system picks the port, so the real one is read back here.
    const address = server.address();
    const origin = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
    console.log(`Serving ${dist}`);
    console.log(`Demo host shell:  ${origin}/`);
    console.log(`Viewer page:      ${origin}/localpages/webrtc/viewer.html`);
    if (transfer)
      console.log(`File server:      http://127.0.0.1:${transfer.port}/file/ (the host's)`);
    console.log('Ctrl+C to stop.');
  });
}
