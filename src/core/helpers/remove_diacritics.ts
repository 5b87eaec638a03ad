// Diacritics removal: each accented letter becomes its base letter. Canonical decomposition
// splits most accented letters into a base letter and combining marks, which are dropped; the
// letters that decomposition leaves whole (ø, ł, æ, ß, đ, ...) come from a table.

/** Letters without a canonical decomposition, in both cases, and the Latin letters they stand for. */
const LETTERS: Readonly<Record<string, string>> = {
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  ŀ: 'l',
  Ŀ: 'L',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ß: 'ss',
  ẞ: 'SS',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'TH',
  ħ: 'h',
  Ħ: 'H',
  ı: 'i',
  ĸ: 'k',
  ŧ: 't',
  Ŧ: 'T',
  ƀ: 'b',
  Ƀ: 'B',
  ƒ: 'f',
  Ƒ: 'F',
  ǥ: 'g',
  Ǥ: 'G',
  ɨ: 'i',
  Ɨ: 'I',
  ʉ: 'u',
  Ʉ: 'U',
  ɍ: 'r',
  Ɍ: 'R',
  ɏ: 'y',
  Ɏ: 'Y',
  ƶ: 'z',
  Ƶ: 'Z',
  ȼ: 'c',
  Ȼ: 'C',
  ɇ: 'e',
  Ɇ: 'E',
  ɉ: 'j',
  Ɉ: 'J',
  ſ: 's',
};

const TABLE_LETTER = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'gu');

/** The combining diacritical marks (general, extended, supplement, for symbols, half marks).
 * Marks of other scripts (vowel signs, the kana voicing marks) are part of the letter and stay. */
// eslint-disable-next-line no-misleading-character-class -- ranges of lone combining marks, on purpose
const COMBINING_MARK = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/gu;

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** The text with every accented letter replaced by its base letter; the case is kept. */
export function removeDiacritics(text: string): string {
  if (isAscii(text)) return text;
  return text
    .normalize('NFD')
    .replace(COMBINING_MARK, '')
    .replace(TABLE_LETTER, (c) => LETTERS[c])
    .normalize('NFC');
}
