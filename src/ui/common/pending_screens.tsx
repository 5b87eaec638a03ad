// The screens that the home screen and the lists open but that are built elsewhere. Until a
// screen lands, its builder here opens a plain page that names it; once it lands, its builder
// returns the real screen and every caller gets it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Edit from '@mui/icons-material/Edit';
import { AppBar, Box, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import type { BookStatus } from '../../core/constants/enums';
import { tr } from '../../core/helpers/translation';
import { useRoute } from './navigator_host';
import { useHolder, useHolderState } from './holder_hooks';
import { CurrentBookCubit } from '../../logic/cubit/current_book_cubit';
import { CoverImage, useHasCover } from './cover_image';
import { ModalSheet } from './modal_sheet';

/** A page with a back button, a title and a body. */
export function PlaceholderPage({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  const route = useRoute();
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label={tr('back')} onClick={() => route.close(undefined)}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>{children}</Box>
    </Box>
  );
}

function PendingBookScreen({ heroTag }: { heroTag: string }) {
  const book = useHolderState(useHolder(CurrentBookCubit));
  const hasCover = useHasCover(book);
  return (
    <PlaceholderPage title={book.title} testId="book-screen">
      <Box data-testid="book-screen-hero" data-hero={heroTag} sx={{ display: 'flex', gap: 2 }}>
        {hasCover && (
          <Box sx={{ width: 120, height: 180, flexShrink: 0 }}>
            <CoverImage book={book} heroTag={heroTag} radius={8} />
          </Box>
        )}
        <Typography>{book.author}</Typography>
      </Box>
    </PlaceholderPage>
  );
}

/** The book screen of the book in CurrentBookCubit; its cover carries `heroTag`. */
export function buildBookScreen(heroTag: string): ReactNode {
  return <PendingBookScreen heroTag={heroTag} />;
}

export interface AddBookScreenFlags {
  fromLookup?: boolean;
  fromLookupEdition?: boolean;
  editExisting?: boolean;
  duplicate?: boolean;
  lookupCoverId?: number | null;
  lookupWorkKey?: string | null;
}

/** The add and edit form for the book in EditBookCubit. */
export function buildAddBookScreen(_flags: AddBookScreenFlags = {}): ReactNode {
  return <PlaceholderPage title={tr('add_book')} testId="add-book-screen" />;
}

/** The online search; `scan` starts with the barcode scanner. */
export function buildSearchOLScreen({ scan }: { scan: boolean; statusForNewBook: BookStatus }): ReactNode {
  return <PlaceholderPage title={tr(scan ? 'add_scan' : 'add_search')} testId={scan ? 'search-ol-scan' : 'search-ol-screen'} />;
}

export function buildSettingsScreen(): ReactNode {
  return <PlaceholderPage title={tr('settings')} testId="settings-screen" />;
}

export function buildDisplayScreen(): ReactNode {
  return <PlaceholderPage title={tr('display')} testId="display-screen" />;
}

/** The search in the library. */
export function buildSearchPage(): ReactNode {
  return <PlaceholderPage title={tr('search_in_books')} testId="search-page" />;
}

/** The books that carry one tag. */
export function buildSimilarBooksScreen(tag: string): ReactNode {
  return <PlaceholderPage title={tag} testId="similar-books-screen" />;
}

/** The sort and filter sheet of the visible list. */
export function buildSortBottomSheet(): ReactNode {
  return (
    <ModalSheet fullHeight transparent={false} testId="sort-sheet">
      <Box sx={{ p: 3 }}>
        <Typography variant="h6">{tr('sort_filter')}</Typography>
      </Box>
    </ModalSheet>
  );
}

const LazyStatisticsScreen = lazy(() => import('../statistics_screen/statistics_screen'));

/** The statistics destination of the home screen. */
export function StatisticsScreen() {
  return (
    <Suspense fallback={null}>
      <LazyStatisticsScreen />
    </Suspense>
  );
}

/** The bulk-edit button of multi-select mode. */
export function MultiSelectFAB() {
  return (
    <Fab color="primary" aria-label={tr('bulk_edit')} data-testid="multi-select-fab">
      <Edit />
    </Fab>
  );
}
