// The persisted sort and filter state of each of the four status lists. The four holders behave
// alike; they are distinct types so each list finds its own, and each keeps its own entry.
import { SortType } from '../../../core/constants/enums';
import type { StateStore } from '../../../platform/state_store';
import { HydratedBloc, type JsonMap } from '../../base/hydrated';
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
import { SortState, type SortCopyArgs } from './sort_state';

export abstract class SortBloc extends HydratedBloc<SortEvent, SortState> {
  constructor(storageKey: string, initialSortType: SortType, storage?: StateStore) {
    super(storageKey, SortState.initial(initialSortType), storage);
    const next = (args: SortCopyArgs) => this.state.copyWith(args);
    this.on(ChangeSortTypeEvent, (e, emit) => emit(next({ sortType: e.sortType })));
    this.on(ToggleOrderEvent, (_e, emit) => emit(next({ isAsc: !this.state.isAsc })));
    this.on(ChangeOnlyFavouriteEvent, (e, emit) => emit(next({ onlyFavourite: e.onlyFavourite })));
    this.on(ChangeIgnoreArticlesEvent, (e, emit) => emit(next({ ignoreArticles: e.ignoreArticles })));
    // The events that may carry none clear their filter through the reset flag.
    this.on(ChangeBookTypeEvent, (e, emit) =>
      emit(next({ bookType: e.bookType, resetBookType: e.bookType === null })),
    );
    this.on(ChangeYearsEvent, (e, emit) => emit(next({ years: e.years, resetYears: e.years === null })));
    this.on(ChangeTagsEvent, (e, emit) => emit(next({ tags: e.tags, resetTags: e.tags === null })));
    // The two tag modes exclude each other: setting one, to either value, turns the other off.
    this.on(ChangeFilterTagsAsAnd, (e, emit) =>
      emit(next({ filterTagsAsAnd: e.filterTagsAsAnd, filterOutTags: false })),
    );
    this.on(ChangeFilterOutTags, (e, emit) =>
      emit(next({ filterOutTags: e.filterOutTags, filterTagsAsAnd: false })),
    );
  }

  fromJson(map: JsonMap): SortState | null {
    return SortState.fromJson(map);
  }

  toJson(state: SortState): JsonMap {
    return state.toJson();
  }
}

/** The finished list (read), newest finish first. */
export class SortFinishedBooksBloc extends SortBloc {
  constructor(storage?: StateStore) {
    super('SortFinishedBooksBloc', SortType.byFinishDate, storage);
  }
}

/** The in-progress list, newest start first. */
export class SortInProgressBooksBloc extends SortBloc {
  constructor(storage?: StateStore) {
    super('SortInProgressBooksBloc', SortType.byStartDate, storage);
  }
}

/** The for-later list, newest added first. */
export class SortForLaterBooksBloc extends SortBloc {
  constructor(storage?: StateStore) {
    super('SortForLaterBooksBloc', SortType.byDateAdded, storage);
  }
}

/** The unfinished list, newest modified first. */
export class SortUnfinishedBooksBloc extends SortBloc {
  constructor(storage?: StateStore) {
    super('SortUnfinishedBooksBloc', SortType.byDateModified, storage);
  }
}
