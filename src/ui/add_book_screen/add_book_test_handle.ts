// Parts of the app's test handle (window.__brevilune) for the book form: open the form on a
// stored book as the book screen's menu does, or on a book of an online lookup as the search
// does. Everything goes through the app's own holders, store and navigator.
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import type { HolderRegistry } from '../../logic/base/registry';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { EditBookCoverCubit } from '../../logic/cubit/edit_book_cover_cubit';
import { EditBookCubit } from '../../logic/cubit/edit_book_cubit';
import { Book, type BookMap } from '../../model/book';
import { extendTestHandle } from '../app/test_handle';
import { buildAddBookScreen, type AddBookScreenFlags } from '../common/pending_screens';

function addBookTestHandle(registry: HolderRegistry) {
  const editBook = () => registry.get(EditBookCubit);
  return {
    /** Opens the form on the stored book, to edit it or a copy of it. */
    openBookForm: async (id: number, mode: 'edit' | 'duplicate'): Promise<void> => {
      const book = await getBookCubit().getBook(id);
      if (!book) throw new Error(`No book ${id}`);
      if (mode === 'edit') {
        editBook().emit(book);
        void appNavigator.push(buildAddBookScreen({ editExisting: true }));
        return;
      }
      const cover = await book.getCoverBytes();
      registry.get(EditBookCoverCubit).setCover(cover);
      const copy = new Book({ ...book, id: null, title: `${book.title} ${tr('copy_book')}`, readings: [], rating: 0 });
      editBook().emit(copy);
      editBook().setHasCover(cover !== null);
      void appNavigator.push(buildAddBookScreen({ duplicate: true }));
    },
    /** Opens the form on a new book of a lookup, with the lookup's flags. */
    openLookupForm: (map: BookMap, flags: AddBookScreenFlags): void => {
      editBook().emit(Book.fromJSON(map));
      void appNavigator.push(buildAddBookScreen(flags));
    },
    /** The stored book, trash included, as its map. */
    storedBook: async (id: number): Promise<BookMap | null> => (await getBookCubit().getBook(id))?.toJSON() ?? null,
  };
}

export type AddBookTestHandle = ReturnType<typeof addBookTestHandle>;

export function installAddBookTestHandle(registry: HolderRegistry): void {
  extendTestHandle(addBookTestHandle(registry));
}
