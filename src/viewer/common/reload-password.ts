import {
  getExpiringEntry,
  removeExpiredEntries,
  setExpiringEntry,
  type StorageLike,
} from './storage';
import { base64ToBytes, bytesToBase64 } from './helpers';

/**
 * Carrying the desktop password across one page reload of the same tab.
 *
 * The session-scoped storage entry never holds the password itself: it holds
 * the password XOR-ed with a random pad of the same length, and the pad lives
 * in the tab's window name, which survives a reload in the same tab but is
 * never written to storage. Reading takes both and clears both, so the
 * password serves exactly one reload, and the entry expires after 10 minutes.
 */
export const reloadKey = 'reloaded_pwd_';
export const RELOAD_MINUTES = 10;
const PAD_PREFIX = 'lvReloadPad:';

interface PadRecord {
  pads: Record<string, string>;
  prev: string;
}

export interface WindowNameHolder {
  name: string;
}

function readPads(holder: WindowNameHolder): PadRecord | undefined {
  if (!holder.name.startsWith(PAD_PREFIX)) return undefined;
  try {
    const rec = JSON.parse(holder.name.slice(PAD_PREFIX.length)) as PadRecord;
    return rec && typeof rec.pads === 'object' ? rec : undefined;
  } catch {
    return undefined;
  }
}

function writePads(holder: WindowNameHolder, rec: PadRecord): void {
  holder.name = Object.keys(rec.pads).length ? PAD_PREFIX + JSON.stringify(rec) : rec.prev;
}

export interface ReloadPasswordDeps {
  session: StorageLike | undefined;
  holder: WindowNameHolder;
  camID: string;
  reload: () => void;
  random?: (bytes: Uint8Array) => void;
  now?: () => number;
}

export function createReloadPassword(deps: ReloadPasswordDeps) {
  const now = deps.now ?? (() => Date.now());
  const random = deps.random ?? ((b: Uint8Array) => void globalThis.crypto.getRandomValues(b));
  const key = reloadKey + deps.camID;

  /** Stores the password for the next load of this tab, then reloads. */
  const pageReload = (password: string): void => {
    const plain = new TextEncoder().encode(password);
    const pad = new Uint8Array(plain.length);
    random(pad);
    const sealed = plain.map((b, i) => b ^ pad[i]);
    if (deps.session) {
      setExpiringEntry(deps.session, key, bytesToBase64(sealed), RELOAD_MINUTES, now());
      const rec = readPads(deps.holder) ?? { pads: {}, prev: deps.holder.name };
      rec.pads[deps.camID] = bytesToBase64(pad);
      writePads(deps.holder, rec);
    }
    deps.reload();
  };

  /** The waiting password, if any, after dropping expired entries. */
  const getNewPWD = (): string | undefined => {
    if (!deps.session) return undefined;
    removeExpiredEntries(deps.session, reloadKey, now());
    const sealedText = getExpiringEntry(deps.session, key, now());
    if (typeof sealedText !== 'string') return undefined;
    const padText = readPads(deps.holder)?.pads[deps.camID];
    if (padText === undefined) return undefined;
    try {
      const sealed = base64ToBytes(sealedText);
      const pad = base64ToBytes(padText);
      if (pad.length !== sealed.length) return undefined;
      return new TextDecoder().decode(sealed.map((b, i) => b ^ pad[i]));
    } catch {
      return undefined;
    }
  };

  /** Reads the waiting password and removes it, so it serves one reload. */
  const takeReloadPassword = (): string | undefined => {
    const pwd = getNewPWD();
    try {
      deps.session?.removeItem(key);
    } catch {
      // nothing to remove
    }
    const rec = readPads(deps.holder);
    if (rec && deps.camID in rec.pads) {
      delete rec.pads[deps.camID];
      writePads(deps.holder, rec);
    }
    return pwd;
  };

  return { pageReload, getNewPWD, takeReloadPassword };
}

export type ReloadPassword = ReturnType<typeof createReloadPassword>;
