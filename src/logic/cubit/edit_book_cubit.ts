// The book that the add and edit form works on. Every operation builds a new Book from the
// current one and emits it; the form's changes reach the database only through the two saves.
//
// The held book is the form's own value: whatever book it is seeded with, the holder keeps its
// own reading list with its own Reading items, so changing a reading in the form never changes
// the book shown on the book screen, nor an earlier state.
import type { BookFormat, BookStatus } from '../../core/constants/enums';
import { errorSnackBar } from '../../core/helpers/error_snack_bar';
import { tryParseStrictInt } from '../../core/helpers/strict_int';
import { Book, multiValueSeparator, type BookFields } from '../../model/book';
import { Reading } from '../../model/reading';
import type { ReadingTime } from '../../model/reading_time';
import type { ScreenContext } from '../base/screen_context';
import { Cubit } from '../base/state_holder';

/** What the form's saves need of the book store. */
export interface EditBookStore {
  /** Inserts the book (and its cover file when bytes are given) and gives the new id. */
  addBook(book: Book, options?: { cover?: Uint8Array | null }): Promise<number>;
  /** Writes the stored book (and its cover file when bytes are given). */
  updateBook(book: Book, options?: { cover?: Uint8Array | null; context?: ScreenContext }): Promise<unknown>;
}

const copyReading = (r: Reading) => new Reading(r.startDate, r.finishDate, r.customReadingTime);

/** A new book with the changes applied and a reading list of its own. */
function bookWith(book: Book, changes: Partial<BookFields> = {}): Book {
  const fields: Partial<BookFields> = { ...book, ...changes };
  fields.readings = (changes.readings ?? book.readings).map(copyReading);
  // An empty tag set is always held as none, never as an empty text.
  if (fields.tags === '') fields.tags = null;
  return new Book(fields);
}

const textOrNone = (text: string): string | null => (text === '' ? null : text);

const tagListOf = (tags: string | null): string[] => (tags ? tags.split(multiValueSeparator) : []);

export class EditBookCubit extends Cubit<Book> {
  private _blurHashTicket = 0;

  /** `store` gives the app's book store when a save runs. */
  constructor(private readonly _store: () => EditBookStore) {
    super(Book.empty());
  }

  /** Seeds the holder (or replaces its book, as the form's save does with the modified date).
   * The holder keeps a copy with its own readings, so the given book is never changed. */
  seed(book: Book): void {
    this._blurHashTicket += 1;
    super.emit(bookWith(book));
  }

  private _change(changes: Partial<BookFields>): void {
    super.emit(bookWith(this.state, changes));
  }

  // Text fields: each gets the field's whole text on every change.

  setTitle(text: string): void {
    this._change({ title: text });
  }
  setSubtitle(text: string): void {
    this._change({ subtitle: textOrNone(text) });
  }
  setAuthor(text: string): void {
    this._change({ author: text });
  }
  /** Empty (or not a whole number): no page count. */
  setPages(text: string): void {
    this._change({ pages: tryParseStrictInt(text) });
  }
  setDescription(text: string): void {
    this._change({ description: textOrNone(text) });
  }
  setISBN(text: string): void {
    this._change({ isbn: textOrNone(text) });
  }
  setOLID(text: string): void {
    this._change({ olid: textOrNone(text) });
  }
  setPublisher(text: string): void {
    this._change({ publisher: textOrNone(text) });
  }
  /** Empty, or not a whole number (a lone minus sign): no year. */
  setPublicationYear(text: string): void {
    this._change({ publicationYear: tryParseStrictInt(text) });
  }
  setMyReview(text: string): void {
    this._change({ myReview: textOrNone(text) });
  }
  setNotes(text: string): void {
    this._change({ notes: textOrNone(text) });
  }

  // Values.

  /** Changes the status only; the readings stay as they are. */
  setStatus(status: BookStatus): void {
    this._change({ status });
  }
  /** Stars from the rating bar (half-star steps) become tenths: 3.5 stars are 35. */
  setRating(stars: number): void {
    this._change({ rating: Math.trunc(stars * 10) });
  }
  setHasCover(flag: boolean): void {
    this._change({ hasCover: flag });
  }
  setBookFormat(format: BookFormat): void {
    this._change({ bookFormat: format });
  }
  setBlurHash(blurHash: string | null): void {
    this._blurHashTicket += 1;
    this._change({ blurHash });
  }

