/*
 * Checks the four sort holders, which share their behaviour and differ in storage key and default
 * sort type, and the state they persist. One full map and the state it stands for serve as the
 * base: the read-back tests alter single keys of the map, and the event tests start from nearly
 * the same state. Results are compared as a state and, where something is stored, as the map
 * written for it, so reading and writing are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import { BookFormat, SortType } from '../../../core/constants/enums';
import { createMemoryStateStore, type StateStore } from '../../../platform/state_store';
import { restoreFrom } from '../../base/hydrated.test_support';
import {
  SortFinishedBooksBloc,
  SortForLaterBooksBloc,
  SortInProgressBooksBloc,
  SortUnfinishedBooksBloc,
  type SortBloc,
} from './sort_bloc';
import {
  ChangeBookTypeEvent,
  ChangeFilterOutTags,
  ChangeFilterTagsAsAnd,
  ChangeIgnoreArticlesEvent,
  ChangeOnlyFavouriteEvent,
  ChangeSortTypeEvent,
  ChangeTagsEvent,
  ChangeYearsEvent,
  ToggleOrderEvent,
  type SortEvent,
} from './sort_event';
import { SortState, type SortFields } from './sort_state';

/**
 * Each row gives the storage key, the class and the sort type the holder starts with.
 */
const holders: [string, new (s?: StateStore) => SortBloc, SortType][] = [
  ['SortFinishedBooksBloc', SortFinishedBooksBloc, SortType.byFinishDate],
  ['SortInProgressBooksBloc', SortInProgressBooksBloc, SortType.byStartDate],
  ['SortForLaterBooksBloc', SortForLaterBooksBloc, SortType.byDateAdded],
  ['SortUnfinishedBooksBloc', SortUnfinishedBooksBloc, SortType.byDateModified],
];

/**
 * The order of these keys matters: a test below compares it with the order toJson writes.
 */
const storedMap = {
  sort_type: 3,
  sort_order: true,
  only_favourite: true,
  years: '2023|||||2024',
  tags: 'a|||||b',
  filter_tags_as_and: true,
  filter_book_type: 'ebook',
  filter_out_tags: false,
  ignore_articles: true,
};
/**
 * The state that storedMap must read as, so the two have to be changed together: sort_type 3 is
 * byPages here, and sort_order true is isAsc true.
 */
const storedState: SortFields = {
  sortType: SortType.byPages,
  isAsc: true,
  onlyFavourite: true,
  years: '2023|||||2024',
  tags: 'a|||||b',
  filterTagsAsAnd: true,
  bookType: BookFormat.ebook,
  filterOutTags: false,
  ignoreArticles: true,
};

describe('the four sort holders', () => {
  it.each(holders)(
    '%s starts unfiltered, newest first by its own key, stored under its name',
    (key, Holder, sortType) => {
      const { holder, stored } = restoreFrom((s) => new Holder(s), key);
      expect(holder.storageKey).toBe(key);
      expect(holder.state.equals(SortState.initial(sortType))).toBe(true);
      // Checked apart from the comparison above, which would pass with whatever order
      // SortState.initial chose.
      expect(holder.state.isAsc).toBe(false);
      expect(stored).toEqual(SortState.initial(sortType).toJson());
    },
  );

  it('keep their entries apart', async () => {
    // All holders here share one store, so only their keys separate the entries.
    const store = createMemoryStateStore();
    const finished = new SortFinishedBooksBloc(store);
    const later = new SortForLaterBooksBloc(store);
    await finished.add(new ChangeSortTypeEvent(SortType.byAuthor));
    // A second holder on the same store reads what the first one wrote, which shows the change was
    // persisted and not just held in memory.
    expect(new SortFinishedBooksBloc(store).state.sortType).toBe(SortType.byAuthor);
    expect(new SortForLaterBooksBloc(store).state.sortType).toBe(SortType.byDateAdded);
    expect(later.state.sortType).toBe(SortType.byDateAdded);
  });
});

