import { msToTimeText, timeTextToMs } from '../../src/viewer/camera/playback/time-text';
import { getClockText } from '../../src/viewer/common/helpers';
import { LIVE_MARKER } from '../../src/viewer/launch/params';

/**
 * Time texts as host and camera exchange them, read and written the way the
 * viewer reads and writes them: "MM/DD/YYYY HH:mm:ss" on a 24-hour clock in
 * the local time zone. "12/31/9999 23:59:59" stands for the live picture.
 */
export { LIVE_MARKER };

export const formatTimeText = (ms: number): string => msToTimeText(ms);

/** Milliseconds of a time text, or undefined for anything else (the live marker included). */
export function parseTimeText(text: string): number | undefined {
  if (text.trim() === LIVE_MARKER) return undefined;
  const ms = timeTextToMs(text);
  return Number.isNaN(ms) ? undefined : ms;
}

/** "HH:mm:ss.SSS" of a moment, for the inspector's time column. */
export function clockWithMillis(ms: number): string {
  const d = new Date(ms);
  return getClockText(d) + '.' + String(d.getMilliseconds()).padStart(3, '0');
}

/** "HH:mm" of a moment, for timeline labels. */
export const hourMinute = (ms: number): string => getClockText(new Date(ms)).slice(0, 5);
