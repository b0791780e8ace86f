import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

/**
 * Time texts as the camera and the host write them: month/day/year and a
 * 24-hour clock, every part two digits but the four-digit year. The page reads
 * and writes them in the viewer's local time zone, so a time passes through
 * the page unchanged in wall-clock terms.
 */
export const timeFormatString = 'MM/DD/YYYY HH:mm:ss';

// The library keeps a plugin installed once; extending again is a no-op.
function lib(): typeof dayjs {
  dayjs.extend(customParseFormat);
  dayjs.extend(utc);
  return dayjs;
}

/** Milliseconds of a local time text; NaN when the text is not one. */
export function timeTextToMs(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const d = lib()(text.trim(), timeFormatString, true);
  return d.isValid() ? d.valueOf() : NaN;
}

/** The local time text of a moment in milliseconds; "" for a moment that is not one. */
export function msToTimeText(ms: number): string {
  if (!Number.isFinite(ms)) return '';
  const d = lib()(ms);
  return d.isValid() ? d.format(timeFormatString) : '';
}
