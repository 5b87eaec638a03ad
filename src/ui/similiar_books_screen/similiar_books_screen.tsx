// The books that share a tag, an author or a publisher with the one the user came from. Each
// screen keeps the list of its own query: a further screen of the same kind opened from this one
// does not replace it, and coming back to it reads it afresh.
import { Box, Chip, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { DisplayType } from '../../core/constants/enums';
import { tr } from '../../core/helpers/translation';
import { useRoute } from '../common/navigator_host';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { getBookCubit, type BookCubit } from '../../logic/cubit/book_cubit';
import { DisplayCubit } from '../../logic/cubit/display_cubit';
import type { Book } from '../../model/book';
import { BooksGrid } from '../books_screen/widgets/books_grid';
import { BooksList } from '../books_screen/widgets/books_list';
import { PageScaffold } from '../common/page_scaffold';

/** What the books are to share; exactly one is given. */
export interface SimilarBooksKey {
  tag?: string | null;
  author?: string | null;
  publisher?: string | null;
}

/** The list number of the similar-books screen in hero tags. */
export const similarBooksListNumber = 6;

type Kind = 'tag' | 'author' | 'publisher';

interface Query {
  kind: Kind;
  value: string;
  stream: (store: BookCubit) => Observable<Book[] | null>;
  run: (store: BookCubit, value: string) => Promise<boolean>;
}

function queryOf(key: SimilarBooksKey): Query | null {
  if (key.tag != null)
    return {
      kind: 'tag',
      value: key.tag,
      stream: (s) => s.booksWithSameTag,
      run: (s, v) => s.getBooksWithSameTag(v),
    };
  if (key.author != null)
    return {
      kind: 'author',
      value: key.author,
      stream: (s) => s.booksWithSameAuthor,
      run: (s, v) => s.getBooksWithSameAuthor(v),
    };
  if (key.publisher != null)
    return {
      kind: 'publisher',
      value: key.publisher,
      stream: (s) => s.booksWithSamePublisher,
      run: (s, v) => s.getBooksWithSamePublisher(v),
    };
  return null;
}

/** Per kind, the screen whose query the store's stream answers now. */
const askingScreen: Record<Kind, object | null> = { tag: null, author: null, publisher: null };

type Shown = { kind: 'waiting' } | { kind: 'books'; books: Book[] } | { kind: 'error'; error: unknown };

function useOwnList(query: Query | null, isCurrent: boolean): Shown {
  const store = getBookCubit();
  const [shown, setShown] = useState<Shown>({ kind: 'waiting' });
  const self = useRef({});
  const wasCurrent = useRef(isCurrent);

  useEffect(() => {
    if (!query) return;
    const me = self.current;
    const sub = query.stream(store).subscribe({
      next: (books) => {
        if (askingScreen[query.kind] !== me) return;
        // A fresh read on coming back keeps the list on screen until the new one is there.
        if (books === null) setShown((s) => (s.kind === 'books' ? s : { kind: 'waiting' }));
        else setShown({ kind: 'books', books });
      },
      error: (error) => {
        if (askingScreen[query.kind] === me) setShown({ kind: 'error', error });
      },
    });
    return () => {
      sub.unsubscribe();
      if (askingScreen[query.kind] === me) askingScreen[query.kind] = null;
    };
  }, [query, store]);

  // The query runs when the screen opens, and again when it is shown anew after a page above it
  // closed, since that page may have changed the books.
  const asked = useRef(false);
  useEffect(() => {
    if (!query) return;
    const returned = isCurrent && !wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (asked.current && !returned) return;
    asked.current = true;
    askingScreen[query.kind] = self.current;
    void query.run(store, query.value);
  }, [query, store, isCurrent]);

  return shown;
}

function Title({ query }: { query: Query | null }) {
  if (!query) return null;
  if (query.kind === 'tag') {
    return (
      <Chip
        data-testid="similar-books-tag"
        label={query.value}
        color="primary"
        sx={{
          maxWidth: '100%',
          fontSize: 18,
          borderRadius: '8px',
          '& .MuiChip-label': { overflow: 'hidden', textOverflow: 'ellipsis' },
        }}
      />
    );
  }
  return (
    <Typography noWrap sx={{ fontSize: 18 }}>
      {`${tr(query.kind)}: `}
      <b>{query.value}</b>
    </Typography>
  );
}

export function SimiliarBooksScreen(key: SimilarBooksKey) {
  const { tag = null, author = null, publisher = null } = key;
  const query = useMemo(() => queryOf({ tag, author, publisher }), [tag, author, publisher]);
  const route = useRoute();
  const shown = useOwnList(query, route.isCurrent);
  const display = useHolderState(useHolder(DisplayCubit));

  let body;
  if (shown.kind === 'waiting') {
    body = query ? (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    ) : null;
  } else if (shown.kind === 'error') {
    body = <Typography sx={{ p: 2 }}>{String(shown.error)}</Typography>;
  } else if (display.type === DisplayType.grid || display.type === DisplayType.detailedGrid) {
    body = (
      <BooksGrid
        books={shown.books}
        listNumber={similarBooksListNumber}
        allBooksCount={shown.books.length}
        type={display.type}
        gridSize={display.gridSize}
        showTitleOverCover={display.showTitleOverCover}
      />
    );
  } else {
    body = (
      <BooksList
        books={shown.books}
        listNumber={similarBooksListNumber}
        highlightedTag={query?.kind === 'tag' ? query.value : null}
      />
    );
  }
  return (
    <PageScaffold
      title={
        <Box sx={{ minWidth: 0, display: 'flex' }}>
          <Title query={query} />
        </Box>
      }
      testId="similar-books-screen"
    >
      <Box
        data-testid="similar-books-body"
        data-kind={query?.kind ?? ''}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </PageScaffold>
  );
}
