import type { AuthCode } from './agent-messages';
import { DEFAULT_CALL_POLICY, type CallPolicy } from './call';

/**
 * How the agent answers on its own. The defaults make a session just work:
 * any viewer is accepted without a password and its token check passes.
 */

export type AuthPolicy =
  /** Accepted at once, whatever password comes along: "0". */
  | { mode: 'accept' }
  /** The right password "0", a wrong one "-1", none at all `blank` (default "7"). */
  | { mode: 'password'; password: string; blank?: AuthCode }
  /**
   * The remote user decides: "6", then the script accepts ("0") or refuses
   * ("2"). With a password, a wrong one is "-1" and never reaches the user.
   */
  | { mode: 'manual'; password?: string }
  /** No answer at all. */
  | { mode: 'never' };

/** "match" answers "0" only for the token ID the agent handed over, "1" for any other. */
export type TokenCheckPolicy = 'accept' | 'reject' | 'match' | 'never';

export interface Policies {
  auth: AuthPolicy;
  tokenCheck: TokenCheckPolicy;
  /** Wrong passwords allowed before "tryTimesOut" replaces "-1"; 0 never. */
  maxTries: number;
  /** The reply to a stop request (code "-33"); null for none. */
  stopReply: AuthCode | null;
  /** A "changeSrc" from the viewer switches the shown screen and is answered with a status. */
  switchOnChangeSrc: boolean;
  /** A "close" from the viewer ends the agent's peer connection. */
  closePeerOnClose: boolean;
  /** How the agent answers the viewer's call requests. */
  call: CallPolicy;
  /**
   * Clipboard text from the viewer goes onto the agent's clipboard and is
   * sent back, as a remote whose clipboard watcher reports every change does.
   */
  mirrorClipboard: boolean;
}

/** Policies as a script gives them: any of them, and any part of the call policy. */
export type PolicyChanges = Partial<Omit<Policies, 'call'>> & { call?: Partial<CallPolicy> };

export function withChanges(policies: Policies, changes: PolicyChanges): Policies {
  return { ...policies, ...changes, call: { ...policies.call, ...changes.call } };
}

export const DEFAULT_POLICIES: Policies = {
  auth: { mode: 'accept' },
  tokenCheck: 'accept',
  maxTries: 0,
  stopReply: '11',
  switchOnChangeSrc: true,
  closePeerOnClose: true,
  call: DEFAULT_CALL_POLICY,
  mirrorClipboard: false,
};

export const STOP_CODE = '-33';

export interface AuthState {
  wrongTries: number;
  /** A request waits for the remote user (manual policy). */
  pending: boolean;
}

export interface AuthDecision {
  /** What to reply at once: a code, "tryTimesOut", or nothing. */
  reply: AuthCode | 'tryTimesOut' | undefined;
  next: AuthState;
}

export function decideAuth(policy: Policies, code: string, state: AuthState): AuthDecision {
  const p = policy.auth;
  if (code === STOP_CODE) {
    return { reply: policy.stopReply ?? undefined, next: { ...state, pending: false } };
  }
  if (p.mode === 'never') return { reply: undefined, next: state };
  if (policy.maxTries > 0 && state.wrongTries >= policy.maxTries) {
    return { reply: 'tryTimesOut', next: state };
  }
  const wrong = (): AuthDecision => {
    const wrongTries = state.wrongTries + 1;
    const out = policy.maxTries > 0 && wrongTries >= policy.maxTries;
    return { reply: out ? 'tryTimesOut' : '-1', next: { wrongTries, pending: false } };
  };
  if (p.mode === 'password') {
    if (code === '') return { reply: p.blank ?? '7', next: state };
    return code === p.password ? { reply: '0', next: { ...state, pending: false } } : wrong();
  }
  if (p.mode === 'manual') {
    if (p.password !== undefined && p.password !== '' && code !== p.password) {
      return code === '' ? { reply: '7', next: state } : wrong();
    }
    return { reply: '6', next: { ...state, pending: true } };
  }
  return { reply: '0', next: { ...state, pending: false } };
}

/** The status of the answer to a token check, or undefined for no answer. */
export function decideTokenCheck(
  policy: TokenCheckPolicy,
  tokenId: unknown,
  issued: string | undefined,
): '0' | '1' | undefined {
  switch (policy) {
    case 'accept':
      return '0';
    case 'reject':
      return '1';
    case 'match':
      return issued !== undefined && tokenId === issued ? '0' : '1';
    default:
      return undefined;
  }
}
