// The builders of the screens that are opened from elsewhere: each loads its screen when first
// opened, so callers never import a screen's code themselves, and each shows the load-failure
// page when its code cannot be fetched.
import EditNote from '@mui/icons-material/EditNote';
import { Fab } from '@mui/material';
import type { ReactNode } from 'react';
import type { BookStatus } from '../../core/constants/enums';
import { tr } from '../../core/helpers/translation';
import { lazyScreen } from './lazy_screen';
import type { Book } from '../../model/book';
import type { YearSummaryScreenProps } from '../year_summary_screen/year_summary_screen';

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

const LazyAddBookScreen = lazyScreen(
  async () => (await import('../add_book_screen/add_book_screen')).AddBookScreen,
);

/** The add and edit form for the book in EditBookCubit. */
export function buildAddBookScreen(flags: AddBookScreenFlags = {}): ReactNode {
  return <LazyAddBookScreen {...flags} />;
}

const SearchOLScreen = lazyScreen(() =>
  import('../search_ol_screen/search_ol_screen').then((m) => m.default),
);

/** The online search; `scan` starts with the barcode scanner. */
export function buildSearchOLScreen({
  scan,
  statusForNewBook,
}: {
  scan: boolean;
  statusForNewBook: BookStatus;
}): ReactNode {
  return <SearchOLScreen scan={scan} statusForNewBook={statusForNewBook} />;
}

const LazySettingsScreen = lazyScreen(() =>
  import('../settings_screen/settings_screen').then((m) => m.SettingsScreen),
);

export function buildSettingsScreen(): ReactNode {
  return <LazySettingsScreen />;
}

const LazyDisplayScreen = lazyScreen(() =>
  import('../display_screen/display_screen').then((m) => m.DisplayScreen),
);

export function buildDisplayScreen(): ReactNode {
  return <LazyDisplayScreen />;
}

const LazySearchPage = lazyScreen(() => import('../search_page/search_page').then((m) => m.SearchPage));
const LazySimilarBooksScreen = lazyScreen(() =>
  import('../similiar_books_screen/similiar_books_screen').then((m) => m.SimiliarBooksScreen),
);
const LazyTrashScreen = lazyScreen(() => import('../trash_screen/trash_screen').then((m) => m.TrashScreen));
const LazySortBottomSheet = lazyScreen(() =>
  import('../home_screen/widgets/sort_bottom_sheet').then((m) => m.SortBottomSheet),
);
const LazyMultiSelectFAB = lazyScreen(
  () => import('../home_screen/widgets/multi_select_fab').then((m) => m.MultiSelectFAB),
  {
    fallback: <MultiSelectFABPlaceholder />,
  },
);

/** The search in the library. */
export function buildSearchPage(): ReactNode {
  return <LazySearchPage />;
}

