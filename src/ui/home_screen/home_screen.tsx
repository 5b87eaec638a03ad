// The main screen: the books destination with the four status lists and the statistics
// destination, the app bar with the search in the library and the menu, the add button with its
// sheet, multi-select mode with its own app bar and button, and the rules of the back gesture.
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useTheme } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './home_screen.css';
import type { BookStatus } from '../../core/constants/enums';
import { setCornerRadius } from '../../core/globals';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { appCornerRadius } from '../../core/themes/theme_from_scheme';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { ThemeBloc } from '../../logic/bloc/theme_bloc/theme_bloc';
import { SetThemeState } from '../../logic/bloc/theme_bloc/theme_state';
import { BookListsOrderCubit } from '../../logic/cubit/book_lists_order_cubit';
import { BooksTabIndexCubit } from '../../logic/cubit/books_tab_index_cubit';
import { DefaultBooksFormatCubit } from '../../logic/cubit/default_books_format_cubit';
import { EditBookCubit } from '../../logic/cubit/edit_book_cubit';
import { SelectedBooksCubit } from '../../logic/cubit/selected_books_cubit';
import { Book } from '../../model/book';
import { BooksScreen } from '../books_screen/books_screen';
import {
  MultiSelectFAB,
  StatisticsScreen,
  buildAddBookScreen,
  buildDisplayScreen,
  buildSearchOLScreen,
  buildSearchPage,
  buildSettingsScreen,
  buildSortBottomSheet,
} from '../common/screen_builders';
import { lazyScreen } from '../common/lazy_screen';
import { HomeMenu, generateMenuOptions, type HomeMenuOption } from './widgets/home_menu';
import { HomeNavigationBar } from './widgets/home_navigation_bar';
import { useHomeTestHandle } from './home_test_handle';
import { dropKeyboardFocus } from '../common/keyboard_dismissible';
import { pressRippleHostClass, startPressRipple } from '../common/press_ripple';
import { PlainIcon } from '../common/plain_icon';

/** The pause after closing the add-book sheet before a page opens. */
export const afterSheetDelayMs = 100;

/** The add button's sheet, loaded when first opened. */
const AddBookSheet = lazyScreen(async () => (await import('./widgets/add_book_sheet')).AddBookSheet);

