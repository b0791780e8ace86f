/*
 * Checks how the peer code takes, swaps, previews and releases local media, with fake streams,
 * tracks and connections in place of real devices. A world normally starts on a virtual stream
 * with muted tracks; a captured stream handed to onMediaSuccess then joins the running connection,
 * or a reconnect captures again. The session mode can hold a capture back or ask the host first,
 * and the tests read its part from the recorded calls. The last suites look at the virtual media
 * itself: the shared canvas, the silent audio source and the frames sent after connecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakePeerConnection,
  FakeStream,
  FakeTrack,
  flush,
  makeWorld,
  CAPTURE,
  type World,
} from './peer-world';

afterEach(() => {
  vi.unstubAllGlobals();
  // Puts back the captureStream spied on by the later suites, which would otherwise stay replaced
  // on the shared canvas prototype.
  vi.restoreAllMocks();
});

const video = (w: World) => w.el<HTMLVideoElement>('RTCPlayer');
const audio = (w: World) => w.el<HTMLAudioElement>('RTCAudioPlayer');
/**
 * Fires the event by hand, in place of real playback. The preview steps hang on it, so a test
 * decides when the preview counts as playing.
 */
const canPlay = (el: HTMLElement) => el.dispatchEvent(new Event('canplaythrough'));

describe('taking a captured stream', () => {
  it('at start-up the virtual media starts the attempt with its tracks disabled', () => {
    const w = makeWorld();
    const stream = w.start();
    expect(w.ctx.peer.getLocalStream()).toBe(stream);
    expect(w.ctx.peer.isChannelReady()).toBe(true);
    expect(stream.getTracks().map((t) => t.enabled)).toEqual([false, false]);
    expect(w.callsTo('mode').filter((c) => c.startsWith('mode.notifyLocalUI'))).toEqual([
      'mode.notifyLocalUI(false)',
    ]);
    // This notice belongs to a real capture; the virtual stream needs no permission and must not
    // claim one.
    expect(w.callsTo('supervision')).not.toContain(
      'supervision.updateProgress(Granted permission to access the local media)',
    );
  });

  it("joins a running connection by replacing the senders' tracks, unmutes the remote and announces the call", async () => {
    const w = makeWorld();
    w.start();
    const pc = w.pc();
    // Lets the first offer finish, so that the count below tells whether the new tracks caused
    // another.
    await flush();
    const cam = new FakeTrack('video');
    const mic = new FakeTrack('audio');
    w.ctx.peer.onMediaSuccess(new FakeStream([cam, mic]), false);
    // One replacement for each sender, matched by kind. Swapping tracks needs no new negotiation,
    // which is why the offer count stays at one.
    expect(pc.senders.map((s) => s.replaced)).toEqual([[cam], [mic]]);
    expect(pc.offers).toBe(1);
    expect(video(w).muted).toBe(false);
    expect(audio(w).muted).toBe(false);
    expect(w.envelopes().map((e) => e.msg.type)).toEqual(['offer']);
    expect(w.callsTo('mode')).toContain('mode.announceCallMedia()');
    expect(w.callsTo('supervision')).toContain(
      'supervision.updateProgress(Granted permission to access the local media)',
    );
    expect(w.el<HTMLVideoElement>('local-video').srcObject).toBeInstanceOf(FakeStream);
  });

  it('adds a track of a kind the connection does not send and offers again', async () => {
    const w = makeWorld();
    // Starting with video alone leaves the connection without an audio sender, so the microphone
    // cannot replace a track: it has to be added, and that takes a second offer.
    w.start(new FakeStream([new FakeTrack('video')]));
    const pc = w.pc();
    await flush();
    w.calls.length = 0;
    const mic = new FakeTrack('audio');
    w.ctx.peer.onMediaSuccess(new FakeStream([mic]), false);
    await flush();
    expect(pc.senders.map((s) => s.track)).toContain(mic);
    expect(w.ctx.peer.getLocalStream()?.getAudioTracks()).toEqual([mic]);
    expect(pc.offers).toBe(2);
    expect(w.calls).toContain('stats.peerConnected()');
  });

  it('a failed capture tells the host and mutes the local stream', () => {
    const w = makeWorld();
    const stream = w.start();
    // The start leaves the tracks disabled. Without enabling them here, the check that the failure
    // mutes them would pass even if nothing were done.
    stream.getTracks().forEach((t) => (t.enabled = true));
    w.calls.length = 0;
    const err = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    w.ctx.peer.onUserMediaError(err);
    expect(w.calls).toContain('hooks.showOnUserMediaErrorMsg(object)');
    expect(w.sent('permission_denied')).toEqual(['Permission denied']);
    expect(stream.getTracks().every((t) => !t.enabled)).toBe(true);
    // The order counts: the local UI is switched off before the mode hears of the failure.
    expect(w.callsTo('mode').slice(-2)).toEqual([
      'mode.notifyLocalUI(false)',
      'mode.onLocalMediaFailed(object)',
    ]);
  });

  it('a reconnect after a call captures again and announces the call when the preview plays after connecting', async () => {
    const w = makeWorld();
    w.start();
    // Marks the call as on. This makes the reconnect ask for the real devices again instead of
    // falling back to the virtual stream.
    w.ctx.peer.setChartOn(true);
    const captured = new FakeStream([new FakeTrack('video'), new FakeTrack('audio')]);
    const getUserMedia = vi.fn(() => Promise.resolve(captured));
    w.nav.mediaDevices = { getUserMedia } as unknown as MediaDevices;
    w.ctx.peer.releasePC();
    w.ctx.vars.viewerID = 'v-2';
    w.ctx.peer.connectRemoteCamera();
    await flush();
    expect(getUserMedia).toHaveBeenCalledWith(CAPTURE);
    expect(FakePeerConnection.made).toHaveLength(2);
    expect(w.ctx.peer.getLocalStream()).toBe(captured);
    // Unlike the virtual tracks at start-up, the captured ones go out enabled, as the call is
    // still on.
    expect(captured.getTracks().every((t) => t.enabled)).toBe(true);
    w.pc().report('connected');
    const preview = w.el<HTMLVideoElement>('local-video');
    expect(preview.srcObject).toBe(captured);
    const announced = () => w.calls.filter((c) => c === 'mode.announceCallMedia()');
    // Being connected is not enough here: the announcement waits until the preview plays. A stream
    // that joins a running connection is announced at once instead.
    expect(announced()).toHaveLength(0);
    canPlay(preview);
    expect(announced()).toHaveLength(1);
    expect(w.callsTo('mode')).toContain('mode.notifyLocalUI(true)');
  });
});

