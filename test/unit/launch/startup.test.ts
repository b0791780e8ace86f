import { afterEach, describe, expect, it, vi } from 'vitest';
import { runStartup } from '../../../src/viewer/launch/startup';
import { loadPlan } from '../../../src/viewer/launch/loader';
import { createTimerSlots } from '../../../src/viewer/common/timers';
import { createSessionValues } from '../../../src/viewer/launch/session-values';
import { readLaunchParams } from '../../../src/viewer/launch/params';
import type { ViewerContext } from '../../../src/viewer/context';

/** A context of recording fakes; `calls` lists every step in order. */
function fakeCtx(query: string) {
  const calls: string[] = [];
  const params = readLaunchParams({
    url: 'http://x/v.html' + query,
    ownHost: 'x',
    deviceId: () => 'd',
    reloadPassword: () => undefined,
  });
  const rec = (name: string) =>
    new Proxy(
      {},
      {
        get:
          (_t, p) =>
          (...args: unknown[]) => {
            calls.push(
              `${name}.${String(p)}${args.length ? '(' + args.map(String).join(',') + ')' : ''}`,
            );
            return p === 'sessionIsValid'
              ? params.sesID === '' && !params.isRDPMode
              : p === 'createVideoCoverPath'
                ? 'poster.jpg'
                : undefined;
          },
      },
    );
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<div class="infoContainer"></div><button id="btn-info"></button><div class="right-panel-wrapper"></div><div id="time"></div><video id="local-video"></video><video id="RTCPlayer"></video>';
  const ctx = {
    win: window,
    doc: document,
    resVerStr: '202601091722',
    params,
    vars: createSessionValues(params),
    timers: createTimerSlots(globalThis as any),
    host: { putMessageToLocal: (t: number, m: string) => calls.push(`host(${t},${m})`) },
    hooks: rec('hooks'),
    peer: rec('peer'),
    stats: rec('stats'),
    preview: {
      setControlMoveAction: (el: HTMLElement | null) =>
        calls.push(`preview.setControlMoveAction(${el?.id})`),
    },
    camera: params.isRDPMode ? undefined : rec('camera'),
  } as unknown as ViewerContext;
  return { ctx, calls };
}

afterEach(() => vi.useRealTimers());

describe('start-up sequence', () => {
  it('runs the camera-mode steps in order', () => {
    const { ctx, calls } = fakeCtx('?sesID=s1&appType=android');
    expect(runStartup({ ctx, textRes: { en: {} } })).toBe('started');
    expect(calls).toEqual([
      'hooks.createVideoCoverPath',
      'hooks.showPosterPic(poster.jpg)',
      'hooks.setSomeUISizeByWindowSize',
      'camera.addCallButtonAction',
      'hooks.sessionIsValid',
      'peer.addRemotePlayer',
      'peer.doGetVirtualMedia',
      'hooks.addVideoSizeChangedCallBack',
      'stats.showPeerConnected',
      'preview.setControlMoveAction(local-video)',
      'preview.setControlMoveAction(RTCPlayer)',
      'hooks.addPageMoveAction',
    ]);
    expect(ctx.vars.clientType).toBe('android');
    expect((document.querySelector('.infoContainer') as HTMLElement).style.display).toBe('none');
    // android keeps no style_pc and moves the camera player too
    expect(document.querySelector('link[href*="style_pc"]')).toBeNull();
  });

  it.each(['0', '6', '8'])('hands playback back for camera state %s and stops', (state) => {
    const { ctx, calls } = fakeCtx(`?sesID=s1&camStatus=${state}`);
    expect(runStartup({ ctx, textRes: { en: {} } })).toBe('handedBack');
    expect(calls.filter((c) => c.startsWith('host('))).toEqual([
      'host(6,Play with normal player.)',
    ]);
    expect(calls).not.toContain('peer.doGetVirtualMedia');
  });

  it('stops without a session ID in camera mode, never in desktop mode', () => {
    const cam = fakeCtx('?camStatus=1');
    expect(runStartup({ ctx: cam.ctx, textRes: { en: {} } })).toBe('invalidSession');
    expect(cam.calls.filter((c) => c.startsWith('host('))).toEqual([
      'host(7,Session Invalid OR Authentication Failed.)',
    ]);
    const rdp = fakeCtx('?sourceType=rdp&appType=uwp');
    expect(runStartup({ ctx: rdp.ctx, textRes: { en: {} } })).toBe('started');
    expect(rdp.calls).not.toContain('hooks.setSomeUISizeByWindowSize');
    expect((document.querySelector('.right-panel-wrapper') as HTMLElement).style.display).toBe(
      'none',
    );
    expect((document.getElementById('btn-info') as HTMLElement).style.display).toBe('none');
    expect(
      document.querySelector('link[href="css/style_pc.css?date=202601091722"]'),
    ).not.toBeNull();
    expect(rdp.calls).not.toContain('preview.setControlMoveAction(RTCPlayer)');
  });

  it('resizes the camera view 500 ms after the last resize and ticks the android clock', () => {
    vi.useFakeTimers();
    const { ctx, calls } = fakeCtx('?sesID=s1&appType=android');
    runStartup({ ctx, textRes: { en: {} } });
    const sized = () => calls.filter((c) => c === 'hooks.setSomeUISizeByWindowSize').length;
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(300);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(499);
    expect(sized()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(sized()).toBe(2);
    vi.advanceTimersByTime(200);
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
});
