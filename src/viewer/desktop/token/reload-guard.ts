import type { StorageLike } from '../../common/storage';
import { localMsgType } from '../../host/message-types';

/**
 * A rejected session token reloads the page, which authorises afresh. A
 * remote that rejects every token would have the page reload for ever, so
 * rejections are counted across reloads (in session storage, which a reload
 * keeps): the third within a minute of the first stops the reloading, and
 * the caller shows the failure instead. An accepted token ends the run.
 */
export const MAX_REJECTIONS = 3;
export const REJECTION_WINDOW_MS = 60_000;
export const REJECTIONS_KEY = 'token_rejections_';

export const RELOAD_PAGE_TEXT = 'Orvanta Remote Desktop';

interface Run {
  count: number;
  since: number;
}

export interface ReloadGuardDeps {
  session: StorageLike | undefined;
  camID: string;
  now: () => number;
  /** The page came over http or https: it reloads itself; otherwise the host reloads it. */
  isHttp: () => boolean;
  /** Reloads the page carrying the password over (the sealed reload password). */
  pageReload: (password: string) => void;
  currentPassword: () => string;
  putMessageToLocal(type: number, payload: string): void;
  log: (line: string) => void;
  /** The reloading stopped: the page must show why and offer its way out. */
  onGiveUp: () => void;
}

export interface ReloadGuard {
  /** The remote rejected the token: reload, unless that has already happened too often. */
  tokenRejected(): void;
  /** The remote accepted the token: a later rejection starts a new count. */
  tokenAccepted(): void;
}

export function createReloadGuard(deps: ReloadGuardDeps): ReloadGuard {
  const key = REJECTIONS_KEY + deps.camID;

  const read = (): Run | undefined => {
    try {
      const run = JSON.parse(deps.session?.getItem(key) ?? 'null') as Run | null;
      if (!run || typeof run.count !== 'number' || typeof run.since !== 'number') return undefined;
      const age = deps.now() - run.since;
      return age >= 0 && age <= REJECTION_WINDOW_MS ? run : undefined;
    } catch {
      return undefined;
    }
  };

  const write = (run: Run | undefined): void => {
    try {
      if (run) deps.session?.setItem(key, JSON.stringify(run));
      else deps.session?.removeItem(key);
    } catch {
      // Storage is best effort; without it the guard stops at once (below).
    }
  };

  const reloadPage = (): void => {
    if (deps.isHttp()) deps.pageReload(deps.currentPassword());
    else deps.putMessageToLocal(localMsgType.reloadPage, RELOAD_PAGE_TEXT);
  };

  return {
    tokenRejected() {
      const before = read();
      const run: Run = before
        ? { count: before.count + 1, since: before.since }
        : { count: 1, since: deps.now() };
      // Without session storage a count cannot outlive the reload, so none is risked.
      if (!deps.session || run.count >= MAX_REJECTIONS) {
        write(undefined);
        deps.log('session token rejected ' + run.count + ' times in a row: no more reloads');
        deps.onGiveUp();
        return;
      }
      write(run);
      deps.log('session token rejected (' + run.count + '): reloading the page');
      reloadPage();
    },
    tokenAccepted: () => write(undefined),
  };
}
