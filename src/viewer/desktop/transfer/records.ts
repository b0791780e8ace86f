/**
 * The host's data stream for uploads is a run of fixed-size records, back to
 * back: a signed 32-bit little-endian length L, then a 32768-byte payload of
 * which the first L bytes are data. Each record leaves on the transfer
 * channel as one message of its L data bytes.
 *
 * `dataQueue` holds the stream as it arrived, in pieces of any length. Its
 * first element always starts at a record boundary: a record is only ever
 * taken from the front, and whatever is left of a piece, or a record not yet
 * complete, goes back to the front.
 */

export const blockNum = 4;
/** Payload bytes of one record. */
export const RECORD_PAYLOAD = 8 * 1024 * blockNum;
/** One record: the length field and the payload (32772 bytes). */
export const blockLength = RECORD_PAYLOAD + 4;
/** No pull while less than this is free in the window (65536 bytes). */
export const MIN_ROOM = 16 * 1024 * blockNum;
/** At most this much waits in the transfer channel's send buffer. */
export const SEND_WINDOW = 2 * 1024 * 1024;
/** No pull while more pieces than this wait in the queue. */
export const QUEUE_CAP = 100;
/**
 * No pull while more bytes than this wait in the queue. The piece count
 * alone bounds nothing: a browser hands a streamed answer over in pieces of
 * its own choosing, a few hundred KiB each on a fast loopback, so 100 of them
 * could be a large part of a file while the sender, one record a
 * millisecond, is slower than the pulls.
 */
export const QUEUE_BYTES_CAP = SEND_WINDOW;

/** The bytes waiting in the queue. */
export function queuedBytes(queue: readonly Uint8Array[]): number {
  let bytes = 0;
  for (const piece of queue) bytes += piece.length;
  return bytes;
}

/** True when the queue holds at least one whole record. */
export function hasWholeRecord(queue: readonly Uint8Array[]): boolean {
  let have = 0;
  for (const piece of queue) {
    have += piece.length;
    if (have >= blockLength) return true;
  }
  return false;
}

/**
 * Takes the first record off the queue. Undefined when the queue holds less
 * than one record; its pieces are then joined into one element at the front,
 * where the rest of the record will follow them.
 */
export function takeRecord(queue: Uint8Array[]): Uint8Array | undefined {
  const first = queue[0];
  if (first === undefined) return undefined;
  if (first.length === blockLength) {
    queue.shift();
    return first;
  }
  if (first.length > blockLength) {
    queue[0] = first.subarray(blockLength);
    return first.subarray(0, blockLength);
  }

  let have = 0;
  let count = 0;
  while (count < queue.length && have < blockLength) have += queue[count++].length;

  if (have < blockLength) {
    if (queue.length > 1) queue.splice(0, queue.length, join(queue, have));
    return undefined;
  }

  const record = new Uint8Array(blockLength);
  let filled = 0;
  let rest: Uint8Array | undefined;
  for (let i = 0; i < count; i++) {
    const piece = queue[i];
    const need = blockLength - filled;
    if (piece.length <= need) {
      record.set(piece, filled);
      filled += piece.length;
    } else {
      record.set(piece.subarray(0, need), filled);
      filled = blockLength;
      rest = piece.subarray(need);
    }
  }
  if (rest) queue.splice(0, count, rest);
  else queue.splice(0, count);
  return record;
}

function join(pieces: readonly Uint8Array[], total: number): Uint8Array {
  const joined = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces) {
    joined.set(piece, at);
    at += piece.length;
  }
  return joined;
}

/** The record's length field L. */
export function recordLength(record: Uint8Array): number {
  return new DataView(record.buffer, record.byteOffset, 4).getInt32(0, true);
}

/**
 * The record's data bytes (a copy, so the message owns its buffer), or
 * undefined when the length field is outside 0 to 32768: such a record
 * cannot be told apart from a stream that lost its framing.
 */
export function recordData(record: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
  const length = recordLength(record);
  if (length < 0 || length > RECORD_PAYLOAD) return undefined;
  return record.slice(4, 4 + length);
}