/** The books that share a tag (a text), or the given tag, author or publisher. */
export function buildSimilarBooksScreen(
  key: string | { tag?: string | null; author?: string | null; publisher?: string | null },
): ReactNode {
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

const LazyStatisticsScreen = lazyScreen(() => import('../statistics_screen/statistics_screen'), {
  fallback: null,
});

/** The statistics destination of the home screen. */
export function StatisticsScreen() {
  return <LazyStatisticsScreen />;
}

/** The bulk-edit button while its code loads. */
function MultiSelectFABPlaceholder() {
  return (
    <Fab color="primary" aria-label={tr('bulk_edit')} disabled>
      <EditNote />
    </Fab>
  );
}

/** The bulk-edit button of multi-select mode. */
export function MultiSelectFAB() {
  return <LazyMultiSelectFAB />;
}

const SettingsBackupScreen = lazyScreen(
  () => import('../settings_screen/settings_backup_screen').then((m) => m.SettingsBackupScreen),
  { fallback: null },
);
const DownloadMissingCoversScreen = lazyScreen(
  () =>
    import('../settings_screen/download_missing_covers_screen').then((m) => m.DownloadMissingCoversScreen),
  { fallback: null },
);

/** The backup settings: backups, restores, the first-generation migration, CSV export and imports. */
export function buildSettingsBackupScreen(): ReactNode {
  return <SettingsBackupScreen />;
}

/** The download of missing covers: of the whole library (ids null, started by the user) or of
 * the books of the ids (started at once, ending on the home screen). */
export function buildDownloadMissingCoversScreen(bookIDs: readonly number[] | null): ReactNode {
  return <DownloadMissingCoversScreen bookIDs={bookIDs} />;
}

const YearSummaryScreen = lazyScreen(() => import('../year_summary_screen/year_summary_screen'), {
  fallback: null,
});

/** The shareable summary of one year of the statistics. */
export function buildYearSummaryScreen(props: YearSummaryScreenProps): ReactNode {
  return <YearSummaryScreen {...props} />;
}

const SearchCoversScreen = lazyScreen(() => import('../search_covers_screen/search_covers_screen'));

/** The web cover search for the book under edit; a chosen image goes into the form's holders. */
export function buildSearchCoversScreen(book: Book): ReactNode {
  return <SearchCoversScreen book={book} />;
}

/** The books of one author. */
export function buildSimilarAuthorBooksScreen(author: string): ReactNode {
  return buildSimilarBooksScreen({ author });
}

/** The books of one publisher. */
export function buildSimilarPublisherBooksScreen(publisher: string): ReactNode {
  return buildSimilarBooksScreen({ publisher });
}

const BarcodeScannerScreen = lazyScreen(() => import('../barcode_scanner_screen/barcode_scanner_screen'));

/** The barcode scanner; the page closes with the ISBN of the scanned book, or nothing. */
export function buildBarcodeScannerScreen(): ReactNode {
  return <BarcodeScannerScreen />;
}

export interface SearchOLEditionsArgs {
  editions: readonly string[];
  author: string;
  publicationYear: number | null;
  status: BookStatus;
}

const SearchOLEditionsScreen = lazyScreen(
  () => import('../search_ol_editions_screen/search_ol_editions_screen'),
);

/** The editions of one hit of the online search. */
export function buildSearchOLEditionsScreen(args: SearchOLEditionsArgs): ReactNode {
  return <SearchOLEditionsScreen {...args} />;
}

const LazyDeveloperScreen = lazyScreen(() =>
  import('../developer_screen/developer_screen').then((m) => m.DeveloperScreen),
);

/** The developer tools. */
export function buildDeveloperScreen(): ReactNode {
  return <LazyDeveloperScreen />;
}

const SettingsAppearanceScreen = lazyScreen(() =>
  import('../settings_screen/settings_appearance_screen').then((m) => m.SettingsAppearanceScreen),
);
const SettingsAccentScreen = lazyScreen(() =>
  import('../settings_screen/settings_accent_screen').then((m) => m.SettingsAccentScreen),
);
const SetBookListsOrderScreen = lazyScreen(() =>
  import('../settings_screen/set_book_lists_order_screen').then((m) => m.SetBookListsOrderScreen),
);
const SetDefaultBookTagsScreen = lazyScreen(() =>
  import('../settings_screen/set_default_book_tags_screen').then((m) => m.SetDefaultBookTagsScreen),
);
const LicensesPage = lazyScreen(() => import('../settings_screen/licenses_page').then((m) => m.LicensesPage));

export const buildSettingsAppearanceScreen = (): ReactNode => <SettingsAppearanceScreen />;
export const buildSettingsAccentScreen = (): ReactNode => <SettingsAccentScreen />;
export const buildSetBookListsOrderScreen = (): ReactNode => <SetBookListsOrderScreen />;
export const buildSetDefaultBookTagsScreen = (): ReactNode => <SetDefaultBookTagsScreen />;
export const buildLicensesPage = (): ReactNode => <LicensesPage />;