describe('SortState read-back', () => {
  // The last item of a row lists the differences from storedState, so an empty one means the map
  // reads as it stands. Sort types 10 and 12 are accepted as byTitle, unlike the negative one
  // among the unreadable rows.
  const readable: [string, Record<string, unknown>, Partial<SortFields>][] = [
    ['a full map', storedMap, {}],
    ['a "sort_type" of 12 as byTitle', { ...storedMap, sort_type: 12 }, { sortType: SortType.byTitle }],
    ['a "sort_type" of 10 as byTitle', { ...storedMap, sort_type: 10 }, { sortType: SortType.byTitle }],
    [
      'no "ignore_articles" as false',
      { ...storedMap, ignore_articles: undefined },
      { ignoreArticles: false },
    ],
    ['null "ignore_articles" as false', { ...storedMap, ignore_articles: null }, { ignoreArticles: false }],
    [
      'null years, tags and format as none',
      { ...storedMap, years: null, tags: null, filter_book_type: null },
      { years: null, tags: null, bookType: null },
    ],
    [
      'missing years, tags and format as none',
      { ...storedMap, years: undefined, tags: undefined, filter_book_type: undefined },
      { years: null, tags: null, bookType: null },
    ],
  ];
  it.each(readable)('reads %s', (_name, map, changes) => {
    // The round trip through JSON drops keys set to undefined, which turns those rows into maps
    // with a missing key; null stays null.
    const entry = JSON.parse(JSON.stringify(map));
    const { holder, stored } = restoreFrom(
      (s) => new SortFinishedBooksBloc(s),
      'SortFinishedBooksBloc',
      entry,
    );
    const expected = new SortState({ ...storedState, ...changes });
    expect(holder.state.equals(expected)).toBe(true);
    // The entry is rewritten from the state, so a missing ignore_articles is stored as false
    // afterwards.
    expect(stored).toEqual(expected.toJson());
  });

  // One bad value is enough to give up the whole entry, even when the other eight are readable. A
  // missing key counts as bad for sort_type and filter_out_tags, while ignore_articles, years,
  // tags and the format may be absent.
  const unreadable: [string, Record<string, unknown> | unknown][] = [
    ['a negative "sort_type"', { ...storedMap, sort_type: -1 }],
    ['a "sort_type" that is not an integer', { ...storedMap, sort_type: 2.5 }],
    ['a "sort_type" as a text', { ...storedMap, sort_type: '3' }],
    ['no "sort_type"', { ...storedMap, sort_type: undefined }],
    ['no "filter_out_tags"', { ...storedMap, filter_out_tags: undefined }],
    ['null "sort_order"', { ...storedMap, sort_order: null }],
    ['a text under "only_favourite"', { ...storedMap, only_favourite: 'true' }],
    ['a number under "filter_tags_as_and"', { ...storedMap, filter_tags_as_and: 1 }],
    ['a number under "years"', { ...storedMap, years: 2024 }],
    ['a list under "tags"', { ...storedMap, tags: ['a'] }],
    ['an unknown format name', { ...storedMap, filter_book_type: 'magazine' }],
    ['a format index instead of its name', { ...storedMap, filter_book_type: 2 }],
    ['a text under "ignore_articles"', { ...storedMap, ignore_articles: 'no' }],
    ['an entry that is not a map', 'byTitle'],
  ];
  it.each(unreadable)('falls back to the defaults, written over the entry, for %s', (_name, map) => {
    const entry = JSON.parse(JSON.stringify(map));
    const { holder, stored } = restoreFrom(
      (s) => new SortUnfinishedBooksBloc(s),
      'SortUnfinishedBooksBloc',
      entry,
    );
    // Nothing of the stored map may survive: its byPages and ascending order give way to
    // byDateModified and descending.
    const initial = SortState.initial(SortType.byDateModified);
    expect(holder.state.equals(initial)).toBe(true);
    expect(stored).toEqual(initial.toJson());
  });

  it('writes the keys in their fixed order', () => {
    // toEqual ignores the order of keys, so the order is compared through the key lists.
    expect(Object.keys(new SortState(storedState).toJson())).toEqual(Object.keys(storedMap));
  });
});

describe('SortState.copyWith', () => {
  const full = new SortState(storedState);
  it('keeps a field whose argument is absent, and clears only through the resets', () => {
    // A null argument counts as absent: years stays "2023|||||2024". That is why clearing needs
    // flags of its own.
    expect(full.copyWith({ years: null, tags: null, bookType: null }).equals(full)).toBe(true);
    // Each reset comes with a new value for the same field, to show that the reset wins.
    const cleared = full.copyWith({
      resetYears: true,
      resetTags: true,
      resetBookType: true,
      years: '2020',
      tags: 'x',
      bookType: BookFormat.hardcover,
    });
    expect([cleared.years, cleared.tags, cleared.bookType]).toEqual([null, null, null]);
    expect(cleared.equals(new SortState({ ...storedState, years: null, tags: null, bookType: null }))).toBe(
      true,
    );
  });
});

