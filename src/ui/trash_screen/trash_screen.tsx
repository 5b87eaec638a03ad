// The books in the trash. A tap opens the book screen, whose menu restores a book or removes it
// for good; a long press selects, as in every list.
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { tr } from '../../core/helpers/translation';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { BooksList } from '../books_screen/widgets/books_list';
import { PageScaffold } from '../common/page_scaffold';
import { useStream } from '../common/use_stream';

/** The list number of the trash in hero tags. */
export const trashListNumber = 5;

export function TrashScreen() {
  const store = getBookCubit();
  useEffect(() => {
    void store.getDeletedBooks();
  }, [store]);
  const books = useStream(useMemo(() => store.deletedBooks, [store]));
  return (
    <PageScaffold title={tr('deleted_books')} testId="trash-screen">
      {books.kind === 'error' && <Typography sx={{ p: 2 }}>{String(books.error)}</Typography>}
      {books.kind === 'value' &&
        (books.value.length === 0 ? (
          <Typography
            data-testid="no-deleted-books"
            sx={{ m: '50px', textAlign: 'center', fontSize: 16, letterSpacing: 1.5 }}
          >
            {tr('no_deleted_books')}
          </Typography>
        ) : (
          // Under every display type the trash is a list, so each book can be seen and opened.
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <BooksList books={books.value} listNumber={trashListNumber} />
          </Box>
        ))}
    </PageScaffold>
  );
}
