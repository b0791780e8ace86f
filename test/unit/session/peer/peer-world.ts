import { vi } from 'vitest';
import type { ViewerContext } from '../../../../src/viewer/context';
import { createTimerSlots } from '../../../../src/viewer/common/timers';
import { createCameraStore, type StorageLike } from '../../../../src/viewer/common/storage';
import { ENVELOPE_SEPARATOR, type HostBridge } from '../../../../src/viewer/host/bridge';
import { createSecretMask } from '../../../../src/viewer/host/mask';
import { readLaunchParams } from '../../../../src/viewer/launch/params';
import { createSessionValues } from '../../../../src/viewer/launch/session-values';
import type { ClientType } from '../../../../src/viewer/launch/params';
import { createPeer } from '../../../../src/viewer/session/peer/peer-connection';
import { createSignalling } from '../../../../src/viewer/session/dispatch';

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

export class FakeTrack {
  enabled = true;
  readyState: 'live' | 'ended' = 'live';
  stops = 0;
  constructor(
    readonly kind: 'audio' | 'video',
    readonly id = kind + '-' + Math.random().toString(36).slice(2, 8),
  ) {}
  stop(): void {
    this.stops += 1;
    this.readyState = 'ended';
  }
}

const DomMediaStream = globalThis.MediaStream;

/**
 * The page's stream class with the track list real web views have; players
 * only take instances of the page's own stream class.
 */
export class FakeStream extends DomMediaStream {
  constructor(tracks: FakeTrack[] = [], id?: string) {
    super(tracks as unknown as MediaStreamTrack[]);
    if (id !== undefined) (this as { id: string }).id = id;
  }
  override getTracks(): MediaStreamTrack[] {
    return [...this.getVideoTracks(), ...this.getAudioTracks()];
  }
}

export class FakeSender {
  replaced: FakeTrack[] = [];
  constructor(public track: FakeTrack | null) {}
  replaceTrack(t: FakeTrack): Promise<void> {
    this.replaced.push(t);
    this.track = t;
    return Promise.resolve();
  }
}

export interface Deferred<T = void> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

export const OFFER_SDP =
  'v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96 98\r\na=rtpmap:96 VP8/90000\r\na=rtpmap:98 VP9/90000\r\na=extmap:13 urn:3gpp:video-orientation\r\n';

/** A peer connection that records what the page does with it and lets a test drive it. */
export class FakePC {
  static made: FakePC[] = [];
  static refuse = false;
  connectionState = 'new';
  senders: FakeSender[] = [];
  receivers: Record<string, unknown>[] = [{}, {}];
  localDescription: RTCSessionDescriptionInit | undefined;
  remoteDescriptions: RTCSessionDescriptionInit[] = [];
  candidates: RTCIceCandidateInit[] = [];
  /** When set, the next setRemoteDescription settles with this deferred. */
  remoteGate: Deferred | undefined;
  offerFails = false;
  offers = 0;
  closed = false;
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  ontrack: ((e: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;

  constructor(readonly config: RTCConfiguration) {
    if (FakePC.refuse) throw new Error('refused');
    FakePC.made.push(this);
  }
  createOffer(): Promise<RTCSessionDescriptionInit> {
    this.offers += 1;
    return this.offerFails
      ? Promise.reject(new Error('no offer'))
      : Promise.resolve({ type: 'offer', sdp: OFFER_SDP });
  }
  createAnswer(): Promise<RTCSessionDescriptionInit> {
    return Promise.resolve({ type: 'answer', sdp: 'answer-sdp' });
  }
  setLocalDescription(d: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = d;
    return Promise.resolve();
  }
  setRemoteDescription(d: RTCSessionDescriptionInit): Promise<void> {
    this.remoteDescriptions.push(d);
    const gate = this.remoteGate;
    this.remoteGate = undefined;
    return gate ? gate.promise : Promise.resolve();
  }
  addIceCandidate(c: RTCIceCandidateInit): Promise<void> {
    this.candidates.push(c);
    return Promise.resolve();
  }
  addTrack(track: FakeTrack): FakeSender {
    const s = new FakeSender(track);
    this.senders.push(s);
    return s;
  }
  getSenders = (): FakeSender[] => this.senders;
  getReceivers = (): Record<string, unknown>[] => this.receivers;
  getTransceivers = (): unknown[] => [];
  close(): void {
    this.closed = true;
    this.connectionState = 'closed';
  }
  /** The stack reports a new connection state. */
  report(state: string): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
  localCandidate(c: { candidate: string; sdpMLineIndex: number; sdpMid: string } | null): void {
    this.onicecandidate?.({ candidate: c });
  }
  remoteTrack(stream: FakeStream, track: FakeTrack): void {
    this.ontrack?.({ streams: [stream], track });
  }
}

/** Storage in memory, as the page's storage entries see it. */
export function memoryStorage(): StorageLike {
  const m = new Map<string, string>();
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size;
    },
  };
}

