import { vi } from 'vitest';
import type { CameraContext } from '../../../../src/viewer/camera/camera-context';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { constructI18N } from '../../../../src/viewer/common/i18n';
import { createSecretMask } from '../../../../src/viewer/host/mask';
import { createHostBridge, ENVELOPE_SEPARATOR } from '../../../../src/viewer/host/bridge';
import { readLaunchParams } from '../../../../src/viewer/launch/params';
import { createSessionValues } from '../../../../src/viewer/launch/session-values';
import { createCameraHooks } from '../../../../src/viewer/camera/hooks';
import { cameraTextRes } from '../../../../src/viewer/camera/texts';
import { createPlayback } from '../../../../src/viewer/camera/playback/playback';
import {
  localMsgName,
  localMsgType,
  type LocalMsgName,
} from '../../../../src/viewer/host/message-types';
import { fakeContext } from '../../kit/context';

/** One thing the page did: a host message, or a message for the camera. */
export type Event =
  | { to: 'host'; name: LocalMsgName; text: string }
  | { to: 'camera'; remote: string; msg: Record<string, any> }
  | { to: 'page'; what: string };

/** The page's markup that the timeline works on. */
export const PLAYBACK_MARKUP = `
  <img id="status-icon" alt="" style="display: none" />
  <div id="dialogOverlay" style="display: none"></div>
  <div id="dialogBox" style="display: none">
    <div id="dialogText" data-i18n="changePlayMode"></div>
    <button id="playBack" type="button" data-i18n="playBack"></button>
    <button id="startCam" type="button" data-i18n="startCam"></button>
  </div>`;

/** A received video: its receiver's synchronisation sources are scripted by the test. */
export interface FakeVideo {
  /** RTP timestamp of the last played frame; undefined before the first frame. */
  rtpTimestamp: number | undefined;
  /** The stack throws on reading the receiver. */
  failing: boolean;
  connectionState: string;
  iceConnectionState: string;
  pc: unknown;
  /** Plays ms milliseconds of video at 90 kHz, wrapping like the real 32-bit field. */
  play(ms: number): void;
}

export function makeVideo(): FakeVideo {
  const v: FakeVideo = {
    rtpTimestamp: undefined,
    failing: false,
    connectionState: 'connected',
    iceConnectionState: 'connected',
    pc: undefined,
    play(ms) {
      v.rtpTimestamp = ((v.rtpTimestamp ?? 0) + ms * 90) % 0x100000000;
    },
  };
  const receiver = {
    track: { kind: 'video' },
    getSynchronizationSources: () => {
      if (v.failing) throw new Error('stack refused');
      return v.rtpTimestamp === undefined
        ? []
        : [{ source: 1, timestamp: 0, rtpTimestamp: v.rtpTimestamp }];
    },
  };
  const audio = {
    track: { kind: 'audio' },
    getSynchronizationSources: () => [{ source: 2, rtpTimestamp: 5 }],
  };
  v.pc = {
    getReceivers: () => [audio, receiver],
    get connectionState() {
      return v.connectionState;
    },
    get iceConnectionState() {
      return v.iceConnectionState;
    },
  };
  return v;
}

export interface PanelFake {
  hasCheckedCamStatus: boolean;
  handledPowerDialogSteps: number;
  statusBoxVisible: boolean;
  /** The state over the player: false while the picture is frozen or released. */
  pictureShown: boolean;
}

/**
 * The real playback timeline inside a page of fakes: the real host bridge
 * delivering to a recording host object, the real camera hooks and texts,
 * fake timers through the real timer slots, a fake panel and a scriptable
 * received video.
 */
