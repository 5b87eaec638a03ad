// The rules of the add and edit form that need no drawing: its text inputs and their limits, the
// checks before a save, the format labels, the reading-time inputs and the date picker's range.
import { BookFormat } from '../../core/constants/enums';
import { normalizeForSearch } from '../../core/helpers/search_text';
import { multiValueSeparator, type Book } from '../../model/book';
import { bookFieldLimits } from '../../model/book_field_limits';
import { ReadingTime } from '../../model/reading_time';
import type { EditBookCubit } from '../../logic/cubit/edit_book_cubit';
import {
  digitsOnly,
  type InputFormatter,
  type KeyboardType,
  type TextCapitalization,
} from './widgets/book_text_field';

/** The form's text inputs, the tags input included. */
export type BookInput =
  | 'title'
  | 'subtitle'
  | 'author'
  | 'publisher'
  | 'pages'
  | 'publicationYear'
  | 'description'
  | 'isbn'
  | 'olid'
  | 'tags'
  | 'myReview'
  | 'notes';

/** How the form's text field of one input looks and what it admits. */
export interface BookTextFieldSettings {
  label: string;
  keyboard: KeyboardType;
  formatter?: InputFormatter;
  maxLength: number;
  maxLines: number;
  hideCounter: boolean;
  capitalization: TextCapitalization;
}

/** Keeps only an optional minus sign and at most four digits at the start of the text. */
export const publicationYearFormatter: InputFormatter = (next) => /^-?\d{0,4}/.exec(next)?.[0] ?? '';

const line = (
  label: string,
  maxLength: number,
  capitalization: TextCapitalization,
): BookTextFieldSettings => ({
  label,
  keyboard: 'text',
  maxLength,
  maxLines: 5,
  hideCounter: true,
  capitalization,
});
const longText = (label: string, maxLength: number): BookTextFieldSettings => ({
  label,
  keyboard: 'multiline',
  maxLength,
  maxLines: 15,
  hideCounter: false,
  capitalization: 'sentences',
});
const code = (label: string, maxLength: number): BookTextFieldSettings => ({
  label,
  keyboard: 'text',
  maxLength,
  maxLines: 1,
  hideCounter: true,
  capitalization: 'characters',
});

export const bookTextFieldSettings: Record<BookInput, BookTextFieldSettings> = {
  title: line('enter_title', bookFieldLimits.title, 'sentences'),
  subtitle: line('enter_subtitle', bookFieldLimits.subtitle, 'sentences'),
  author: line('enter_author', bookFieldLimits.author, 'words'),
  publisher: line('enter_publisher', bookFieldLimits.publisher, 'sentences'),
  pages: {
    label: 'enter_pages',
    keyboard: 'number',
    formatter: digitsOnly,
    maxLength: bookFieldLimits.pages,
    maxLines: 1,
    hideCounter: true,
    capitalization: 'none',
  },
  publicationYear: {
    label: 'enter_publication_year',
    keyboard: 'signedNumber',
    formatter: publicationYearFormatter,
    maxLength: bookFieldLimits.publicationYear,
    maxLines: 1,
    hideCounter: true,
    capitalization: 'none',
  },
  description: longText('enter_description', bookFieldLimits.description),
  isbn: code('isbn', bookFieldLimits.isbn),
  olid: code('open_library_ID', bookFieldLimits.olid),
  tags: {
    label: 'enter_tags',
    keyboard: 'text',
    maxLength: bookFieldLimits.tags,
    maxLines: 1,
    hideCounter: true,
    capitalization: 'none',
  },
  myReview: longText('my_review', bookFieldLimits.myReview),
  notes: longText('notes', bookFieldLimits.notes),
};

/** What a text as typed (formatters and limit applied) becomes in an input. */
export function acceptInput(input: BookInput, typed: string, previous = ''): string {
  const spec = bookTextFieldSettings[input];
  const formatted = spec.formatter ? spec.formatter(typed, previous) : typed;
  return formatted.slice(0, spec.maxLength);
}

/** The inputs that write the edited book while the user types, with their setters. */
export const bookInputSetters: ReadonlyArray<
  [Exclude<BookInput, 'tags'>, (cubit: EditBookCubit, text: string) => void]
