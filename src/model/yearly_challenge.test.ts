/*
 * Pins the JSON form of a yearly challenge and the lookup of a year in the joined challenge text.
 * Decoding one piece is strict and throws, while reading the whole text skips what does not
 * decode.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../core/helpers/iso_date';
import { YearlyChallenge, challengeOfYear, readChallenges } from './yearly_challenge';

describe('YearlyChallenge', () => {
  it('encodes compactly with the keys year, books, pages', () => {
    expect(new YearlyChallenge(2024, 12).encode()).toBe('{"year":2024,"books":12,"pages":null}');
  });

  // A target of 0 must stay apart from null, which means no target.
  it.each([
    ['a missing target as null', '{"year":2020,"pages":300}', new YearlyChallenge(2020, null, 300)],
    ['zero targets as they are', '{"year":2021,"books":0,"pages":0}', new YearlyChallenge(2021, 0, 0)],
  ])('reads %s', (_name, piece, expected) => {
    expect(YearlyChallenge.decode(piece)).toEqual(expected);
  });

  // "[2024]" is valid JSON and gets past the parser, so the map check has to refuse it.
  it.each([
    ['no JSON', 'not json'],
    ['no object', '[2024]'],
    ['a text year', '{"year":"2024"}'],
    ['no year', '{"books":3}'],
    ['a fractional target', '{"year":2024,"books":1.5}'],
    ['a text target', '{"year":2024,"pages":"300"}'],
  ])('refuses %s', (_name, piece) => {
    expect(() => YearlyChallenge.decode(piece)).toThrow(FormatError);
  });
});

describe('reading the challenge text', () => {
  const text = [
    '{"year":2022,"books":5,"pages":null}',
    'damaged',
    '{"year":2022,"books":9,"pages":null}',
  ].join('|||||');

  it('takes the first record of a year and skips pieces that are not records', () => {
    expect(challengeOfYear(text, 2022)).toEqual(new YearlyChallenge(2022, 5));
    // Both records of 2022 are kept in the list; only the lookup by year settles on the first,
    // with 5 books.
    expect(readChallenges(text)).toHaveLength(2);
    expect(challengeOfYear(text, 2023)).toBeNull();
  });

  it.each([null, undefined, ''])('finds no records in %j', (t) => {
    expect(readChallenges(t)).toEqual([]);
  });
});
