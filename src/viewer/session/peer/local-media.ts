import type { ViewerContext } from '../../context';
import { localMsgType } from '../../host/message-types';
import { byId, playMedia, type PeerInternals, type PeerState } from './peer-state';
import { errorText } from '../../common/helpers';

const VIRTUAL_PICTURE_SLOT = 'peer.virtualPicture';
/** Gaps between the repeated frames of the virtual picture after a connection comes up. */
const VIRTUAL_PICTURE_REPEATS_MS: readonly number[] = [250, 750, 2000];

const VIRTUAL_WIDTH = 640;
const VIRTUAL_HEIGHT = 480;
/** The silent track's audio graph: voice rate, the largest buffers the web view offers. */
const SILENCE_CONTEXT: AudioContextOptions = { latencyHint: 'playback', sampleRate: 8000 };

export const GRANTED_TEXT = 'Granted permission to access the local media';
export const CHECK_AUDIO_PERMISSION_TEXT =
  'Check the local audio permission, then resume the capture!';

/**
 * The microphone as every capture asks for it. The legacy processing names
 * are still understood by the Chromium web views of the hosts and ignored
 * elsewhere.
 */
export const AUDIO_CONSTRAINTS = {
  echoCancellation: true,
  autoGainControl: true,
  noiseSuppression: true,
  googHighpassFilter: true,
  googTypingNoiseDetection: true,
  googAudioMirroring: true,
} as MediaTrackConstraints;

/** The microphone alone: a voice call, and every capture the host resumes after its permission check. */
export const MICROPHONE_ONLY: MediaStreamConstraints = { video: false, audio: AUDIO_CONSTRAINTS };

type LocalMediaPart = Pick<
  PeerInternals,
  | 'makeVirtualMedia'
  | 'releaseStream'
  | 'doGetVirtualMedia'
  | 'doGetUserMedia'
  | 'resumeGetUserMidea'
  | 'onMediaSuccess'
  | 'onUserMediaError'
  | 'muteOnOffAll'
  | 'attachMediaStreamToLocalVideo'
  | 'notifyLocalUI'
  | 'paintVirtualPicture'
>;

