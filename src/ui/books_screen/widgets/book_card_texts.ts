// The texts that the book cards derive from a book: the publisher and year line, the rating as a
// number, the value of the list's sort key and the tags in display order.
import { SortType } from '../../../core/constants/enums';
import { dateFormat } from '../../../core/globals';
import { getLatestFinishDate, getLatestStartDate } from '../../../core/helpers/latest_dates';
import type { Book } from '../../../model/book';
import { sortTagsForDisplay } from '../../common/tag_display_order';

/** "Publisher, 1999", the publisher alone, the year alone, or null when both are missing. */
export function publisherYearLine(book: Book): string | null {
  const hasPublisher = book.publisher !== null;
  const hasYear = book.publicationYear !== null;
  if (!hasPublisher && !hasYear) return null;
  return `${book.publisher ?? ''}${hasPublisher && hasYear ? ', ' : ''}${hasYear ? book.publicationYear : ''}`;
}

/** 45 gives "4.5", 0 gives "0.0"; a book without rating gives "0". */
export function ratingNumberText(rating: number | null): string {
  return rating === null ? '0' : (rating / 10).toFixed(1);
}

/** The date in the app's format, then the hour without and the minutes with a leading zero. */
export function formatDateWithTime(date: Date): string {
  return `${dateFormat.format(date)} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** What the list card shows for the sort key: a label key over a value, or one plain line. */
export type SortAttribute =
  { kind: 'labelled'; labelKey: string; value: string } | { kind: 'pages'; pages: number };

export function sortAttributeOf(book: Book, sortType: SortType): SortAttribute | null {
  switch (sortType) {
    case SortType.byPages:
      return book.pages === null ? null : { kind: 'pages', pages: book.pages };
    case SortType.byStartDate: {
      const date = getLatestStartDate(book);
      return date ? { kind: 'labelled', labelKey: 'started_on_date', value: dateFormat.format(date) } : null;
    }
    case SortType.byFinishDate: {
      const date = getLatestFinishDate(book);
      return date ? { kind: 'labelled', labelKey: 'finished_on_date', value: dateFormat.format(date) } : null;
    }
    case SortType.byDateAdded:
      return { kind: 'labelled', labelKey: 'added_on', value: formatDateWithTime(book.dateAdded) };
    case SortType.byDateModified:
      return { kind: 'labelled', labelKey: 'modified_on', value: formatDateWithTime(book.dateModified) };
    case SortType.byPublicationYear:
      return book.publicationYear === null
        ? null
        : { kind: 'labelled', labelKey: 'enter_publication_year', value: String(book.publicationYear) };
    default:
      return null;
  }
}

/** The book's tags in display order. */
export function displayTagsOf(book: Book): string[] {
  return sortTagsForDisplay(book.tagList);
}

/** The hero tag of a card: "tag_", the list number, "_" and the book id. */
export function cardHeroTag(listNumber: number, bookId: number | null): string {
  return `tag_${listNumber}_${bookId ?? ''}`;
}
