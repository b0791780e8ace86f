/*
 * Checks the viewer's start-up against recording fakes, and the list of resources the loader picks
 * for each mode. Each start-up case builds a context with fakeCtx, runs runStartup on it and reads
 * three things: the returned outcome, the shared `calls` list, and the page or host state left
 * behind. Because the fakes write to one list, the order between hooks, mode, peer, stats and
 * preview can be compared directly. The load plan cases need no page; they compare names, then tie
 * loadPlan to everyLoadPlan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runStartup } from '../../../src/viewer/launch/startup';
import { everyLoadPlan, loadPlan } from '../../../src/viewer/launch/loader';
import { createTimerSlots } from '../../../src/viewer/common/timers';
import { fakeContext, launchValues, recorder } from '../kit/context';
import { recordingHost } from '../kit/host';

/**
 * A context of recording fakes; `calls` lists every step in order. The mode's
 * start-up step answers as the test says; its bodies are the modes' own tests.
 */
function fakeCtx(
  query: string,
  mode: { step?: 'continue' | 'handedBack'; movable?: boolean } = {},
) {
  // One array is shared by the recorders and the hand-written preview fake, so steps on different
  // objects stay in one sequence.
  const calls: string[] = [];
  const { params, vars } = launchValues({ query });
  const rec = (name: string, answers: Record<string, unknown> = {}) =>
    recorder(name, calls, answers);
  // Start-up can add a style link to the head, so one left by another case would spoil the check
  // that android has no style_pc.
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<div class="infoContainer"></div><button id="btn-info"></button><div id="time"></div><video id="local-video"></video><video id="RTCPlayer"></video>';
  const host = recordingHost();
  const ctx = fakeContext({
    win: window,
    doc: document,
    resVerStr: '202601091722',
    params,
    vars,
    timers: createTimerSlots(globalThis as any),
    host,
    hooks: rec('hooks', {
      // Tied to the query: an empty sesID makes this answer true, and that is the run expected to
      // end as 'invalidSession'; with sesID=s1 it is false and start-up goes on.
      sessionIsValid: () => params.sesID === '',
      createVideoCoverPath: 'poster.jpg',
    }),
    mode: rec('mode', {
      modeStartupStep: mode.step ?? 'continue',
      remotePlayerIsMovable: mode.movable ?? false,
    }),
    peer: rec('peer'),
    stats: rec('stats'),
    preview: {
      // Written by hand because the argument is an element: its id is logged, giving
      // 'preview.setControlMoveAction(local-video)'. A null element would be logged as
      // 'undefined'.
      setControlMoveAction: (el: HTMLElement | null) =>
        calls.push(`preview.setControlMoveAction(${el?.id})`),
    },
  });
  // Host messages are read from `host.messages`; they are not part of the expected `calls`.
  return { ctx, calls, host };
}

// Undoes the fake clock of the android case even when that case fails halfway.
afterEach(() => vi.useRealTimers());

