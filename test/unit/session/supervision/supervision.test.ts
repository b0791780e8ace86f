/*
 * Runs the real supervision inside the fake world of makeWorld and checks what it sends, stores
 * and schedules. Each test builds a world with start, drives the supervision or the peer model,
 * then moves the fake clock in exact steps and reads the recorded messages, releases and attempts.
 * Many steps stop 1 ms before a tick and then take the last one, so a changed delay fails the
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, type World } from './world';

let world: World | undefined;
const start = (opts?: Parameters<typeof makeWorld>[0]) => (world = makeWorld(opts));

afterEach(() => {
  // Errors thrown in timer callbacks are collected in the world rather than reaching the test
  // body, so they have to be asserted here.
  expect(world?.timerErrors ?? []).toEqual([]);
  world = undefined;
  vi.useRealTimers();
});

const RECONNECT = 'supervision.reconnect';

describe('host readiness calls', () => {
  // Only the exact string 'true' counts as connected, and both 'null' and '' count as having no
  // viewer ID.
  it.each([
    { state: 'true', viewerID: 'null', asks: true },
    { state: 'true', viewerID: '', asks: true },
    { state: 'true', viewerID: 'v-1', asks: false },
    { state: 'True', viewerID: 'null', asks: false },
    { state: 'false', viewerID: 'null', asks: false },
  ])('setSignalRState($state) with viewer ID "$viewerID"', ({ state, viewerID, asks }) => {
    const w = start({ signalRConnected: 'false', viewerID });
    w.ctx.supervision.setSignalRState(state);
    expect(w.ctx.vars.signalRConnected).toBe(state);
    expect(w.messages.map((m) => [m.name, m.text])).toEqual(
      asks ? [['getNewViewerID', 'Get a new ViewerID!']] : [],
    );
    expect(w.logs.some((l) => l.includes(state))).toBe(true);
  });

  it('keeps the viewer ID per camera and hands it back', () => {
    const w = start({ viewerID: 'null' });
    // This is a real null for a missing entry, unlike the string 'null' held in vars.viewerID.
    expect(w.ctx.supervision.getViewerIDInStorage()).toBeNull();

    w.ctx.supervision.setViewerID('v-7');
    expect(w.ctx.vars.viewerID).toBe('v-7');
    expect(w.ctx.storage.camera.getViewerIDInStorage('cam-1')).toBe('v-7');
    expect(w.logs).not.toContain('>>> get new ViewerID successfully !!');

    w.ctx.supervision.setViewerIDByViewerRequest('v-8');
    expect(w.ctx.supervision.getViewerIDInStorage()).toBe('v-8');
    expect(w.ctx.storage.camera.getViewerIDInStorage('other-cam')).toBeNull();
    expect(w.logs).toContain('>>> get new ViewerID successfully !!');
    expect(w.calls).toEqual([]);
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
  });
});

describe('offline notice', () => {
  it('while connected: the next tick releases the connection and a reconnect follows', () => {
    // The release sets the viewer ID to 'null'. Without an immediate answer from the host, the
    // second attempt would stop at the waiting branch and never be recorded.
    const w = start({ hostAnswersViewerID: true });
    w.peer.createPCBeginRTCFlow();
    vi.advanceTimersByTime(1000);
    w.peer.report('connected');
    vi.advanceTimersByTime(60_000);
    const offlineAt = w.now();

    expect(w.ctx.supervision.isRemoteOffline()).toBe(false);
    w.ctx.supervision.handleCameraOffLine();
    expect(w.peer.offline).toBe(true);
    expect(w.ctx.supervision.isRemoteOffline()).toBe(true);
    vi.advanceTimersByTime(998);
    expect(w.peer.releases).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.peer.releases).toEqual([offlineAt + 999]);
    // releasePC leaves this flag alone, so the supervision has to clear it through setOffline
    // while the connection still exists.
    expect(w.peer.offline).toBe(false);

    // Dead connection: G + 1000 uncapped, then the empty ticks; the second tries again.
    vi.advanceTimersByTime(1999 + 2299);
    expect(w.peer.attempts).toEqual([0, offlineAt + 999 + 1999 + 2299]);
    vi.advanceTimersByTime(2599);
    w.peer.report('connected');
    expect(w.ctx.timers.pendingSlots()).toEqual([]);
    // The camera is back: the page no longer takes it for offline.
    expect(w.ctx.supervision.isRemoteOffline()).toBe(false);

    const texts = w.timedTexts().filter((m) => m.at > offlineAt);
    // The waits are 999, 1999, 2299 and 2599, which add up to 999, 2998, 5297 and 7896.
    expect(texts.map((m) => m.at - offlineAt)).toEqual([999, 2998, 5297, 7896]);
    expect(texts.every((m) => m.text.startsWith('Reconnecting to camera (Porch), '))).toBe(true);
    expect(w.ofName('changeToNormalPlay')).toEqual([]);
  });

  it('while the monitor runs: its next tick releases the marked connection', () => {
    const w = start({ signalRConnected: 'false' });
    w.peer.pc = { connectionState: 'new' };
    w.ctx.supervision.MonitorAndReSetup(333);
    vi.advanceTimersByTime(333 + 1000);
    w.ctx.supervision.handleCameraOffLine();
    // The first tick came at 333 and the next follows 1633 later, at 1966. This step stops at
    // 1965.
    vi.advanceTimersByTime(632);
    expect(w.peer.releases).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.peer.releases).toEqual([1966]);
    // Still the first attempt's gap and texts.
    vi.advanceTimersByTime(333 + 1000);
    expect(w.timedTexts().map((m) => m.text.slice(0, 14))).toEqual(Array(3).fill('Connecting to '));
  });

  it('without a connection: only the reconnect monitor starts', () => {
    const w = start({ signalRConnected: 'false' });
    w.ctx.supervision.handleCameraOffLine();
    // With no connection, setOffline has nothing to mark.
    expect(w.peer.offline).toBe(false);
    expect(w.ctx.timers.pendingSlots()).toEqual([RECONNECT]);
    vi.advanceTimersByTime(999);
    // 999 ms after 15:04:05 the clock still shows the same second.
    expect(w.timedTexts().map((m) => m.text)).toEqual([
      'Reconnecting to camera (Porch), 03:04:05  PM.',
    ]);
  });
});
