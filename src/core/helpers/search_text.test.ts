/*
 * Pins the two text forms behind searching: removeDiacritics, which keeps case and punctuation,
 * and normalizeForSearch, which lower-cases first, then uses it and collapses separators.
 */
import { describe, expect, it } from 'vitest';
import { normalizeForSearch } from './search_text';
import { removeDiacritics } from './remove_diacritics';

describe('removeDiacritics', () => {
  it.each([
    ['Crème Brûlée', 'Creme Brulee'],
    ['Ångström', 'Angstrom'],
    ['Øresund ø', 'Oresund o'],
    ['Łódź ł', 'Lodz l'],
    ['Æsir æther', 'AEsir aether'],
    ['Œuvre cœur', 'OEuvre coeur'],
    ['Straße STRAẞE', 'Strasse STRASSE'],
    ['Đorđe', 'Dorde'],
    ['Þór Ðóra', 'THor Dora'],
    ['Ħamrun ħ', 'Hamrun h'],
    ['ılık İstanbul', 'ilik Istanbul'],
    ['ǿ', 'o'],
    ['Mañana ÇA', 'Manana CA'],
    ['Ёжик йод', 'Ежик иод'],
    ['Ἀθῆναι', 'Αθηναι'],
    ['plain ascii 123', 'plain ascii 123'],
    // Marks that belong to other scripts stay, and decomposed syllables come back whole.
    ['がっこう', 'がっこう'],
    ['한국어', '한국어'],
    ['हिन्दी', 'हिन्दी'],
  ])('%s -> %s', (text, expected) => {
    // "ǿ" needs both steps in order: decomposition splits off the accent, then the table turns the
    // remaining "ø" into "o". The voicing mark in "が" is outside the removed ranges, and the final
    // NFC joins it again.
    expect(removeDiacritics(text)).toBe(expected);
  });
});

describe('normalizeForSearch', () => {
  it.each([
    ['  Le Guin, Ursula K.  ', 'le guin ursula k'],
    ['Ève—Noël!', 'eve noel'],
    [' .,;! -- ?? ', ''],
    ['', ''],
    ["L'été", 'l ete'],
    ['Éte', 'ete'],
    ['ursula   LE\tguin\n', 'ursula le guin'],
    ['C++ & C#', 'c c'],
    ['Harry Potter 1/7 (US)', 'harry potter 1 7 us'],
    ['€100 — ½ price™', '100 ½ price'],
    ['ØRESUND\u00a0BRIDGE', 'oresund bridge'],
    ['STRASSE Straße', 'strasse strasse'],
    ['İSTANBUL', 'istanbul'],
  ])('%j -> %j', (text, expected) => {
    // Lower-casing "İ" yields "i" plus a combining dot, which is then dropped. "½" is a number,
    // not a symbol, so it survives.
    expect(normalizeForSearch(text)).toBe(expected);
  });

  it('finds an accented title from a plain query', () => {
    // The apostrophe becomes a space, giving "l ete meurtrier", which contains "ete".
    expect(normalizeForSearch("L'été meurtrier")).toContain(normalizeForSearch('Éte'));
  });
});