describe('what the session mode decides about a capture', () => {
  // Installs a getUserMedia that grants an audio stream at once, and returns the spy so a test can
  // see whether and with what constraints it was called.
  const capturing = (w: World) => {
    const captured = new FakeStream([new FakeTrack('audio')]);
    const getUserMedia = vi.fn(() => Promise.resolve(captured));
    w.nav.mediaDevices = { getUserMedia } as unknown as MediaDevices;
    return { captured, getUserMedia };
  };

  it("captures with the mode's constraints, or first asks the host when the mode waits for it", async () => {
    const direct = makeWorld();
    const d = capturing(direct);
    direct.ctx.peer.doGetUserMedia();
    expect(d.getUserMedia).toHaveBeenCalledWith(CAPTURE);

    const waiting = makeWorld({ mode: { captureWaitsForHostPermission: true } });
    const c = capturing(waiting);
    waiting.ctx.peer.doGetUserMedia();
    // The host must be asked before the browser: no capture may begin until resumeGetUserMidea is
    // called.
    expect(c.getUserMedia).not.toHaveBeenCalled();
    expect(waiting.sent('checkLocalAudioPermission')).toEqual([
      'Check the local audio permission, then resume the capture!',
    ]);
    // The host resumes with the microphone alone, whatever the mode would capture.
    waiting.ctx.peer.resumeGetUserMidea();
    expect(c.getUserMedia).toHaveBeenCalledWith({ video: false, audio: expect.any(Object) });
  });

  it('a capture the mode holds back stays off the connection and out of the preview', async () => {
    // The mode answers false to the captured stream, which vetoes its use: no sender gets the
    // track, no preview is set and no call is announced.
    const w = makeWorld({ mode: { onLocalMediaCaptured: false } });
    w.start();
    const pc = w.pc();
    await flush();
    const mic = new FakeTrack('audio');
    w.ctx.peer.onMediaSuccess(new FakeStream([mic]), false);
    expect(pc.senders.every((s) => s.replaced.length === 0)).toBe(true);
    expect(w.el<HTMLVideoElement>('local-video').srcObject).toBeNull();
    expect(w.callsTo('mode')).not.toContain('mode.announceCallMedia()');
  });

  it('the preview playing through: shown by the mode, its corner placed, then chat on; its resizes go to the mode', () => {
    const w = makeWorld();
    w.start();
    w.calls.length = 0;
    const stream = new FakeStream([new FakeTrack('video')]);
    w.ctx.peer.onMediaSuccess(stream, false);
    const preview = w.el<HTMLVideoElement>('local-video');
    canPlay(preview);
    preview.dispatchEvent(new Event('resize'));
    // An exact list, so it also proves that the announcement is made once, although the preview
    // plays after the stream has joined.
    expect(w.callsTo('mode').filter((c) => !c.startsWith('mode.onLocalMediaCaptured'))).toEqual([
      // The stream joined the running connection: announced at once, not again when it plays.
      'mode.announceCallMedia()',
      'mode.showLocalPreview()',
      'mode.placeCameraSwitch()',
      'mode.notifyLocalUI(true)',
      'mode.onLocalPreviewResized(object)',
    ]);
  });
});