/** Lets queued promise callbacks run. */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

export interface WorldOptions {
  query?: string;
  clientType?: ClientType;
  userAgent?: string;
  lastPlayMode?: string;
  /** Answers of hooks, by name. */
  hooks?: Record<string, unknown>;
  /** Answers of the playback timeline, by name. */
  playback?: Record<string, unknown>;
}

export interface HostMessage {
  type: number;
  payload: string;
}

/**
 * A viewer page of fakes around the real peer subsystem and dispatch: the
 * real host bridge and mask (delivering into a recording host object), a
 * recording of every call to the neighbouring subsystems in one ordered list,
 * and fake WebRTC classes.
 */
export function makeWorld(opts: WorldOptions = {}) {
  FakePC.made = [];
  FakePC.refuse = false;
  vi.stubGlobal('RTCPeerConnection', FakePC);
  vi.stubGlobal('MediaStream', FakeStream);

  document.body.innerHTML = `
    <div id="videos"><video id="RTCPlayer" class="rtc-player"></video><audio id="RTCAudioPlayer"></audio></div>
    <video id="local-video" style="display: none"></video>
    <button id="camera-switch" style="display: none"></button>`;

  const calls: string[] = [];
  const messages: HostMessage[] = [];
  const logs: string[] = [];
  const record =
    (name: string, answers: Record<string, unknown> = {}) =>
    (method: string) =>
    (...args: unknown[]) => {
      calls.push(
        `${name}.${method}(${args.map((a) => (typeof a === 'object' ? typeof a : String(a))).join(',')})`,
      );
      const answer = answers[method];
      return typeof answer === 'function'
        ? (answer as (...a: unknown[]) => unknown)(...args)
        : answer;
    };
  const recorder = (name: string, answers: Record<string, unknown> = {}): any =>
    new Proxy({}, { get: (_t, p) => record(name, answers)(String(p)) });

  const params = readLaunchParams({
    url:
      'http://x/viewer.html' +
      (opts.query ?? '?cameraID=cam-1&viewerID=v-1&sesID=ses-1234&path=/Porch'),
    ownHost: 'x',
    deviceId: () => 'dev',
    reloadPassword: () => undefined,
  });
  const vars = createSessionValues(params);
  vars.clientType = opts.clientType ?? 'android';
  const mask = createSecretMask();
  mask.addSecret(params.sesID);

  const win = Object.create(window) as Window;
  const nav: { userAgent: string; mediaDevices: Partial<MediaDevices> | undefined } = {
    userAgent: opts.userAgent ?? 'Mozilla/5.0 Chrome/120.0',
    mediaDevices: undefined,
  };
  Object.defineProperty(win, 'navigator', { value: nav });
  // The host as the page sees it; log lines are masked as the bridge masks them.
  const host: HostBridge = {
    putMessageToLocal: (type, payload) => void messages.push({ type, payload: String(payload) }),
    sendMessage: (message, remoteId) =>
      host.putMessageToLocal(
        23,
        (remoteId ?? '') +
          ENVELOPE_SEPARATOR +
          (typeof message === 'string' ? message : JSON.stringify(message)),
      ),
    log: (t) => void logs.push(mask.mask(String(t))),
    logErr: (t) => void logs.push('ERR ' + mask.mask(String(t))),
    getTopBarHeight: () => undefined,
    findTarget: () => undefined,
  };

  let paused = false;
  let startGap = 0;
  const ctx = {
    win,
    doc: document,
    resVerStr: 'test',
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
    i18n: {
      tag: 'en',
      getTextValueByKey: (k: string) => TEXTS[k] ?? k,
      applyTranslations: () => {},
    },
    hooks: recorder('hooks', {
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
    supervision: recorder('supervision', {
      isPaused: () => paused,
      setPaused: (v: boolean) => void (paused = v),
      getStartGapOuter: () => startGap,
      setStartGapOuter: (g: number) => void (startGap = g),
    }),
    service: recorder('service'),
    stats: recorder('stats'),
    channels: recorder('channels'),
    playback: recorder('playback', { getLastPlayMode: opts.lastPlayMode ?? '1', ...opts.playback }),
    camera: undefined,
  } as unknown as ViewerContext;
  ctx.peer = createPeer(ctx);
  ctx.signalling = createSignalling(ctx);

  const envelopes = () =>
    messages
      .filter((m) => m.type === 23)
      .map((m) => {
        const [to, json] = m.payload.split('<-:->');
        return { to, msg: JSON.parse(json) as Record<string, unknown> };
      });

  return {
    ctx,
    nav,
    calls,
    messages,
    logs,
    envelopes,
    ofType: (type: number) => messages.filter((m) => m.type === type).map((m) => m.payload),
    pc: () => FakePC.made[FakePC.made.length - 1],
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
