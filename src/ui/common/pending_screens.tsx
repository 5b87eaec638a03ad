// The screens that the home screen and the lists open but that are built elsewhere. Until a
// screen lands, its builder here opens a plain page that names it; once it lands, its builder
// returns the real screen and every caller gets it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import EditNote from '@mui/icons-material/EditNote';
import { AppBar, Box, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import type { BookStatus } from '../../core/constants/enums';
import { tr } from '../../core/helpers/translation';
import { useRoute } from './navigator_host';
import { lazyScreen } from './lazy_screen';
import { useHolder, useHolderState } from './holder_hooks';
import { CurrentBookCubit } from '../../logic/cubit/current_book_cubit';
import { CoverImage, useHasCover } from './cover_image';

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

const LazySettingsScreen = lazyScreen(() => import('../settings_screen/settings_screen').then((m) => m.SettingsScreen));

export function buildSettingsScreen(): ReactNode {
  return <LazySettingsScreen />;
}

const LazyDisplayScreen = lazyScreen(() => import('../display_screen/display_screen').then((m) => m.DisplayScreen));

export function buildDisplayScreen(): ReactNode {
  return <LazyDisplayScreen />;
}

const LazySearchPage = lazyScreen(() => import('../search_page/search_page').then((m) => m.SearchPage));
const LazySimilarBooksScreen = lazyScreen(() => import('../similiar_books_screen/similiar_books_screen').then((m) => m.SimiliarBooksScreen));
const LazyTrashScreen = lazyScreen(() => import('../trash_screen/trash_screen').then((m) => m.TrashScreen));
const LazySortBottomSheet = lazyScreen(() => import('../home_screen/widgets/sort_bottom_sheet').then((m) => m.SortBottomSheet));
const LazyMultiSelectFAB = lazy(() => import('../home_screen/widgets/multi_select_fab').then((m) => ({ default: m.MultiSelectFAB })));

/** The search in the library. */
export function buildSearchPage(): ReactNode {
  return <LazySearchPage />;
}

/** The books that share a tag (a text), or the given tag, author or publisher. */
export function buildSimilarBooksScreen(key: string | { tag?: string | null; author?: string | null; publisher?: string | null }): ReactNode {
  return <LazySimilarBooksScreen {...(typeof key === 'string' ? { tag: key } : key)} />;
}

/** The books in the trash. */
export function buildTrashScreen(): ReactNode {
  return <LazyTrashScreen />;
}

/** The sort and filter sheet of the visible list. */
export function buildSortBottomSheet(): ReactNode {
  return <LazySortBottomSheet />;
}

/** The statistics destination of the home screen. */
export function StatisticsScreen() {
  return (
    <Box data-testid="statistics-screen" sx={{ p: 3 }}>
      <Typography variant="h6">{tr('statistics')}</Typography>
    </Box>
  );
}

/** The bulk-edit button of multi-select mode. */
export function MultiSelectFAB() {
  return (
    <Suspense
      fallback={
        <Fab color="primary" aria-label={tr('bulk_edit')} disabled>
          <EditNote />
        </Fab>
      }
    >
      <LazyMultiSelectFAB />
    </Suspense>
  );
}

/** The backup settings. */
export function buildSettingsBackupScreen(): ReactNode {
  return <PlaceholderPage title={tr('backup_and_restore')} testId="settings-backup-screen" />;
}

/** The download of missing covers (of the whole library, or of the books of the ids). */
export function buildDownloadMissingCoversScreen(_bookIDs: readonly number[] | null): ReactNode {
  return <PlaceholderPage title={tr('download_missing_covers')} testId="download-missing-covers-screen" />;
}

/** The developer tools. */
export function buildDeveloperScreen(): ReactNode {
  return <PlaceholderPage title="Developer tools" testId="developer-screen" />;
}
