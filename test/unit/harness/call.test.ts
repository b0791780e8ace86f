/*
 * Drives the agent's side of a voice call by hand: receive plays the viewer's messages, ring and
 * hangUp are the agent's own moves, and the results are read from recorded arrays. No real timer
 * runs; delayed answers queue up until a test calls runLater, so an answer can be checked only
 * after that call. The last test stands apart and covers how changes merge into the policies that
 * hold the call policy.
 */
import { describe, expect, it } from 'vitest';
import {
  createAgentCall,
  DEFAULT_CALL_POLICY,
  type CallAnswer,
  type CallPolicy,
} from '../../../harness/remote-desktop/call';
import { withChanges, DEFAULT_POLICIES } from '../../../harness/remote-desktop/policies';

/** The agent's call with its sends, its tone switches and its delayed answers recorded. */
function agentCall(policy: Partial<CallPolicy> = {}) {
  const p: CallPolicy = { ...DEFAULT_CALL_POLICY, ...policy };
  const sent: { msg: Record<string, unknown>; route: string }[] = [];
  const tone: boolean[] = [];
  const pending: { ms: number; fn: () => void }[] = [];
  const call = createAgentCall({
    policy: () => p,
    send: (msg, route) => {
      sent.push({ msg, route });
      return true;
    },
    onOpen: (open) => tone.push(open),
    later: (ms, fn) => pending.push({ ms, fn }),
  });
  // splice(0) empties the queue before the functions run, so an answer queued by one of them waits
  // for the next runLater.
  const runLater = () => pending.splice(0).forEach((t) => t.fn());
  return { call, sent, tone, pending, runLater };
}

describe("the agent's answers to the viewer's calls", () => {
  it.each([
    ['accept', '0', 'asked'],
    ['refuse', '1', 'refused'],
    ['unanswered', '2', 'refused'],
  ] as [CallAnswer, string, string][])('%s answers "%s" after its delay', (answer, code, state) => {
    const a = agentCall({ answer, delayMs: 1500 });
    a.call.receive('mediaCall', '-1', 'control');
    expect(a.sent).toEqual([]);
    expect(a.pending.map((t) => t.ms)).toEqual([1500]);
    a.runLater();
    expect(a.sent).toEqual([
      {
        route: 'control',
        msg: { type: 'mediaCall', subType: 'voice', code, deviceStatu: '0', deviceStatuDes: '' },
      },
    ]);
    // Accepting leaves the call in 'asked'; it opens later, when the viewer sends mediaCall2 with
    // '0'.
    expect(a.call.state()).toBe(state);
  });

  it('never answers when told so', () => {
    const a = agentCall({ answer: 'never' });
    a.call.receive('mediaCall', '-1', 'control');
    a.runLater();
    expect(a.sent).toEqual([]);
    expect(a.call.state()).toBe('asked');
  });

  it('a microphone failure goes into every call message the agent sends', () => {
    const a = agentCall({ micFailure: 'No microphone found.' });
    a.call.receive('mediaCall', '-1', 'control');
    a.runLater();
    a.call.ring('Ann');
    a.call.hangUp();
    // The codes in order are the answer '0', the ring '-1' and the hang-up '-2'; deviceStatu is
    // '1' instead of '0' once micFailure holds a text.
    expect(a.sent.map((s) => [s.msg.code, s.msg.deviceStatu, s.msg.deviceStatuDes])).toEqual([
      ['0', '1', 'No microphone found.'],
      ['-1', '1', 'No microphone found.'],
      ['-2', '1', 'No microphone found.'],
    ]);
    expect(a.sent[1].msg.des).toBe('Ann');
  });

  it('the tone plays from the viewer\'s "ready" until either side ends the call', () => {
    const a = agentCall();
    a.call.receive('mediaCall', '-1', 'control');
    a.runLater();
    a.call.receive('mediaCall2', '0', 'control');
    expect(a.call.state()).toBe('open');
    a.call.receive('mediaCall', -2, 'control');
    expect(a.call.state()).toBe('ended');
    a.call.ring('Ann');
    a.call.receive('mediaCall2', '0', 'control');
    a.call.hangUp();
    // Two calls give two pairs: the first ends with the viewer's numeric -2, the second with the
    // agent's hangUp.
    expect(a.tone).toEqual([true, false, true, false]);
  });

  it.each(['1', '2'])('the viewer refusing its request ("%s") ends the ringing', (code) => {
    const a = agentCall();
    a.call.ring('Ann');
    a.call.receive('mediaCall2', code, 'control');
    expect(a.call.state()).toBe('refused');
    expect(a.tone).toEqual([]);
  });

  it('a stop that overtakes the delayed answer cancels it', () => {
    const a = agentCall({ delayMs: 3000 });
    a.call.receive('mediaCall', '-1', 'control');
    a.call.receive('mediaCall', -2, 'control');
    // The recorded later offers no way to take a function back, so the queued answer still runs
    // here and must itself do nothing once the call is over.
    a.runLater();
    expect(a.sent).toEqual([]);
  });
});

it('policy changes keep the parts of the call policy they do not name', () => {
  const p = withChanges(DEFAULT_POLICIES, { call: { answer: 'refuse' }, mirrorClipboard: true });
  expect(p.call).toEqual({ answer: 'refuse', delayMs: 0, micFailure: null });
  expect(p.mirrorClipboard).toBe(true);
  // This change names just delayMs, so 'refuse' from the change before has to survive it.
  expect(withChanges(p, { call: { delayMs: 10 } }).call).toEqual({
    answer: 'refuse',
    delayMs: 10,
    micFailure: null,
  });
});