/**
 * With 0 the wait still ends the current task, so the code after it runs once the running event
 * handlers have finished.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function HomeScreen() {
  const theme = useTheme();
  const themeState = useHolderState(useHolder(ThemeBloc));
  const selectedCubit = useHolder(SelectedBooksCubit);
  const selection = useHolderState(selectedCubit);
  const tabIndexCubit = useHolder(BooksTabIndexCubit);
  const listsOrderCubit = useHolder(BookListsOrderCubit);
  const defaultFormatCubit = useHolder(DefaultBooksFormatCubit);
  const editBookCubit = useHolder(EditBookCubit);
  // 0 is the books destination; any other value shows the statistics.
  const [destination, setDestination] = useState(0);

  const mounted = useRef(false);
  // Holds the values of the last render for code that outlives one: the back handler, which is
  // registered once and not for each change, and invokeMenuOption, which continues after an await.
  // Their own closures could still hold older values.
  const latest = useRef({ destination, selection });
  latest.current = { destination, selection };

  useHomeTestHandle();

  // A new home screen starts on the books destination and its first list; the holder of the
  // visible list position starts there too, so a new book takes the status of the list shown.
  useLayoutEffect(() => {
    mounted.current = true;
    tabIndexCubit.emit(0);
    return () => {
      mounted.current = false;
    };
  }, [tabIndexCubit]);

  // Back: leaves the home screen only on the books destination with nothing selected.
  useEffect(
    () =>
      appNavigator.addBackHandler({
        // active and handle test the same two things and must stay in step; otherwise the gesture
        // would be claimed without any effect. The destination comes first: back on the statistics
        // returns to the books, and only there does it clear the selection.
        active: () => latest.current.destination !== 0 || latest.current.selection.length > 0,
        handle: () => {
          if (latest.current.destination !== 0) setDestination(0);
          else selectedCubit.resetSelection();
        },
      }),
    [selectedCubit],
  );
  // The handler reads a ref, whose changes nobody is told about. After each change of destination
  // or selection the navigator is therefore asked to check again whether the handler is active.
  useEffect(() => appNavigator.refreshBackHandlers(), [destination, selection]);

  /** Whether the home screen is still what the user sees (no page was opened over it). */
  const isShown = () => mounted.current && !appNavigator.routes.some((r) => r.kind === 'page');

  // The tab position is an index into the user's order of lists. If that order starts with
  // inProgress and then read, position 1 gives read. A position outside the order falls back to
  // its first list, so the order must not be empty.
  const getStatusForNewBook = (): BookStatus => {
    const order = listsOrderCubit.state;
    return order[tabIndexCubit.state] ?? order[0];
  };

  const setEmptyBookForEditScreen = () => {
    editBookCubit.seed(Book.empty({ status: getStatusForNewBook(), bookFormat: defaultFormatCubit.state }));
  };

  // The common path of the sheet's three entries. The book is seeded and its status read before
  // the wait, so whatever changes during the pause has no effect on the status passed on. The
  // sheet is then closed, and the page opens after the pause.
  const addBookThen = async (open: (status: BookStatus) => ReactNode) => {
    setEmptyBookForEditScreen();
    const status = editBookCubit.state.status;
    appNavigator.pop();
    await delay(afterSheetDelayMs);
    // If another page was opened during the pause, nothing more is pushed on top of it. Only
    // routes of the kind 'page' count, so a sheet does not stop this.
    if (!isShown()) return;
    void appNavigator.push(open(status));
  };
  // The status argument is ignored here because the seeded book already carries it. The two search
  // paths pass it on explicitly.
  const addBookManually = () => addBookThen(() => buildAddBookScreen({}));
  const searchInOpenLibrary = () =>
    addBookThen((statusForNewBook) => buildSearchOLScreen({ scan: false, statusForNewBook }));
  const scanBarcode = () =>
    addBookThen((statusForNewBook) => buildSearchOLScreen({ scan: true, statusForNewBook }));

  // Each callback closes the sheet itself through addBookThen. The sheet must not close itself
  // before calling one, or that pop would be one too many.
  const onFabPressed = () => {
    void appNavigator.showSheet(
      <AddBookSheet
        addManually={addBookManually}
        searchInOpenLibrary={searchInOpenLibrary}
        scanBarcode={scanBarcode}
      />,
    );
  };

  const openSortFilterSheet = () => {
    dropKeyboardFocus();
    void appNavigator.showSheet(buildSortBottomSheet());
  };
  const goToDisplayScreen = () => {
    dropKeyboardFocus();
    void appNavigator.push(buildDisplayScreen());
  };
  const goToSettingsScreen = () => {
    dropKeyboardFocus();
    void appNavigator.push(buildSettingsScreen());
  };

  // Waits a turn so that the menu's own tap handling is over, then checks everything afresh: the
  // home screen must still be shown, and sorting and display are only carried out on the books
  // destination. Settings work on both.
  const invokeMenuOption = async (option: HomeMenuOption) => {
    await delay(0);
    if (!isShown()) return;
    if (option === 'sort_filter' && latest.current.destination === 0) openSortFilterSheet();
    else if (option === 'display' && latest.current.destination === 0) goToDisplayScreen();
    else if (option === 'settings') goToSettingsScreen();
  };

  // The selection is cleared before the switch, so multi-select mode is not carried over to the
  // statistics, where its button is not shown. Choosing the current destination clears it as well.
  const onDestinationSelected = (index: number) => {
    selectedCubit.resetSelection();
    setDestination(index);
  };

  // Must stay below all hooks: React needs the same hooks in the same order on each render, and
  // this return is taken only until the theme is set.
  if (!(themeState instanceof SetThemeState)) return <div data-app-ready="" />;
  // Done while rendering, before the children render, so that they already find the radius in the
  // global value.
  setCornerRadius(appCornerRadius);

  const menuOptions = generateMenuOptions(destination);
  // There is no separate flag for the mode: selecting the first book starts it and deselecting the
  // last one ends it.
  const multiSelect = selection.length > 0;

  const m3 = theme.palette.m3;
  // The theme colours reach home_screen.css as custom properties. The cast is needed because
  // React's style type does not know names starting with two dashes.
  const colours = {
    backgroundColor: theme.palette.background.default,
    '--app-icon-button-colour': theme.palette.action.active,
    '--app-focus-colour': theme.palette.primary.main,
  } as CSSProperties;
  const fabColours = {
    '--home-fab-background': theme.palette.primary.main,
    '--home-fab-text': theme.palette.primary.contrastText,
    '--home-fab-shadow': theme.shadows[6],
    '--home-fab-shadow-pressed': theme.shadows[12],
  } as CSSProperties;

  // Only one destination is mounted at a time, so switching to the statistics drops the component
  // state of BooksScreen. The list position in the holder is not reset by this, because that
  // happens only when HomeScreen itself mounts.
  return (
    <div
      data-app-ready=""
      data-testid="home-screen"
      data-destination={destination}
      className="home-screen"
      style={colours}
    >
      {/* The app bar reaches under the status bar; its content starts below it. */}
      <header className="home-app-bar" style={{ backgroundColor: m3.pageBackground, color: m3.onSurface }}>
        {multiSelect ? (
          <div className="home-toolbar" data-testid="multi-select-app-bar">
            <button
              type="button"
              className={`app-icon-button app-icon-button-edge-start ${pressRippleHostClass}`}
              data-testid="multi-select-close"
              aria-label={tr('clear')}
              onPointerDown={startPressRipple}
              onClick={() => selectedCubit.resetSelection()}
            >
              <PlainIcon icon={Close} size={18} />
            </button>
            <p className="home-selection-title" data-testid="multi-select-title">
              {`${tr('selected')} ${selection.length}`}
            </p>
          </div>
        ) : (
          <div className="home-toolbar" data-testid="home-app-bar">
            <h1 className="home-title">Brevilune</h1>
            {destination === 0 && (
              <button
                type="button"
                className={`app-icon-button ${pressRippleHostClass}`}
                data-testid="home-search-button"
                aria-label={tr('search')}
                onPointerDown={startPressRipple}
                onClick={() => void appNavigator.push(buildSearchPage())}
              >
                <PlainIcon icon={Search} />
              </button>
            )}
            <HomeMenu options={menuOptions} onSelected={invokeMenuOption} />
          </div>
        )}
      </header>
      <div className="home-content">
        {destination === 0 ? <BooksScreen /> : <StatisticsScreen />}
        {destination === 0 && (
          <div className="home-fab-slot">
            {multiSelect ? (
              <MultiSelectFAB />
            ) : (
              <button
                type="button"
                className={`home-fab ${pressRippleHostClass}`}
                style={fabColours}
                data-testid="add-book-fab"
                aria-label={tr('add_book')}
                onPointerDown={startPressRipple}
                onClick={onFabPressed}
              >
                <PlainIcon icon={Add} />
              </button>
            )}
          </div>
        )}
      </div>
      <HomeNavigationBar index={destination} onDestinationSelected={onDestinationSelected} />
    </div>
  );
}
