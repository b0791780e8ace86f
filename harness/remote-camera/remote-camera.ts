import { queueAtMost } from '../channel-queue';
import { startClockVideo, startTone, type ClockVideo, type DrawPicture } from './clock-video';

export type { DrawPicture };

/**
 * The simulated remote camera: a page with its own peer connection that plays
 * the camera's side of a viewer session. It answers the viewer's offer, sends
 * its clock picture and its candidates, takes the viewer's control channel
 * (and transfer channel), and can be scripted: send any signalling message
 * over signalling or the control channel, react to the viewer's messages,
 * stop answering, close its connection or say "bye".
 *
 * Signalling leaves the camera through one function that the relay sets
 * (`setSignallingOut`); it arrives through `receive`. Tests in Node and the
 * demo shell in the browser both drive it through `window.remoteCamera`;
 * the demo also gives it a picture of its own (`setPicture`) and follows
 * its connections (`onConnection`).
 */

export type Route = 'signalling' | 'control' | 'transfer';

export interface Received {
  route: Route;
  type: string;
  /** The parsed message; binary transfer messages carry their byte length only. */
  msg: Record<string, unknown>;
  text: string;
  /** Milliseconds since the camera page started. */
  t: number;
}

export type Handler = (msg: Record<string, unknown>, route: Route) => void;

/** What the camera tells about its current viewer connection. */
export type ConnectionEvent =
  | { kind: 'state'; state: RTCPeerConnectionState; viewerId: string }
  /** Media the viewer sends (its talk tracks, or the idle tracks before a call). */
  | { kind: 'media'; track: MediaStreamTrack; stream: MediaStream; viewerId: string };

export type ConnectionListener = (event: ConnectionEvent) => void;

/** A run of transfer blocks the camera sends on the viewer's transfer channel. */
export interface BlockStream {
  count: number;
  /** Bytes per block, the version byte included. */
  size: number;
  /** The version byte (default 0). */
  version?: number;
  /** Paces the run to this rate; absent, the blocks go as fast as the channel takes them. */
  bytesPerSecond?: number;
  /** The most the camera lets queue in its channel before it waits (default 1 MiB). */
  highWater?: number;
}

/** Times are milliseconds since the epoch, with the fraction the page's clock gives. */
export interface BlockStreamReport {
  blocks: number;
  bytes: number;
  startedAt: number;
  /** The last block was handed to the channel. */
  handedAt: number;
  /** The channel's queue had emptied: everything is on its way to the viewer. */
  drainedAt: number;
}

export interface CameraState {
  cameraId: string;
  viewerId: string;
  autoAnswer: boolean;
  connectionState: string;
  iceConnectionState: string;
  /** Offers taken and answers sent, over the page's life. */
  offers: number;
  answers: number;
  candidatesSent: number;
  candidatesReceived: number;
  controlLabel: string;
  controlOpen: boolean;
  transferLabel: string;
  transferOpen: boolean;
  /** The clock text of the picture being sent. */
  clock: string;
  /** Errors the camera ran into (failed descriptions and the like). */
  errors: string[];
}

/** The viewer's media as the camera receives it on the current connection. */
export interface ViewerMedia {
  /** Kinds of the tracks received, in order of arrival. */
  kinds: string[];
  /** The first video frame that arrived within the wait: its size and its brightest channel (0 to 255). */
  frame?: { width: number; height: number; brightest: number };
  /** Audio energy received so far (0: silence, or nothing sent). */
  audioEnergy: number;
  /** Video frames decoded so far. */
  videoFrames: number;
}

export interface RemoteCameraOptions {
  cameraId: string;
  /** Also send a tone as remote audio. */
  audio?: boolean;
}

export interface RemoteCamera {
  receive(fromId: string, text: string): void;
  setSignallingOut(out: (text: string) => void): void;
  /** Sends a message to the viewer; false when the route is not available. */
  send(message: Record<string, unknown> | string, route?: 'signalling' | 'control'): boolean;
  /** Sends binary data on the viewer's transfer channel. */
  sendBinary(bytes: ArrayLike<number>): boolean;
  /**
   * Sends a run of blocks on the viewer's transfer channel: the version byte,
   * the block's number (4 bytes, big-endian, from 0), then a filler. Resolves
   * once the channel's queue has emptied, or rejects without an open channel.
   */
  streamBlocks(run: BlockStream): Promise<BlockStreamReport>;
  onMessage(type: string, handler: Handler): () => void;
  received(type?: string): Received[];
  setAutoAnswer(on: boolean): void;
  /**
   * Answers, oldest first and each on a connection of its own, the offers that
   * came while the camera did not answer, as a camera back from a long silence
   * works through what waited for it; candidates that came for each go to its
   * connection. Resolves with the number of answers sent.
   */
  answerHeld(): Promise<number>;
  closePeer(): void;
  sayBye(): void;
  state(): CameraState;
  /**
   * Draws this picture on the camera's canvas from now on, which the current
   * connection sends too (no new offer needed); undefined brings back the
   * clock. It shows in the page at once; `state().clock` is empty meanwhile.
   */
  setPicture(draw: DrawPicture | undefined): void;
  /** Calls the listener on every state change of the current connection and for the viewer's media. */
  onConnection(listener: ConnectionListener): () => void;
  /** Looks at the viewer's media: waits up to `waitMs` (default 5000) for its first video frame. */
  viewerMedia(waitMs?: number): Promise<ViewerMedia>;
}

