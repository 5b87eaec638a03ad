// The screens that the home screen and the lists open but that are built elsewhere. Until a
// screen lands, its builder here opens a plain page that names it; once it lands, its builder
// returns the real screen and every caller gets it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Delete from '@mui/icons-material/Delete';
import EditNote from '@mui/icons-material/EditNote';
import { AppBar, Box, Fab, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Toolbar, Typography } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import type { BookStatus } from '../../core/constants/enums';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useRoute } from './navigator_host';
import { lazyScreen } from './lazy_screen';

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

const LazyBookScreen = lazyScreen(() => import('../book_screen/book_screen').then((m) => m.default));

/** The book screen of the book in CurrentBookCubit; its cover carries `heroTag`. */
export function buildBookScreen(heroTag: string): ReactNode {
  return <LazyBookScreen heroTag={heroTag} />;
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

function PendingSettingsScreen() {
  return (
    <PlaceholderPage title={tr('settings')} testId="settings-screen">
      <List>
        <ListItemButton data-testid="settings-deleted-books" onClick={() => void appNavigator.push(buildTrashScreen())}>
          <ListItemIcon>
            <Delete />
          </ListItemIcon>
          <ListItemText primary={tr('deleted_books')} />
        </ListItemButton>
      </List>
    </PlaceholderPage>
  );
}

export function buildSettingsScreen(): ReactNode {
  return <PendingSettingsScreen />;
}

export function buildDisplayScreen(): ReactNode {
  return <PlaceholderPage title={tr('display')} testId="display-screen" />;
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
