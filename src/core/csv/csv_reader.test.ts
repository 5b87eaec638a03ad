/*
 * These tests pin down how readCsvRows cuts text into fields and rows. The table compares fields
 * alone, through a helper that drops the row numbers; the separator and the numbering have tests
 * of their own. Together they cover the choices where CSV readers differ: mixed line ends, quotes
 * in odd places, blank rows and the byte-order mark.
 */
import { describe, expect, it } from 'vitest';
import { readCsvRows } from './csv_reader';

const fields = (text: string, sep: ',' | ';' = ',') => readCsvRows(text, sep).map((r) => r.fields);

describe('reading CSV text', () => {
  // The quote cases turn on the character after a quote. In '"a"b",c' the second quote is followed
  // by b and stays as text, while the third is followed by the separator and closes the field,
  // giving a"b. In '"a "",b",c' the doubled quote is taken as a pair first, so the comma after it
  // does not end the field.
  it.each<[string, string, string[][]]>([
    ['plain fields', 'a,b,c', [['a', 'b', 'c']]],
    [
      'CR LF, lone LF and lone CR in one file',
      'a,b\r\nc,d\ne,f\rg,h',
      [
        ['a', 'b'],
        ['c', 'd'],
        ['e', 'f'],
        ['g', 'h'],
      ],
    ],
    ['a line end after the last row adds no row', 'a\r\nb\r\n', [['a'], ['b']]],
    ['blank lines and rows of empty fields are skipped', 'a\n\n,,\r\n""\nb', [['a'], ['b']]],
    [
      'a byte-order mark at the start is skipped',
      '\uFEFFtitle,x\n1,2',
      [
        ['title', 'x'],
        ['1', '2'],
      ],
    ],
    ['a byte-order mark elsewhere is kept', 'a,\uFEFFb', [['a', '\uFEFFb']]],
    ['values are kept untrimmed and as text', ' 1 , 02 ,x ', [[' 1 ', ' 02 ', 'x ']]],
    ['empty fields between separators and at the end', 'a,,b,', [['a', '', 'b', '']]],
    ['a quoted field holds separators and line ends', '"a,b\r\nc",d\n"e\rf"', [['a,b\r\nc', 'd'], ['e\rf']]],
    ['doubled quotes are one quote', '"say ""hi"""', [['say "hi"']]],
    [
      'doubled quotes just before a separator or line end',
      '"a "",b",c\n"x ""\ny",z',
      [
        ['a ",b', 'c'],
        ['x "\ny', 'z'],
      ],
    ],
    ['a field of two quotes is empty', '"",a', [['', 'a']]],
    ['a lone quote followed by other text is ordinary', '"a"b",c', [['a"b', 'c']]],
    ['a quote that is not the first character is ordinary', 'a"b,5" tall,"c"', [['a"b', '5" tall', 'c']]],
    ['an unclosed quoted field runs to the end of the text', 'a,"b,c\nd,e', [['a', 'b,c\nd,e']]],
    [
      'formula-style ISBN cells of Goodreads',
      'x,"=""0441172717""",="9780441172719"',
      [['x', '="0441172717"', '="9780441172719"']],
    ],
    ['rows of different lengths', 'a,b,c\n1\n1,2,3,4', [['a', 'b', 'c'], ['1'], ['1', '2', '3', '4']]],
    ['an empty text has no rows', '', []],
    ['a byte-order mark alone has no rows', '\uFEFF', []],
  ])('%s', (_name, text, expected) => {
    expect(fields(text)).toEqual(expected);
  });

  // With ";" as the separator a comma is plain text, so "b,c" stays whole without quotes.
  it('reads with the separator it is given', () => {
    expect(fields('a;b,c;"d;e"', ';')).toEqual([['a', 'b,c', 'd;e']]);
  });

  // The blank line is row 3 although it is not returned, so "third" is 4. The line break inside
  // quotes does not start a new row, so "two\nlines" is row 2 alone.
  it('numbers rows as a spreadsheet does, blank rows and quoted line breaks included', () => {
    const rows = readCsvRows('h\n"two\nlines"\n\nthird\r\nfourth', ',');
    expect(rows.map((r) => [r.rowNumber, r.fields[0]])).toEqual([
      [1, 'h'],
      [2, 'two\nlines'],
      [4, 'third'],
      [5, 'fourth'],
    ]);
  });
});
