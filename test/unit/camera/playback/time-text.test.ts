/*
 * Checks the converters behind the playback timeline: time text to milliseconds and back, camera
 * status names to numbers, and values to icon kinds. Time text is read in local time, so the zone
 * is set for the whole file and put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { msToTimeText, timeTextToMs } from '../../../../src/viewer/camera/playback/time-text';
import { cameraStatusNumber } from '../../../../src/viewer/camera/playback/playback-state';
import { statusIconKind } from '../../../../src/viewer/camera/playback/status-icon';

// A zone away from UTC, so that local and UTC readings differ.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a TZ that
  // was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('time text', () => {
  it('runs in a zone away from UTC', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-330);
  });

  it.each([
    ['01/02/2024 03:04:05', [2024, 0, 2, 3, 4, 5]],
    ['12/31/2023 23:59:59', [2023, 11, 31, 23, 59, 59]],
    ['02/29/2024 00:00:00', [2024, 1, 29, 0, 0, 0]],
    ['12/31/9999 23:59:59', [9999, 11, 31, 23, 59, 59]],
  ] as const)(
    'reads %s in local time and writes it back unchanged',
    (text, [y, mo, d, h, mi, s]) => {
      const local = new Date(y, mo, d, h, mi, s);
      expect(timeTextToMs(text)).toBe(local.getTime());
      expect(msToTimeText(local.getTime())).toBe(text);
    },
  );

  // The Date constructor would roll 02/30/2024 over to March 1 and 24:00:00 to the next midnight;
  // the parser must answer NaN instead.
  it.each([
    '',
    'abc',
    '13/01/2024 00:00:00',
    '02/30/2024 10:00:00',
    '1/2/2024 3:04:05',
    '2024-01-02 03:04:05',
    '01/02/2024 24:00:00',
  ])('takes %j for no time', (text) => {
    expect(timeTextToMs(text)).toBeNaN();
  });

  it('writes nothing for a moment that is not one', () => {
    expect(msToTimeText(NaN)).toBe('');
    expect(timeTextToMs(undefined)).toBeNaN();
  });
});

describe('camera status', () => {
  // Names match by exact case, and digits in text count after trimming. The empty string must give
  // undefined: Number('') is 0, which would pass for Unknown.
  it.each([
    ['Unknown', 0],
    ['PoweredOn', 1],
    ['PoweredOff', 2],
    ['Recording', 3],
    ['ScheduledOff', 4],
    ['LocalRecOnly', 5],
    ['CamDeleted', 6],
    ['CamError', 7],
    ['AppIsOff', 8],
    ['PoweredOn_LiveDisabled', 9],
    ['Recording_LiveDisabled', 10],
    ['ScheduledOff_LiveDisabled', 11],
    ['LocalRecOnly_LiveDisabled', 12],
    ['7', 7],
    [' 3 ', 3],
    [2, 2],
    ['poweredon', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is status %j', (value, number) => {
    expect(cameraStatusNumber(value)).toBe(number);
  });
});

describe('status icon kind', () => {
  // The value 3 is a valid camera status but has no icon kind of its own, so it falls back to 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    ['1', 1],
    ['2', 2],
    [3, 0],
    ['x', 0],
    [undefined, 0],
  ])('%j shows kind %j', (type, kind) => {
    expect(statusIconKind(type)).toBe(kind);
  });
});
