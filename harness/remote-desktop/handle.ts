import type { Page } from '@playwright/test';
import type { BrowserOnly, RemoteDesktop } from './api';
import type { ReceivedOf } from './viewer-messages';

/**
 * The agent's scripting API as seen from Node: the same members as
 * `window.remoteDesktop` (but those that take functions), each a promise,
 * plus waiting for what the agent receives.
 */

type NodeMember = Exclude<keyof RemoteDesktop, BrowserOnly>;

type Remote<F> = F extends (...args: infer A) => infer R
  ? (...args: A) => Promise<Awaited<R>>
  : never;

export type AgentHandle = {
  [K in Exclude<NodeMember, 'received' | 'last'>]: Remote<RemoteDesktop[K]>;
} & {
  readonly page: Page;
  received<T extends string>(type?: T, pattern?: unknown): Promise<ReceivedOf<T>[]>;
  last<T extends string>(type: T, pattern?: unknown): Promise<ReceivedOf<T> | undefined>;
  /** Sequence number of the last message received so far (0 before any). */
  mark(): Promise<number>;
  /**
   * Resolves with the first message of the type that matches the pattern,
   * among those after `after` (a mark) when given.
   */
  waitFor<T extends string>(
    type: T,
    pattern?: unknown,
    opts?: { after?: number; timeoutMs?: number },
  ): Promise<ReceivedOf<T>>;
};

/** Every member that crosses to Node; the compiler checks that none is missing. */
const MEMBERS: Record<NodeMember, true> = {
  configure: true,
  policies: true,
  setAuthPolicy: true,
  setTokenCheck: true,
  setCallPolicy: true,
  setAutoAnswer: true,
  setSilent: true,
  screens: true,
  showScreen: true,
  streams: true,
  token: true,
  setPermissions: true,
  send: true,
  replyAuth: true,
  accept: true,
  refuse: true,
  sendTryTimesOut: true,
  answerTokenCheck: true,
  sendTokenUpdate: true,
  sendRestart: true,
  sendClose: true,
  sendCursor: true,
  sendPointerNotice: true,
  sendChangeSrcStatus: true,
  sendTrans: true,
  sendMediaCall: true,
  sendMediaCall2: true,
  sendClipboard: true,
  callViewer: true,
  hangUp: true,
  viewerAudioIn: true,
  sendBinary: true,
  sendFile: true,
  files: true,
  transferTotals: true,
  clearFiles: true,
  closeTransferChannel: true,
  received: true,
  last: true,
  inputRecords: true,
  clipboardTexts: true,
  totals: true,
  clearReceived: true,
  closePeer: true,
  sayBye: true,
  state: true,
};

export function agentHandle(page: Page): AgentHandle {
  const call = (name: string, args: unknown[]) =>
    page.evaluate(([n, a]) => (window as any).remoteDesktop[n as string](...(a as unknown[])), [
      name,
      args,
    ] as const);
  const handle: Record<string, unknown> = { page };
  for (const name of Object.keys(MEMBERS)) handle[name] = (...args: unknown[]) => call(name, args);
  handle.mark = () =>
    page.evaluate(() => {
      const all = (window as any).remoteDesktop.received();
      return all.length === 0 ? 0 : all[all.length - 1].seq;
    });
  handle.waitFor = async (
    type: string,
    pattern?: unknown,
    opts: { after?: number; timeoutMs?: number } = {},
  ) => {
    const arg = [type, pattern ?? null, opts.after ?? 0] as const;
    const found = await page
      .waitForFunction(
        ([t, p, after]) =>
          (window as any).remoteDesktop
            .received(t, p ?? undefined)
            .find((r: { seq: number }) => r.seq > after) ?? false,
        arg,
        { timeout: opts.timeoutMs ?? 10_000, polling: 50 },
      )
      .catch(async (err) => {
        const seen = await call('received', []).catch(() => []);
        const types = (seen as { route: string; type: string }[]).map(
          (r) => r.route + ':' + r.type,
        );
        throw new Error(
          `the agent received no ${type} matching ${JSON.stringify(pattern)}; it got: ${types.join(', ')}\n${err}`,
        );
      });
    return found.jsonValue();
  };
  return handle as AgentHandle;
}