describe('start-up sequence', () => {
  it("runs the steps in order, the mode's own at step 4, 12 and after 13", () => {
    const { ctx, calls } = fakeCtx('?sesID=s1&appType=android', { movable: true });
    expect(runStartup({ ctx, textRes: { en: {} } })).toBe('started');
    // The whole list is compared, so an extra, missing or swapped step fails. 'poster.jpg' in the
    // second entry shows that the path made by the first hook is handed to the next.
    expect(calls).toEqual([
      'hooks.createVideoCoverPath()',
      'hooks.showPosterPic(poster.jpg)',
      'mode.modeStartupStep()',
      'hooks.sessionIsValid()',
      'peer.addRemotePlayer()',
      'peer.doGetVirtualMedia()',
      'hooks.addVideoSizeChangedCallBack()',
      'stats.showPeerConnected()',
      'preview.setControlMoveAction(local-video)',
      'mode.remotePlayerIsMovable()',
      'preview.setControlMoveAction(RTCPlayer)',
      'hooks.addPageMoveAction()',
      'mode.afterStartup()',
    ]);
    expect(ctx.vars.clientType).toBe('android');
    expect((document.querySelector('.infoContainer') as HTMLElement).style.display).toBe('none');
    // android keeps no style_pc
    expect(document.querySelector('link[href*="style_pc"]')).toBeNull();
  });

  it("ends at the mode's step when the mode hands playback back", () => {
    const { ctx, calls } = fakeCtx('?sesID=s1', { step: 'handedBack' });
    expect(runStartup({ ctx, textRes: { en: {} } })).toBe('handedBack');
    // Being last in the list proves that no recorded step ran after the mode took over,
    // 'mode.afterStartup()' included.
    expect(calls.at(-1)).toBe('mode.modeStartupStep()');
    expect(calls).not.toContain('peer.doGetVirtualMedia()');
  });

  it('stops for a session the mode hook rejects, with one host message', () => {
    const { ctx, calls, host } = fakeCtx('?camStatus=1');
    expect(runStartup({ ctx, textRes: { en: {} } })).toBe('invalidSession');
    expect(host.messages.map((m) => [m.name, m.text])).toEqual([
      ['refreshSessionID', 'Session Invalid OR Authentication Failed.'],
    ]);
    expect(calls).not.toContain('peer.doGetVirtualMedia()');
    expect(calls).not.toContain('mode.afterStartup()');
  });

  it('on uwp hides the info button, adds style_pc, and moves only the preview when the mode says so', () => {
    const { ctx, calls } = fakeCtx('?sesID=s1&appType=uwp', { movable: false });
    expect(runStartup({ ctx, textRes: { en: {} } })).toBe('started');
    expect((document.getElementById('btn-info') as HTMLElement).style.display).toBe('none');
    // The date in the address is the context's resVerStr, so the link is matched with its full
    // stamp.
    expect(
      document.querySelector('link[href="css/style_pc.css?date=202601091722"]'),
    ).not.toBeNull();
    expect(calls).not.toContain('preview.setControlMoveAction(RTCPlayer)');
  });

  it('ticks the android clock every second', () => {
    // Must come before start-up, so that the clock's timer is a fake one that advanceTimersByTime
    // can drive.
    vi.useFakeTimers();
    const { ctx } = fakeCtx('?sesID=s1&appType=android');
    runStartup({ ctx, textRes: { en: {} } });
    // The first text appears only after a full second, not at start-up itself.
    expect(document.getElementById('time')!.textContent).toBe('');
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('time')!.textContent).toMatch(/^\d\d:\d\d:\d\d$/);
  });
});

describe('load plan', () => {
  const names = (s: string | null, d: string | null) => loadPlan(s, d).map((x) => x.name);
  it('loads camera mode by default', () => {
    expect(names(null, null)).toEqual([
      'i18next',
      'webrtc-adapter',
      'dayjs',
      'utils',
      'style',
      'style_control',
      'APICaller',
      'keyboard2',
      'mouseAdapt',
      'control',
      'style_cam',
      'interaction_cam',
      'interaction',
      'dataChannel',
      'rtc',
    ]);
  });
  it('loads the mobile select widget for desktop mode unless the device says otherwise', () => {
    // The upper-case 'RDP' selects the desktop plan just as 'rdp' does. 'tom-select' is listed
    // twice, so a name alone does not identify an entry of a plan.
    expect(names('RDP', null)).toEqual([
      'i18next',
      'webrtc-adapter',
      'dayjs',
      'utils',
      'style',
      'style_control',
      'APICaller',
      'keyboard2',
      'mouseAdapt',
      'control',
      'tom-select',
      'style_rdp',
      'tom-select',
      'interaction_rdp',
      'trans_request',
      'interaction',
      'dataChannel',
      'rtc',
      'rdp',
    ]);
    expect(names('rdp', 'desktop')).not.toContain('tom-select');
  });
  it.each([
    [null, null],
    ['', 'desktop'],
    ['camera', 'Mobile'],
    ['RDP', null],
    ['rdp', 'MOBILE'],
    ['rdp', 'pc'],
    ['Rdp', ''],
  ])(
    'sourceType %j, deviceType %j follow one of the plans the build places shared code by',
    (s, d) => {
      // The build test walks everyLoadPlan to check where shared modules are defined, so a plan
      // missing from that list would go unchecked there. The rows vary letter case, null and empty
      // text to reach loadPlan's choices.
      expect(everyLoadPlan()).toContainEqual(loadPlan(s, d));
    },
  );
});
