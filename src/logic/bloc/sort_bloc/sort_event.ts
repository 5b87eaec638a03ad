// The nine changes of a list's sort and filter state; values compared by what they carry.
import type { BookFormat, SortType } from '../../../core/constants/enums';

export abstract class SortEvent {
  abstract readonly value: unknown;

  equals(other: unknown): boolean {
    return other instanceof SortEvent && other.constructor === this.constructor && other.value === this.value;
  }
}

export class ChangeSortTypeEvent extends SortEvent {
  constructor(readonly sortType: SortType) {
    super();
  }
  get value() {
    return this.sortType;
  }
}

export class ToggleOrderEvent extends SortEvent {
  get value() {
    return null;
  }
}

export class ChangeOnlyFavouriteEvent extends SortEvent {
  constructor(readonly onlyFavourite: boolean) {
    super();
  }
  get value() {
    return this.onlyFavourite;
  }
}

export class ChangeIgnoreArticlesEvent extends SortEvent {
  constructor(readonly ignoreArticles: boolean) {
    super();
  }
  get value() {
    return this.ignoreArticles;
  }
}

/** None clears the format filter. */
export class ChangeBookTypeEvent extends SortEvent {
  constructor(readonly bookType: BookFormat | null) {
    super();
  }
  get value() {
    return this.bookType;
  }
}

/** None clears the year filter. */
export class ChangeYearsEvent extends SortEvent {
  constructor(readonly years: string | null) {
    super();
  }
  get value() {
    return this.years;
  }
}

/** None clears the tag filter; the mode flags stay as they are. */
export class ChangeTagsEvent extends SortEvent {
  constructor(readonly tags: string | null) {
    super();
  }
  get value() {
    return this.tags;
  }
}

/** Also turns `filterOutTags` off. */
export class ChangeFilterTagsAsAnd extends SortEvent {
  constructor(readonly filterTagsAsAnd: boolean) {
    super();
  }
  get value() {
    return this.filterTagsAsAnd;
  }
}

/** Also turns `filterTagsAsAnd` off. */
export class ChangeFilterOutTags extends SortEvent {
  constructor(readonly filterOutTags: boolean) {
    super();
  }
  get value() {
    return this.filterOutTags;
  }
}
