/*
 * Checks two functions that work on session description text. setStreamIds takes a map from media
 * section ID to stream ID and returns a changed description, which streamIdsByMid then reads back
 * for comparison. sameConnection compares the description before with the one now and decides
 * whether they belong to one connection.
 */
import { describe, expect, it } from 'vitest';
import { sameConnection } from '../../../harness/remote-desktop/peer';
import { setStreamIds, streamIdsByMid } from '../../../harness/remote-desktop/stream-ids';

/**
 * The session list names rand-a and rand-b but not rand-c, so swapping names in it is not enough.
 * With sections 0 and 2 mapped, the expected list holds their two new IDs and rand-b is gone.
 */
const SDP = [
  'v=0',
  'o=- 1 2 IN IP4 127.0.0.1',
  's=-',
  'a=group:BUNDLE 0 1 2',
  'a=msid-semantic: WMS rand-a rand-b',
  'm=video 9 UDP/TLS/RTP/SAVPF 96',
  'a=mid:0',
  'a=sendrecv',
  'a=msid:rand-a track-v1',
  'a=ssrc:111 cname:x',
  'a=ssrc:111 msid:rand-a track-v1',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'a=mid:1',
  'a=sendrecv',
  'a=msid:rand-b track-a1',
  'm=video 9 UDP/TLS/RTP/SAVPF 96',
  'a=mid:2',
  'a=sendonly',
  'a=msid:rand-c track-v2',
  '',
].join('\r\n');

describe('stream IDs in the descriptions the agent sends', () => {
  it('rewrites the msid of each mapped media section, its ssrc lines and the session list', () => {
    const out = setStreamIds(SDP, { '0': 'video:0:0_1', '2': 'video:0:1_2' });
    expect(streamIdsByMid(out)).toEqual({ '0': 'video:0:0_1', '1': 'rand-b', '2': 'video:0:1_2' });
    expect(out).toContain('a=msid:video:0:0_1 track-v1\r\n');
    expect(out).toContain('a=ssrc:111 msid:video:0:0_1 track-v1\r\n');
    expect(out).toContain('a=msid:video:0:1_2 track-v2\r\n');
    expect(out).toContain('a=msid-semantic: WMS video:0:0_1 video:0:1_2\r\n');
    // Everything else stays as it was.
    expect(out.replace(/video:0:0_1/g, 'rand-a').replace(/video:0:1_2/g, 'rand-c')).toBe(
      SDP.replace('WMS rand-a rand-b', 'WMS rand-a rand-c'),
    );
  });

  it('leaves a description without mapped sections unchanged', () => {
    expect(setStreamIds(SDP, {})).toBe(SDP);
    // A mapping for a section ID that does not occur must not even rebuild the session list.
    expect(setStreamIds(SDP, { '9': 'video:0:0_1' })).toBe(SDP);
  });

  it('keeps a section that sends no longer out of the session list', () => {
    // Only section 2 is sendonly, so this turns off that one section while its mapping stays in
    // place.
    const inactive = SDP.replace('a=sendonly', 'a=inactive');
    const out = setStreamIds(inactive, { '0': 'video:0:0_1', '2': 'video:0:1_2' });
    expect(out).toContain('a=msid-semantic: WMS video:0:0_1\r\n');
  });
});

describe('telling a renegotiation from a new connection', () => {
  const offer = (print: string, sections: number) =>
    [
      'v=0',
      ...Array.from(
        { length: sections },
        (_v, i) => `m=audio ${i}\r\na=fingerprint:sha-256 ${print}`,
      ),
    ].join('\r\n');
  // The fingerprint decides, not the number of sections: AA with two and then three sections is
  // the same connection. Without a fingerprint the answer is false even for two equal texts.
  it.each([
    { before: offer('AA', 2), now: offer('AA', 3), same: true },
    { before: offer('AA', 2), now: offer('BB', 2), same: false },
    { before: undefined, now: offer('AA', 2), same: false },
    { before: 'v=0\r\nm=audio 9', now: 'v=0\r\nm=audio 9', same: false },
  ])('$same', ({ before, now, same }) => {
    expect(sameConnection(before, now)).toBe(same);
  });
});