  /** Starts a BlurHash computation; its result may be stored only while no newer cover, hash
   * or book has arrived since (see `setBlurHashOf`). */
  beginBlurHash(): number {
    this._blurHashTicket += 1;
    return this._blurHashTicket;
  }

  /** Stores the result of the computation started with `ticket`, unless something newer came;
   * gives whether it was stored. */
  setBlurHashOf(ticket: number, blurHash: string | null): boolean {
    if (ticket !== this._blurHashTicket) return false;
    this._change({ blurHash });
    return true;
  }

  // Readings, by position.

  addNewReading(reading: Reading): void {
    this._change({ readings: [...this.state.readings, reading] });
  }
  removeReading(index: number): void {
    this._readingAt(index);
    this._change({ readings: this.state.readings.filter((_, i) => i !== index) });
  }
  setReadingStartDate(date: Date | null, index: number): void {
    const r = this._readingAt(index);
    this._replaceReading(index, new Reading(date, r.finishDate, r.customReadingTime));
  }
  setReadingFinishDate(date: Date | null, index: number): void {
    const r = this._readingAt(index);
    this._replaceReading(index, new Reading(r.startDate, date, r.customReadingTime));
  }
  setCustomReadingTime(time: ReadingTime | null, index: number): void {
    const r = this._readingAt(index);
    this._replaceReading(index, new Reading(r.startDate, r.finishDate, time));
  }

  private _readingAt(index: number): Reading {
    const r = this.state.readings[index];
    if (!Number.isInteger(index) || r === undefined) {
      throw new RangeError(`No reading at position ${index}; the book has ${this.state.readings.length}.`);
    }
    return r;
  }

  private _replaceReading(index: number, reading: Reading): void {
    this._change({ readings: this.state.readings.map((r, i) => (i === index ? reading : r)) });
  }

  // Tags.

  /** Adds a tag: one trailing space is dropped and every "|" removed. A text that this leaves
   * empty is refused, and a tag the book already carries (exact text) changes nothing. Gives
   * whether the tag was added. */
  addNewTag(text: string): boolean {
    const tag = (text.endsWith(' ') ? text.slice(0, -1) : text).replaceAll('|', '');
    if (tag === '') return false;
    const tags = tagListOf(this.state.tags);
    if (tags.includes(tag)) return false;
    tags.push(tag);
    this._change({ tags: tags.join(multiValueSeparator) });
    return true;
  }

  /** Removes the first occurrence of the tag; no tag left gives none. */
  removeTag(text: string): void {
    const tags = tagListOf(this.state.tags);
    const i = tags.indexOf(text);
    if (i < 0) return;
    tags.splice(i, 1);
    this._change({ tags: tags.length === 0 ? null : tags.join(multiValueSeparator) });
  }

  // Saves.

  /** Adds the held book to the library, with a cover file when bytes are given, and gives the
   * new id. The held book keeps no id: the caller puts the id on its own copy. Failures of the
   * store reach the caller. */
  async addNewBook(cover: Uint8Array | null): Promise<number> {
    return this._store().addBook(bookWith(this.state), { cover });
  }

  /** Starts the update of the held stored book. A book without an id is not saved. A failure
   * of the store is shown in the error snackbar (the store reports its own failures and answers
   * false). The returned promise settles when the store is done, with whether the book was
   * saved, and never rejects. */
  updateBook(cover: Uint8Array | null, context?: ScreenContext): Promise<boolean> {
    if (this.state.id === null) return Promise.resolve(false);
    let update: Promise<unknown>;
    try {
      update = this._store().updateBook(bookWith(this.state), { cover, context });
    } catch (err) {
      update = Promise.reject(err);
    }
    return update.then(
      (saved) => saved !== false,
      async (err: unknown) => {
        await errorSnackBar(err instanceof Error ? err.message : String(err));
        return false;
      },
    );
  }
}
