/*
 * Pins the text form of a reading and the split of a length into days, hours and minutes. Readings
 * go from text to object and back, so a change that breaks texts already written fails here. The
 * unit words are shared state of the translation helper and are set once, before the first test
 * runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FormatError } from '../core/helpers/iso_date';
import { setReadingTimeTexts } from './reading_time_texts.test_support';
import { Reading } from './reading';
import { ReadingTime } from './reading_time';

beforeAll(setReadingTimeTexts);

/**
 * Takes the month as people count it, 1 to 12, and gives local midnight, because a date without a
 * time is expected to be read as local time.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('Reading text form', () => {
  // "a|b" has two parts and "|||" has four, so both give an empty reading without an error. "||0"
  // must give a length of 0, not null.
  it.each([
    ['||', null, null, null],
    ['', null, null, null],
    ['a|b', null, null, null],
    ['|||', null, null, null],
    ['|2024-02-01T00:00:00.000|', null, local(2024, 2, 1), null],
    ['2024-01-03||', local(2024, 1, 3), null, null],
    ['||90061000', null, null, 90_061_000],
    ['||0', null, null, 0],
  ])('reads %j', (text, start, finish, ms) => {
    const r = Reading.fromString(text);
    expect(r.startDate?.getTime() ?? null).toBe(start);
    expect(r.finishDate?.getTime() ?? null).toBe(finish);
    expect(r.customReadingTime?.milliSeconds ?? null).toBe(ms);
  });

  // Each text has three parts, so the bad part itself must throw. Number() would accept "1e3" and
  // "0x10"; the strict parser must not.
  it.each(['2024-13-99x||', '|nope|', '||12abc', '||1e3', '||0x10'])(
    'refuses the malformed part of %j',
    (text) => {
      expect(() => Reading.fromString(text)).toThrow(FormatError);
    },
  );

  it.each([
    [new Reading(new Date(2024, 0, 3)), '2024-01-03T00:00:00.000||'],
    [new Reading(null, null, ReadingTime.fromMilliSeconds(18_000_000)), '||18000000'],
    [new Reading(null, null, ReadingTime.fromMilliSeconds(0)), '||0'],
    [
      new Reading(new Date(2024, 0, 1), new Date(2024, 0, 9, 10, 30)),
      '2024-01-01T00:00:00.000|2024-01-09T10:30:00.000|',
    ],
  ])('writes %s', (reading, text) => {
    expect(reading.toString()).toBe(text);
    expect(Reading.fromString(text).toString()).toBe(text);
  });

  it('copyWith replaces given dates, keeps the rest and carries the reading time', () => {
    const time = ReadingTime.fromMilliSeconds(60_000);
    const r = new Reading(new Date(2024, 0, 1), null, time);
    const same = r.copyWith();
    expect(same).not.toBe(r);
    expect(same.startDate).toEqual(r.startDate);
    expect(same.customReadingTime).toBe(time);
    // A null start date counts as not given, because copyWith falls back with "??"; it cannot
    // clear a date.
    const finished = r.copyWith({ finishDate: new Date(2024, 1, 1), startDate: null });
    expect(finished.startDate).toEqual(new Date(2024, 0, 1));
    expect(finished.finishDate).toEqual(new Date(2024, 1, 1));
  });
});

describe('ReadingTime', () => {
  // 90,061,000 ms is one day, one hour, one minute and one second; the second shows up only in
  // milliSeconds.
  it.each([
    [90_061_000, 1, 1, 1, '1 day 1 hour 1 minute'],
    [59_999, 0, 0, 0, ''],
    [108_000_000, 1, 6, 0, '1 day 6 hours'],
    [120_000, 0, 0, 2, '2 minutes'],
  ])('from %d ms', (ms, days, hours, minutes, text) => {
    const t = ReadingTime.fromMilliSeconds(ms);
    expect([t.days, t.hours, t.minutes, t.milliSeconds]).toEqual([days, hours, minutes, ms]);
    expect(t.toString()).toBe(text);
  });

  // 30 hours are stored as 108,000,000 ms, which reads back as 1 day 6 hours, since only the
  // milliseconds survive storing.
  it('keeps parts as entered and converts them after a store-and-read cycle', () => {
    const t = ReadingTime.toMilliSeconds(0, 30, 0);
    expect([t.days, t.hours, t.toString()]).toEqual([0, 30, '30 hours']);
    const back = ReadingTime.fromMilliSeconds(t.milliSeconds);
    expect(back.toString()).toBe('1 day 6 hours');
  });
});
