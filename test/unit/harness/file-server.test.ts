// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  RECORD_LENGTH,
  startFileServer,
  type FileServer,
  type FileServerOptions,
} from '../../../harness/file-server';
import { BLOCK_DATA, createFileAssembler, cutFile } from '../../../harness/remote-desktop/files';

/**
 * The server of the running test, kept here so that afterEach can close it even when the test
 * fails halfway. A test that started a second one would lose hold of the first.
 */
let server: FileServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(opts: FileServerOptions = {}): Promise<FileServer> {
  server = await startFileServer({ camId: 'cam-7', idleAnswerMs: 20, ...opts });
  return server;
}

/**
 * i * 13 alone repeats every 256 bytes; adding i >> 8 shifts each further run by one, so byte 0 is
 * 0 and byte 256 is 1, and misplaced data shows.
 */
const bytes = (n: number): Uint8Array =>
  Uint8Array.from({ length: n }, (_, i) => (i * 13 + (i >> 8)) & 0xff);

const pullHeaders = (getSize: number | string) => ({
  Accept: 'application/octet-stream',
  'Get-Size': String(getSize),
  'Remote-CamID': 'cam-7',
});

/** Reads a body as far as it goes; `error` tells why it ended early. */
async function readAll(res: Response): Promise<{ body: Buffer; error?: string }> {
  const parts: Uint8Array[] = [];
  const reader = res.body!.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { body: Buffer.concat(parts) };
      parts.push(value);
    }
  } catch (err) {
    // An answer cut off midway makes read() throw; the parts received so far are kept, since a
    // test counts them.
    return { body: Buffer.concat(parts), error: String(err) };
  }
}

async function pull(
  s: FileServer,
  getSize: number,
  headers: Record<string, string> = pullHeaders(getSize),
) {
  const res = await fetch(`http://127.0.0.1:${s.port}/file/`, { headers });
  return { status: res.status, ...(await readAll(res)) };
}

/** The records' data, in order, as the viewer sends them on. */
function recordData(stream: Buffer): Buffer[] {
  const out: Buffer[] = [];
  // Each record is a 4-byte little-endian length, the data, then filler up to RECORD_LENGTH. A
  // partial record at the end is skipped, so answers that break inside a record must be joined
  // before they are read.
  for (let at = 0; at + RECORD_LENGTH <= stream.length; at += RECORD_LENGTH) {
    const length = stream.readInt32LE(at);
    out.push(stream.subarray(at + 4, at + 4 + length));
  }
  return out;
}

