import { vi } from 'vitest';
import type { CameraApi, CameraContext } from '../../../../src/viewer/camera/camera-context';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { createCameraStore } from '../../../../src/viewer/common/storage';
import type { ClientType } from '../../../../src/viewer/launch/params';
import { createLayout } from '../../../../src/viewer/camera/layout/layout';
import { createPreview } from '../../../../src/viewer/session/peer/preview-drag';
import { createTalk } from '../../../../src/viewer/camera/talk/talk';
import { createCameraMode } from '../../../../src/viewer/camera/mode';
import { joinParts } from '../../../../src/viewer/common/join-parts';
import { fakeContext, launchValues, memoryStorage } from '../../kit/context';
import { recordingHost } from '../../kit/host';

/** The camera view's markup as the page ships it (the ids the layout looks for). */
export const CAMERA_VIEW_HTML = `
  <div id="playerContainer" class="player-container">
    <div id="videos" class="videos">
      <video id="RTCPlayer" class="rtc-player"></video>
      <audio id="RTCAudioPlayer"></audio>
      <img id="posterPic" style="display: none" />
    </div>
    <video id="local-video" class="local-video" style="display: none"></video>
    <button id="camera-switch" style="opacity: 0; pointer-events: none"></button>
    <div id="status-icon"></div>
  </div>
  <button id="btn-info" style="display: none"><img id="btn-info-icon" src="assets/layout/info_show.svg" /></button>
  <div class="infoContainer" style="display: none"><div class="info-row">Status:</div></div>
  <div id="dialogBox"><p>text</p><button>Play</button><button>Start</button></div>
  <button id="button-call"></button>`;

export interface PageOptions {
  clientType?: ClientType;
  query?: string;
  width?: number;
  height?: number;
  /** What the host object answers for its top bar; undefined without an answer. */
  topBarHeight?: number;
  /** The page has a host object at all. */
  hasHost?: boolean;
  dir?: 'ltr' | 'rtl';
}

/** A fake sender as the peer connection keeps it: its track may be absent or already ended. */
export function fakeSender(readyState: 'live' | 'ended' | 'none') {
  const track =
    readyState === 'none'
      ? null
      : {
          readyState,
          stop: vi.fn(function (this: any) {
            this.readyState = 'ended';
          }),
        };
  return { track };
}

/**
 * A camera page of fakes around the real layout, preview drag, talk and
 * camera mode: a recording host, fake timers through the real timer slots, a
 * fake panel holding the call state, and a peer that records what it is asked.
 */
export function makeCameraPage(opts: PageOptions = {}) {
  vi.useFakeTimers();
  document.body.innerHTML = CAMERA_VIEW_HTML;
  document.documentElement.setAttribute('dir', opts.dir ?? 'ltr');

  const calls: string[] = [];
  const storage = memoryStorage();

  const win = {
    outerWidth: opts.width ?? 1280,
    outerHeight: opts.height ?? 800,
    innerWidth: opts.width ?? 1280,
    innerHeight: opts.height ?? 800,
    getComputedStyle: (el: Element) => window.getComputedStyle(el),
  } as unknown as Window;

  const { params, vars } = launchValues({
    query:
      'sesID=s1&customID=cid&' +
      (opts.query?.includes('cameraID=') ? '' : 'cameraID=cam1&') +
      (opts.query ?? ''),
    clientType: opts.clientType ?? 'test',
  });

  const panel = {
    states: { call: false } as Record<string, boolean>,
    reasons: {} as Record<string, string>,
    getState: (type: string) => !!panel.states[type],
    getDisabledReason: (type: string) => panel.reasons[type] ?? '',
    toggleState: vi.fn((type: string) => {
      calls.push('toggleState ' + type);
      if (panel.reasons[type]) return;
      panel.states[type] = !panel.states[type];
      // The panel's set request for the call control.
      calls.push('setCamProperty callable ' + (panel.states[type] ? '1' : '0'));
    }),
    changeState: vi.fn((state: boolean, type: string) => {
      calls.push('changeState ' + type + ' ' + state);
      panel.states[type] = state;
    }),
    ToastShortError: vi.fn((type: string, msg: string) =>
      calls.push('error tip ' + type + ': ' + msg),
    ),
    closeRemoteControlSubPanes: vi.fn(() => calls.push('closeSubPanes')),
  };

  const pc = { senders: [] as ReturnType<typeof fakeSender>[], getSenders: () => pc.senders };
  const localStream = { id: 'virtual' } as unknown as MediaStream;
  const peer = {
    pc: pc as unknown as RTCPeerConnection | undefined,
    localStream: localStream as MediaStream | undefined,
    chartOn: false,
    getPc: () => peer.pc,
    getLocalStream: () => peer.localStream,
    setChartOn: (on: boolean) => {
      peer.chartOn = on;
    },
    doGetUserMedia: vi.fn(() => calls.push('doGetUserMedia')),
    muteOnOffAll: vi.fn((stream: unknown, on: boolean) => {
      calls.push(
        'muteOnOffAll ' + (stream === localStream ? 'localStream' : String(stream)) + ' ' + on,
      );
      // As the page's local media do: muting hides the preview and its camera switch button.
      if (on) return;
      for (const id of ['local-video', 'camera-switch']) {
        const el = document.getElementById(id) as HTMLElement;
        el.style.display = 'none';
        if (id === 'camera-switch') el.style.opacity = '0';
      }
    }),
    hangup_notify: vi.fn(() => calls.push('hangup')),
    autoStart: vi.fn(() => calls.push('autoStart')),
  };
  const playback = { getNowProgress: vi.fn(() => calls.push('getNowProgress')) };
  const supervision = { paused: false, isPaused: () => supervision.paused };

  const topBarHeight = vi.fn(() => opts.topBarHeight);
  const host = recordingHost({ topBarHeight, target: opts.hasHost === false ? null : undefined });

  const ctx = fakeContext<CameraContext>({
    win,
    doc: document,
    resVerStr: '1',
    params,
    vars,
    timers: createTimerSlots(globalThis as any),
    host,
    storage: { local: storage, session: undefined, camera: createCameraStore(storage, 'cid') },
    peer,
    playback,
    supervision,
  });
  ctx.mode = createCameraMode(ctx);
  ctx.preview = createPreview(ctx);
  const layout = createLayout(ctx);
  const talk = createTalk(ctx);
  ctx.camera = joinParts<CameraApi>('camera', [panel, layout, talk]);
  // Mode hooks the layout calls back through.
  ctx.hooks = { btn_info_show_hide: (a: string) => layout.btn_info_show_hide(a) } as never;

  const byId = <T extends HTMLElement = HTMLElement>(id: string) =>
    document.getElementById(id) as T;

  return {
    ctx,
    layout,
    talk,
    panel,
    peer,
    pc,
    playback,
    supervision,
    host,
    topBarHeight,
    storage,
    messages: host.messages,
    logs: host.logs,
    sent: host.sent,
    calls,
    byId,
  };
}

/** Gives an element a displayed rectangle (the test DOM lays nothing out). */
export function placeRect(
  el: Element,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  (el as HTMLElement).getBoundingClientRect = () =>
    ({
      left,
      top,
      width,
      height,
      right: left + width,
      bottom: top + height,
      x: left,
      y: top,
    }) as DOMRect;
}

/** A touch event with the given finger positions. */
export function touch(type: string, points: [number, number][]): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  const list = points.map(([clientX, clientY]) => ({ clientX, clientY }));
  Object.defineProperty(ev, 'touches', { value: list });
  return ev;
}

export function mouse(type: string, x: number, y: number): MouseEvent {
  return new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
}
