import { describe, expect, it } from 'vitest';
import {
  blockLength,
  RECORD_PAYLOAD,
  takeRecord,
} from '../../../../src/viewer/desktop/transfer/records';
import { concat, cut, dataOf, record, relayWorld, sameBytes } from './relay-world';

/**
 * Record framing: the host's stream arrives in pieces cut anywhere, and every
 * record must leave exactly once, whole, in order. The faults this hunts lose
 * or repeat bytes where a cut falls on or next to a record boundary.
 */

describe('records taken from a queue of pieces', () => {
  it('come out whole and in order for cuts at every offset of a record', () => {
    const records = [record(RECORD_PAYLOAD, 1), record(5000, 2), record(RECORD_PAYLOAD, 3)];
    const stream = concat(records);
    const wrong: string[] = [];
    for (let j = 0; j < blockLength; j++) {
      // Cut at offset j of the first and of the second record.
      for (const pieces of [cut(stream, j, blockLength + j), cut(stream, blockLength + j)]) {
        const queue = [...pieces];
        const taken: (Uint8Array | undefined)[] = [];
        for (let n = 0; n < records.length; n++) taken.push(takeRecord(queue));
        const ok = taken.every((r, n) => sameBytes(r, records[n])) && queue.length === 0;
        if (!ok) wrong.push(`cut at ${j} into ${pieces.length} pieces`);
      }
    }
    expect(wrong).toEqual([]);
    // Every offset of a record, twice over: seconds of work, more on a busy machine.
  }, 60_000);

  it('leave a part of a record queued, joined into one piece at the front', () => {
    const rec = record(300, 4);
    const queue = cut(rec, 10, 11, 4000);
    queue.pop();
    expect(takeRecord(queue)).toBeUndefined();
    expect(queue).toHaveLength(1);
    expect(sameBytes(queue[0], rec.subarray(0, 4000))).toBe(true);

    queue.push(rec.slice(4000), record(1, 5).subarray(0, 3));
    expect(sameBytes(takeRecord(queue), rec)).toBe(true);
    expect(queue.map((p) => p.length)).toEqual([3]);
  });
});

describe('records sent by the relay', () => {
  it.each([
    { name: 'a 32772-byte piece whose length field says 100', lengths: [100], cuts: [] },
    {
      name: 'two records in two pieces, split inside the first',
      lengths: [RECORD_PAYLOAD, 777],
      cuts: [20000],
    },
    { name: 'a piece holding three records', lengths: [1, RECORD_PAYLOAD, 2], cuts: [] },
    { name: 'a record with no data', lengths: [0, 9], cuts: [blockLength + 1] },
  ])('$name', async ({ lengths, cuts }) => {
    const w = relayWorld();
    w.server.answer({ pieces: cut(concat(lengths.map((l, i) => record(l, i))), ...cuts) });
    w.task();
    await w.run(20);
    expect(w.channel.sent.map((m) => m.length)).toEqual(lengths);
    lengths.forEach((l, i) => expect(sameBytes(w.channel.sent[i], dataOf(l, i))).toBe(true));
  });

  it('drops a record whose length field is out of range, tells the host, and goes on', async () => {
    const w = relayWorld();
    w.server.answer({
      pieces: [concat([record(-1, 0), record(RECORD_PAYLOAD + 1, 1), record(8, 2)])],
    });
    w.task();
    await w.run(20);
    expect(w.channel.sent).toHaveLength(1);
    expect(sameBytes(w.channel.sent[0], dataOf(8, 2))).toBe(true);
    expect(w.errors).toEqual([
      'Record length -1 is out of range; record dropped',
      'Record length 32769 is out of range; record dropped',
    ]);
  });

  it('loses and repeats nothing when answers break off at every offset of a record', async () => {
    // Record k carries its own number and k's byte; lengths run through every
    // value from 0 to 32768 over the run.
    const lengthOf = (k: number): number => (k * 7919) % (RECORD_PAYLOAD + 1);
    const recordOf = (k: number): Buffer => {
      const rec = Buffer.alloc(blockLength, 0xee);
      const length = lengthOf(k);
      rec.writeInt32LE(length, 0);
      rec.fill(k & 0xff, 4, 4 + length);
      if (length >= 4) rec.writeUInt32LE(k, 4);
      return rec;
    };
    let cached: { k: number; rec: Buffer } = { k: 0, rec: recordOf(0) };
    const recordAt = (k: number): Buffer => {
      if (cached.k !== k) cached = { k, rec: recordOf(k) };
      return cached.rec;
    };
    const streamBytes = (from: number, to: number): Uint8Array => {
      const out = new Uint8Array(to - from);
      for (let at = from; at < to;) {
        const k = Math.floor(at / blockLength);
        const inRecord = at - k * blockLength;
        const take = Math.min(blockLength - inRecord, to - at);
        out.set(recordAt(k).subarray(inRecord, inRecord + take), at - from);
        at += take;
      }
      return out;
    };

    // Answer k ends k bytes into a record: every offset once, the last on a
    // boundary. Each answer comes in two pieces, and now and then the
    // answer breaks with an error after its data, as a dropped connection does.
    const answers = blockLength;
    const records = answers + 1;
    const w = relayWorld();
    for (let k = 1; k <= answers; k++) {
      w.server.answer({
        make: () => {
          const bytes = streamBytes((k - 1) * (blockLength + 1), k * (blockLength + 1));
          const error = k % 1024 === 0 ? new Error('connection reset') : undefined;
          return { pieces: cut(bytes, (k * 4099) % bytes.length), error };
        },
      });
    }
    let next = 0;
    const faults: string[] = [];
    w.channel.onSend = (data) => {
      const want = recordOf(next);
      const wantData = want.subarray(4, 4 + lengthOf(next));
      if (faults.length < 5 && !sameBytes(data, wantData)) {
        faults.push(`message ${next}: ${data.length} bytes, wanted ${wantData.length}`);
      }
      next++;
    };
    w.task();
    while (next < records && w.clock.now < 1e7) await w.run(10_000);

    expect(faults).toEqual([]);
    expect(next).toBe(records);
    expect(w.server.pulls).toHaveLength(answers + 1);
    // Nothing left over that could be sent again.
    await w.run(1000);
    expect(next).toBe(records);
  }, 60_000);
});
