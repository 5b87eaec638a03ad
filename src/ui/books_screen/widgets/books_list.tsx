// The list view of a list of books: the count header (when the whole count is given), then one
// card per book, built as it scrolls into view. Used by the status lists, the trash and the
// similar-books screen.
import { Box, useTheme } from '@mui/material';
import { memo, useMemo } from 'react';
import { useVirtuoso } from '../../common/lazy_virtuoso';
import { DisplayType } from '../../../core/constants/enums';
import { useHolder, useHolderState } from '../../common/holder_hooks';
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
  highlightedTag?: string | null;
}

interface ListContext {
  count: number;
  allBooksCount: number | null;
}

function Header({ context }: { context?: ListContext }) {
  if (!context || context.allBooksCount === null) return null;
  return <NumberOfBooks booksCount={context.count} allBooksCount={context.allBooksCount} />;
}

interface RowProps {
  book: Book;
  last: boolean;
  listNumber: number;
  compact: boolean;
  selected: boolean;
  selectionColor: string;
  highlightedTag: string | null;
  press: BookPress;
}

const Row = memo(function Row({ book, last, listNumber, compact, selected, selectionColor, highlightedTag, press }: RowProps) {
  const heroTag = cardHeroTag(listNumber, book.id);
  const common = {
    book,
    heroTag,
    onPressed: () => press.onPressed(book, heroTag),
    onLongPressed: () => press.onLongPressed(book),
    addBottomPadding: last,
    cardColor: selected ? selectionColor : null,
  };
  return compact ? <BookCardListCompact {...common} /> : <BookCardList {...common} highlightedTag={highlightedTag} />;
});

/** The rows drawn before the virtual list has arrived: more than a screen holds. */
const plainRows = 12;

export function BooksList({ books, listNumber, allBooksCount = null, highlightedTag = null }: BooksListProps) {
  const display = useHolderState(useHolder(DisplayCubit));
  const selection = useHolderState(useHolder(SelectedBooksCubit));
  const press = useBookPress(selection);
  const selectionColor = useTheme().palette.m3.secondaryContainer;
  const selectedIds = useMemo(() => new Set(selection), [selection]);
  const compact = display.type === DisplayType.compactList;
  const context = useMemo<ListContext>(() => ({ count: books.length, allBooksCount }), [books.length, allBooksCount]);
  const virtuoso = useVirtuoso();
  const itemContent = (index: number, book: Book) => (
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

  return (
    <Box
      data-testid="books-list"
      data-list-number={listNumber}
      data-count={books.length}
      data-first-book-id={books[0]?.id ?? ''}
      sx={{ height: '100%' }}
    >
      {virtuoso ? (
        <virtuoso.Virtuoso
          style={{ height: '100%', overscrollBehaviorY: 'contain' }}
          data={books as Book[]}
          context={context}
          components={{ Header }}
          increaseViewportBy={{ top: 200, bottom: 400 }}
          computeItemKey={(index, book) => book.id ?? `i${index}`}
          itemContent={itemContent}
        />
      ) : (
        <div style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <Header context={context} />
          {books.slice(0, plainRows).map((book, index) => (
            <div key={book.id ?? `i${index}`}>{itemContent(index, book)}</div>
          ))}
        </div>
      )}
    </Box>
  );
}
