/*
 * Tests the agent's decisions as functions of policy, input and state. decideAuth takes a code and
 * the current state and gives back a reply plus the next state; the caller has to carry that state
 * on, which replies does for a whole list of codes. decideTokenCheck takes no state and gets the
 * issued ID as an argument. A missing reply means the agent stays silent, shown as '(none)' in the
 * auth lists.
 */
import { describe, expect, it } from 'vitest';
import {
  decideAuth,
  decideTokenCheck,
  DEFAULT_POLICIES,
  type AuthPolicy,
  type AuthState,
  type Policies,
} from '../../../harness/remote-desktop/policies';

/**
 * Shared by all runs, so decideAuth must put its changes into next and leave this object alone;
 * otherwise wrong tries would leak from one case into another.
 */
const fresh: AuthState = { wrongTries: 0, pending: false };

/** Runs the codes through one policy and gives the replies in order. */
function replies(auth: AuthPolicy, codes: string[], extra: Partial<Policies> = {}): string[] {
  const policy = { ...DEFAULT_POLICIES, ...extra, auth };
  let state = fresh;
  return codes.map((code) => {
    const d = decideAuth(policy, code, state);
    state = d.next;
    return d.reply ?? '(none)';
  });
}

describe("the agent's auth policy", () => {
  // Passwords match exactly: 'PW' and 'pw ' are wrong. With a password set, an empty code gets '7'
  // instead of '-1' unless blank says otherwise, and manual mode checks the password before it
  // answers '6'.
  it.each([
    { auth: { mode: 'accept' } as AuthPolicy, codes: ['', 'anything'], want: ['0', '0'] },
    {
      auth: { mode: 'password', password: 'pw' } as AuthPolicy,
      codes: ['pw', 'PW', '', 'pw '],
      want: ['0', '-1', '7', '-1'],
    },
    {
      auth: { mode: 'password', password: 'pw', blank: '-1' } as AuthPolicy,
      codes: [''],
      want: ['-1'],
    },
    { auth: { mode: 'manual' } as AuthPolicy, codes: ['', 'x'], want: ['6', '6'] },
    {
      auth: { mode: 'manual', password: 'pw' } as AuthPolicy,
      codes: ['x', '', 'pw'],
      want: ['-1', '7', '6'],
    },
    { auth: { mode: 'never' } as AuthPolicy, codes: ['', 'pw'], want: ['(none)', '(none)'] },
  ])('$auth.mode $codes', ({ auth, codes, want }) => {
    expect(replies(auth, codes)).toEqual(want);
  });

  it('replaces "-1" by "tryTimesOut" from the last allowed wrong try on, even for the right password', () => {
    const auth: AuthPolicy = { mode: 'password', password: 'pw' };
    // With maxTries 3, 'a' and 'b' are wrong tries 1 and 2; 'c' is the third and already gets
    // 'tryTimesOut', and the limit stays reached for 'pw'.
    expect(replies(auth, ['a', 'b', 'c', 'pw'], { maxTries: 3 })).toEqual([
      '-1',
      '-1',
      'tryTimesOut',
      'tryTimesOut',
    ]);
    // Without a limit tries never run out.
    expect(replies(auth, ['a', 'b', 'c', 'pw'])).toEqual(['-1', '-1', '-1', '0']);
  });

  it('answers a stop request by its own rule, whatever the policy, and ends a waiting request', () => {
    const manual = { ...DEFAULT_POLICIES, auth: { mode: 'manual' } as AuthPolicy };
    const waiting = decideAuth(manual, '', fresh);
    expect(waiting.next.pending).toBe(true);
    const stop = decideAuth(manual, '-33', waiting.next);
    expect(stop).toEqual({ reply: '11', next: { wrongTries: 0, pending: false } });
    expect(replies({ mode: 'never' }, ['-33'])).toEqual(['11']);
    expect(replies({ mode: 'accept' }, ['-33'], { stopReply: null })).toEqual(['(none)']);
  });
});

describe("the agent's token check policy", () => {
  // With both IDs undefined a plain comparison would find them equal, yet 'match' must answer '1'.
  it.each([
    { policy: 'accept', id: 'other', issued: 't1', want: '0' },
    { policy: 'reject', id: 't1', issued: 't1', want: '1' },
    { policy: 'match', id: 't1', issued: 't1', want: '0' },
    { policy: 'match', id: 't2', issued: 't1', want: '1' },
    { policy: 'match', id: null, issued: 't1', want: '1' },
    // Before any token was handed over nothing matches.
    { policy: 'match', id: undefined, issued: undefined, want: '1' },
    { policy: 'never', id: 't1', issued: 't1', want: undefined },
  ] as const)('$policy: $id against $issued', ({ policy, id, issued, want }) => {
    expect(decideTokenCheck(policy, id, issued)).toBe(want);
  });
});
