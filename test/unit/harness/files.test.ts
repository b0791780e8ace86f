// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  BLOCK_DATA,
  BLOCK_HEADER,
  MESSAGE_SIZE,
  createFileAssembler,
  cutFile,
  cutSource,
  patternBytes,
  decodeBlock,
  encodeBlock,
  messageCount,
} from '../../../harness/remote-desktop/files';
import { createSha256, sha256Hex, toHex } from '../../../harness/remote-desktop/sha256';

const bytes = (n: number, seed = 1): Uint8Array => {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 131 + seed * 7 + (i >> 9)) & 0xff;
  return out;
};
const nodeSha = (b: Uint8Array): string => createHash('sha256').update(b).digest('hex');

describe('SHA-256 fed piece by piece', () => {
  it('matches the platform hash across block boundaries and for any feeding', () => {
    // SHA-256 padding needs at least 9 bytes: 55 bytes still fit one 64-byte block, 56 need a
    // second, and 119 and 120 are the same edge one block later.
    for (const n of [0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 70_001]) {
      const data = bytes(n, n);
      expect(sha256Hex(data), `${n} bytes whole`).toBe(nodeSha(data));
      const hash = createSha256();
      // The steps run 1, 4, 13, 40, 24 and so on. A step of 32 leads to 0, an empty piece, and 0
      // leads back to 1, so the loop still ends.
      for (let at = 0, step = 1; at < n; at += step, step = (step * 3 + 1) % 97) {
        hash.update(data.subarray(at, Math.min(n, at + step)));
      }
      expect(toHex(hash.digest()), `${n} bytes in pieces`).toBe(nodeSha(data));
    }
  });
});

describe('files cut into messages and put together again', () => {
  it.each([0, 1, BLOCK_DATA - 1, BLOCK_DATA, BLOCK_DATA + 1, 3 * BLOCK_DATA + 5])(
    'a file of %i bytes comes back whole with its SHA-256',
    (size) => {
      const file = bytes(size, size);
      const messages = [...cutFile(file, { fileId: 7, version: 2 })];
      expect(messages).toHaveLength(messageCount(size));
      for (const m of messages) {
        expect(m.length).toBeGreaterThanOrEqual(BLOCK_HEADER);
        expect(m.length).toBeLessThanOrEqual(MESSAGE_SIZE);
        expect(m[0]).toBe(2);
      }
      const assembler = createFileAssembler();
      for (const m of messages) assembler.take(m);
      const got = assembler.file(7);
      expect(got).toMatchObject({ complete: true, intact: true, size, sha256: nodeSha(file) });
      expect(got?.faults).toEqual([]);
      expect(Buffer.from(got!.bytes()!).equals(Buffer.from(file))).toBe(true);
    },
  );

  it.each([
    {
      name: 'a lost block',
      change: (m: Uint8Array[]) => m.splice(1, 1),
      fault: /gap before block/,
    },
    {
      name: 'a block sent twice',
      // m[1] is the second data block; it starts at BLOCK_DATA, which is the 32748 named in the
      // fault.
      change: (m: Uint8Array[]) => m.splice(2, 0, m[1]),
      fault: /repeated block at 32748/,
    },
    {
      name: 'a changed byte',
      change: (m: Uint8Array[]) => (m[0][BLOCK_HEADER + 5] ^= 1),
      fault: /SHA-256 differs/,
    },
  ])('tells of $name', ({ change, fault }) => {
    // slice copies each message, so that flipping a byte below changes this copy alone.
    const messages = [...cutFile(bytes(4 * BLOCK_DATA), { fileId: 1 })].map((m) => m.slice());
    change(messages);
    const assembler = createFileAssembler({ keepBytes: false });
    for (const m of messages) assembler.take(m);
    const got = assembler.file(1)!;
    // complete is true even with a block lost, so intact is the one that tells a good file.
    expect(got.complete).toBe(true);
    expect(got.intact).toBe(false);
    expect(got.faults.join('\n')).toMatch(fault);
    expect(got.bytes()).toBeUndefined();
  });

  it('keeps files apart and reads no block from a message that carries none', () => {
    const a = [...cutFile(bytes(BLOCK_DATA + 9, 1), { fileId: 1 })];
    const b = [...cutFile(bytes(100, 2), { fileId: 2 })];
    const assembler = createFileAssembler();
    // Blocks are sorted by the file ID they carry: file 1 has three messages and file 2 has two,
    // and mixing them is no fault as long as each file's own blocks stay in order.
    for (const m of [a[0], b[0], a[1], b[1], a[2]]) assembler.take(m);
    expect(assembler.files().map((f) => [f.fileId, f.intact])).toEqual([
      [1, true],
      [2, true],
    ]);

    const short = new Uint8Array(19);
    const lying = encodeBlock({ version: 0, kind: 'data', fileId: 3, offset: 0, body: bytes(10) });
    // Byte 16 is the low byte of the body length, so 10 becomes 11 and the block claims a byte it
    // does not have.
    lying[16] = 11;
    for (const m of [short, lying]) assembler.take(m);
    expect(assembler.unreadable).toEqual([
      'message of 19 bytes is shorter than a block header',
      'block says 11 bytes, message holds 10',
    ]);
    // 2 ** 40 does not fit 32 bits; an offset written or read as a 32-bit number would come back
    // changed.
    expect(
      decodeBlock(
        encodeBlock({ version: 1, kind: 'data', fileId: 9, offset: 2 ** 40, body: bytes(3) }),
      ),
    ).toMatchObject({
      version: 1,
      fileId: 9,
      offset: 2 ** 40,
    });
  });

  it('cuts a file made up from a seed as it cuts the same bytes held whole', () => {
    const size = 3 * BLOCK_DATA + 77;
    // The arguments are seed, start and length. A byte depends on seed and position alone, which
    // lets a file be cut without being held whole.
    const whole = patternBytes(5, 0, size);
    // Made piece by piece, the bytes are those of the whole.
    expect(
      Buffer.from(patternBytes(5, 1000, 5000)).equals(Buffer.from(whole.subarray(1000, 6000))),
    ).toBe(true);
    expect(Buffer.from(patternBytes(6, 0, 64)).equals(Buffer.from(whole.subarray(0, 64)))).toBe(
      false,
    );
    const made = [...cutSource(size, (at, n) => patternBytes(5, at, n), { fileId: 3 })];
    const held = [...cutFile(whole, { fileId: 3 })];
    expect(made.map((m) => Buffer.from(m).toString('hex'))).toEqual(
      held.map((m) => Buffer.from(m).toString('hex')),
    );
    // A digest handed in goes into the end block as it is.
    const given = new Uint8Array(32).fill(7);
    const withDigest = [...cutFile(whole, { fileId: 3, digest: given })];
    // The end block sits at the offset where the data stops and carries a 32-byte digest. This one
    // is no hash of the data, so it would not come back if the digest were computed anew.
    expect(decodeBlock(withDigest[withDigest.length - 1])).toMatchObject({
      kind: 'end',
      offset: size,
      body: given,
    });
    expect(toHex((decodeBlock(held[held.length - 1]) as { body: Uint8Array }).body)).toBe(
      nodeSha(whole),
    );
  });
});
