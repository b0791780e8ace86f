/*
 * Exercises the viewer's answer to a rejected session token: it reloads the page with the current
 * password, but gives up when rejections keep coming within a short time. The count must outlive a
 * reload, so it sits in session storage while the guard object is rebuilt per load. The helpers
 * imitate that with a Map-backed store, a clock moved by hand and one ordered list of what the
 * guard did.
 */
import { describe, expect, it } from 'vitest';
import type { StorageLike } from '../../../../src/viewer/common/storage';
import {
  createReloadGuard,
  REJECTION_WINDOW_MS,
} from '../../../../src/viewer/desktop/token/reload-guard';

function memory(): StorageLike & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A Map gives undefined for an absent key where web storage gives null, so a miss is
    // converted.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    key: (i) => [...data.keys()][i] ?? null,
    get length() {
      return data.size;
    },
  } as StorageLike & { data: Map<string, string> };
}

/**
 * Each page load makes a new guard over the same session storage, as a
 * reload does; `events` records reloads and the give-up.
 */
function pageLoads(opts: { http?: boolean; storage?: boolean } = {}) {
  const session = opts.storage === false ? undefined : memory();
  const events: string[] = [];
  let now = 1_000_000;
  const load = () =>
    createReloadGuard({
      session,
      camID: 'desk-1',
      now: () => now,
      isHttp: () => opts.http ?? true,
      pageReload: (pwd) => events.push('reload with ' + pwd),
      currentPassword: () => 'pw-1',
      putMessageToLocal: (type, text) => events.push(type + ' ' + text),
      log: () => {},
      onGiveUp: () => events.push('give up'),
    });
  return {
    session,
    events,
    load,
    later: (ms: number) => {
      now += ms;
    },
  };
}

describe('the reload on a rejected token', () => {
  it('reloads twice and stops at the third rejection within a minute', () => {
    const p = pageLoads();
    p.load().tokenRejected();
    p.later(5000);
    p.load().tokenRejected();
    p.later(5000);
    p.load().tokenRejected();
    expect(p.events).toEqual(['reload with pw-1', 'reload with pw-1', 'give up']);
    // The count is spent: a page the host loads afresh later starts over.
    p.load().tokenRejected();
    expect(p.events.at(-1)).toBe('reload with pw-1');
  });

  it('starts a new count once the minute since the first rejection has passed', () => {
    const p = pageLoads();
    p.load().tokenRejected();
    p.later(30_000);
    p.load().tokenRejected();
    // The two waits add up to one millisecond more than the window, measured from the first
    // rejection. The second rejection is still inside it, so a window that slid along with each
    // rejection would give up here.
    p.later(REJECTION_WINDOW_MS - 30_000 + 1);
    p.load().tokenRejected();
    expect(p.events).toEqual(['reload with pw-1', 'reload with pw-1', 'reload with pw-1']);
  });

  it('counts only rejections in a row: an accepted token clears the count', () => {
    const p = pageLoads();
    p.load().tokenRejected();
    const page = p.load();
    page.tokenRejected();
    // The acceptance falls between two pairs of rejections. It resets the count, so the last pair
    // reaches only 2 and not the third that gives up.
    page.tokenAccepted();
    p.load().tokenRejected();
    p.load().tokenRejected();
    expect(p.events.filter((e) => e === 'give up')).toEqual([]);
  });

  it('asks the host to reload a page it opened from its own files', () => {
    const p = pageLoads({ http: false });
    p.load().tokenRejected();
    expect(p.events).toEqual(['39 Orvanta Remote Desktop']);
  });

  it('does not reload when no count could outlive the reload', () => {
    // Without storage each load would count from zero and could reload forever, so the very first
    // rejection gives up.
    const p = pageLoads({ storage: false });
    p.load().tokenRejected();
    expect(p.events).toEqual(['give up']);
  });

  it('reads an unreadable count as none', () => {
    const p = pageLoads();
    // The text lacks its closing brace and fails to parse as JSON; the guard must then count from
    // zero.
    p.session!.setItem('token_rejections_desk-1', '{"count": "many"');
    p.load().tokenRejected();
    expect(p.events).toEqual(['reload with pw-1']);
  });
});
