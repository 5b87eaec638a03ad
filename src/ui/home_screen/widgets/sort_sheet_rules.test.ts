/*
 * Checks the rules of the sort and filter sheet as plain functions, with no component rendered.
 * The row tests pass in a stored selection text and the library's values, then compare the chips,
 * the select-all state and the text a tap on select-all would send. The tap tests compare the
 * selection text that results from one chip, where null means that nothing is left selected.
 */
import { describe, expect, it } from 'vitest';
import { BookStatus, SortType } from '../../../core/constants/enums';
import {
  sortTypesOffered,
  tagChipPressed,
  tagChipRow,
  yearChipPressed,
  yearChipRow,
} from './sort_sheet_rules';

/**
 * Repeats the separator that sort_sheet_rules.ts keeps to itself, so the two must change together.
 */
const S = '|||||';
/**
 * Puts selected values in brackets, so that one array comparison checks both the order and the
 * selection.
 */
const shown = <T>(row: { chips: { value: T; selected: boolean }[] }) =>
  row.chips.map((c) => (c.selected ? `[${String(c.value)}]` : String(c.value)));

describe('the sort types of each list', () => {
  it.each([
    [BookStatus.read, 10, true],
    [BookStatus.inProgress, 8, false],
    [BookStatus.forLater, 7, false],
    [BookStatus.unfinished, 8, false],
  ])(
    'list %i offers %i types, rating and finish date only on the finished list',
    (status, count, finished) => {
      const types = sortTypesOffered(status);
      expect(types).toHaveLength(count);
      expect(types.includes(SortType.byRating)).toBe(finished);
      expect(types.includes(SortType.byFinishDate)).toBe(finished);
      expect(types.includes(SortType.byStartDate)).toBe(status !== BookStatus.forLater);
      // Both types are on all three lists, so neither index is -1 here.
      expect(types.indexOf(SortType.byPublisher)).toBeLessThan(types.indexOf(SortType.byPublicationYear));
    },
  );
});

describe('tag chips', () => {
  it.each([
    ['no selection', null, ['b', 'A'], ['A', 'b'], false, `A${S}b`],
    [
      'selected first, each group in tag order',
      `b`,
      ['c', 'b', 'A'],
      ['[b]', 'A', 'c'],
      false,
      `A${S}b${S}c`,
    ],
    ['a selected tag no book carries keeps its chip', 'gone', [], ['[gone]'], true, null],
    [
      'case and accents sort side by side',
      null,
      ['zed', 'Éte', 'ete'],
      ['Éte', 'ete', 'zed'],
      false,
      `Éte${S}ete${S}zed`,
    ],
    // both selected, but stored newest last and not in tag order: select-all stays unselected
    ['two tags picked out of order', `b${S}a`, ['a', 'b'], ['[a]', '[b]'], false, `a${S}b`],
    ['two tags in tag order', `a${S}b`, ['a', 'b'], ['[a]', '[b]'], true, null],
  ])('%s', (_name, tags, library, chips, allSelected, onAll) => {
    // For the stored text b, a the chips sort to a, b and both are selected, but the joined text
    // a, b differs from the stored one. Select-all therefore stays unselected and sends the sorted
    // text.
    const row = tagChipRow(tags, library);
    expect(shown(row)).toEqual(chips);
    expect(row.allSelected).toBe(allSelected);
    expect(row.onAllPressed).toBe(onAll);
  });

  it.each([
    ['select the first', null, 'b', true, 'b'],
    ['a newly selected tag goes last', `c${S}a`, 'b', true, `a${S}c${S}b`],
    ['deselect removes every occurrence', `a${S}b${S}a`, 'a', false, 'b'],
    ['deselect the last gives none', 'a', 'a', false, null],
    ['an empty first entry is dropped', `${S}a`, 'b', true, `a${S}b`],
  ])('tap: %s', (_name, tags, tag, selected, sent) => {
    // The stored tags are sorted before the new one is appended: c, a plus b becomes a, c, b.
    expect(tagChipPressed(tags, tag, selected)).toBe(sent);
  });

  it('no tags in the library and none selected: no chips', () => {
    expect(tagChipRow(null, []).hasChips).toBe(false);
  });
});

describe('year chips', () => {
  it.each([
    [
      'newest first, selected first',
      '2021',
      [2023, 2021, 2020],
      ['[2021]', '2023', '2020'],
      false,
      `2023${S}2021${S}2020`,
    ],
    [
      'select-all equals the store years newest first',
      `2023${S}2021`,
      [2023, 2021],
      ['[2023]', '[2021]'],
      true,
      null,
    ],
    [
      'a stale selected year keeps its chip; select-all takes the store years only',
      `2019${S}2023`,
      [2023],
      ['[2023]', '[2019]'],
      false,
      '2023',
    ],
    [
      'years stored in another order do not count as all',
      `2021${S}2023`,
      [2023, 2021],
      ['[2023]', '[2021]'],
      false,
      `2023${S}2021`,
    ],
  ])('%s', (_name, years, library, chips, allSelected, onAll) => {
    // A selected year missing from the library is appended after the library's years and left out
    // of the select-all text. With 2019 and 2023 selected and only 2023 in the library, select-all
    // sends 2023.
    const row = yearChipRow(years, library);
    expect(shown(row)).toEqual(chips);
    expect(row.allSelected).toBe(allSelected);
    expect(row.onAllPressed).toBe(onAll);
  });

  it.each([
    [null, 2020, true, '2020'],
    [`2021`, 2020, true, `2021${S}2020`],
    [`2021${S}2020`, 2021, false, '2020'],
    ['2021', 2021, false, null],
  ])('tap on %s: %i -> %s', (years, year, selected, sent) => {
    // Years are not sorted on a tap, so 2020 simply follows 2021.
    expect(yearChipPressed(years, year, selected)).toBe(sent);
  });
});
