/*
 * Runs the demo server as a child process on a throwaway build folder and checks its HTTP answers:
 * the redirect from the root, the content types, and the statuses for bad paths. The setup hook
 * writes the files, starts the server and leaves its process, origin and folder in module
 * variables, which the test reads and the teardown hook cleans up.
 */
import { expect, test } from '../../fixtures/fixture';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from './demo-pages';

/** `npm start`'s server on a build folder of its own, at a free port. */

let server: ChildProcess | undefined;
let origin = '';
let dir = '';

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'demo'), { recursive: true });
  writeFileSync(join(dist, 'demo', 'index.html'), '<p>demo</p>');
  writeFileSync(join(dist, 'demo', 'demo.js'), '');
  writeFileSync(join(dist, 'demo', 'notes.xyz'), '');
  // This folder sits beside "dist" and its name starts with the same letters, so a check that
  // merely compares the start of a path with the build folder's path would let it through.
  mkdirSync(join(dir, 'dist-private'));
  writeFileSync(join(dir, 'dist-private', 'secret.txt'), 'secret');
  const started = startDemoServer(
    { DIST_DIR: dist },
    /Demo host shell:\s+(http:\/\/127\.0\.0\.1:\d+)\//,
  );
  // The process is stored before the origin is awaited, so teardown can still kill it if that wait
  // fails.
  server = started.child;
  origin = await started.origin;
});

test.afterAll(() => {
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

test('"/" opens the demo, files go out with their content type; paths that are malformed or leave the build folder are refused and the server goes on', async () => {
  // With manual redirects the 302 stays visible; by default fetch would follow it and report the
  // status of the demo page.
  const root = await fetch(origin + '/', { redirect: 'manual' });
  expect(root.status).toBe(302);
  expect(root.headers.get('location')).toBe('/demo/');
  const demo = await fetch(origin + '/demo/');
  expect(demo.status).toBe(200);
  expect(await demo.text()).toBe('<p>demo</p>');
  for (const [path, type] of [
    ['/demo/', 'text/html; charset=utf-8'],
    ['/demo/demo.js', 'text/javascript; charset=utf-8'],
    ['/demo/notes.xyz', 'application/octet-stream'],
  ]) {
    expect((await fetch(origin + path)).headers.get('content-type'), path).toBe(type);
  }

  for (const path of ['/%E0%A4%A', '/demo/%00index.html']) {
    expect((await fetch(origin + path)).status, path).toBe(400);
  }
  for (const path of ['/..%2fdist-private%2fsecret.txt', '/%2e%2e/dist-private/secret.txt']) {
    const res = await fetch(origin + path);
    expect(res.status, path).toBe(404);
  }
  // Still serving after the malformed requests.
  expect((await fetch(origin + '/demo/index.html')).status).toBe(200);
});