interface Session {
  pc: RTCPeerConnection;
  /** The viewer's tracks, as they arrived. */
  tracks: MediaStreamTrack[];
  /** The first frame of the viewer's video, watched for from the moment its track arrived. */
  firstFrame?: Promise<ViewerMedia['frame']>;
  /** Description and candidate steps run one after another. */
  chain: Promise<unknown>;
}

export function createRemoteCamera(win: Window, opts: RemoteCameraOptions): RemoteCamera {
  const t0 = Date.now();
  const doc = win.document;
  let video: ClockVideo | undefined;
  let tone: MediaStreamTrack | undefined;
  let session: Session | undefined;
  let control: RTCDataChannel | undefined;
  let transfer: RTCDataChannel | undefined;
  let out: (text: string) => void = () => {};
  let autoAnswer = true;
  let viewerId = '';
  /** Offers and candidates that came while the camera did not answer, with their sender. */
  const held: { fromId: string; msg: Record<string, unknown> }[] = [];
  const log: Received[] = [];
  const handlers = new Map<string, Set<Handler>>();
  const connectionListeners = new Set<ConnectionListener>();
  const errors: string[] = [];
  const counts = { offers: 0, answers: 0, candidatesSent: 0, candidatesReceived: 0 };

  const fail = (what: string) => (err: unknown) => {
    errors.push(what + ': ' + String((err as Error)?.message ?? err));
  };

  const sendSignal = (message: Record<string, unknown>): void => out(JSON.stringify(message));

  const tell = (event: ConnectionEvent): void => {
    for (const l of [...connectionListeners]) {
      try {
        l(event);
      } catch (err) {
        fail('connection listener')(err);
      }
    }
  };

  const clockVideo = (): ClockVideo => {
    if (!video) {
      video = startClockVideo(doc, opts.cameraId);
      doc.getElementById('picture')?.appendChild(video.canvas);
    }
    return video;
  };

  const dispatch = (route: Route, text: string, msg: Record<string, unknown>): void => {
    const type = typeof msg.type === 'string' ? msg.type : '';
    log.push({ route, type, msg, text, t: Date.now() - t0 });
    for (const h of [...(handlers.get(type) ?? []), ...(handlers.get('*') ?? [])]) {
      try {
        h(msg, route);
      } catch (err) {
        fail('handler ' + type)(err);
      }
    }
  };

  const parse = (text: string): Record<string, unknown> => {
    try {
      const v = JSON.parse(text);
      return v && typeof v === 'object' ? v : {};
    } catch {
      return {};
    }
  };

  const takeChannel = (channel: RTCDataChannel): void => {
    const isTransfer = channel.label.endsWith('_bin');
    if (isTransfer) transfer = channel;
    else control = channel;
    channel.binaryType = 'arraybuffer';
    channel.onmessage = (event) => {
      if (typeof event.data === 'string') {
        dispatch(isTransfer ? 'transfer' : 'control', event.data, parse(event.data));
      } else {
        const size = (event.data as ArrayBuffer).byteLength;
        dispatch('transfer', '', { type: '', byteLength: size });
      }
    };
  };

  const clock = (): number => win.performance.timeOrigin + win.performance.now();
  const pause = (ms: number): Promise<void> =>
    new Promise((resolve) => win.setTimeout(resolve, Math.max(0, ms)));

  const streamBlocks = async (run: BlockStream): Promise<BlockStreamReport> => {
    const ch = transfer;
    if (!ch || ch.readyState !== 'open') throw new Error('no open transfer channel');
    const highWater = run.highWater ?? 1 << 20;
    const block = new Uint8Array(run.size);
    for (let i = 5; i < block.length; i++) block[i] = i & 0xff;
    block[0] = run.version ?? 0;
    const numbered = new DataView(block.buffer);
    const startedAt = clock();
    let bytes = 0;
    let blocks = 0;
    for (; blocks < run.count && ch.readyState === 'open'; blocks++) {
      if (run.bytesPerSecond)
        await pause(startedAt + (bytes / run.bytesPerSecond) * 1000 - clock());
      if (ch.bufferedAmount + block.length > highWater) await queueAtMost(ch, highWater / 2);
      if (block.length >= 5) numbered.setUint32(1, blocks);
      ch.send(block);
      bytes += block.length;
    }
    const handedAt = clock();
    await queueAtMost(ch, 0);
    return { blocks, bytes, startedAt, handedAt, drainedAt: clock() };
  };

  /** The first frame of a video track within the wait: its size and brightest channel. */
  const FIRST_FRAME_WAIT_MS = 30_000;
  const firstFrame = (track: MediaStreamTrack, waitMs: number): Promise<ViewerMedia['frame']> =>
    new Promise((resolve) => {
      const el = doc.createElement('video');
      el.muted = true;
      el.srcObject = new MediaStream([track]);
      const done = (frame: ViewerMedia['frame']): void => {
        win.clearTimeout(timer);
        el.srcObject = null;
        resolve(frame);
      };
      const timer = win.setTimeout(() => done(undefined), waitMs);
      el.requestVideoFrameCallback(() => {
        const canvas = doc.createElement('canvas');
        canvas.width = el.videoWidth;
        canvas.height = el.videoHeight;
        const g = canvas.getContext('2d', { willReadFrequently: true });
        if (!g || canvas.width === 0) return done(undefined);
        g.drawImage(el, 0, 0);
        const pixels = g.getImageData(0, 0, canvas.width, canvas.height).data;
        let brightest = 0;
        for (let i = 0; i < pixels.length; i += 4) {
          brightest = Math.max(brightest, pixels[i], pixels[i + 1], pixels[i + 2]);
        }
        done({ width: canvas.width, height: canvas.height, brightest });
      });
      el.play().catch(() => {});
    });

  const viewerMedia = async (waitMs = 5000): Promise<ViewerMedia> => {
    const s = session;
    if (!s) return { kinds: [], audioEnergy: 0, videoFrames: 0 };
    const frame = await Promise.race([
      s.firstFrame ?? Promise.resolve(undefined),
      pause(waitMs).then(() => undefined),
    ]);
    let audioEnergy = 0;
    let videoFrames = 0;
    const stats = await s.pc.getStats();
    stats.forEach((r) => {
      if (r.type !== 'inbound-rtp') return;
      if (r.kind === 'audio') audioEnergy += r.totalAudioEnergy ?? 0;
      if (r.kind === 'video') videoFrames += r.framesDecoded ?? 0;
    });
    return { kinds: s.tracks.map((t) => t.kind), frame, audioEnergy, videoFrames };
  };

  const closeSession = (): void => {
    const s = session;
    session = undefined;
    control = undefined;
    transfer = undefined;
    if (s) s.pc.close();
  };

  const answerOffer = (sdp: string): void => {
    // A new offer means a new viewer connection: the old one is given up.
    closeSession();
    const pc = new RTCPeerConnection({ iceServers: [] });
    const s: Session = { pc, tracks: [], chain: Promise.resolve() };
    session = s;
    pc.onicecandidate = (event) => {
      if (session !== s || !event.candidate) return;
      counts.candidatesSent += 1;
      sendSignal({
        type: 'candidate',
        label: event.candidate.sdpMLineIndex,
        id: event.candidate.sdpMid,
        candidate: event.candidate.candidate,
      });
    };
    pc.ondatachannel = (event) => {
      if (session === s) takeChannel(event.channel);
    };
    pc.onconnectionstatechange = () => {
      if (session === s) tell({ kind: 'state', state: pc.connectionState, viewerId });
    };
    pc.ontrack = (event) => {
      if (session !== s) return;
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      s.tracks.push(event.track);
      if (event.track.kind === 'video' && !s.firstFrame) {
        s.firstFrame = firstFrame(event.track, FIRST_FRAME_WAIT_MS);
      }
      tell({ kind: 'media', track: event.track, stream, viewerId });
    };
    const track = clockVideo().track;
    const local = new MediaStream([track]);
    pc.addTrack(track, local);
    if (opts.audio) {
      tone = tone ?? startTone(win);
      if (tone) {
        local.addTrack(tone);
        pc.addTrack(tone, local);
      }
    }
    s.chain = s.chain
      .then(() => pc.setRemoteDescription({ type: 'offer', sdp }))
      .then(() => pc.createAnswer())
      .then((answer) => pc.setLocalDescription(answer))
      .then(() => {
        if (session !== s || !pc.localDescription) return;
        counts.answers += 1;
        sendSignal({ type: 'answer', sdp: pc.localDescription.sdp });
      })
      .catch(fail('answer'));
  };

  const takeCandidate = (msg: Record<string, unknown>): void => {
    const s = session;
    if (!s) return;
    counts.candidatesReceived += 1;
    const label = Number(msg.label);
    const init: RTCIceCandidateInit = {
      candidate: String(msg.candidate ?? ''),
      sdpMLineIndex: Number.isInteger(label) ? label : null,
      sdpMid: typeof msg.id === 'string' ? msg.id : null,
    };
    s.chain = s.chain.then(() => s.pc.addIceCandidate(init)).catch(fail('candidate'));
  };

  return {
    receive(fromId, text) {
      const msg = parse(String(text));
      dispatch('signalling', String(text), msg);
      if (!autoAnswer) {
        if (msg.type === 'offer' || msg.type === 'candidate') held.push({ fromId, msg });
        // A camera left silent for long (the demo's) keeps only the recent ones.
        if (held.length > 500) held.splice(0, held.length - 500);
        return;
      }
      if (msg.type === 'offer') {
        viewerId = String(fromId);
        counts.offers += 1;
        answerOffer(String(msg.sdp ?? ''));
      } else if (msg.type === 'candidate') {
        takeCandidate(msg);
      }
    },
    setSignallingOut(fn) {
      out = fn;
    },
    send(message, route = 'signalling') {
      const text = typeof message === 'string' ? message : JSON.stringify(message);
      if (route === 'control') {
        if (!control || control.readyState !== 'open') return false;
        control.send(text);
        return true;
      }
      out(text);
      return true;
    },
    sendBinary(bytes) {
      if (!transfer || transfer.readyState !== 'open') return false;
      transfer.send(new Uint8Array(Array.from(bytes)));
      return true;
    },
    streamBlocks,
    onMessage(type, handler) {
      const set = handlers.get(type) ?? new Set<Handler>();
      set.add(handler);
      handlers.set(type, set);
      return () => set.delete(handler);
    },
    received: (type) => (type === undefined ? [...log] : log.filter((r) => r.type === type)),
    setAutoAnswer(on) {
      autoAnswer = on;
    },
    async answerHeld() {
      const waiting = held.splice(0);
      let answered = 0;
      for (const [i, h] of waiting.entries()) {
        if (h.msg.type !== 'offer') continue;
        viewerId = String(h.fromId);
        counts.offers += 1;
        answerOffer(String(h.msg.sdp ?? ''));
        for (const c of waiting.slice(i + 1)) {
          if (c.msg.type === 'offer') break;
          if (c.fromId === h.fromId) takeCandidate(c.msg);
        }
        const before = counts.answers;
        await session?.chain;
        if (counts.answers > before) answered += 1;
      }
      return answered;
    },
    closePeer: closeSession,
    sayBye() {
      sendSignal({ type: 'bye' });
      closeSession();
    },
    setPicture(draw) {
      clockVideo().setDraw(draw);
    },
    viewerMedia,
    onConnection(listener) {
      connectionListeners.add(listener);
      return () => connectionListeners.delete(listener);
    },
    state: () => ({
      cameraId: opts.cameraId,
      viewerId,
      autoAnswer,
      connectionState: session?.pc.connectionState ?? 'none',
      iceConnectionState: session?.pc.iceConnectionState ?? 'none',
      ...counts,
      controlLabel: control?.label ?? '',
      controlOpen: control?.readyState === 'open',
      transferLabel: transfer?.label ?? '',
      transferOpen: transfer?.readyState === 'open',
      clock: video?.lastText() ?? '',
      errors: [...errors],
    }),
  };
}

/** The page's entry: the camera ID and options come from the page address. */
function install(win: Window): void {
  const q = new URLSearchParams(win.location.search);
  const camera = createRemoteCamera(win, {
    cameraId: q.get('cameraID') ?? 'cam-1',
    audio: q.get('audio') === 'true',
  });
  (win as any).remoteCamera = camera;
  const status = win.document.getElementById('status');
  if (status) {
    setInterval(() => {
      const s = camera.state();
      const connection = s.connectionState === 'none' ? 'no connection' : s.connectionState;
      const parts = [s.cameraId, connection, 'viewer ' + (s.viewerId || '-'), s.clock];
      status.textContent = parts.filter((p) => p !== '').join(' · ');
    }, 500);
  }
}

if (typeof window !== 'undefined' && (window as any).__remoteCameraManual !== true) install(window);
