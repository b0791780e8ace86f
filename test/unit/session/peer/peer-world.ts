import { vi } from 'vitest';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { createCameraStore } from '../../../../src/viewer/common/storage';
import { createSecretMask } from '../../../../src/viewer/host/mask';
import type { ClientType } from '../../../../src/viewer/launch/params';
import { createPeer } from '../../../../src/viewer/session/peer/peer-connection';
import {
  createSignalling,
  joinSignallingRows,
  sharedSignallingRows,
} from '../../../../src/viewer/session/dispatch';
import {
  fakeContext,
  launchValues,
  memoryStorage,
  recorder,
  tableTranslator,
} from '../../kit/context';
import { recordingHost } from '../../kit/host';
import { FakePeerConnection, FakeStream, FakeTrack } from '../../kit/webrtc';

export { FakePeerConnection, FakeStream, FakeTrack } from '../../kit/webrtc';
export { OFFER_SDP, deferred, flush } from '../../kit/webrtc';

/** Texts the peer session joins with the device name. */
export const TEXTS: Record<string, string> = {
  connectingToDeviceTxt: 'Connecting to camera (',
  reConnectingToDeviceTxt: 'Reconnecting to camera (',
  connectionToDeviceTxt: 'The connection to camera (',
  connectionLost: ') is lost.',
  deviceIsDisconnectedTxt: 'Remote camera is disconnected.',
  waitingServerConnectionTxt: 'Connecting to the service...',
  waitingForConnectionTxt: 'Connecting to the remote camera...',
};

/** What the world's session mode answers unless a test says otherwise. */
const CAPTURE = { video: { facingMode: 'user' }, audio: true };

export interface WorldOptions {
  query?: string;
  clientType?: ClientType;
  userAgent?: string;
  /** Answers of hooks, by name. */
  hooks?: Record<string, unknown>;
  /** Answers of the session mode, by name. */
  mode?: Record<string, unknown>;
  /** Answers of the supervision, by name. */
  supervision?: Record<string, unknown>;
}

/**
 * A viewer page of fakes around the real peer subsystem and dispatch: a
 * recording host (log lines masked as the bridge masks them), a recording of
 * every call to the neighbouring subsystems and the session mode in one
 * ordered list, and fake WebRTC classes.
 */
export function makeWorld(opts: WorldOptions = {}) {
  FakePeerConnection.reset();
  vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
  vi.stubGlobal('MediaStream', FakeStream);

  document.body.innerHTML = `
    <div id="videos"><video id="RTCPlayer" class="rtc-player"></video><audio id="RTCAudioPlayer"></audio></div>
    <video id="local-video" style="display: none"></video>
    <button id="camera-switch" style="display: none"></button>`;

  const calls: string[] = [];
  const { params, vars } = launchValues({
    query: opts.query ?? '?cameraID=cam-1&viewerID=v-1&sesID=ses-1234&path=/Porch',
    clientType: opts.clientType ?? 'android',
  });
  const mask = createSecretMask();
  mask.addSecret(params.sesID);
  const host = recordingHost({ mask });

  const win = Object.create(window) as Window;
  const nav: { userAgent: string; mediaDevices: Partial<MediaDevices> | undefined } = {
    userAgent: opts.userAgent ?? 'Mozilla/5.0 Chrome/120.0',
    mediaDevices: undefined,
  };
  Object.defineProperty(win, 'navigator', { value: nav });

  let paused = false;
  let startGap = 0;
  const ctx = fakeContext({
    win,
    doc: document,
    params,
    vars,
    timers: createTimerSlots(globalThis as any),
    mask,
    host,
    storage: {
      local: undefined,
      session: undefined,
      camera: createCameraStore(memoryStorage(), ''),
    },
    i18n: tableTranslator(TEXTS),
    hooks: recorder('hooks', calls, {
      getPcConfig: () => ({
        iceServers: [
          {
            urls: 'turn:relay.example:3478',
            username: 'ses-1234_lower',
            credential: 'alice-secret',
          },
        ],
        bundlePolicy: 'max-bundle',
      }),
      hasdAuthed: true,
      ...opts.hooks,
    }),
    mode: recorder('mode', calls, {
      captureConstraints: CAPTURE,
      captureWaitsForHostPermission: false,
      onLocalMediaCaptured: true,
      inRecordedPlayback: false,
      receiverTuning: undefined,
      ...opts.mode,
    }),
    supervision: recorder('supervision', calls, {
      isPaused: () => paused,
      setPaused: (v: boolean) => void (paused = v),
      getStartGapOuter: () => startGap,
      setStartGapOuter: (g: number) => void (startGap = g),
      ...opts.supervision,
    }),
    service: recorder('service', calls),
    stats: recorder('stats', calls),
    channels: recorder('channels', calls),
  });
  ctx.peer = createPeer(ctx);
  ctx.signalling = createSignalling(ctx, joinSignallingRows([sharedSignallingRows(ctx)]));

  return {
    ctx,
    nav,
    calls,
    host,
    logs: host.logs,
    envelopes: host.envelopes,
    sent: host.sent,
    pc: () => FakePeerConnection.made[FakePeerConnection.made.length - 1],
    setStartGap: (g: number) => void (startGap = g),
    setPaused: (v: boolean) => void (paused = v),
    /** Calls to one neighbour, without the page's reads of its state. */
    callsTo: (name: string) => calls.filter((c) => c.startsWith(name + '.')),
    el: <T extends HTMLElement>(id: string) => document.getElementById(id) as T,
    /** Starts the first attempt as start-up does, with a stream of one video and one audio track. */
    start(stream = new FakeStream([new FakeTrack('video'), new FakeTrack('audio')])) {
      ctx.peer.onMediaSuccess(stream as unknown as MediaStream, true);
      return stream;
    },
  };
}

export type World = ReturnType<typeof makeWorld>;
export { CAPTURE };
