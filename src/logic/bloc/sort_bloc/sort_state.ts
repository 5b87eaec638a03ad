// The sort key, order and filters of one status list: a value compared by its nine fields.
import {
  BookFormat,
  SortType,
  bookFormatByName,
  bookFormatName,
  sortTypeValues,
} from '../../../core/constants/enums';
import type { JsonMap } from '../../base/hydrated';
import {
  UnreadableEntry,
  optionalBool,
  optionalText,
  readEntry,
  requiredBool,
  requiredInt,
} from '../../base/stored_values';

export interface SortFields {
  sortType: SortType;
  /** true: ascending. */
  isAsc: boolean;
  /** Only favourites (the finished list only). */
  onlyFavourite: boolean;
  /** Selected finish years joined with "|||||"; none: no year filter (the finished list only). */
  years: string | null;
  /** Selected tags joined with "|||||"; none: no tag filter. */
  tags: string | null;
  /** A book must carry every selected tag. */
  filterTagsAsAnd: boolean;
  /** Only books of this format; none: every format. */
  bookType: BookFormat | null;
  /** Drop the books that carry a selected tag. */
  filterOutTags: boolean;
  /** Titles sort without a leading article. */
  ignoreArticles: boolean;
}

export interface SortCopyArgs extends Partial<SortFields> {
  /** Clears `years`, whatever is passed for it. */
  resetYears?: boolean;
  /** Clears `tags`, whatever is passed for it. */
  resetTags?: boolean;
  /** Clears `bookType`, whatever is passed for it. */
  resetBookType?: boolean;
}

export class SortState implements SortFields {
  readonly sortType: SortType;
  readonly isAsc: boolean;
  readonly onlyFavourite: boolean;
  readonly years: string | null;
  readonly tags: string | null;
  readonly filterTagsAsAnd: boolean;
  readonly bookType: BookFormat | null;
  readonly filterOutTags: boolean;
  readonly ignoreArticles: boolean;

  constructor(fields: SortFields) {
    this.sortType = fields.sortType;
    this.isAsc = fields.isAsc;
    this.onlyFavourite = fields.onlyFavourite;
    this.years = fields.years;
    this.tags = fields.tags;
    this.filterTagsAsAnd = fields.filterTagsAsAnd;
    this.bookType = fields.bookType;
    this.filterOutTags = fields.filterOutTags;
    this.ignoreArticles = fields.ignoreArticles;
  }

  /** An unfiltered list sorted by the given key, newest first. */
  static initial(sortType: SortType): SortState {
    return new SortState({
      sortType,
      isAsc: false,
      onlyFavourite: false,
      years: null,
      tags: null,
      filterTagsAsAnd: false,
      bookType: null,
      filterOutTags: false,
      ignoreArticles: false,
    });
  }

  /** Absent (or null) arguments keep their fields; only the resets clear the three optional
   * filters. */
  copyWith(args: SortCopyArgs = {}): SortState {
    const keep = <T>(v: T | null | undefined, current: T): T => (v === null || v === undefined ? current : v);
    return new SortState({
      sortType: keep(args.sortType, this.sortType),
      isAsc: keep(args.isAsc, this.isAsc),
      onlyFavourite: keep(args.onlyFavourite, this.onlyFavourite),
      years: args.resetYears ? null : keep(args.years, this.years),
      tags: args.resetTags ? null : keep(args.tags, this.tags),
      filterTagsAsAnd: keep(args.filterTagsAsAnd, this.filterTagsAsAnd),
      bookType: args.resetBookType ? null : keep(args.bookType, this.bookType),
      filterOutTags: keep(args.filterOutTags, this.filterOutTags),
      ignoreArticles: keep(args.ignoreArticles, this.ignoreArticles),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SortState &&
      other.sortType === this.sortType &&
      other.isAsc === this.isAsc &&
      other.onlyFavourite === this.onlyFavourite &&
      other.years === this.years &&
      other.tags === this.tags &&
      other.filterTagsAsAnd === this.filterTagsAsAnd &&
      other.bookType === this.bookType &&
      other.filterOutTags === this.filterOutTags &&
      other.ignoreArticles === this.ignoreArticles
    );
  }

  toJson(): JsonMap {
    return {
      sort_type: this.sortType as number,
      sort_order: this.isAsc,
      only_favourite: this.onlyFavourite,
      years: this.years,
      tags: this.tags,
      filter_tags_as_and: this.filterTagsAsAnd,
      filter_book_type: this.bookType === null ? null : bookFormatName(this.bookType),
      filter_out_tags: this.filterOutTags,
      ignore_articles: this.ignoreArticles,
    };
  }

  /** The stored state, or null when any key fails its check. A "sort_type" of 10 or more is
   * byTitle; a negative one is unreadable. */
  static fromJson(map: JsonMap): SortState | null {
    return readEntry(() => {
      const index = requiredInt(map, 'sort_type');
      if (index < 0) throw new UnreadableEntry('sort_type', index, 'not negative');
      const isAsc = requiredBool(map, 'sort_order');
      const onlyFavourite = requiredBool(map, 'only_favourite');
      const filterTagsAsAnd = requiredBool(map, 'filter_tags_as_and');
      const filterOutTags = requiredBool(map, 'filter_out_tags');
      const years = optionalText(map, 'years');
      const tags = optionalText(map, 'tags');
      const typeName = optionalText(map, 'filter_book_type');
      const bookType = typeName === null ? null : bookFormatByName(typeName);
      if (typeName !== null && bookType === null) {
        throw new UnreadableEntry('filter_book_type', typeName, 'the name of a book format');
      }
      return new SortState({
        sortType: index < sortTypeValues.length ? sortTypeValues[index] : SortType.byTitle,
        isAsc,
        onlyFavourite,
        years,
        tags,
        filterTagsAsAnd,
        bookType,
        filterOutTags,
        ignoreArticles: optionalBool(map, 'ignore_articles', false),
      });
    });
  }
}