export function makeWorld(query = '', opts: { noPc?: boolean; now?: number } = {}) {
  vi.useFakeTimers();
  if (opts.now !== undefined) vi.setSystemTime(opts.now);
  document.body.innerHTML = PLAYBACK_MARKUP;
  const events: Event[] = [];
  const params = readLaunchParams({
    url: 'http://x/viewer.html?cameraID=cam-1&viewerID=v-1&sesID=s&path=/Porch' + query,
    ownHost: 'x',
    deviceId: () => 'd',
    reloadPassword: () => undefined,
  });
  const vars = createSessionValues(params);
  (window as any).WebRTCLocalJSCalls_Windows = {
    messagePush(type: number, text: string) {
      if (type === localMsgType.sendMsgToCamera) {
        const at = text.indexOf(ENVELOPE_SEPARATOR);
        events.push({
          to: 'camera',
          remote: text.slice(0, at),
          msg: JSON.parse(text.slice(at + ENVELOPE_SEPARATOR.length)),
        });
      } else if (type !== localMsgType.debugMsg && type !== localMsgType.errorMsg) {
        events.push({ to: 'host', name: localMsgName(type) as LocalMsgName, text });
      }
    },
  };
  const mask = createSecretMask();
  const silent = { log: () => {}, error: () => {} };
  const host = createHostBridge({
    win: window,
    clientType: () => vars.clientType,
    platformWebView: '',
    isPaused: () => false,
    mask,
    console: silent,
  });
  const fakeVideo = makeVideo();
  const panel: PanelFake = {
    hasCheckedCamStatus: false,
    handledPowerDialogSteps: 0,
    statusBoxVisible: false,
    pictureShown: true,
  };
  const supervisionState = { reconnecting: false, noPc: !!opts.noPc };

  const ctx = fakeContext<CameraContext>({
    win: window,
    doc: document,
    resVerStr: '1',
    params,
    vars,
    timers: createTimerSlots(globalThis as any),
    mask,
    host,
    i18n: constructI18N({ doc: document, lang: 'en', tables: cameraTextRes }),
    supervision: {
      isInReconnectLogical: () => supervisionState.reconnecting,
      updateProgress: (text: string) => events.push({ to: 'page', what: 'progress:' + text }),
    },
    peer: {
      getPc: () => (supervisionState.noPc ? undefined : fakeVideo.pc),
      resumePTCPlayer: () => events.push({ to: 'page', what: 'resumePTCPlayer' }),
    },
    camera: {
      hasCheckedCamStatus: () => panel.hasCheckedCamStatus,
      getHandledPowerDialogSteps: () => panel.handledPowerDialogSteps,
      isStatusBoxVisible: () => panel.statusBoxVisible,
      hideStatusBox: () => {
        panel.statusBoxVisible = false;
        events.push({ to: 'page', what: 'hideStatusBox' });
      },
      setCamProperty: (num: number, on: string, des: string) =>
        events.push({ to: 'page', what: `setCamProperty(${num},${on},${des})` }),
      isPictureShown: () => panel.pictureShown,
      onPlaybackWaiting: (waiting: boolean) =>
        events.push({ to: 'page', what: 'playbackWaiting:' + waiting }),
    } as Partial<CameraContext['camera']>,
  });
  ctx.hooks = createCameraHooks(ctx);
  ctx.playback = createPlayback(ctx);

  const camera = () =>
    events.filter((e): e is Extract<Event, { to: 'camera' }> => e.to === 'camera');
  const hostOf = (name: LocalMsgName) =>
    events
      .filter((e): e is Extract<Event, { to: 'host' }> => e.to === 'host' && e.name === name)
      .map((e) => e.text);

  return {
    ctx,
    pb: ctx.playback,
    events,
    panel,
    video: fakeVideo,
    supervision: supervisionState,
    /** The messages the camera received, in order. */
    cameraMsgs: () => camera().map((e) => e.msg),
    hostOf,
    clear: () => events.splice(0, events.length),
    /** A progress report with the fields a live report carries by default. */
    report: (fields: Record<string, unknown>) =>
      ctx.playback.onProgressReport({ type: 'syncVideoProgressByRemote', ...fields }),
  };
}
