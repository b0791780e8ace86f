/*
 * Checks how incoming remote streams reach the video and audio players, and how the client type
 * changes muting and the replacement of the player element. Tests report tracks on the fake
 * connection, then fire canplaythrough by hand, since no real media loads here. Attaching a stream
 * and showing it are separate steps: the source is set when the track arrives, while visibility
 * and the newest stream ID follow once the player can play.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClientType } from '../../../../src/viewer/launch/params';
import { FakeStream, FakeTrack, makeWorld, type World } from './peer-world';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Looked up anew on each call, because addRemotePlayer may put a different element under the same
 * ID.
 */
const video = (w: World) => w.el<HTMLVideoElement>('RTCPlayer');
const audio = (w: World) => w.el<HTMLAudioElement>('RTCAudioPlayer');
const canPlay = (el: HTMLElement) => el.dispatchEvent(new Event('canplaythrough'));

describe('remote streams', () => {
  const attachVideo = (w: World, id: string) => {
    const track = new FakeTrack('video');
    const stream = new FakeStream([track, new FakeTrack('audio')], id);
    // A connection reports one event per track, so a stream with video and audio arrives twice
    // with the same stream object.
    w.pc().remoteTrack(stream, track);
    w.pc().remoteTrack(stream, stream.getAudioTracks()[0] as unknown as FakeTrack);
    return stream;
  };

  // The newest ID is the stream ID up to its first underscore: video:0:0_1 becomes video:0:0 and
  // screen_2_3 becomes screen, while video:0:1 has none and stays whole.
  it.each([
    { id: 'video:0:0_1', newest: 'video:0:0' },
    { id: 'video:0:1', newest: 'video:0:1' },
    { id: 'screen_2_3', newest: 'screen' },
  ])('shows $id once it can play, as $newest', ({ id, newest }) => {
    const w = makeWorld();
    w.start();
    const stream = attachVideo(w, id);
    const player = video(w);
    expect(player.srcObject).toBe(stream);
    // The source is already set, but the stream does not count as the newest until it can play.
    expect(w.ctx.peer.getStreamIdNewest()).toBe('');
    w.calls.length = 0;
    canPlay(player);
    expect(w.ctx.peer.getStreamIdNewest()).toBe(newest);
    expect(player.getAttribute('index')).toBe(newest);
    expect(player.style.visibility).toBe('visible');
    expect(w.callsTo('hooks')).toEqual([
      'hooks.playerToDiffSizeMode(100%,100%)',
      'hooks.hidePosterPic()',
      `hooks.initOrRefreshIDsPermissions(object,${newest})`,
    ]);
  });

  it.each([
    { kind: 'android', muted: false },
    { kind: 'ios', muted: false },
    { kind: 'uwp', muted: false },
    { kind: 'pc', muted: true },
    { kind: 'avalonia', muted: true },
  ] as { kind: ClientType; muted: boolean }[])(
    'on $kind remote audio is muted after the video starts: $muted',
    ({ kind, muted }) => {
      const w = makeWorld({ clientType: kind });
      // Runs before the stream arrives, so the stream is attached to the element that stays on the
      // page.
      w.ctx.peer.addRemotePlayer();
      w.start();
      attachVideo(w, 'video:0:0');
      canPlay(video(w));
      expect(video(w).muted).toBe(muted);
      if (muted) {
        // Until the host itself switches it on.
        w.ctx.peer.onOffRemoteAudio('on');
        expect(video(w).muted).toBe(false);
        expect(audio(w).muted).toBe(false);
      }
    },
  );

  it('never shows an "audio:" stream in the video player; it plays with the remote audio setting', () => {
    // A given query replaces the default one entirely, so the camera, viewer and session IDs are
    // repeated next to the audio setting.
    const w = makeWorld({ query: '?cameraID=cam-1&viewerID=v-1&sesID=ses-1234&audioOnOff=on' });
    w.start();
    const track = new FakeTrack('audio');
    const stream = new FakeStream([track], 'audio:0');
    w.pc().remoteTrack(stream, track);
    expect(video(w).srcObject).toBeNull();
    expect(audio(w).srcObject).toBe(stream);
    expect(audio(w).muted).toBe(false);
    expect(w.ctx.peer.getStreamIdNewest()).toBe('');
  });

  it('addRemotePlayer replaces the player on phone hosts and keeps it on pc, uwp and avalonia', () => {
    for (const [kind, replaced] of [
      ['ios', true],
      ['android', true],
      ['pc', false],
      ['uwp', false],
      ['avalonia', false],
    ] as [ClientType, boolean][]) {
      const w = makeWorld({ clientType: kind });
      const before = video(w);
      w.ctx.peer.addRemotePlayer();
      const after = video(w);
      // Compares element identity, since a replacement carries the same ID and class. The client
      // type is passed as the message to show which round of the loop failed.
      expect(after !== before, kind).toBe(replaced);
      expect(after.className).toBe('rtc-player');
      expect(after.parentElement?.id).toBe('videos');
      expect(after.hasAttribute('playsinline'), kind).toBe(kind === 'ios');
      // Hidden on all five client types, whether replaced or kept, until canplaythrough makes the
      // player visible.
      expect(after.style.visibility).toBe('hidden');
    }
  });
});