describe('sort events', () => {
  // Both tag flags start off, so a flag that is on at the end was turned on by the events. Years,
  // tags and format are filled, which makes clearing them visible.
  const start = new SortState({ ...storedState, filterTagsAsAnd: false, filterOutTags: false });
  // Each row runs its events in order on one holder and lists what differs from start. Two toggles
  // list nothing, as isAsc goes from true to false and back. The rows for the tag flags first turn
  // one on and then send the other's event, since setting either flag turns the other off, even
  // when the new value is false.
  const cases: [string, SortEvent[], Partial<SortFields>][] = [
    ['ChangeSortTypeEvent', [new ChangeSortTypeEvent(SortType.byRating)], { sortType: SortType.byRating }],
    ['ToggleOrderEvent', [new ToggleOrderEvent()], { isAsc: false }],
    ['two ToggleOrderEvents', [new ToggleOrderEvent(), new ToggleOrderEvent()], {}],
    ['ChangeOnlyFavouriteEvent', [new ChangeOnlyFavouriteEvent(false)], { onlyFavourite: false }],
    ['ChangeIgnoreArticlesEvent', [new ChangeIgnoreArticlesEvent(false)], { ignoreArticles: false }],
    [
      'ChangeBookTypeEvent with a format',
      [new ChangeBookTypeEvent(BookFormat.audiobook)],
      { bookType: BookFormat.audiobook },
    ],
    ['ChangeBookTypeEvent with none', [new ChangeBookTypeEvent(null)], { bookType: null }],
    ['ChangeYearsEvent with none', [new ChangeYearsEvent(null)], { years: null }],
    ['ChangeYearsEvent with years', [new ChangeYearsEvent('2021')], { years: '2021' }],
    ['ChangeTagsEvent with none', [new ChangeTagsEvent(null)], { tags: null }],
    [
      'ChangeFilterTagsAsAnd true turns filterOutTags off',
      [new ChangeFilterOutTags(true), new ChangeFilterTagsAsAnd(true)],
      { filterTagsAsAnd: true, filterOutTags: false },
    ],
    [
      'ChangeFilterOutTags false also turns filterTagsAsAnd off',
      [new ChangeFilterTagsAsAnd(true), new ChangeFilterOutTags(false)],
      { filterTagsAsAnd: false, filterOutTags: false },
    ],
    ['ChangeFilterOutTags true', [new ChangeFilterOutTags(true)], { filterOutTags: true }],
    [
      'clearing the tags keeps the mode flag',
      [new ChangeFilterOutTags(true), new ChangeTagsEvent(null)],
      { filterOutTags: true, tags: null },
    ],
  ];
  it.each(cases)('%s', async (_name, events, changes) => {
    // The start state goes in as a stored map, so the holder reaches it by reading it back.
    const { holder, store } = restoreFrom(
      (s) => new SortFinishedBooksBloc(s),
      'SortFinishedBooksBloc',
      start.toJson(),
    );
    // The events are queued without waiting for each other; idle resolves when they have been
    // handled.
    for (const e of events) void holder.add(e);
    await holder.idle;
    // Spreading a SortState copies only its own properties, so its fields must stay plain
    // properties: a getter on the class would be left out here.
    const expected = new SortState({ ...start, ...changes });
    expect(holder.state.equals(expected)).toBe(true);
    expect(store.read('SortFinishedBooksBloc')).toEqual(expected.toJson());
  });

  it('a change to the value already held emits nothing', async () => {
    const { holder } = restoreFrom(
      (s) => new SortInProgressBooksBloc(s),
      'SortInProgressBooksBloc',
      start.toJson(),
    );
    const seen: SortState[] = [];
    holder.subscribe((s) => seen.push(s));
    // The values are taken from start, so each event leads to a state equal to the current one,
    // which is not emitted.
    await holder.add(new ChangeSortTypeEvent(start.sortType));
    await holder.add(new ChangeTagsEvent(start.tags));
    expect(seen).toHaveLength(0);
  });

  it('compare by what they carry', () => {
    expect(new ChangeTagsEvent('a').equals(new ChangeTagsEvent('a'))).toBe(true);
    // The same text in another class of event is a different request.
    expect(new ChangeTagsEvent('a').equals(new ChangeYearsEvent('a'))).toBe(false);
    // This event carries nothing, so its class alone decides.
    expect(new ToggleOrderEvent().equals(new ToggleOrderEvent())).toBe(true);
  });
});
