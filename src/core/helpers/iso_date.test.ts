/*
 * Checks how date texts are read and written: without a zone they are local wall-clock times, with
 * one they are instants, and what toIsoString writes must read back to the same millisecond. The
 * suite needs a zone other than UTC, where a mix-up of local and UTC time would go unseen.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, parseIsoDate, toIsoString, tryParseIsoDate } from './iso_date';

describe('ISO-8601 local date-times', () => {
  // Looks at 1 January, so a zone that is at UTC in winter fails here too.
  it('runs in a zone that is not UTC', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(0);
  });

  // Digits beyond milliseconds are cut, so .123456 gives 123. Year 99 is included because the Date
  // constructor would take it as 1999.
  it.each([
    ['2024-01-03', [2024, 0, 3, 0, 0, 0, 0]],
    ['2024-01-03T00:00:00.000', [2024, 0, 3, 0, 0, 0, 0]],
    ['2024-01-03T13:27:05.123', [2024, 0, 3, 13, 27, 5, 123]],
    ['2024-01-03 13:27:05.123456', [2024, 0, 3, 13, 27, 5, 123]],
    ['20240103T132705', [2024, 0, 3, 13, 27, 5, 0]],
    ['2024-01-03T13', [2024, 0, 3, 13, 0, 0, 0]],
    ['0099-05-06T00:00:00.000', [99, 4, 6, 0, 0, 0, 0]],
  ])('reads %s as local time', (text, [y, mo, d, h, mi, s, ms]) => {
    const date = parseIsoDate(text);
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ]).toEqual([y, mo, d, h, mi, s, ms]);
  });

  // The offset is subtracted to reach UTC: 12:00 at -0530 is 17:30.
  it.each([
    ['2024-01-03T12:00:00.000Z', Date.UTC(2024, 0, 3, 12)],
    ['2024-01-03T12:00:00+02:00', Date.UTC(2024, 0, 3, 10)],
    ['2024-01-03T12:00:00-0530', Date.UTC(2024, 0, 3, 17, 30)],
  ])('reads %s with its zone as that instant', (text, instant) => {
    expect(parseIsoDate(text).getTime()).toBe(instant);
  });

  it.each(['', 'yesterday', '2024-1-3', '2024-01-03T', '2024-01-03X10:00', '12abc', '2024/01/03'])(
    'refuses %j',
    (text) => {
      expect(() => parseIsoDate(text)).toThrow(FormatError);
      expect(() => parseIsoDate(text)).toThrow(/date/i);
      expect(tryParseIsoDate(text)).toBeNull();
    },
  );

  it.each([
    [new Date(2024, 0, 3), '2024-01-03T00:00:00.000'],
    [new Date(2020, 11, 31, 23, 59, 58, 7), '2020-12-31T23:59:58.007'],
  ])('writes local time without a zone designator', (date, text) => {
    expect(toIsoString(date)).toBe(text);
    expect(parseIsoDate(text).getTime()).toBe(date.getTime());
  });

  // This text is longer than 23 characters, so it is read back through the full pattern.
  it('writes years outside 0..9999 with a sign and six digits', () => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(12345);
    expect(toIsoString(d)).toBe('+012345-01-01T00:00:00.000');
    expect(parseIsoDate(toIsoString(d)).getTime()).toBe(d.getTime());
  });
});
