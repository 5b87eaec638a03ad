// The format given to new books, persisted under "DefaultBooksFormatCubit". It has no
// operations: the settings replace its state with the chosen format.
import { BookFormat, bookFormatFromDefaultIndex } from '../../core/constants/enums';
import type { StateStore } from '../../platform/state_store';
import { HydratedCubit, type JsonMap } from '../base/hydrated';
import { readEntry, requiredInt } from '../base/stored_values';

export class DefaultBooksFormatCubit extends HydratedCubit<BookFormat> {
  constructor(storage?: StateStore) {
    super('DefaultBooksFormatCubit', BookFormat.paperback, storage);
  }

  /** Its callers replace this holder's state themselves. */
  override emit(state: BookFormat): void {
    super.emit(state);
  }

  /** 1, 2 and 3 are hardcover, ebook and audiobook; any other integer paperback. */
  fromJson(map: JsonMap): BookFormat | null {
    return readEntry(() => bookFormatFromDefaultIndex(requiredInt(map, 'default_books_format')));
  }

  toJson(state: BookFormat): JsonMap {
    return { default_books_format: state as number };
  }
}
