// The grid view of a list of books: the count header, then a grid of a fixed number of columns
// whose cells are built as they scroll into view. In multi-select mode every cell gets a frame,
// and a selected one a tinted, lightly blurred overlay that takes the card's tap and long press.
import { Box, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { forwardRef, memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useVirtuoso } from '../../common/lazy_virtuoso';
import { DisplayType } from '../../../core/constants/enums';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { SelectedBooksCubit } from '../../../logic/cubit/selected_books_cubit';
import type { Book } from '../../../model/book';
import { useLongPress } from '../../common/use_long_press';
import { BookCardGrid } from './book_card_grid';
import { BookCardGridDetailed } from './book_card_grid_detailed';
import { cardHeroTag } from './book_card_texts';
import { NumberOfBooks } from './number_of_books';
import { useBookPress, type BookPress } from './use_book_press';

export interface BooksGridProps {
  books: readonly Book[];
  listNumber: number;
  /** null: the whole number is not known yet (no count is shown). */
  allBooksCount: number | null;
  type: DisplayType;
  gridSize: number;
  showTitleOverCover: boolean;
}

const gap = 4;

/** The rows of cells drawn before the virtual grid has arrived: more than a screen holds. */
const plainGridRows = 6;

interface GridContext {
  count: number;
  allBooksCount: number | null;
  columns: number;
}

function Header({ context }: { context?: GridContext }) {
  if (!context || context.allBooksCount === null) return null;
  return <NumberOfBooks booksCount={context.count} allBooksCount={context.allBooksCount} />;
}

const GridList = forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode; context?: GridContext }>(
  function GridList({ style, children, context: _context, ...rest }, ref) {
    return (
      <div
        ref={ref}
        {...rest}
        data-testid="books-grid-cells"
        style={{ ...style, display: 'flex', flexWrap: 'wrap', gap, padding: `0 8px`, boxSizing: 'border-box' }}
      >
        {children}
      </div>
    );
  },
);

const GridItem = forwardRef<HTMLDivElement, { children?: ReactNode; context?: GridContext }>(function GridItem(
  { children, context, ...rest },
  ref,
) {
  const columns = context?.columns ?? 3;
  return (
    <div ref={ref} {...rest} style={{ width: `calc((100% - ${(columns - 1) * gap}px) / ${columns})`, boxSizing: 'border-box' }}>
      {children}
    </div>
  );
});

function GridTop() {
  return <div style={{ height: 8 }} />;
}

function GridFooter() {
  return <div style={{ height: 90 }} />;
}

interface CellProps {
  book: Book;
  listNumber: number;
  detailed: boolean;
  aspect: string;
  multiSelect: boolean;
  selected: boolean;
  press: BookPress;
}

const Cell = memo(function Cell({ book, listNumber, detailed, aspect, multiSelect, selected, press }: CellProps) {
  const m3 = useTheme().palette.m3;
  const heroTag = cardHeroTag(listNumber, book.id);
  const onPressed = () => press.onPressed(book, heroTag);
  const onLongPressed = () => press.onLongPressed(book);
  const overlayPress = useLongPress(onPressed, onLongPressed);
  const card = detailed ? (
    <BookCardGridDetailed book={book} heroTag={heroTag} onPressed={onPressed} onLongPressed={onLongPressed} />
  ) : (
    <BookCardGrid book={book} heroTag={heroTag} onPressed={onPressed} onLongPressed={onLongPressed} />
  );
  return (
    <Box data-testid="grid-cell" data-selected={selected ? 'true' : undefined} sx={{ position: 'relative', aspectRatio: aspect }}>
      {card}
      {multiSelect && (
        <Box
          data-testid="selection-frame"
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '10px',
            border: selected ? `3px solid ${m3.secondary}` : '0 solid transparent',
            pointerEvents: 'none',
          }}
        />
      )}
      {multiSelect && selected && (
        <Box
          data-testid="selection-overlay"
          role="button"
          {...overlayPress}
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '10px',
            bgcolor: alpha(m3.primary, 150 / 255),
            backdropFilter: 'blur(0.5px)',
            WebkitBackdropFilter: 'blur(0.5px)',
            cursor: 'pointer',
            userSelect: 'none',
            WebkitTouchCallout: 'none',
          }}
        />
      )}
    </Box>
  );
});

export function BooksGrid({ books, listNumber, allBooksCount, type, gridSize, showTitleOverCover }: BooksGridProps) {
  const selection = useHolderState(useHolder(SelectedBooksCubit));
  const press = useBookPress(selection);
  const selectedIds = useMemo(() => new Set(selection), [selection]);
  const detailed = type === DisplayType.detailedGrid;
  const aspect = detailed && !showTitleOverCover ? '10 / 17' : '2 / 3';
  const columns = Math.max(1, Math.floor(gridSize));
  const multiSelect = selection.length > 0;
  const context = useMemo<GridContext>(
    () => ({ count: books.length, allBooksCount, columns }),
    [books.length, allBooksCount, columns],
  );
  const components = useMemo(
    () => ({
      Header: (props: { context?: GridContext }) => (
        <>
          <Header {...props} />
          <GridTop />
        </>
      ),
      Footer: GridFooter,
      List: GridList,
      Item: GridItem,
    }),
    [],
  );

  const virtuoso = useVirtuoso();
  const itemContent = (_index: number, book: Book) => (
    <Cell
      book={book}
      listNumber={listNumber}
      detailed={detailed}
      aspect={aspect}
      multiSelect={multiSelect}
      selected={multiSelect && book.id !== null && selectedIds.has(book.id)}
      press={press}
    />
  );

  return (
    <Box
      data-testid="books-grid"
      data-list-number={listNumber}
      data-count={books.length}
      data-first-book-id={books[0]?.id ?? ''}
      data-columns={columns}
      sx={{ height: '100%' }}
    >
      {virtuoso ? (
        <virtuoso.VirtuosoGrid
          style={{ height: '100%', overscrollBehaviorY: 'contain' }}
          data={books as Book[]}
          context={context}
          components={components}
          increaseViewportBy={{ top: 200, bottom: 400 }}
          computeItemKey={(index, book) => book.id ?? `i${index}`}
          itemContent={itemContent}
        />
      ) : (
        // The first rows of cells, laid out as the virtual grid lays them out.
        <div style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <components.Header context={context} />
          <GridList context={context}>
            {books.slice(0, columns * plainGridRows).map((book, index) => (
              <GridItem key={book.id ?? `i${index}`} context={context}>
                {itemContent(index, book)}
              </GridItem>
            ))}
          </GridList>
        </div>
      )}
    </Box>
  );
}
