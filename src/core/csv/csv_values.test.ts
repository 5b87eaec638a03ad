/*
 * These tests cover the conversions that turn a CSV cell into a value: numbers, star ratings,
 * ISBNs, slash dates and HTML texts. The conversions tested here answer null for a cell they
 * cannot read instead of throwing, except cleanHtml, which gives text for any of its cases. For
 * dates, one group tests reading with a given order and the next tests how that order is found
 * from a file's values or from the language.
 */
import { describe, expect, it } from 'vitest';
import { cleanHtml } from './html_text';
import {
  SlashDateReader,
  decideDayMonthOrder,
  languageOrder,
  parseDecimal,
  parseInteger,
  starRating,
  validIsbn,
  type DayMonthOrder,
} from './csv_values';

describe('numbers and ratings', () => {
  // The whole text must be a plain number, so "350 pages" is not cut down to 350. "0x10" and
  // "Infinity" are refused although JavaScript's Number would accept both.
  it.each<[string, number | null, number | null]>([
    // text, integer, decimal
    ['350', 350, 350],
    [' 350 ', 350, 350],
    ['-2', -2, -2],
    ['350 pages', null, null],
    ['4.5', null, 4.5],
    ['.5', null, 0.5],
    ['1e1', null, 10],
    ['', null, null],
    ['Infinity', null, null],
    ['NaN', null, null],
    ['0x10', null, null],
  ])('%j reads as integer %s and decimal %s', (text, integer, decimal) => {
    expect(parseInteger(text)).toBe(integer);
    expect(parseDecimal(text)).toBe(decimal);
  });

  // Stars are rounded to the nearest half, ties upwards, and stored times ten: 4.3 gives 45, 4.2
  // gives 40 and 0.25 gives 5. Numbers outside 0 to 5 give null instead of being clamped.
  it.each<[string, number | null, number | null]>([
    // text, own import (0 kept), other services (0 is no rating)
    ['4.5', 45, 45],
    ['4.3', 45, 45],
    ['4.2', 40, 40],
    ['3.75', 40, 40],
    ['0.25', 5, 5],
    ['0', 0, null],
    ['5', 50, 50],
    ['5.5', null, null],
    ['-1', null, null],
    ['1e300', null, null],
    ['', null, null],
    ['good', null, null],
  ])('star rating %j gives %s, or %s where 0 means none', (text, own, other) => {
    expect(starRating(text, { zeroIsNone: false })).toBe(own);
    expect(starRating(text, { zeroIsNone: true })).toBe(other);
  });

  // Accepted are ten digits, nine digits and a capital X, or thirteen digits. Hyphens are not
  // removed first.
  it.each<[string, string | null]>([
    ['0441172717', '0441172717'],
    ['044117271X', '044117271X'],
    ['9780441172719', '9780441172719'],
    ['044117271x', null],
    ['978-0441172719', null],
    ['1234567', null],
    ['B00B7NPRY8', null],
    ['Contributor', null],
    ['', null],
  ])('ISBN %j gives %j', (text, isbn) => {
    expect(validIsbn(text)).toBe(isbn);
  });
});

describe('dates written with "/"', () => {
  // The hour is included to show that a date is read as local midnight.
  const ymd = (d: Date | null) => (d ? [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()] : null);

  // A text that begins with a four-digit year ignores the order. Otherwise the order is strict:
  // "17/02/2023" read month-first is null, not swapped. The reader is given 2026 as the current
  // year, so "26" is 2026 while "27" falls back to 1927.
  it.each<[string, DayMonthOrder, number[] | null]>([
    ['2023/02/17', 'dayFirst', [2023, 2, 17, 0]],
    ['2023/2/7', 'monthFirst', [2023, 2, 7, 0]],
    ['17/02/2023', 'dayFirst', [2023, 2, 17, 0]],
    ['2/17/2023', 'monthFirst', [2023, 2, 17, 0]],
    ['11/1/23', 'dayFirst', [2023, 1, 11, 0]],
    ['11/1/23', 'monthFirst', [2023, 11, 1, 0]],
    ['1/2/99', 'dayFirst', [1999, 2, 1, 0]],
    ['1/2/26', 'dayFirst', [2026, 2, 1, 0]],
    ['1/2/27', 'dayFirst', [1927, 2, 1, 0]],
    ['31/02/2023', 'dayFirst', null],
    ['29/02/2024', 'dayFirst', [2024, 2, 29, 0]],
    ['29/02/2023', 'dayFirst', null],
    ['2023/13/01', 'dayFirst', null],
    ['2023/01/32', 'dayFirst', null],
    ['17/02/2023', 'monthFirst', null],
    ['0/1/2023', 'monthFirst', null],
    ['2023-02-17', 'dayFirst', null],
    ['2023/02', 'dayFirst', null],
    ['2023/Feb/17', 'dayFirst', null],
    ['1/2/123', 'dayFirst', null],
    [' 2023/02/17 ', 'dayFirst', [2023, 2, 17, 0]],
  ])('%j read %s gives %j', (text, order, expected) => {
    expect(ymd(new SlashDateReader(order, 2026).read(text))).toEqual(expected);
  });

  // In the first two cases the fallback is the opposite of the expected order, so the answer must
  // come from the values. The first value that settles it wins: "2/17/2023" stands before
  // "17/2/2023", hence monthFirst. Year-first dates and garbage settle nothing.
  it.each<[string[], DayMonthOrder, DayMonthOrder]>([
    [['2023/02/17', '17/02/2023'], 'monthFirst', 'dayFirst'],
    [['1/2/2023', '2/17/2023', '17/2/2023'], 'dayFirst', 'monthFirst'],
    [['1/2/2023', '2023/12/31', ''], 'dayFirst', 'dayFirst'],
    [['1/2/2023', 'garbage'], 'monthFirst', 'monthFirst'],
    [[], 'dayFirst', 'dayFirst'],
  ])('the order of %j (language: %s) is %s', (values, fallback, expected) => {
    expect(decideDayMonthOrder(values, fallback)).toBe(expected);
  });

  it.each([
    ['en-US', 'monthFirst'],
    ['en-GB', 'dayFirst'],
    ['de-DE', 'dayFirst'],
    ['nb-NO', 'dayFirst'],
  ])('the language %s writes %s', (tag, order) => {
    expect(languageOrder(tag)).toBe(order);
  });
});

describe('HTML reduced to text', () => {
  // The cases reach all the routes through cleanHtml: plain text is only trimmed, simple
  // lower-case markup is handled by patterns, and attributes, comments, upper-case tags or a bare
  // "<" go to the parser. Tags are dropped before references are decoded, so "&lt;b&gt;" stays
  // visible as "<b>".
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['<p>One</p><p>Two<br/>three<BR>four</p>', 'One\nTwo\nthree\nfour'],
    ['<blockquote>Quoted</blockquote>Mine', 'Quoted\nMine'],
    ['Mine<blockquote cite="x">Quoted</blockquote>', 'Mine\nQuoted'],
    ['A <b>bold</b> <!-- note --> move', 'A bold  move'],
    ['  plain text  ', 'plain text'],
    ['<i></i>', ''],
    ['I <3 it', 'I <3 it'],
    ['&lt;b&gt; is &quot;bold&quot;', '<b> is "bold"'],
    ['A&nbsp;B', 'A\u00a0B'],
    ['<B>Upper</B> &AMP; <span class="x">more</span>', 'Upper & more'],
    ['Caf&eacute; &#233;t&#xE9;', 'Café été'],
    ['a\r\nb', 'a\nb'],
  ])('%j gives %j', (html, text) => {
    expect(cleanHtml(html)).toBe(text);
  });
});
