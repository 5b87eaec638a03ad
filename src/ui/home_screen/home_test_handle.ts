// Parts of the app's test handle (window.__brevilune) for the home screen and its lists: fill the
// library straight through the book store, read and change the list holders. Used by the browser
// tests and the start-up benchmark; everything goes through the app's own holders and store.
import { useEffect } from 'react';
import {
  BookStatus,
  DisplayType,
  RatingType,
  type BookFormat,
  type SortType,
} from '../../core/constants/enums';
import { useHolder } from '../common/holder_hooks';
import { RatingTypeBloc } from '../../logic/bloc/rating_type_bloc/rating_type_bloc';
import { RatingTypeChange } from '../../logic/bloc/rating_type_bloc/rating_type_event';
import type { SortBloc } from '../../logic/bloc/sort_bloc/sort_bloc';
import {
  ChangeBookTypeEvent,
  ChangeOnlyFavouriteEvent,
  ChangeSortTypeEvent,
  ChangeTagsEvent,
  ToggleOrderEvent,
  type SortEvent,
} from '../../logic/bloc/sort_bloc/sort_event';
import { BookListsOrderCubit } from '../../logic/cubit/book_lists_order_cubit';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { BooksTabIndexCubit } from '../../logic/cubit/books_tab_index_cubit';
import { DisplayCubit } from '../../logic/cubit/display_cubit';
import { EditBookCubit } from '../../logic/cubit/edit_book_cubit';
import { SelectedBooksCubit } from '../../logic/cubit/selected_books_cubit';
import { Book, type BookMap } from '../../model/book';
import { extendTestHandle } from '../app/test_handle';
import { statusLists } from '../books_screen/status_lists';

export interface SortChange {
  sortType?: SortType;
  toggleOrder?: boolean;
  onlyFavourite?: boolean;
  tags?: string | null;
  bookType?: BookFormat | null;
}

/** The home screen's holders the handle reads and changes. */
interface HomeHolders {
  selected: SelectedBooksCubit;
  tabIndex: BooksTabIndexCubit;
  editBook: EditBookCubit;
  display: DisplayCubit;
  ratingType: RatingTypeBloc;
  listsOrder: BookListsOrderCubit;
  sortBlocs: Record<BookStatus, SortBloc>;
}

export interface DisplayChange {
  type?: DisplayType;
  gridSize?: number;
  showNumberOfBooks?: boolean;
  tagsOnList?: boolean;
  showTitleOverCover?: boolean;
}

function homeTestHandle({
  selected,
  tabIndex,
  editBook,
  display,
  ratingType,
  listsOrder,
  sortBlocs,
}: HomeHolders) {
  return {
    /** Inserts book maps in one batch, then reloads every list; gives the new ids. */
    insertBookMaps: async (maps: BookMap[]): Promise<number[]> => {
      const store = getBookCubit();
      const ids = await store.insertBooks(maps.map((m) => Book.fromJSON(m)));
      await store.refreshAllBooks();
      return ids;
    },
    /** Adds one book as the form would. */
    addBookMap: (map: BookMap, cover?: number[]): Promise<number> =>
      getBookCubit().addBook(Book.fromJSON(map), { cover: cover ? Uint8Array.from(cover) : null }),
    /** The stored book of the id as a map, or null. */
    bookMap: async (id: number) => (await getBookCubit().getBook(id))?.toJSON() ?? null,
    /** Writes the book of the map as the book screen's quick changes do (no date stamped). */
    updateBookMap: (map: BookMap): Promise<boolean> => getBookCubit().updateBook(Book.fromJSON(map)),
    selection: (): number[] => [...selected.state],
    tabIndex: (): number => tabIndex.state,
    editBook: () => editBook.state.toJSON(),
    changeSort: async (status: BookStatus, change: SortChange): Promise<void> => {
      const bloc = sortBlocs[status];
      const events: SortEvent[] = [];
      if (change.sortType !== undefined) events.push(new ChangeSortTypeEvent(change.sortType));
      if (change.toggleOrder) events.push(new ToggleOrderEvent());
      if (change.onlyFavourite !== undefined) events.push(new ChangeOnlyFavouriteEvent(change.onlyFavourite));
      if (change.tags !== undefined) events.push(new ChangeTagsEvent(change.tags));
      if (change.bookType !== undefined) events.push(new ChangeBookTypeEvent(change.bookType));
      for (const e of events) await bloc.add(e);
    },
    setDisplay: (changes: DisplayChange): void => {
      if (changes.type !== undefined) display.setDisplayType(changes.type);
      if (changes.gridSize !== undefined) display.setGridSize(changes.gridSize);
      if (changes.showNumberOfBooks !== undefined) display.setShowNumberOfBooks(changes.showNumberOfBooks);
      if (changes.tagsOnList !== undefined) display.setShowTagsOnList(changes.tagsOnList);
      if (changes.showTitleOverCover !== undefined) display.setShowTitleOverCover(changes.showTitleOverCover);
    },
    /** Moves one list as the list-order settings do. */
    moveList: (oldPosition: number, newPosition: number) => listsOrder.updateOrder(oldPosition, newPosition),
    setRatingType: (type: 'bar' | 'number') =>
      ratingType.add(new RatingTypeChange(type === 'number' ? RatingType.number : RatingType.bar)),
  };
}

export type HomeTestHandle = ReturnType<typeof homeTestHandle>;

export function useHomeTestHandle(): void {
  const holders: HomeHolders = {
    selected: useHolder(SelectedBooksCubit),
    tabIndex: useHolder(BooksTabIndexCubit),
    editBook: useHolder(EditBookCubit),
    display: useHolder(DisplayCubit),
    ratingType: useHolder(RatingTypeBloc),
    listsOrder: useHolder(BookListsOrderCubit),
    sortBlocs: {
      [BookStatus.read]: useHolder(statusLists[BookStatus.read].sortBloc),
      [BookStatus.inProgress]: useHolder(statusLists[BookStatus.inProgress].sortBloc),
      [BookStatus.forLater]: useHolder(statusLists[BookStatus.forLater].sortBloc),
      [BookStatus.unfinished]: useHolder(statusLists[BookStatus.unfinished].sortBloc),
    },
  };

  // The holders live as long as the root; the functions are installed once per screen.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => extendTestHandle(homeTestHandle(holders)), []);
}
