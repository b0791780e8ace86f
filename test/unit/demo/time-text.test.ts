/*
 * Checks that the demo's time texts convert to and from milliseconds in local time, and that clock
 * labels use 24 hours.
 */
import { expect, test } from 'vitest';
import {
  clockWithMillis,
  formatTimeText,
  hourMinute,
  LIVE_MARKER,
  parseTimeText,
} from '../../../demo/src/time-text';

test('time texts go both ways in local time; the live marker, impossible dates and raw timestamps are no times', () => {
  // Months count from 0 in the Date constructor, so 5 is June and the text starts with 06.
  const ms = new Date(2026, 5, 15, 9, 5, 7).getTime();
  expect(formatTimeText(ms)).toBe('06/15/2026 09:05:07');
  expect(parseTimeText(' 06/15/2026 09:05:07 ')).toBe(ms);
  // Date itself would roll 02/30 over to 2 March and 24:00:00 to the next day, so the parser has
  // to reject them explicitly.
  for (const text of [
    LIVE_MARKER,
    '02/30/2026 10:00:00',
    '06/15/2026 24:00:00',
    '6/15/2026 09:05:07',
    '123456789',
  ]) {
    expect(parseTimeText(text), text).toBeUndefined();
  }
});

test('the inspector and the timeline show clock times on a 24-hour clock', () => {
  const ms = new Date(2026, 5, 15, 21, 5, 7, 42).getTime();
  expect(clockWithMillis(ms)).toBe('21:05:07.042');
  expect(hourMinute(ms)).toBe('21:05');
});
