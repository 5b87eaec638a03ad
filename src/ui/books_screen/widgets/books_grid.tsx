// The grid view of a list of books: the count header, then a grid of a fixed number of columns
// whose cells are built as they scroll into view. In multi-select mode every cell gets a frame,
// and a selected one a tinted, lightly blurred overlay that takes the card's tap and long press.
import { Box, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import { DisplayType } from '../../../core/constants/enums';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { SelectedBooksCubit } from '../../../logic/cubit/selected_books_cubit';
import type { Book } from '../../../model/book';
import { useLongPress } from '../../common/use_long_press';
import { WindowedList } from '../../common/windowed_list';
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
  /**
   * Only the detailed grid type is told apart here; every other value gives the plain cover cards.
   */
  type: DisplayType;
  /**
   * The wanted number of columns; fractions and values below 1 are corrected before use.
   */
  gridSize: number;
  showTitleOverCover: boolean;
}

/**
 * In pixels, between rows and between columns. The cell width is computed from it too, so both
 * must keep using this one value.
 */
const gap = 4;

/**
 * Cells are memoized, so these props should stay equal between renders. With flags instead of the
 * whole selection, selecting one more book re-renders only the cell whose flag changes.
 */
interface CellProps {
  book: Book;
  listNumber: number;
  detailed: boolean;
  aspect: string;
  multiSelect: boolean;
  selected: boolean;
  /**
   * Keeps its identity until multi-select mode starts or ends; at that moment all built cells
   * re-render, which they need for the frame anyway.
   */
  press: BookPress;
}

const Cell = memo(function Cell({
  book,
  listNumber,
  detailed,
  aspect,
  multiSelect,
  selected,
  press,
}: CellProps) {
  const m3 = useTheme().palette.m3;
  // Book 42 in list 0 gets "tag_0_42". The list number keeps the tags apart when the same book
  // stands in two lists.
  const heroTag = cardHeroTag(listNumber, book.id);
  const onPressed = () => press.onPressed(book, heroTag);
  const onLongPressed = () => press.onLongPressed(book);
  // Called on every render, even without an overlay, because hooks must not be conditional. The
  // handlers are the card's own, so tapping a selected cell deselects it.
  const overlayPress = useLongPress(onPressed, onLongPressed);
  const card = detailed ? (
    <BookCardGridDetailed book={book} heroTag={heroTag} onPressed={onPressed} onLongPressed={onLongPressed} />
  ) : (
    <BookCardGrid book={book} heroTag={heroTag} onPressed={onPressed} onLongPressed={onLongPressed} />
  );
  // The box is the positioning parent of both layers. The frame lets pointer events through, so an
  // unselected card stays tappable; the overlay follows it and lies on top, catching the presses
  // itself.
  return (
    <Box
      data-testid="grid-cell"
      data-selected={selected ? 'true' : undefined}
      sx={{ position: 'relative', aspectRatio: aspect }}
    >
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

export function BooksGrid({
  books,
  listNumber,
  allBooksCount,
  type,
  gridSize,
  showTitleOverCover,
}: BooksGridProps) {
  const selection = useHolderState(useHolder(SelectedBooksCubit));
  const press = useBookPress(selection);
  // Each visible cell asks whether its book is selected; the set spares a search through the array
  // per cell.
  const selectedIds = useMemo(() => new Set(selection), [selection]);
  const detailed = type === DisplayType.detailedGrid;
  // Width to height. A detailed card with its title below the cover is taller: 100 px wide gives
  // 170 px instead of 150. The row height estimate below compares this exact text, so change both
  // together.
  const aspect = detailed && !showTitleOverCover ? '10 / 17' : '2 / 3';
  // 2.7 gives 2 columns and 0 gives 1; zero columns would divide by zero in the cell width and the
  // row estimate.
  const columns = Math.max(1, Math.floor(gridSize));
  const multiSelect = selection.length > 0;
  // A book without an id can never count as selected, since the selection holds ids.
  const renderItem = (index: number) => {
    const book = books[index];
    return (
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
  };

  // With 3 columns the two gaps take 8 px, so a cell is (100% - 8px) / 3 wide and exactly three
  // fit a row. On a 390 px window the 2 / 3 aspect estimates rows at 195 px. Books without an id
  // use their index with an "i" prefix as key, which cannot clash with a numeric id. The 8 px
  // spacer stays even when no count is shown.
  return (
    <Box
      data-testid="books-grid"
      data-list-number={listNumber}
      data-count={books.length}
      data-first-book-id={books[0]?.id ?? ''}
      data-columns={columns}
      sx={{ height: '100%' }}
    >
      <WindowedList
        count={books.length}
        columns={columns}
        rowGap={gap}
        itemKey={(index) => books[index].id ?? `i${index}`}
        renderItem={renderItem}
        // A cell is about as tall as its share of the window's width times its aspect.
        estimatedRowHeight={Math.round((window.innerWidth / columns) * (aspect === '2 / 3' ? 1.5 : 1.7))}
        header={
          <>
            {allBooksCount !== null && (
              <NumberOfBooks booksCount={books.length} allBooksCount={allBooksCount} />
            )}
            <div style={{ height: 8 }} />
          </>
        }
        footer={<div style={{ height: 90 }} />}
        itemsProps={{
          'data-testid': 'books-grid-cells',
          style: {
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: gap,
            paddingLeft: 8,
            paddingRight: 8,
            boxSizing: 'border-box',
          },
        }}
        itemStyle={{ width: `calc((100% - ${(columns - 1) * gap}px) / ${columns})`, boxSizing: 'border-box' }}
      />
    </Box>
  );
}
