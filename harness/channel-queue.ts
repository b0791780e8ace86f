/**
 * Resolves once at most `level` bytes wait in the channel, or it is no longer open. The
 * simulated devices send flat out through it, so that a large transfer never piles up in
 * the channel's own queue.
 */
export function queueAtMost(ch: RTCDataChannel, level: number): Promise<void> {
  return new Promise((resolve) => {
    if (ch.bufferedAmount <= level || ch.readyState !== 'open') return resolve();
    ch.bufferedAmountLowThreshold = level;
    const done = (): void => {
      ch.removeEventListener('bufferedamountlow', done);
      ch.removeEventListener('close', done);
      resolve();
    };
    ch.addEventListener('bufferedamountlow', done);
    ch.addEventListener('close', done);
  });
}
