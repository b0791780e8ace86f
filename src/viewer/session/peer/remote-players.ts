/*
 * Puts the remote media of a peer connection on the page's video and audio elements. A track event
 * leads to one attach per stream and connection, and the stream ID's prefix chooses the audio or
 * the video element. Video stays muted until it can play through; only then is it revealed and its
 * shortened ID stored in the shared peer state. The remembered audio setting in that state decides
 * whether an audio-only stream is heard. Detaching clears both elements, so that a later attach
 * starts muted.
 */
import type { ViewerContext } from '../../context';
import {
  byId,
  playMedia as play,
  type ConnectionRecord,
  type PeerInternals,
  type PeerState,
} from './peer-state';

/** Remote streams arrive with IDs such as "audio:0" or "video:0:0_1". */
const AUDIO_ONLY_PREFIX = 'audio:';

const VIDEO_PLAYER = 'RTCPlayer';
const AUDIO_PLAYER = 'RTCAudioPlayer';

type RemotePlayersPart = Pick<
  PeerInternals,
  | 'addRemotePlayer'
  | 'onRemoteStreamAdded'
  | 'setRemotePlayersMuted'
  | 'detachRemotePlayers'
  | 'onOffRemoteAudio'
  | 'enableRemoteAudio'
  | 'pauseRTCPlayer'
  | 'resumePTCPlayer'
  | 'getStreamIdNewest'
>;

/** The ID of the remote video stream up to its first "_". */
export const streamIdNewest = (streamId: string): string => {
  // "video:0:0_1" has its first "_" at index 9 and gives "video:0:0"; an ID without "_" is
  // returned whole.
  const cut = streamId.indexOf('_');
  return cut < 0 ? streamId : streamId.slice(0, cut);
};

export function createRemotePlayers(ctx: ViewerContext, st: PeerState): RemotePlayersPart {
  // Looked up anew on each call, because addRemotePlayer can replace the element and a kept
  // reference would point at the removed one.
  const video = (): HTMLVideoElement | null => byId<HTMLVideoElement>(ctx, VIDEO_PLAYER);
  const audio = (): HTMLAudioElement | null => byId<HTMLAudioElement>(ctx, AUDIO_PLAYER);
  const kind = (): string => ctx.vars.clientType;

  const hideVideo = (): void => {
    const v = video();
    if (v) v.style.visibility = 'hidden';
  };

  const setRemotePlayersMuted = (muted: boolean): void => {
    const v = video();
    const a = audio();
    if (v) v.muted = muted;
    if (a) a.muted = muted;
  };

  const onOffRemoteAudio = (value: string): void => {
    // Stored even when no player is on the page yet, so that attachAudioOnly can apply it later.
    // Any value other than exactly "on" mutes.
    st.remoteAudio = String(value);
    setRemotePlayersMuted(st.remoteAudio !== 'on');
  };

  const attachAudioOnly = (stream: MediaStream): void => {
    onOffRemoteAudio(st.remoteAudio);
    const a = audio();
    if (!a) return;
    a.srcObject = stream;
    if (ctx.supervision.isPaused()) a.pause();
    else play(ctx, a);
  };

  const attachVideo = (stream: MediaStream): void => {
    if (kind() === 'avalonia') hideVideo();
    setRemotePlayersMuted(true);
    const v = video();
    if (!v) return;
    v.autoplay = true;
    v.volume = 1;
    v.srcObject = stream;
    // canplaythrough can fire more than once for the same stream; this flag keeps the reveal and
    // the hooks to one run per attach.
    let shown = false;
    v.oncanplaythrough = () => {
      // A later attach replaced this handler's stream: nothing to show for it.
      if (shown || v.srcObject !== stream) return;
      shown = true;
      v.style.display = '';
      v.style.visibility = 'visible';
      ctx.hooks.playerToDiffSizeMode('100%', '100%');
      ctx.hooks.hidePosterPic();
      st.stream_id_newest = streamIdNewest(stream.id);
      v.setAttribute('index', st.stream_id_newest);
      ctx.hooks.initOrRefreshIDsPermissions(v, st.stream_id_newest);
      if (ctx.supervision.isPaused()) v.pause();
      else play(ctx, v);
      // These hosts switch remote audio on themselves through onOffRemoteAudio.
      if (kind() !== 'pc' && kind() !== 'avalonia') setRemotePlayersMuted(false);
    };
  };

  return {
    addRemotePlayer() {
      const k = kind();
      if (k !== 'pc' && k !== 'uwp' && k !== 'avalonia') {
        const old = video();
        const container = byId(ctx, 'videos');
        const fresh = ctx.doc.createElement('video');
        fresh.id = VIDEO_PLAYER;
        // The class is taken from the old element, so this has to come before its removal below.
        fresh.className = old?.className || 'rtc-player';
        fresh.autoplay = true;
        if (k === 'ios') {
          fresh.setAttribute('playsinline', '');
          fresh.setAttribute('webkit-playsinline', '');
        }
        old?.remove();
        container?.appendChild(fresh);
      }
      // Runs after the swap, so that the muting and hiding reach the new element.
      setRemotePlayersMuted(true);
      hideVideo();
    },

    onRemoteStreamAdded(conn: ConnectionRecord, event: RTCTrackEvent) {
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      // One event arrives per track; a stream is attached once per connection.
      if (conn.seenStreams.has(stream.id)) return;
      conn.seenStreams.add(stream.id);
      ctx.host.log('Remote stream added: ' + stream.id);
      if (stream.id.startsWith(AUDIO_ONLY_PREFIX)) attachAudioOnly(stream);
      else attachVideo(stream);
    },

    setRemotePlayersMuted,

    detachRemotePlayers() {
      for (const el of [video(), audio()]) {
        if (!el) continue;
        el.pause();
        // Without its handler, a late event cannot reveal the player or unmute it after the
        // detach.
        el.oncanplaythrough = null;
        el.srcObject = null;
      }
      if (kind() === 'avalonia') hideVideo();
      setRemotePlayersMuted(true);
    },

    onOffRemoteAudio,
    enableRemoteAudio: () => onOffRemoteAudio('on'),
    pauseRTCPlayer() {
      video()?.pause();
      audio()?.pause();
    },
    resumePTCPlayer() {
      play(ctx, video());
      play(ctx, audio());
    },
    getStreamIdNewest: () => st.stream_id_newest,
  };
}
