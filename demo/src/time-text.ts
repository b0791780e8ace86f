/**
 * Time texts as host and camera exchange them: "MM/DD/YYYY HH:mm:ss" on a
 * 24-hour clock in the viewer's local time zone. "12/31/9999 23:59:59" stands
 * for the live picture.
 */
export const LIVE_MARKER = '12/31/9999 23:59:59';

const TIME_TEXT = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

const two = (n: number): string => String(n).padStart(2, '0');

export function formatTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${two(d.getMonth() + 1)}/${two(d.getDate())}/${String(d.getFullYear()).padStart(4, '0')} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** Milliseconds of a time text, or undefined for anything else (the live marker included). */
export function parseTimeText(text: string): number | undefined {
  const m = TIME_TEXT.exec(text.trim());
  if (!m || text.trim() === LIVE_MARKER) return undefined;
  const [month, day, year, h, min, s] = m.slice(1).map(Number);
  const d = new Date(year, month - 1, day, h, min, s);
  // Rejects texts such as 02/30 that Date would roll over into the next month.
  if (d.getMonth() !== month - 1 || d.getDate() !== day || d.getHours() !== h) return undefined;
  return d.getTime();
}

export const isTimeText = (text: string): boolean => TIME_TEXT.test(text.trim());

/** "HH:mm:ss.SSS" of a moment, for the inspector's time column. */
export function clockWithMillis(ms: number): string {
  const d = new Date(ms);
  return (
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, '0')
  );
}

/** "HH:mm" of a moment, for timeline labels. */
export function hourMinute(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}
