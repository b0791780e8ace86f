import type { Page } from '@playwright/test';
import { attachHost, type HostSession } from '../../../harness/host-sim';
import { HARNESS_PAGES, type StaticServer } from '../../../harness/static-server';

/**
 * A minimal viewer for testing the agent before the real viewer can
 * authorise: a raw peer connection in a blank page that keeps the host's
 * contract (host message 23 out, `processSignalingMessage` in), so the same
 * host simulator and relay carry it. It offers like the viewer (idle video
 * and audio, the control channel labelled viewer ID + device ID), answers
 * the agent's offers, and shows every stream it receives in a video
 * element so that its size can be read.
 */

export interface RawStream {
  id: string;
  kinds: string[];
  width: number;
  height: number;
}

export interface RawMessage {
  route: 'signalling' | 'control' | 'transfer';
  msg: Record<string, any>;
}

export interface RawViewerState {
  connectionState: string;
  signalingState: string;
  controlLabel: string;
  controlState: string;
  transferLabel: string;
  transferState: string;
  offersAnswered: number;
  /** Negotiated media sections of the connection. */
  mediaSections: number;
}

export interface RawViewerArg {
  cameraId: string;
  viewerId: string;
}

/** Runs in the blank page; refers to nothing outside itself. */
function installRawViewer(arg: RawViewerArg): void {
  const w = window as any;
  const toHost = (type: number, text: string) =>
    w.WebRTCLocalJSCalls_Windows.messagePush(type, text);
  const toRemote = (msg: unknown) => toHost(23, arg.cameraId + '<-:->' + JSON.stringify(msg));
  const received: { route: string; msg: Record<string, unknown> }[] = [];
  const videos: { id: string; stream: MediaStream; video: HTMLVideoElement }[] = [];
  let pc: RTCPeerConnection | undefined;
  let control: RTCDataChannel | undefined;
  let transfer: RTCDataChannel | undefined;
  let queued: RTCIceCandidateInit[] = [];
  let offersAnswered = 0;
  let idleGain: GainNode | undefined;
  let chain: Promise<unknown> = Promise.resolve();

  const parse = (text: string): Record<string, unknown> => {
    try {
      return JSON.parse(text);
    } catch {
      return { unparsed: text };
    }
  };
  const listen = (channel: RTCDataChannel, route: string) => {
    channel.binaryType = 'arraybuffer';
    channel.onmessage = (e) => {
      const msg = typeof e.data === 'string' ? parse(e.data) : { byteLength: e.data.byteLength };
      received.push({ route, msg });
    };
  };
  const flush = () => {
    const all = queued;
    queued = [];
    return Promise.all(all.map((c) => pc?.addIceCandidate(c)));
  };

  // The text form of hosts other than pc: real CR LF inside JSON strings.
  w.processSignalingMessage = (_from: string, text: string) => {
    const msg = parse(String(text).replace(/\r\n/g, '\\r\\n'));
    received.push({ route: 'signalling', msg });
    const p = pc;
    if (!p) return;
    if (msg.type === 'answer') {
      chain = chain
        .then(() => p.setRemoteDescription({ type: 'answer', sdp: String(msg.sdp) }))
        .then(flush);
    } else if (msg.type === 'offer') {
      chain = chain
        .then(() => p.setRemoteDescription({ type: 'offer', sdp: String(msg.sdp) }))
        .then(flush)
        .then(() => p.createAnswer())
        .then((a) => p.setLocalDescription(a))
        .then(() => {
          offersAnswered += 1;
          toRemote({ type: 'answer', sdp: p.localDescription?.sdp });
        });
    } else if (msg.type === 'candidate') {
      const c = { candidate: String(msg.candidate), sdpMLineIndex: Number(msg.label) };
      if (p.remoteDescription) p.addIceCandidate(c).catch(() => {});
      else queued.push(c);
    }
  };

  w.rawViewer = {
    connect() {
      pc = new RTCPeerConnection({ iceServers: [] });
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      canvas.getContext('2d')?.fillRect(0, 0, 640, 480);
      const audio = new AudioContext();
      const gain = audio.createGain();
      gain.gain.value = 0;
      idleGain = gain;
      const dest = audio.createMediaStreamDestination();
      const osc = audio.createOscillator();
      osc.connect(gain);
      gain.connect(dest);
      osc.start();
      const idle = new MediaStream([
        canvas.captureStream(1).getVideoTracks()[0],
        dest.stream.getAudioTracks()[0],
      ]);
      for (const t of idle.getTracks()) pc.addTrack(t, idle);
      control = pc.createDataChannel(arg.viewerId + arg.cameraId);
      listen(control, 'control');
      pc.onicecandidate = (e) => {
        if (!e.candidate || !e.candidate.candidate) return;
        toRemote({
          type: 'candidate',
          label: e.candidate.sdpMLineIndex,
          id: e.candidate.sdpMid,
          candidate: e.candidate.candidate,
        });
      };
      pc.ontrack = (e) => {
        const stream = e.streams[0];
        if (!stream || videos.some((v) => v.stream === stream)) return;
        const video = document.createElement('video');
        video.autoplay = true;
        // Played aloud: the stack counts the energy of received audio only while it plays.
        video.muted = false;
        video.srcObject = stream;
        document.getElementById('videos')?.appendChild(video);
        videos.push({ id: stream.id, stream, video });
      };
      const p = pc;
      chain = chain
        .then(() => p.createOffer())
        .then((o) => p.setLocalDescription(o))
        .then(() => toRemote({ type: 'offer', sdp: p.localDescription?.sdp }));
    },
    /** A new offer on the same connection, with one more media section (as a viewer adding a track). */
    renegotiate() {
      const p = pc;
      if (!p) return;
      p.addTransceiver('audio', { direction: 'sendrecv' });
      chain = chain
        .then(() => p.createOffer())
        .then((o) => p.setLocalDescription(o))
        .then(() => toRemote({ type: 'offer', sdp: p.localDescription?.sdp }));
    },
    send: (msg: unknown) => toRemote(msg),
    hostMessage: (type: number, text: string) => toHost(type, text),
    sendControl(msg: unknown) {
      control?.send(typeof msg === 'string' ? msg : JSON.stringify(msg));
    },
    openTransfer() {
      if (!pc) return;
      transfer = pc.createDataChannel(arg.viewerId + arg.cameraId + '_bin');
      listen(transfer, 'transfer');
    },
    sendTransfer(byteLength: number) {
      transfer?.send(new Uint8Array(byteLength).fill(7));
    },
    close: () => pc?.close(),
    /** The level of the idle audio track's tone (0 is the viewer's silence). */
    async setAudioLevel(level: number) {
      if (!idleGain) return 'none';
      const context = idleGain.context as AudioContext;
      if (context.state !== 'running') await context.resume();
      idleGain.gain.setValueAtTime(level, context.currentTime);
      return context.state;
    },
    async audioIn() {
      const sum = { energy: 0, duration: 0, packets: 0 };
      if (!pc || pc.connectionState === 'closed') return sum;
      (await pc.getStats()).forEach((r: any) => {
        if (r.type !== 'inbound-rtp' || r.kind !== 'audio') return;
        sum.energy += r.totalAudioEnergy ?? 0;
        sum.duration += r.totalSamplesDuration ?? 0;
        sum.packets += r.packetsReceived ?? 0;
      });
      return sum;
    },
    received: (type?: string) =>
      received.filter((r) => type === undefined || (r.msg as any).type === type),
    clearReceived: () => received.splice(0),
    streams: () =>
      videos.map((v) => ({
        id: v.id,
        kinds: v.stream.getTracks().map((t) => t.kind),
        width: v.video.videoWidth,
        height: v.video.videoHeight,
      })),
    state: () => ({
      connectionState: pc?.connectionState ?? 'none',
      signalingState: pc?.signalingState ?? 'none',
      controlLabel: control?.label ?? '',
      controlState: control?.readyState ?? 'none',
      transferLabel: transfer?.label ?? '',
      transferState: transfer?.readyState ?? 'none',
      offersAnswered,
      mediaSections: pc?.getTransceivers().filter((t) => t.mid !== null).length ?? 0,
    }),
  };
}

