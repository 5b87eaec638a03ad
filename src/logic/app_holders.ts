// The 20 app-wide state holders of the root, declared in this order; each is created on its
// first lookup and lives as long as the root.
import type { EditBookStore } from './cubit/edit_book_cubit';
import { HolderRegistry } from './base/registry';
import { ChallengeBloc } from './bloc/challenge_bloc/challenge_bloc';
import { MigrationV1ToV2Bloc } from './bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_bloc';
import { OpenLibrarySearchBloc } from './bloc/open_library_search_bloc/open_library_search_bloc';
import { RatingTypeBloc } from './bloc/rating_type_bloc/rating_type_bloc';
import {
  SortFinishedBooksBloc,
  SortForLaterBooksBloc,
  SortInProgressBooksBloc,
  SortUnfinishedBooksBloc,
} from './bloc/sort_bloc/sort_bloc';
import { ThemeBloc } from './bloc/theme_bloc/theme_bloc';
import { WelcomeBloc } from './bloc/welcome_bloc/welcome_bloc';
import { BookListsOrderCubit } from './cubit/book_lists_order_cubit';
import { BooksTabIndexCubit } from './cubit/books_tab_index_cubit';
import { CurrentBookCubit } from './cubit/current_book_cubit';
import { DefaultBookTagsCubit } from './cubit/default_book_tags_cubit';
import { DefaultBooksFormatCubit } from './cubit/default_books_format_cubit';
import { DeveloperModeCubit } from './cubit/developer_mode_cubit';
import { DisplayCubit } from './cubit/display_cubit';
import { EditBookCoverCubit } from './cubit/edit_book_cover_cubit';
import { EditBookCubit } from './cubit/edit_book_cubit';
import { SelectedBooksCubit } from './cubit/selected_books_cubit';

/**
 * The store is handed over as a function, which goes to EditBookCubit's constructor as it is.
 * Building the registry therefore never asks for the book store, and the registry can exist before
 * the store does.
 */
export interface AppHolderDependencies {
  /** The app's book store, for the saves of the form. */
  bookStore: () => EditBookStore;
}

/** The migration holder with its work, whose code loads on the first run. */
function createMigrationBloc(): MigrationV1ToV2Bloc {
  // Runs as a registry factory, so at the first lookup of the migration holder and not when the
  // registry is built. The registry keeps the returned instance, and later lookups get the same
  // one.
  const bloc = new MigrationV1ToV2Bloc();
  // Assigned on the instance before it is returned, so whoever looks the holder up finds the work
  // already in place.
  bloc.migrate = async (event, emit) => {
    // The dynamic import keeps the migration code out of the modules evaluated at start. A later
    // run gets the already loaded module.
    const { migrateFromV1ToV2 } = await import('./data_transfer/migration_v1_to_v2');
    // Awaited so that the returned promise settles only when the migration has ended; a failed
    // import or a failed migration rejects it.
    await migrateFromV1ToV2(event, emit);
  };
  return bloc;
}

/** Names given explicitly: class names do not survive minification. */
export function createAppHolders({ bookStore }: AppHolderDependencies): HolderRegistry {
  // Registering only stores factories under their classes; no holder is constructed here.
  // Persisted holders read the state store in their constructors, so that store must be set before
  // the first of them is looked up, not before this call. Lookup goes by class, and the name
  // serves only the creation order: looking up ThemeBloc and then WelcomeBloc records those two
  // names in that order, although EditBookCubit is registered first. Registering a class again
  // would replace its factory.
  return new HolderRegistry()
    .register(EditBookCubit, () => new EditBookCubit(bookStore), 'EditBookCubit')
    .register(EditBookCoverCubit, () => new EditBookCoverCubit(), 'EditBookCoverCubit')
    .register(CurrentBookCubit, () => new CurrentBookCubit(), 'CurrentBookCubit')
    .register(SelectedBooksCubit, () => new SelectedBooksCubit(), 'SelectedBooksCubit')
    .register(ChallengeBloc, () => new ChallengeBloc(), 'ChallengeBloc')
    .register(DefaultBookTagsCubit, () => new DefaultBookTagsCubit(), 'DefaultBookTagsCubit')
    .register(BookListsOrderCubit, () => new BookListsOrderCubit(), 'BookListsOrderCubit')
    .register(DefaultBooksFormatCubit, () => new DefaultBooksFormatCubit(), 'DefaultBooksFormatCubit')
    .register(ThemeBloc, () => new ThemeBloc(), 'ThemeBloc')
    .register(DisplayCubit, () => new DisplayCubit(), 'DisplayCubit')
    .register(BooksTabIndexCubit, () => new BooksTabIndexCubit(), 'BooksTabIndexCubit')
    .register(WelcomeBloc, () => new WelcomeBloc(), 'WelcomeBloc')
    .register(RatingTypeBloc, () => new RatingTypeBloc(), 'RatingTypeBloc')
    .register(MigrationV1ToV2Bloc, createMigrationBloc, 'MigrationV1ToV2Bloc')
    .register(DeveloperModeCubit, () => new DeveloperModeCubit(), 'DeveloperModeCubit')
    .register(SortFinishedBooksBloc, () => new SortFinishedBooksBloc(), 'SortFinishedBooksBloc')
    .register(SortInProgressBooksBloc, () => new SortInProgressBooksBloc(), 'SortInProgressBooksBloc')
    .register(SortForLaterBooksBloc, () => new SortForLaterBooksBloc(), 'SortForLaterBooksBloc')
    .register(SortUnfinishedBooksBloc, () => new SortUnfinishedBooksBloc(), 'SortUnfinishedBooksBloc')
    .register(OpenLibrarySearchBloc, () => new OpenLibrarySearchBloc(), 'OpenLibrarySearchBloc');
}
