/*
 * Checks the browser-side stores: entries that expire, the device ID, values kept per camera, and
 * the password carried over one page reload. Each test uses its own in-memory storage and passes
 * the time in as a number, so expiry is tested to the millisecond without waiting. The reload
 * password needs two places to agree, the session entry and the name of the holder object.
 */
import { describe, expect, it } from 'vitest';
import {
  createCameraStore,
  DEVICE_ID_PATTERN,
  generateDeviceId,
  getExpiringEntry,
  getOrCreateDeviceId,
  removeExpiredEntries,
  setExpiringEntry,
  type StorageLike,
} from '../../../src/viewer/common/storage';
import { createReloadPassword, reloadKey } from '../../../src/viewer/common/reload-password';

/**
 * Web Storage over a Map: values become strings and an absent key gives null. The Map is exposed
 * so that a test can list what is left.
 */
function memoryStorage(): StorageLike & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    // The index is taken from the live keys, so removing an entry shifts those after it; a sweep
    // by index has to allow for that.
    key: (i) => [...data.keys()][i] ?? null,
    // This must be a getter, as a plain property would stay at its initial 0.
    get length() {
      return data.size;
    },
  };
}

describe('expiring entries', () => {
  it('stores value and expiry, gives the value until it expires, then removes it', () => {
    const s = memoryStorage();
    // The lifetime is in minutes and the clock in milliseconds: 1,000 + 10 * 60,000 = 601,000. At
    // exactly that moment the entry already counts as expired.
    setExpiringEntry(s, 'k', 'v', 10, 1_000);
    expect(JSON.parse(s.getItem('k')!)).toEqual({ value: 'v', expiration: 601_000 });
    expect(getExpiringEntry(s, 'k', 600_999)).toBe('v');
    expect(getExpiringEntry(s, 'k', 601_000)).toBeUndefined();
    expect(s.getItem('k')).toBeNull();
  });

  it.each(['not json', '{"value":1}', 'null', '"text"'])('counts %j as absent', (text) => {
    const s = memoryStorage();
    s.setItem('k', text);
    expect(getExpiringEntry(s, 'k', 0)).toBeUndefined();
  });

  it('sweeps only expired entries under a prefix', () => {
    const s = memoryStorage();
    // The entries expire at 60,000, 6,000,000 and 60,000. At 120,000 both old ones are due, but
    // q_old lies outside the prefix and stays.
    setExpiringEntry(s, 'p_old', 1, 1, 0);
    setExpiringEntry(s, 'p_new', 2, 100, 0);
    setExpiringEntry(s, 'q_old', 3, 1, 0);
    removeExpiredEntries(s, 'p_', 120_000);
    expect([...s.data.keys()].sort()).toEqual(['p_new', 'q_old']);
  });
});

describe('device ID', () => {
  it('follows the pattern with random digits', () => {
    for (let i = 0; i < 50; i++) expect(generateDeviceId()).toMatch(DEVICE_ID_PATTERN);
    // y takes 8, 9, a or b whatever the random digit
    expect(generateDeviceId(() => 15)).toBe('fffffff-ffff-4fff-bfff-ffffffffffff');
    expect(generateDeviceId(() => 0)).toBe('0000000-0000-4000-8000-000000000000');
  });

  it('is made once and kept', () => {
    const s = memoryStorage();
    const first = getOrCreateDeviceId(s);
    expect(getOrCreateDeviceId(s)).toBe(first);
    expect(s.getItem('deviceId')).toBe(first);
    expect(getOrCreateDeviceId(undefined)).toMatch(DEVICE_ID_PATTERN);
  });
});

describe('per-camera values', () => {
  it('keys values by customID and works without storage', () => {
    const s = memoryStorage();
    const store = createCameraStore(s, 'c9');
    store.setValueByKeyInStorage('camPosID', 1);
    expect(s.getItem('camPosID_c9')).toBe('1');
    expect(store.getValueByKeyInStorage('camPosID')).toBe('1');
    store.setViewerIDInStorage('cam1', 'v7');
    expect(s.getItem('viewerid_cam1')).toBe('v7');
    const none = createCameraStore(undefined, 'c9');
    expect(none.getValueByKeyInStorage('camPosID')).toBe('');
    expect(() => none.setValueByKeyInStorage('camPosID', 0)).not.toThrow();
  });
});

describe('reload password', () => {
  // Session and holder are shared by every make() call, so a new instance plays the page after a
  // reload in the same tab. The clock is an object so that a test can move it afterwards.
  function tab(now: { t: number }) {
    const session = memoryStorage();
    const holder = { name: 'host-name' };
    let reloads = 0;
    const make = () =>
      createReloadPassword({
        session,
        holder,
        camID: 'cam1',
        reload: () => reloads++,
        now: () => now.t,
      });
    return { session, holder, make, reloads: () => reloads };
  }

  it('survives exactly one reload and never sits in storage as plain text', () => {
    const now = { t: 0 };
    const t = tab(now);
    t.make().pageReload('s3cret-pässword');
    expect(t.reloads()).toBe(1);
    const stored = t.session.getItem(reloadKey + 'cam1')!;
    expect(stored).not.toContain('s3cret');
    expect(JSON.parse(stored).expiration).toBe(600_000);
    // The reloaded page reads it once...
    expect(t.make().takeReloadPassword()).toBe('s3cret-pässword');
    // The holder's name takes part in recovering the password, so taking the password must also
    // put the host's own name back.
    expect(t.holder.name).toBe('host-name');
    // ...and the next reload has nothing.
    expect(t.make().takeReloadPassword()).toBeUndefined();
  });

  it('is ignored after 10 minutes', () => {
    const now = { t: 0 };
    const t = tab(now);
    t.make().pageReload('pw');
    now.t = 600_000;
    expect(t.make().getNewPWD()).toBeUndefined();
    // Reading an expired entry also deletes it, so the stored form does not linger.
    expect(t.session.getItem(reloadKey + 'cam1')).toBeNull();
  });

  it('is useless without the pad of the same tab', () => {
    const now = { t: 0 };
    const t = tab(now);
    t.make().pageReload('pw-of-tab');
    t.holder.name = '';
    expect(t.make().getNewPWD()).toBeUndefined();
  });
});
