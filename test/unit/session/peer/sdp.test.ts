/*
 * Checks how the session description text is edited to favour VP9. One helper rewrites the payload
 * order on the video media line, the other picks a codec's payload number out of attribute lines.
 * Inputs are built from single lines joined with CRLF, so an expected result can be compared line
 * by line or as one string.
 */
import { describe, expect, it } from 'vitest';
import { extractNumber, preferVP9 } from '../../../../src/viewer/session/peer/sdp';

const sdp = (...lines: string[]): string => lines.join('\r\n');

const AUDIO = [
  'm=audio 9 UDP/TLS/RTP/SAVPF 111 0',
  'a=rtpmap:111 opus/48000/2',
  'a=rtpmap:0 PCMU/8000',
];

describe('preferVP9', () => {
  // In the first case VP9 is 121 and the first H.264 is 126, so the list becomes 121 126 and then
  // 120 124 125 and so on. The second H.264 number, 97, keeps its place among the rest.
  const cases: { name: string; video: string[]; expected: string }[] = [
    {
      name: 'VP9 first, the first H.264 second, the rest in order',
      video: [
        'm=video 9 UDP/TLS/RTP/SAVPF 120 124 121 125 126 127 97 98 123 122 119',
        'a=rtpmap:120 VP8/90000',
        'a=rtpmap:121 VP9/90000',
        'a=rtpmap:126 H264/90000',
        'a=rtpmap:97 H264/90000',
      ],
      expected: 'm=video 9 UDP/TLS/RTP/SAVPF 121 126 120 124 125 127 97 98 123 122 119',
    },
    {
      name: 'VP9 last in the list leaves one trailing blank',
      video: [
        'm=video 9 UDP/TLS/RTP/SAVPF 96 97 98',
        'a=rtpmap:96 VP8/90000',
        'a=rtpmap:98 VP9/90000',
      ],
      expected: 'm=video 9 UDP/TLS/RTP/SAVPF 98 96 97 ',
    },
    {
      name: 'without any H.264 attribute, payload 126 of another codec moves to second place',
      video: [
        'm=video 9 UDP/TLS/RTP/SAVPF 96 126 100',
        'a=rtpmap:96 VP8/90000',
        'a=rtpmap:126 AV1/90000',
        'a=rtpmap:100 VP9/90000',
      ],
      expected: 'm=video 9 UDP/TLS/RTP/SAVPF 100 126 96 ',
    },
    {
      name: 'a VP9 number missing from the list leaves the line unchanged',
      video: [
        'm=video 9 UDP/TLS/RTP/SAVPF 96 97',
        'a=rtpmap:96 VP8/90000',
        'a=rtpmap:101 VP9/90000',
      ],
      expected: 'm=video 9 UDP/TLS/RTP/SAVPF 96 97',
    },
  ];

  it.each(cases)('$name', ({ video, expected }) => {
    const input = sdp('v=0', ...AUDIO, ...video, '');
    const out = preferVP9(input).split('\r\n');
    // Index 0 is "v=0" and the three audio lines take 1 to 3, so the video line is at 4.
    const videoIndex = 1 + AUDIO.length;
    expect(out[videoIndex]).toBe(expected);
    // Nothing but the video media line changes.
    expect(out.filter((_, i) => i !== videoIndex)).toEqual(
      input.split('\r\n').filter((_, i) => i !== videoIndex),
    );
  });

  it('returns the text unchanged, with a warning, without VP9 or without a video line', () => {
    const warnings: string[] = [];
    const warn = (t: string) => warnings.push(t);
    const noVp9 = sdp('v=0', 'm=video 9 UDP/TLS/RTP/SAVPF 96', 'a=rtpmap:96 VP8/90000');
    // VP9 is mapped here, but under an audio line, so the codec lookup succeeds and the missing
    // video line is what stops the rewrite.
    const noVideo = sdp('v=0', 'm=audio 9 UDP/TLS/RTP/SAVPF 98', 'a=rtpmap:98 VP9/90000');
    expect(preferVP9(noVp9, warn)).toBe(noVp9);
    expect(preferVP9(noVideo, warn)).toBe(noVideo);
    expect(warnings).toEqual(['VP9 not support', 'not find video media index']);
  });
});

describe('extractNumber', () => {
  it.each([
    ['a=rtpmap:98 VP9/90000', 'VP9', '121', '98'],
    ['a=rtpmap:102 H264/90000\r\na=rtpmap:104 H264/90000', 'H264', '126', '102'],
    // The codec name must be followed by "/": VP90 is not VP9.
    ['a=rtpmap:98 VP90/90000', 'VP9', '121', '121'],
    ['a=fmtp:98 profile-id=0', 'VP9', '121', '121'],
  ])('%j, %s, default %s: %s', (text, codec, dflt, expected) => {
    // The first match wins, 102 before 104, and the default comes back when nothing matches.
    // Numbers stay strings throughout.
    expect(extractNumber(text, codec, dflt)).toBe(expected);
  });
});
