// The list view of a list of books: the count header (when the whole count is given), then one
// card per book, built as it scrolls into view. Used by the status lists, the trash and the
// similar-books screen.
import { Box, useTheme } from '@mui/material';
import { memo, useMemo } from 'react';
import { DisplayType } from '../../../core/constants/enums';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { WindowedList } from '../../common/windowed_list';
import { DisplayCubit } from '../../../logic/cubit/display_cubit';
import { SelectedBooksCubit } from '../../../logic/cubit/selected_books_cubit';
import type { Book } from '../../../model/book';
import { BookCardList } from './book_card_list';
import { BookCardListCompact } from './book_card_list_compact';
import { cardHeroTag } from './book_card_texts';
import { NumberOfBooks } from './number_of_books';
import { useBookPress, type BookPress } from './use_book_press';

export interface BooksListProps {
  books: readonly Book[];
  listNumber: number;
  /** The size of the unfiltered list; none: no count header. */
  allBooksCount?: number | null;
  /**
   * Reaches the full cards only; compact cards are not given it.
   */
  highlightedTag?: string | null;
}

/**
 * As the rows are memoized, they take plain flags and not the index or the selection. When a book
 * is appended, only the former last row and the new one have a changed flag.
 */
interface RowProps {
  book: Book;
  last: boolean;
  listNumber: number;
  compact: boolean;
  selected: boolean;
  /**
   * The same for all rows; a row applies it only while selected and otherwise passes null as the
   * card colour.
   */
  selectionColor: string;
  highlightedTag: string | null;
  press: BookPress;
}

const Row = memo(function Row({
  book,
  last,
  listNumber,
  compact,
  selected,
  selectionColor,
  highlightedTag,
  press,
}: RowProps) {
  const heroTag = cardHeroTag(listNumber, book.id);
  // The props both card kinds share. The closures are new on each render of the row, but the memo
  // around the row keeps such renders rare.
  const common = {
    book,
    heroTag,
    onPressed: () => press.onPressed(book, heroTag),
    onLongPressed: () => press.onLongPressed(book),
    addBottomPadding: last,
    cardColor: selected ? selectionColor : null,
  };
  // Switching the kind replaces the card element, so state held inside a card is lost.
  return compact ? (
    <BookCardListCompact {...common} />
  ) : (
    <BookCardList {...common} highlightedTag={highlightedTag} />
  );
});

export function BooksList({
  books,
  listNumber,
  allBooksCount = null,
  highlightedTag = null,
}: BooksListProps) {
  // The list re-renders on every change of the display state, while rows re-render only if their
  // own props differ.
  const display = useHolderState(useHolder(DisplayCubit));
  const selection = useHolderState(useHolder(SelectedBooksCubit));
  const press = useBookPress(selection);
  const selectionColor = useTheme().palette.m3.secondaryContainer;
  const selectedIds = useMemo(() => new Set(selection), [selection]);
  // Any other type, grid types included, falls back to the full card.
  const compact = display.type === DisplayType.compactList;
  // In a list of 3 books, index 2 is the last and gets the bottom padding; there is no footer here
  // that would keep that room. The selected flag needs an id, so books without one stay unmarked.
  const renderItem = (index: number) => {
    const book = books[index];
    return (
      <Row
        book={book}
        last={index + 1 === books.length}
        listNumber={listNumber}
        compact={compact}
        selected={selection.length > 0 && book.id !== null && selectedIds.has(book.id)}
        selectionColor={selectionColor}
        highlightedTag={highlightedTag}
        press={press}
      />
    );
  };

  // An omitted count has become null by its default, so one check covers both cases. An empty list
  // still renders, with an empty first book id, and its header then reads like "0 (4)".
  return (
    <Box
      data-testid="books-list"
      data-list-number={listNumber}
      data-count={books.length}
      data-first-book-id={books[0]?.id ?? ''}
      sx={{ height: '100%' }}
    >
      <WindowedList
        count={books.length}
        itemKey={(index) => books[index].id ?? `i${index}`}
        renderItem={renderItem}
        estimatedRowHeight={compact ? 64 : 130}
        header={
          allBooksCount === null ? null : (
            <NumberOfBooks booksCount={books.length} allBooksCount={allBooksCount} />
          )
        }
      />
    </Box>
  );
}
