/**
 * Fake WebRTC objects: a peer connection that records what the page does
 * with it and lets a test drive it, and a data channel that records sends
 * and delivers messages, whole or, in its splitting mode, in small pieces
 * (the fault class that breaks a receiver which takes one message for one
 * whole record).
 */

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

/** Lets queued promise callbacks run. */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Splits one message into pieces of at most `size` characters or bytes, as a stream transport would. */
export function splitMessage(data: unknown, size: number): unknown[] {
  if (typeof data === 'string') {
    const pieces: string[] = [];
    for (let i = 0; i < data.length; i += size) pieces.push(data.slice(i, i + size));
    return pieces.length ? pieces : [data];
  }
  if (data instanceof ArrayBuffer) {
    const pieces: ArrayBuffer[] = [];
    for (let i = 0; i < data.byteLength; i += size) pieces.push(data.slice(i, i + size));
    return pieces.length ? pieces : [data];
  }
  return [data];
}

export class FakeDataChannel {
  readyState: RTCDataChannelState = 'connecting';
  binaryType: BinaryType = 'blob';
  bufferedAmount = 0;
  sent: unknown[] = [];
  /** Makes the next send throw this error. */
  failNextSend: Error | undefined;
  /** When set, every delivered message reaches the page as pieces of at most this size. */
  splitInto: number | undefined;
  onopen: ((ev: Event) => void) | null = null;
  onclose: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;

  constructor(
    readonly label: string,
    readonly options: RTCDataChannelInit | undefined,
  ) {}

  send(data: unknown): void {
    if (this.failNextSend) {
      const err = this.failNextSend;
      this.failNextSend = undefined;
      throw err;
    }
    this.sent.push(data);
  }
  close(): void {
    this.readyState = 'closed';
  }
  fireOpen(): void {
    this.readyState = 'open';
    this.onopen?.(new Event('open'));
  }
  fireClose(): void {
    this.readyState = 'closed';
    this.onclose?.(new Event('close'));
  }
  fireError(error: unknown): void {
    this.onerror?.({ error } as unknown as Event);
  }
  /** The remote sends one message. */
  fireMessage(data: unknown): void {
    const pieces = this.splitInto ? splitMessage(data, this.splitInto) : [data];
    for (const piece of pieces) this.onmessage?.({ data: piece } as MessageEvent);
  }
}

export const OFFER_SDP =
  'v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96 98\r\na=rtpmap:96 VP8/90000\r\na=rtpmap:98 VP9/90000\r\na=extmap:13 urn:3gpp:video-orientation\r\n';

/** A peer connection that records what the page does with it and lets a test drive it. */
export class FakePeerConnection {
  /** Connections made through the global constructor, oldest first. */
  static made: FakePeerConnection[] = [];
  /** The next constructions throw, as a stack without WebRTC does. */
  static refuse = false;

  connectionState: RTCPeerConnectionState = 'new';
  iceConnectionState: RTCIceConnectionState = 'new';
  senders: FakeSender[] = [];
  receivers: Record<string, unknown>[] = [{}, {}];
  channels: FakeDataChannel[] = [];
  localDescription: RTCSessionDescriptionInit | undefined;
  remoteDescriptions: RTCSessionDescriptionInit[] = [];
  candidates: RTCIceCandidateInit[] = [];
  /** When set, the next setRemoteDescription settles with this deferred. */
  remoteGate: Deferred | undefined;
  offerFails = false;
  offers = 0;
  closed = false;
  closes = 0;
  refuseChannels = false;
  /** The statistics snapshot getStats answers; an Error makes it reject. */
  stats: Map<string, Record<string, unknown>> | Error = new Map();
  statsCalls = 0;
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  ontrack: ((e: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;

  constructor(readonly config?: RTCConfiguration) {
    if (FakePeerConnection.refuse) throw new Error('refused');
    FakePeerConnection.made.push(this);
  }

  /** Forgets the connections made so far and accepts new ones. */
  static reset(): void {
    FakePeerConnection.made = [];
    FakePeerConnection.refuse = false;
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
  createDataChannel(label: string, options?: RTCDataChannelInit): FakeDataChannel {
    if (this.refuseChannels) throw new Error('no SCTP transport');
    const ch = new FakeDataChannel(label, options);
    this.channels.push(ch);
    return ch;
  }
  getStats(): Promise<Map<string, Record<string, unknown>>> {
    this.statsCalls++;
    const s = this.stats;
    return s instanceof Error ? Promise.reject(s) : Promise.resolve(s);
  }
  close(): void {
    this.closed = true;
    this.closes += 1;
    this.connectionState = 'closed';
    for (const ch of this.channels) ch.readyState = 'closed';
  }
  /** The stack reports a new connection state. */
  report(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
  localCandidate(c: { candidate: string; sdpMLineIndex: number; sdpMid: string } | null): void {
    this.onicecandidate?.({ candidate: c });
  }
  remoteTrack(stream: FakeStream, track: FakeTrack): void {
    this.ontrack?.({ streams: [stream], track });
  }
  asPc(): RTCPeerConnection {
    return this as unknown as RTCPeerConnection;
  }
}