describe('virtual media', () => {
  it('reuses one black 640 x 480 surface captured without a frame rate; the silent source is a steady zero, shut down with its track', () => {
    const contexts: { state: string; source: { offset: number; started: boolean } }[] = [];
    class FakeAudioContext {
      state = 'running';
      /**
       * Begins at 1, as a real constant source does, so the zero expected later can come only from
       * the code setting it.
       */
      source = { offset: 1, started: false };
      constructor() {
        // Stores the object itself, so later checks see its current state: the same entry reads
        // running first and closed after the release.
        contexts.push(this);
      }
      createConstantSource = () => {
        const source = this.source;
        return {
          offset: {
            set value(v: number) {
              source.offset = v;
            },
          },
          connect() {},
          start: () => (source.started = true),
          stop: () => (source.started = false),
        };
      };
      createMediaStreamDestination = () => ({ stream: new FakeStream([new FakeTrack('audio')]) });
      close = () => {
        this.state = 'closed';
        return Promise.resolve();
      };
    }
    const w = makeWorld();
    vi.stubGlobal('AudioContext', FakeAudioContext);
    // Set on the page's window as well as the global scope, so a lookup through either finds the
    // fake.
    (w.ctx.win as any).AudioContext = FakeAudioContext;
    const canvases: HTMLCanvasElement[] = [];
    const rates: unknown[] = [];
    // Taken before the spy replaces it; calling through the prototype inside the mock would call
    // the mock again without end.
    const capture = HTMLCanvasElement.prototype.captureStream;
    vi.spyOn(HTMLCanvasElement.prototype, 'captureStream').mockImplementation(function (
      this: HTMLCanvasElement,
      ...args: [number?]
    ) {
      canvases.push(this);
      // Spreading the arguments records nothing for a call without a rate. The expected [0, 0]
      // therefore shows that both calls passed an explicit 0, with which a canvas gives a frame
      // only on request.
      rates.push(...args);
      return capture.call(this);
    });
    w.ctx.peer.doGetVirtualMedia();
    const one = w.ctx.peer.getLocalStream()!;
    expect(one.getTracks().map((t) => t.kind)).toEqual(['video', 'audio']);
    const running = { state: 'running', source: { offset: 0, started: true } };
    expect(contexts).toMatchObject([running]);
    w.ctx.peer.releasePC();
    expect(contexts).toMatchObject([{ state: 'closed', source: { started: false } }]);
    w.ctx.peer.doGetVirtualMedia();
    // The audio context is not reused: the second round opens a new one, while the canvas below is
    // the same object both times.
    expect(contexts.map((c) => c.state)).toEqual(['closed', 'running']);
    expect(canvases).toHaveLength(2);
    expect(canvases[1]).toBe(canvases[0]);
    expect(rates).toEqual([0, 0]);
    expect([canvases[0].width, canvases[0].height]).toEqual([640, 480]);
  });
});

describe('the virtual picture', () => {
  it('a connection coming up sends a frame and a few more after it, then none, and none once released: a remote that missed the first still gets one', async () => {
    // Fakes the clock along with the timers, so the recorded times are exact offsets and a minute
    // passes at once.
    vi.useFakeTimers();
    try {
      const w = makeWorld();
      const frames: number[] = [];
      vi.spyOn(HTMLCanvasElement.prototype, 'captureStream').mockImplementation(function (
        this: HTMLCanvasElement,
      ) {
        const track = Object.assign(new FakeTrack('video'), {
          canvas: this,
          requestFrame: () => frames.push(Date.now()),
        });
        return new FakeStream([track]) as unknown as MediaStream;
      });
      w.ctx.peer.doGetVirtualMedia();
      await vi.advanceTimersByTimeAsync(0);
      // Taking the virtual stream sends nothing yet; the first frame waits for the connected
      // state.
      expect(frames).toEqual([]);
      const start = Date.now();
      w.pc().report('connected');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(frames.map((t) => t - start)).toEqual([0, 250, 1000, 3000]);
      // Connected again before the series ended: it starts over, never runs twice.
      frames.length = 0;
      w.pc().report('connected');
      await vi.advanceTimersByTimeAsync(100);
      w.pc().report('connected');
      await vi.advanceTimersByTimeAsync(60_000);
      // One frame from the first report, then four from the second, which came at 100 ms, before
      // the frame due at 250. Two series side by side would give eight.
      expect(frames).toHaveLength(5);
      // Released with its connection: the frames still due are not sent.
      frames.length = 0;
      w.pc().report('connected');
      w.ctx.peer.releasePC();
      await vi.advanceTimersByTimeAsync(60_000);
      // Only the frame sent at the moment of connecting; the release cancels the three due at 250,
      // 1000 and 3000 ms.
      expect(frames).toHaveLength(1);
    } finally {
      // In the finally block, so a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