export function createLocalMedia(
  ctx: ViewerContext,
  st: PeerState,
  self: PeerInternals,
): LocalMediaPart {
  const show = (id: string, visible: boolean): void => {
    const el = byId(ctx, id);
    if (!el) return;
    el.style.display = visible ? '' : 'none';
    if (id === 'camera-switch') el.style.opacity = visible ? '1' : '0';
  };
  const hidePreview = (): void => {
    show('local-video', false);
    show('camera-switch', false);
  };
  const isPhoneHost = (): boolean =>
    ctx.vars.clientType === 'android' || ctx.vars.clientType === 'ios';

  const paintBlack = (canvas: HTMLCanvasElement): void => {
    const g = canvas.getContext('2d');
    if (!g) return;
    g.fillStyle = '#000';
    g.fillRect(0, 0, VIRTUAL_WIDTH, VIRTUAL_HEIGHT);
  };

  // The remote must see a black 640 x 480 picture, which never changes: the surface is captured
  // without a frame rate, so the page draws and encodes nothing while the picture stands still.
  // Its one frame goes out when a connection is up (paintVirtualPicture): a frame drawn before
  // the connection sends would be dropped.
  const blackVideoTrack = (): MediaStreamTrack | undefined => {
    if (!st.blackCanvas) {
      const canvas = ctx.doc.createElement('canvas');
      canvas.width = VIRTUAL_WIDTH;
      canvas.height = VIRTUAL_HEIGHT;
      paintBlack(canvas);
      st.blackCanvas = canvas;
    }
    const capture = (st.blackCanvas as any).captureStream as
      ((frameRate?: number) => MediaStream) | undefined;
    const track =
      typeof capture === 'function'
        ? capture.call(st.blackCanvas, 0).getVideoTracks()[0]
        : undefined;
    // A still picture: an encoder short of time keeps its size and sends it less often, instead
    // of scaling it down (which a busy machine otherwise does within seconds).
    if (track && 'contentHint' in track) track.contentHint = 'detail';
    return track;
  };

  // The remote must hear silence: a steady zero, rendered at the lowest rate a voice needs and
  // with the largest buffers, so that keeping the track fed wakes the audio thread as seldom
  // as it can. A zero signal still goes out as packets of silence, as from a muted microphone.
  const silentAudioTrack = (): MediaStreamTrack | undefined => {
    const w = ctx.win as any;
    const Ctor = w.AudioContext || w.webkitAudioContext;
    if (!Ctor) return undefined;
    let audio: AudioContext;
    try {
      audio = new Ctor(SILENCE_CONTEXT);
    } catch {
      // Web views that take no options (or not this rate) make it at their own rate.
      audio = new Ctor();
    }
    const dest = audio.createMediaStreamDestination();
    let source: AudioScheduledSourceNode;
    if (typeof audio.createConstantSource === 'function') {
      const constant = audio.createConstantSource();
      constant.offset.value = 0;
      constant.connect(dest);
      source = constant;
    } else {
      const osc = audio.createOscillator();
      const gain = audio.createGain();
      gain.gain.value = 0;
      osc.connect(gain);
      gain.connect(dest);
      source = osc;
    }
    source.start();
    const shutDown = (): void => {
      try {
        source.stop();
      } catch {
        // stopped already
      }
      void audio.close().catch(() => {});
    };
    const track = dest.stream.getAudioTracks()[0];
    if (!track) {
      shutDown();
      return undefined;
    }
    st.generators.set(track, { shutDown });
    return track;
  };

  const releaseTrack = (track: MediaStreamTrack): void => {
    try {
      if (track.readyState !== 'ended') track.stop();
    } catch (err) {
      ctx.host.log('track stop failed: ' + errorText(err));
    }
    const generator = st.generators.get(track);
    if (generator) {
      st.generators.delete(track);
      generator.shutDown();
    }
  };

  const capture = (constraints: MediaStreamConstraints): void => {
    const devices = ctx.win.navigator.mediaDevices;
    if (!devices || typeof devices.getUserMedia !== 'function') {
      self.onUserMediaError(new Error('Local media capture is not available in this web view.'));
      return;
    }
    ctx.host.log(
      'Requested access to local media with constraints: ' + JSON.stringify(constraints),
    );
    devices.getUserMedia(constraints).then(
      (stream) => self.onMediaSuccess(stream, false),
      (err) => self.onUserMediaError(err),
    );
  };

  const showCamSwitchWhenSeveralCameras = (): void => {
    const devices = ctx.win.navigator.mediaDevices;
    if (!devices || typeof devices.enumerateDevices !== 'function') return;
    devices
      .enumerateDevices()
      .then((list) => {
        if (list.filter((d) => d.kind === 'videoinput').length > 1) show('camera-switch', true);
      })
      .catch((err) => ctx.host.log('camera count unknown: ' + errorText(err)));
  };

  /** Joins a captured track to the running connection; true when it had to be added. */
  const joinTrack = (pc: RTCPeerConnection, track: MediaStreamTrack): boolean => {
    let sender = pc.getSenders().find((s) => s.track?.kind === track.kind);
    if (!sender) {
      sender = pc
        .getTransceivers()
        .find(
          (tr) =>
            !tr.sender.track &&
            tr.receiver.track?.kind === track.kind &&
            tr.currentDirection !== 'stopped',
        )?.sender;
    }
    if (sender) {
      sender
        .replaceTrack(track)
        .catch((err) => ctx.host.logErr('replaceTrack failed: ' + errorText(err)));
      return false;
    }
    st.localStream?.addTrack(track);
    pc.addTrack(track, ...(st.localStream ? [st.localStream] : []));
    return true;
  };

  const notifyLocalUI = (on: boolean): void => {
    st.chartOn = on;
    ctx.mode.notifyLocalUI(on);
  };

  const releaseStream = (stream: MediaStream | undefined): void => {
    // The repeated frames of the virtual picture end with the connection's media.
    if (stream && stream === st.localStream) ctx.timers.cancel(VIRTUAL_PICTURE_SLOT);
    stream?.getTracks().forEach(releaseTrack);
  };

  return {
    makeVirtualMedia() {
      const tracks: MediaStreamTrack[] = [];
      for (const make of [blackVideoTrack, silentAudioTrack]) {
        try {
          const track = make();
          if (track) tracks.push(track);
        } catch (err) {
          ctx.host.logErr('virtual media: ' + errorText(err));
        }
      }
      return new MediaStream(tracks);
    },

    releaseStream,

    doGetVirtualMedia() {
      releaseStream(st.localStream);
      self.onMediaSuccess(self.makeVirtualMedia(), true);
    },

    doGetUserMedia() {
      if (ctx.mode.captureWaitsForHostPermission()) {
        // The host asks for the microphone permission first and then calls resumeGetUserMidea.
        ctx.host.putMessageToLocal(
          localMsgType.checkLocalAudioPermission,
          CHECK_AUDIO_PERMISSION_TEXT,
        );
        return;
      }
      capture(ctx.mode.captureConstraints());
    },

    resumeGetUserMidea() {
      capture(MICROPHONE_ONLY);
    },

    onMediaSuccess(stream, isVirtual) {
      if (!isVirtual) st.userStream = stream;
      // A capture the mode only prepares a request with stays off the connection.
      if (!isVirtual && !ctx.mode.onLocalMediaCaptured(stream)) return;
      if (!isVirtual && !st.doCallByRetry) {
        ctx.supervision.updateProgress(GRANTED_TEXT);
        self.attachMediaStreamToLocalVideo(stream);
      }
      const pc = st.conn?.pc;
      if (st.localStream && pc) {
        let added = false;
        const video = stream.getVideoTracks()[0];
        if (video) added = joinTrack(pc, video) || added;
        const audio = stream.getAudioTracks()[0];
        if (audio) {
          added = joinTrack(pc, audio) || added;
          self.setRemotePlayersMuted(false);
        }
        if (added) {
          self.beginRTCFlow(ctx.params.camID);
          ctx.stats.peerConnected();
        }
        ctx.mode.announceCallMedia();
        return;
      }
      st.localStream = stream;
      st.channelReady = true;
      self.createPCBeginRTCFlow();
      hidePreview();
      self.muteOnOffAll(stream, st.chartOn);
    },

    onUserMediaError(error) {
      const name = (error as { name?: unknown })?.name;
      ctx.host.logErr(
        'getUserMedia error: ' + (name ? String(name) + ': ' : '') + errorText(error),
      );
      ctx.hooks.showOnUserMediaErrorMsg(error);
      ctx.host.putMessageToLocal(localMsgType.permission_denied, errorText(error));
      self.muteOnOffAll(st.localStream, false);
      ctx.mode.onLocalMediaFailed(error);
    },

    muteOnOffAll(stream, on) {
      stream?.getVideoTracks().forEach((track) => (track.enabled = on));
      stream?.getAudioTracks().forEach((track) => (track.enabled = on));
      if (!on) {
        hidePreview();
        notifyLocalUI(false);
      } else if (ctx.vars.clientType === 'ios') {
        const preview = byId(ctx, 'local-video');
        preview?.setAttribute('playsinline', '');
        preview?.setAttribute('webkit-playsinline', '');
      }
    },

    attachMediaStreamToLocalVideo(stream) {
      // Our own sound would come back through the remote: keep it muted while the preview starts.
      self.setRemotePlayersMuted(true);
      const preview = byId<HTMLVideoElement>(ctx, 'local-video');
      if (!preview) return;
      preview.srcObject = stream;
      let handled = false;
      preview.oncanplaythrough = () => {
        if (handled || preview.srcObject !== stream) return;
        handled = true;
        ctx.mode.showLocalPreview();
        if (isPhoneHost()) showCamSwitchWhenSeveralCameras();
        ctx.mode.placeCameraSwitch();
        notifyLocalUI(true);
        if (st.doCallByRetry) {
          self.onOffRemoteAudio(st.remoteAudio);
          ctx.mode.announceCallMedia();
          st.doCallByRetry = false;
        }
        playMedia(ctx, preview);
      };
      preview.onresize = () => ctx.mode.onLocalPreviewResized(preview);
      playMedia(ctx, preview);
    },

    notifyLocalUI,

    paintVirtualPicture() {
      // The track is captured without a frame rate, so the remote only ever
      // gets the frames asked for here. One frame at connection time can be
      // missed by a remote whose decoder is not ready yet, and the encoder has
      // nothing new to answer its key frame request with: a few more follow,
      // then the picture stays still at no cost.
      const paint = (left: readonly number[]): void => {
        const canvas = st.blackCanvas;
        const tracks = (st.localStream?.getVideoTracks() ?? []).filter(
          (track) => (track as { canvas?: unknown }).canvas === canvas,
        ) as (MediaStreamTrack & { requestFrame?: () => void })[];
        if (!canvas || tracks.length === 0) return;
        tracks.forEach((track) => track.requestFrame?.());
        paintBlack(canvas);
        const [next, ...rest] = left;
        if (next !== undefined) ctx.timers.start(VIRTUAL_PICTURE_SLOT, next, () => paint(rest));
      };
      paint(VIRTUAL_PICTURE_REPEATS_MS);
    },
  };
}
