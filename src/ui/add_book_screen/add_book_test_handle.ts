// Parts of the app's test handle (window.__brevilune) for the book form: open the form on a book
// of an online lookup as the search does, and read a stored book. Everything goes through the
// app's own holders, store and navigator.
import { appNavigator } from '../../core/navigation/app_navigator';
import type { HolderRegistry } from '../../logic/base/registry';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { EditBookCubit } from '../../logic/cubit/edit_book_cubit';
import { Book, type BookMap } from '../../model/book';
import { extendTestHandle } from '../app/test_handle';
import { buildAddBookScreen, type AddBookScreenFlags } from '../common/screen_builders';

function addBookTestHandle(registry: HolderRegistry) {
  const editBook = () => registry.get(EditBookCubit);
  return {
    /** Opens the form on a new book of a lookup, with the lookup's flags. */
    openLookupForm: (map: BookMap, flags: AddBookScreenFlags): void => {
      editBook().seed(Book.fromJSON(map));
      void appNavigator.push(buildAddBookScreen(flags));
    },
    /** The stored book, trash included, as its map. */
    storedBook: async (id: number): Promise<BookMap | null> =>
      (await getBookCubit().getBook(id))?.toJSON() ?? null,
  };
}

export type AddBookTestHandle = ReturnType<typeof addBookTestHandle>;

export function installAddBookTestHandle(registry: HolderRegistry): void {
  extendTestHandle(addBookTestHandle(registry));
}
