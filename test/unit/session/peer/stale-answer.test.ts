/*
 * Checks that an SDP answer reaches the peer connection whose offer it answers, although the
 * answers used here carry no mark saying which offer that is. Each test drives a fake world:
 * connections are created and released, answers are fed in as signalling messages, and the fake's
 * remote descriptions and the log are read back. When an earlier offer is still unanswered, a
 * first answer is ambiguous and is held for a short time. Fake timers control that wait, and flush
 * lets the promise steps between offer and answer finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HELD_ANSWER_MS,
  HELD_ANSWER_SLOT,
  STALE_ANSWER_TEXT,
} from '../../../../src/viewer/session/peer/negotiation';
import { flush, makeWorld, type World } from './peer-world';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const answer = (name: string) => ({ type: 'answer', sdp: 'answer-to-' + name });
/**
 * Messages go in as JSON text through the signalling entry point, so parsing and routing run as
 * well as the pairing.
 */
const dispatch = (w: World, m: unknown) =>
  w.ctx.signalling.processSignalingMessage('cam-1', JSON.stringify(m));

/**
 * The page sends one offer per connection; each connection but the last is
 * given up before its answer comes, as the reconnect monitor does with a
 * remote that stays silent. Answers the current connection's fake.
 */
async function offersOfGivenUpConnections(w: World, connections: number) {
  w.start();
  await flush();
  // Counting starts at 2 because start() has already made the first connection. The flush in each
  // round lets that offer go out before the next release, which is what leaves it unanswered.
  for (let n = 2; n <= connections; n++) {
    w.ctx.peer.releasePC();
    w.ctx.vars.viewerID = 'v-' + n;
    w.ctx.peer.createPCBeginRTCFlow();
    await flush();
  }
  return w.pc();
}

const staleLines = (w: World) => w.logs.filter((l) => l.startsWith(STALE_ANSWER_TEXT));

describe('an answer is paired with the offer it answers', () => {
  it.each([
    {
      name: 'the older offer answered first, then the current one',
      connections: 2,
      answers: ['A', 'B'],
      applied: ['B'],
      stale: 1,
    },
    {
      name: 'three offers answered in the order they went out',
      connections: 3,
      answers: ['A', 'B', 'C'],
      applied: ['C'],
      stale: 2,
    },
    {
      name: 'a single offer out: the answer is taken at once',
      connections: 1,
      answers: ['A'],
      applied: ['A'],
      stale: 0,
    },
  ])('$name', async ({ connections, answers, applied, stale }) => {
    const w = makeWorld();
    const pc = await offersOfGivenUpConnections(w, connections);
    for (const a of answers) dispatch(w, answer(a));
    await flush();
    // Nothing waits: the last answer of the run was the current offer's own.
    expect(w.ctx.timers.isPending(HELD_ANSWER_SLOT)).toBe(false);
    // The fake records what it was given in order, so an older answer applied first would show up
    // here as an extra entry.
    expect(pc.remoteDescriptions).toEqual(applied.map(answer));
    expect(staleLines(w)).toHaveLength(stale);
    expect(w.logs.filter((l) => l.includes('setRemoteDescription (answer) failed'))).toEqual([]);
  });

  it("the earlier offer lost on the way: the one answer waits briefly, then is the current offer's", async () => {
    const w = makeWorld();
    const pc = await offersOfGivenUpConnections(w, 2);
    dispatch(w, {
      type: 'candidate',
      label: 0,
      candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host',
    });
    dispatch(w, answer('B'));
    await flush();
    // One offer is still unanswered, so this answer could belong to it. Until the hold time has
    // passed, nothing may be applied.
    expect(pc.remoteDescriptions).toEqual([]);
    vi.advanceTimersByTime(HELD_ANSWER_MS);
    await flush();
    expect(pc.remoteDescriptions).toEqual([answer('B')]);
    // The candidate that waited for the description follows it.
    expect(pc.candidates).toHaveLength(1);
    expect(staleLines(w)).toEqual([]);

    // The earlier offer is forgotten: the next connection's answer is taken at once.
    w.ctx.peer.releasePC();
    w.ctx.vars.viewerID = 'v-3';
    w.ctx.peer.createPCBeginRTCFlow();
    await flush();
    dispatch(w, answer('C'));
    await flush();
    expect(w.pc().remoteDescriptions).toEqual([answer('C')]);
  });

  it('an answer while the current connection has no offer out yet is dropped', async () => {
    const w = makeWorld();
    await offersOfGivenUpConnections(w, 1);
    w.ctx.peer.releasePC();
    w.ctx.vars.viewerID = 'v-2';
    w.ctx.peer.createPCBeginRTCFlow();
    // The second connection's offer is still being made when the first one's answer comes.
    dispatch(w, answer('A'));
    // The flush lets the second offer go out. Answer B is then applied without advancing the
    // timers, so the dropped answer A has settled the first offer and leaves nothing to wait for.
    await flush();
    const pc = w.pc();
    expect(pc.remoteDescriptions).toEqual([]);
    expect(staleLines(w)).toHaveLength(1);
    dispatch(w, answer('B'));
    await flush();
    expect(pc.remoteDescriptions).toEqual([answer('B')]);
  });

  it('a held answer of a connection released meanwhile is never applied', async () => {
    const w = makeWorld();
    const pc = await offersOfGivenUpConnections(w, 2);
    dispatch(w, answer('B'));
    w.ctx.peer.releasePC();
    // Running past the hold time shows that the release also ended the wait. The pc checked below
    // was fetched before the release, so a late apply to it would be seen.
    vi.advanceTimersByTime(HELD_ANSWER_MS);
    await flush();
    expect(pc.remoteDescriptions).toEqual([]);
  });

  it('logs no description text when it drops one', async () => {
    const w = makeWorld();
    await offersOfGivenUpConnections(w, 2);
    dispatch(w, { type: 'answer', sdp: 'v=0\r\na=ice-pwd:Pq2R4t6Y8u0I1o3P5a7S9d\r\n' });
    dispatch(w, answer('B'));
    await flush();
    // This count proves that a drop was logged at all. Without it, the check for the password
    // attribute would also pass on an empty log.
    expect(staleLines(w)).toHaveLength(1);
    expect(staleLines(w).join('\n')).not.toContain('ice-pwd');
  });
});
