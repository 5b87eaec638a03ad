/*
 * Checks how the display settings are restored, which entries are refused, and what each setter
 * changes. Read-back cases separate three outcomes: missing keys take defaults, a positive but
 * unsuitable column count is clamped, and an unreadable entry is dropped whole in favour of the
 * initial state. The setter cases compare the full state and the full stored map, so side effects
 * on other fields show up. Expected states are built with `DisplayState` from just the fields that
 * differ from its defaults.
 */
import { describe, expect, it } from 'vitest';
import { DisplayType } from '../../core/constants/enums';
import { restoreFrom } from '../base/hydrated.test_support';
import { DisplayCubit } from './display_cubit';
import { DisplayState, type DisplayFields } from './display_state';

const key = 'DisplayCubit';
/**
 * The stored form of a `DisplayState` built without arguments; a changed default or a new key in
 * `toJson` must be repeated here.
 */
const initialMap = {
  display_state: 'list',
  book_format_on_list: true,
  show_number_of_books: true,
  sort_attributes_on_list: true,
  show_title_over_cover: true,
  tags_on_list: false,
  grid_size: 3,
};

describe('DisplayCubit read-back', () => {
  // The third column names only the fields that differ from the defaults, so `{ display_state:
  // 'grid' }` also expects three columns and the default flags.
  const restored: [string, unknown, Partial<DisplayFields>][] = [
    ['the type alone', { display_state: 'grid' }, { type: DisplayType.grid }],
    [
      'a full map',
      {
        display_state: 'grid_detailed',
        book_format_on_list: false,
        show_number_of_books: false,
        sort_attributes_on_list: false,
        show_title_over_cover: false,
        tags_on_list: true,
        grid_size: 4,
      },
      {
        type: DisplayType.detailedGrid,
        bookFormatOnList: false,
        showNumberOfBooks: false,
        sortAttributesOnList: false,
        showTitleOverCover: false,
        tagsOnList: true,
        gridSize: 4,
      },
    ],
    [
      'one column, clamped to the fewest the options offer',
      { display_state: 'grid', grid_size: 1 },
      { type: DisplayType.grid, gridSize: 2 },
    ],
    [
      'nine columns, clamped to the most the options offer',
      { display_state: 'grid', grid_size: 9 },
      { type: DisplayType.grid, gridSize: 4 },
    ],
    [
      'null values as missing keys',
      { display_state: 'list_compact', tags_on_list: null },
      { type: DisplayType.compactList },
    ],
  ];
  // The setter clamps to the range 2 to 4, the same as the read-back does: 1 is raised to 2, 40 is
  // lowered to 4, and 3 stays.
  it.each([
    [1, 2],
    [3, 3],
    [40, 4],
  ])('setGridSize(%i) gives %i columns', (columns, expected) => {
    const { holder } = restoreFrom((s) => new DisplayCubit(s), key, undefined);
    holder.setGridSize(columns);
    expect(holder.state.gridSize).toBe(expected);
  });

  it.each(restored)('%s', (_name, entry, fields) => {
    const { holder, stored } = restoreFrom((s) => new DisplayCubit(s), key, entry);
    const expected = new DisplayState(fields);
    expect(holder.state.equals(expected)).toBe(true);
    // The stored map must match the restored state and not the raw entry: a `grid_size` of 9 is
    // written back as 4, and missing keys are filled in.
    expect(stored).toEqual(holder.toJson(expected));
  });

  // One bad value discards the readable ones beside it, such as `tags_on_list: true` next to an
  // unknown word. A `grid_size` of 0 belongs here while 1 is clamped to 2, because `fromJson`
  // rejects counts below 1 before it clamps.
  const unreadable: [string, unknown][] = [
    ['no entry', undefined],
    ['not a map', ['grid']],
    ['no display_state although other keys are there', { tags_on_list: true, grid_size: 2 }],
    ['an unknown display word', { display_state: 'table', tags_on_list: true }],
    ['a grid size that is not an integer', { display_state: 'grid', grid_size: 2.5 }],
    ['a grid without columns', { display_state: 'grid', grid_size: 0 }],
    ['a text under a flag', { display_state: 'grid', tags_on_list: 'yes' }],
  ];
  it.each(unreadable)('%s gives the initial state, written back', (_name, entry) => {
    const { holder, stored } = restoreFrom((s) => new DisplayCubit(s), key, entry);
    expect(holder.state.equals(new DisplayState())).toBe(true);
    expect(stored).toEqual(initialMap);
  });
});

describe('DisplayCubit operations', () => {
  // Each case holds the setter's name, the call, the state field it changes and the matching key
  // in the stored map. The values differ from the initial ones, since a call that changed nothing
  // would prove nothing.
  const ops: [string, (c: DisplayCubit) => void, Partial<DisplayFields>, Record<string, unknown>][] = [
    [
      'setDisplayType',
      (c) => c.setDisplayType(DisplayType.compactList),
      { type: DisplayType.compactList },
      { display_state: 'list_compact' },
    ],
    ['setGridSize', (c) => c.setGridSize(2), { gridSize: 2 }, { grid_size: 2 }],
    [
      'setShowTitleOverCover',
      (c) => c.setShowTitleOverCover(false),
      { showTitleOverCover: false },
      { show_title_over_cover: false },
    ],
    ['setShowTagsOnList', (c) => c.setShowTagsOnList(true), { tagsOnList: true }, { tags_on_list: true }],
    [
      'setShowSortAttributesOnList',
      (c) => c.setShowSortAttributesOnList(false),
      { sortAttributesOnList: false },
      { sort_attributes_on_list: false },
    ],
    [
      'setShowBookFormatOnList',
      (c) => c.setShowBookFormatOnList(false),
      { bookFormatOnList: false },
      { book_format_on_list: false },
    ],
    [
      'setShowNumberOfBooks',
      (c) => c.setShowNumberOfBooks(false),
      { showNumberOfBooks: false },
      { show_number_of_books: false },
    ],
  ];
  it.each(ops)('%s changes one field and stores the map', (_name, op, fields, mapChange) => {
    const { holder, store } = restoreFrom((s) => new DisplayCubit(s), key);
    op(holder);
    expect(holder.state.equals(new DisplayState(fields))).toBe(true);
    // The whole map is compared, so a setter that also touched another field would fail.
    expect(store.read(key)).toEqual({ ...initialMap, ...mapChange });
  });

  // Only the first call changes anything, from 3 columns to 4. The second repeats 4, and the tags
  // flag is already false, so the listener hears one change in all.
  it('drops a change to the same values (value-compared state)', () => {
    const { holder } = restoreFrom((s) => new DisplayCubit(s), key);
    const seen: DisplayState[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.setGridSize(4);
    holder.setGridSize(4);
    holder.setShowTagsOnList(false);
    expect(seen).toHaveLength(1);
  });

  it('copyWith keeps the fields it is not given', () => {
    // Both starting values differ from the defaults (list and 3), so a copy that fell back to the
    // constructor's defaults would be noticed.
    const s = new DisplayState({ type: DisplayType.grid, gridSize: 4 }).copyWith({ tagsOnList: true });
    expect(s.equals(new DisplayState({ type: DisplayType.grid, gridSize: 4, tagsOnList: true }))).toBe(true);
  });
});
