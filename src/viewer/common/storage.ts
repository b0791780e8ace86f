/**
 * The page's storage entries: persistent values, expiring entries, the device
 * ID and the per-camera values keyed by customID.
 */

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/** Storage access that survives a web view without (or refusing) storage. */
export function safeStorage(get: () => StorageLike | null | undefined): StorageLike | undefined {
  try {
    const s = get();
    return s ?? undefined;
  } catch {
    return undefined;
  }
}

interface ExpiringEntry {
  value: unknown;
  expiration: number;
}

export function setExpiringEntry(
  store: StorageLike,
  key: string,
  value: unknown,
  minutes: number,
  now: number = Date.now(),
): void {
  const entry: ExpiringEntry = { value, expiration: now + minutes * 60_000 };
  store.setItem(key, JSON.stringify(entry));
}

/** The value of an unexpired entry; an expired entry is removed. */
export function getExpiringEntry(
  store: StorageLike,
  key: string,
  now: number = Date.now(),
): unknown | undefined {
  const text = store.getItem(key);
  if (text === null) return undefined;
  let entry: ExpiringEntry;
  try {
    entry = JSON.parse(text) as ExpiringEntry;
  } catch {
    return undefined;
  }
  if (!entry || typeof entry !== 'object' || typeof entry.expiration !== 'number') return undefined;
  if (entry.expiration <= now) {
    store.removeItem(key);
    return undefined;
  }
  return entry.value;
}

/** Removes every expired entry whose key starts with `prefix`. */
export function removeExpiredEntries(
  store: StorageLike,
  prefix: string,
  now: number = Date.now(),
): void {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k !== null && k.startsWith(prefix)) keys.push(k);
  }
  for (const k of keys) getExpiringEntry(store, k, now);
}

/** Random hex digit source; tests pass a fixed one. */
export type RandomNibble = () => number;

export const cryptoNibble: RandomNibble = () => {
  const b = new Uint8Array(1);
  globalThis.crypto.getRandomValues(b);
  return b[0] & 15;
};

/** "xxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx": 7 digits first, fixed 4, y in 8..b. */
export function generateDeviceId(nibble: RandomNibble = cryptoNibble): string {
  return 'xxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = nibble() & 15;
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

export const DEVICE_ID_PATTERN =
  /^[0-9a-f]{7}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function getOrCreateDeviceId(
  store: StorageLike | undefined,
  nibble: RandomNibble = cryptoNibble,
): string {
  try {
    const existing = store?.getItem('deviceId');
    if (existing) return existing;
  } catch {
    // fall through to a fresh one
  }
  const id = generateDeviceId(nibble);
  try {
    store?.setItem('deviceId', id);
  } catch {
    // Without storage the ID lives for this page only.
  }
  return id;
}

/** The stored camera choice "camPosID": absent, empty or "0" is the front camera, anything else the back. */
export const isBackCamera = (camPosID: string | null | undefined): boolean =>
  camPosID !== null && camPosID !== undefined && camPosID !== '' && camPosID !== '0';

export interface CameraStore {
  /** The value under key + "_" + customID, or "" without storage. */
  getValueByKeyInStorage(key: string): string | null;
  setValueByKeyInStorage(key: string, value: unknown): void;
  getViewerIDInStorage(camID: string): string | null;
  setViewerIDInStorage(camID: string, viewerID: string): void;
}

/** The page's storage as its subsystems reach it. */
export interface ViewerStorage {
  local: StorageLike | undefined;
  session: StorageLike | undefined;
  /** Values kept per camera and per device: the camera choice, the preview scale, viewer IDs. */
  camera: CameraStore;
}

export function createCameraStore(store: StorageLike | undefined, customID: string): CameraStore {
  return {
    getValueByKeyInStorage(key) {
      if (!store) return '';
      try {
        return store.getItem(key + '_' + customID);
      } catch {
        return '';
      }
    },
    setValueByKeyInStorage(key, value) {
      try {
        store?.setItem(key + '_' + customID, String(value));
      } catch {
        // storage full or refused: the value is just not kept
      }
    },
    getViewerIDInStorage(camID) {
      try {
        return store ? store.getItem('viewerid_' + camID) : null;
      } catch {
        return null;
      }
    },
    setViewerIDInStorage(camID, viewerID) {
      try {
        store?.setItem('viewerid_' + camID, viewerID);
      } catch {
        // not kept
      }
    },
  };
}
