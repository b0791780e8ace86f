import { escapeRegExp } from '../../common/helpers';

/**
 * Session description rewrite for web views that identify as Firefox: VP9
 * becomes the first video codec of the offer or answer and H.264 the second.
 * Only the video media line's payload list changes; rtpmap and fmtp lines,
 * audio codecs and codec parameters stay as they are.
 */

const DEFAULT_VP9 = '121';
const DEFAULT_H264 = '126';

type Warn = (text: string) => void;

/**
 * The payload type of the first "a=rtpmap:<number> <codec>/" attribute in the
 * text, or the default when there is none.
 */
export function extractNumber(text: string, codecName: string, defaultValue: string): string {
  const match = new RegExp('a=rtpmap:(\\d+) ' + escapeRegExp(codecName) + '/').exec(text);
  return match ? match[1] : defaultValue;
}

function codecNumber(lines: string[], codec: string, defaultValue: string): string {
  const line = lines.find((l) => l.includes('a=rtpmap:') && l.includes(codec));
  return line === undefined ? defaultValue : extractNumber(line, codec, defaultValue);
}

/**
 * Moves `num` to the front of a run of payload numbers. Occurrences are
 * matched as digit sequences, as the payload list is plain text here.
 */
function moveToFront(run: string, num: string): string {
  return num + ' ' + run.replace(new RegExp(escapeRegExp(num) + ' *', 'g'), '');
}

export function preferVP9(sdp: string, warn: Warn = (t) => console.warn(t)): string {
  if (!sdp.includes('VP9/')) {
    warn('VP9 not support');
    return sdp;
  }
  const lines = sdp.split('\r\n');
  const videoIndex = lines.findIndex((l) => l.startsWith('m=video'));
  if (videoIndex < 0) {
    warn('not find video media index');
    return sdp;
  }
  const vp9 = codecNumber(lines, 'VP9', DEFAULT_VP9);
  const h264 = codecNumber(lines, 'H264', DEFAULT_H264);

  let mediaLine = lines[videoIndex];
  // The port and the payload list each form a run of blank-separated numbers.
  const runs = mediaLine.match(/\d+(?: \d+)*/g) ?? [];
  for (const run of runs) {
    if (!run.includes(vp9)) continue;
    let rewritten = run;
    if (rewritten.includes(h264)) rewritten = moveToFront(rewritten, h264);
    rewritten = moveToFront(rewritten, vp9);
    mediaLine = mediaLine.replace(run, () => rewritten);
  }
  lines[videoIndex] = mediaLine;
  return lines.join('\r\n');
}