> = [
  ['title', (c, t) => c.setTitle(t)],
  ['subtitle', (c, t) => c.setSubtitle(t)],
  ['author', (c, t) => c.setAuthor(t)],
  ['pages', (c, t) => c.setPages(t)],
  ['publisher', (c, t) => c.setPublisher(t)],
  ['publicationYear', (c, t) => c.setPublicationYear(t)],
  ['description', (c, t) => c.setDescription(t)],
  ['isbn', (c, t) => c.setISBN(t)],
  ['olid', (c, t) => c.setOLID(t)],
  ['myReview', (c, t) => c.setMyReview(t)],
  ['notes', (c, t) => c.setNotes(t)],
];

/** The texts the inputs open with; the tags input starts empty. */
export function initialInputTexts(book: Book): Record<BookInput, string> {
  const text = (v: string | number | null) => (v === null ? '' : String(v));
  return {
    title: book.title,
    subtitle: text(book.subtitle),
    author: book.author,
    publisher: text(book.publisher),
    pages: text(book.pages),
    publicationYear: text(book.publicationYear),
    description: text(book.description),
    isbn: text(book.isbn),
    olid: text(book.olid),
    tags: '',
    myReview: text(book.myReview),
    notes: text(book.notes),
  };
}

/** Where a save is refused: the message key and the place to show the user. */
export type ValidationFailure =
  | { message: 'title_cannot_be_empty'; input: 'title' }
  | { message: 'author_cannot_be_empty'; input: 'author' }
  | { message: 'finish_date_before_start'; reading: number };

/** The first check the book fails before it may be saved, or null when it may be saved. */
export function validateBook(book: Book): ValidationFailure | null {
  if (book.title.length === 0) return { message: 'title_cannot_be_empty', input: 'title' };
  if (book.author.length === 0) return { message: 'author_cannot_be_empty', input: 'author' };
  const reading = book.readings.findIndex(
    (r) => r.startDate !== null && r.finishDate !== null && r.finishDate.getTime() < r.startDate.getTime(),
  );
  if (reading >= 0) return { message: 'finish_date_before_start', reading };
  return null;
}

/** The format of a chosen label: its position among the labels; paperback for anything else;
 * null for no label. */
export function bookFormatOfLabel(
  label: string | null | undefined,
  labels: readonly string[],
): BookFormat | null {
  if (label === null || label === undefined) return null;
  const formats = [BookFormat.paperback, BookFormat.hardcover, BookFormat.ebook, BookFormat.audiobook];
  return formats[labels.indexOf(label)] ?? BookFormat.paperback;
}

/** The reading time of the three texts typed in the dialog (empty or not a number counts 0), or
 * null when all three are 0 and the reading keeps the time it had. */
export function readingTimeOfInputs(days: string, hours: string, minutes: string): ReadingTime | null {
  const n = (t: string) => {
    const v = /^\d+$/.test(t) ? Number(t) : 0;
    return Number.isSafeInteger(v) ? v : 0;
  };
  const [d, h, m] = [n(days), n(hours), n(minutes)];
  if (d === 0 && h === 0 && m === 0) return null;
  return ReadingTime.toMilliSeconds(d, h, m);
}

/** The texts the dialog's inputs hold for a reading time: its parts, zeros included. */
export function readingTimeInputs(time: ReadingTime | null): [string, string, string] {
  return time ? [String(time.days), String(time.hours), String(time.minutes)] : ['', '', ''];
}

/** The first day the pickers offer. */
export const firstPickerDay = new Date(1970, 0, 1);

/** The picked day at local midnight. */
export const localMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The day a picker opens on: the reading's date, or today, kept within the offered days. */
export function initialPickerDay(date: Date | null, today: Date): Date {
  const last = localMidnight(today);
  const day = date ? localMidnight(date) : last;
  if (day.getTime() < firstPickerDay.getTime()) return firstPickerDay;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/** The library's tags that match the typed text and that the book does not carry yet, in the
 * library's order. */
export function tagSuggestions(
  allTags: readonly string[] | null,
  text: string,
  bookTags: string | null,
): string[] {
  if (!allTags) return [];
  const query = normalizeForSearch(text);
  const carried = new Set((bookTags ?? '').split(multiValueSeparator).filter((t) => t !== ''));
  return allTags.filter((tag) => !carried.has(tag) && normalizeForSearch(tag).includes(query));
}

/** The text the description input takes when a lookup's description arrives: the description,
 * unless there is none or the user has typed since the form opened. */
export function descriptionAfterDownload(
  current: string,
  opening: string,
  downloaded: string | null,
): string {
  return downloaded !== null && current === opening ? downloaded : current;
}