describe('uploads served to pulls', () => {
  it('answer whole records that fit Get-Size, serve each once, and make up the file', async () => {
    const s = await start();
    // Four full blocks and 10 bytes make five data blocks, and the end block makes six records;
    // the 5-byte file takes two more, so its stream ends after record 8.
    const file = bytes(4 * BLOCK_DATA + 10);
    const offered = s.offer(file);
    const second = s.offer(bytes(5));
    expect([offered.records, offered.streamEnd]).toEqual([6, 6 * RECORD_LENGTH]);
    expect([second.fileId, second.streamEnd]).toEqual([offered.fileId + 1, 8 * RECORD_LENGTH]);

    const answers = [];
    // One byte short of two records gives one, then two and three fit exactly: 1 + 2 + 3 = 6
    // records, just the first file. The pulls run one after another because each starts where the
    // last stopped.
    for (const size of [RECORD_LENGTH * 2 - 1, RECORD_LENGTH * 2, 3 * RECORD_LENGTH])
      answers.push(await pull(s, size));
    expect(answers.map((a) => [a.status, a.body.length])).toEqual([
      [200, RECORD_LENGTH],
      [200, 2 * RECORD_LENGTH],
      [200, 3 * RECORD_LENGTH],
    ]);
    // The first file is out; the second is not.
    await s.waitForUploadServed(offered.fileId, 1000);
    // Without a file ID the wait is for all that was offered, so the second file's two records
    // keep it from ending and it gives up after 50 ms.
    await expect(s.waitForUploadServed(undefined, 50)).rejects.toThrow(
      `${6 * RECORD_LENGTH} of ${8 * RECORD_LENGTH} upload bytes served`,
    );
    const stream = Buffer.concat(answers.map((a) => a.body));
    // Filler after the data is zero.
    const first = stream.subarray(0, RECORD_LENGTH);
    expect(first.readInt32LE(0)).toBe(32768);
    const last = stream.subarray(5 * RECORD_LENGTH);
    expect(last.subarray(4 + last.readInt32LE(0)).every((b) => b === 0)).toBe(true);

    const agent = createFileAssembler();
    for (const data of recordData(stream)) agent.take(data);
    expect(agent.file(offered.fileId)).toMatchObject({ intact: true, sha256: offered.sha256 });
    expect(s.uploadProgress()).toEqual({ served: 6 * RECORD_LENGTH, offered: 8 * RECORD_LENGTH });
    expect(s.pulls.every((p) => p.headersOk)).toBe(true);
  });

  it('answer empty when there is nothing to send, after a short wait', async () => {
    const s = await start();
    expect(await pull(s, 65536)).toEqual({ status: 200, body: Buffer.alloc(0) });
    expect(s.pulls[0].outcome).toBe('empty');
  });

  it.each([
    { name: 'no Accept', headers: { 'Get-Size': '65536', 'Remote-CamID': 'cam-7' } },
    { name: 'a Get-Size that is no number', headers: { ...pullHeaders('lots') } },
    { name: 'another camera', headers: { ...pullHeaders(65536), 'Remote-CamID': 'cam-8' } },
  ])('refuse a pull with $name', async ({ headers }) => {
    const s = await start();
    s.offer(bytes(10));
    expect((await pull(s, 0, headers)).status).toBe(400);
    expect(s.pulls[0].headersOk).toBe(false);
    // A refused pull must not move the stream: the offered records stay there for the next one.
    expect(s.uploadProgress().served).toBe(0);
  });

  it('fail pulls on request and go on where the stream stood', async () => {
    const s = await start();
    const offered = s.offer(bytes(5 * BLOCK_DATA));
    // Faults are used up in this order, one per pull; the fifth pull finds none left and is
    // answered normally.
    s.faultPulls(
      { kind: 'status', status: 500 },
      { kind: 'status', status: 503, withData: true },
      { kind: 'cut', after: RECORD_LENGTH + 100 },
      { kind: 'drop' },
    );
    const big = 2 * RECORD_LENGTH;
    const errorEmpty = await pull(s, big);
    expect([errorEmpty.status, errorEmpty.body.length]).toEqual([500, 0]);
    const errorWithData = await pull(s, big);
    expect([errorWithData.status, errorWithData.body.length]).toEqual([503, big]);
    const broken = await pull(s, big);
    expect(broken.body.length).toBe(RECORD_LENGTH + 100);
    expect(broken.error).toBeDefined();
    await expect(pull(s, big)).rejects.toThrow();
    const rest = await pull(s, 2 * 1024 * 1024);

    // The six records arrive as two, then one and 100 bytes, then the rest, so the last answer
    // starts 100 bytes into the fourth record and is 3 * RECORD_LENGTH - 100 long. The 500 and the
    // dropped connection take nothing from the stream, while data sent along with the 503 counts
    // as served.
    const stream = Buffer.concat([errorWithData.body, broken.body, rest.body]);
    expect(stream.length).toBe(offered.records * RECORD_LENGTH);
    const agent = createFileAssembler();
    for (const data of recordData(stream)) agent.take(data);
    expect(agent.file(offered.fileId)?.intact).toBe(true);
    expect(s.pulls.map((p) => p.outcome)).toEqual([
      'empty',
      'answered',
      'cut',
      'dropped',
      'answered',
    ]);
  });

  it('hold a stalled pull until released or cancelled by the viewer', async () => {
    const s = await start();
    s.faultPulls({ kind: 'stall' }, { kind: 'stall' });
    const released = pull(s, 65536);
    await s.waitForPulls(1);
    s.releaseStalls();
    expect(await released).toEqual({ status: 200, body: Buffer.alloc(0) });

    const abort = new AbortController();
    const cancelled = fetch(`http://127.0.0.1:${s.port}/file/`, {
      headers: pullHeaders(65536),
      signal: abort.signal,
    });
    await s.waitForPulls(2);
    abort.abort();
    await expect(cancelled).rejects.toThrow();
    // The server may notice the closed connection a little after fetch has rejected, hence the
    // polling.
    await expect.poll(() => s.pulls[1].outcome).toBe('cancelled');
  });

  it('let the page ask first for its cross-origin requests', async () => {
    const s = await start();
    // A browser does not send Get-Size and Remote-CamID across origins unasked; it first sends an
    // OPTIONS request like this one.
    const res = await fetch(`http://127.0.0.1:${s.port}/file/`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'Accept, Content-Type, Get-Size, Remote-CamID',
    );
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('downloads taken from posts', () => {
  // A broken connection reads as status 0, so that it can stand in the same list as real answers.
  const post = (s: FileServer, body: Uint8Array<ArrayBuffer>, camId = 'cam-7') =>
    fetch(`http://127.0.0.1:${s.port}/file/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream', 'Remote-CamID': camId },
      body,
    }).then(
      (r) => r.status,
      () => 0,
    );

  it('take blocks answered 200 into files, whatever was refused on the way', async () => {
    const s = await start();
    const file = bytes(2 * BLOCK_DATA + 3);
    const messages = [...cutFile(file, { fileId: 4, version: 1 })];
    s.script(500);
    const statuses = [];
    statuses.push(await post(s, messages[0]));
    statuses.push(await post(s, messages[0], 'cam-8'));
    for (const m of messages) statuses.push(await post(s, m));
    s.fail();
    statuses.push(await post(s, messages[0]));
    // 500 is the scripted answer and 400 the wrong camera; then three data blocks and the end
    // block go through, and the last post fails. The first message is posted four times but taken
    // once, so delivered holds 4.
    expect(statuses).toEqual([500, 400, 200, 200, 200, 200, 0]);
    expect(s.delivered()).toHaveLength(4);
    const got = await s.waitForFile(4, 1000);
    expect(got).toMatchObject({ intact: true, size: file.length });
    expect(Buffer.from(got.bytes()!).equals(Buffer.from(file))).toBe(true);
  });
});