export interface RawViewer {
  connect(): Promise<void>;
  renegotiate(): Promise<void>;
  /** A signalling message to the agent, through the host. */
  send(msg: unknown): Promise<void>;
  hostMessage(type: number, text: string): Promise<void>;
  sendControl(msg: unknown): Promise<void>;
  openTransfer(): Promise<void>;
  sendTransfer(byteLength: number): Promise<void>;
  close(): Promise<void>;
  setAudioLevel(level: number): Promise<void>;
  /** The agent's audio received so far: energy, seconds and packets, as the stack counts them. */
  audioIn(): Promise<{ energy: number; duration: number; packets: number }>;
  received(type?: string): Promise<RawMessage[]>;
  clearReceived(): Promise<void>;
  streams(): Promise<RawStream[]>;
  state(): Promise<RawViewerState>;
}

export function rawViewerOf(page: Page): RawViewer {
  const call = (name: string, ...args: unknown[]) =>
    page.evaluate(([n, a]) => (window as any).rawViewer[n as string](...(a as unknown[])), [
      name,
      args,
    ] as const);
  return {
    connect: () => call('connect'),
    renegotiate: () => call('renegotiate'),
    send: (msg) => call('send', msg),
    hostMessage: (type, text) => call('hostMessage', type, text),
    sendControl: (msg) => call('sendControl', msg),
    openTransfer: () => call('openTransfer'),
    sendTransfer: (n) => call('sendTransfer', n),
    close: () => call('close'),
    setAudioLevel: (level) => call('setAudioLevel', level),
    audioIn: () => call('audioIn'),
    received: (type) => call('received', type),
    clearReceived: () => call('clearReceived'),
    streams: () => call('streams'),
    state: () => call('state'),
  } as RawViewer;
}

/** The `viewerSide` of the desktop fixture: a blank page with the raw viewer, as the test host kind. */
export function rawViewerSide(server: StaticServer) {
  return async (page: Page, params: Record<string, string | undefined>): Promise<HostSession> => {
    const host = await attachHost(page, 'test');
    await page.goto(`${server.origin}${HARNESS_PAGES}blank.html`);
    const arg: RawViewerArg = {
      cameraId: params.cameraID ?? '',
      viewerId: params.viewerID ?? 'null',
    };
    await page.evaluate(installRawViewer, arg);
    return host;
  };
}
