// The online search: a query, the kind of search, the hits page by page, an ISBN lookup and the
// barcode scanner. Whatever the user takes becomes a new book in the add form.
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { OLSearchType } from '../../core/constants/ol_search_type';
import type { BookStatus } from '../../core/constants/enums';
import { cornerRadius } from '../../core/globals';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { OpenLibrarySearchBloc } from '../../logic/bloc/open_library_search_bloc/open_library_search_bloc';
import {
  OpenLibrarySearchSetAuthor,
  OpenLibrarySearchSetGeneral,
  OpenLibrarySearchSetISBN,
  OpenLibrarySearchSetTitle,
} from '../../logic/bloc/open_library_search_bloc/open_library_search_event';
import {
  OpenLibrarySearchAuthor,
  OpenLibrarySearchISBN,
  OpenLibrarySearchTitle,
  type OpenLibrarySearchState,
} from '../../logic/bloc/open_library_search_bloc/open_library_search_state';
import { DefaultBookTagsCubit } from '../../logic/cubit/default_book_tags_cubit';
import { DefaultBooksFormatCubit } from '../../logic/cubit/default_books_format_cubit';
import { EditBookCubit } from '../../logic/cubit/edit_book_cubit';
import type { Book } from '../../model/book';
import type { OLSearchResultDoc } from '../../model/ol_search_result';
import { OpenLibraryService } from '../../resources/open_library_service';
import { BookTextField } from '../add_book_screen/widgets/book_text_field';
import { KeyboardDismissible } from '../common/keyboard_dismissible';
import { CentredLoading, StaggeredDotsWave } from '../common/loading_animations';
import { usePagingState, useLoadMoreTrigger } from '../common/paged_view';
import { PagingController } from '../common/paging_controller';
import {
  buildAddBookScreen,
  buildBarcodeScannerScreen,
  buildSearchOLEditionsScreen,
  type AddBookScreenFlags,
} from '../common/screen_builders';
import { ScreenAppBar } from '../common/screen_app_bar';
import { useTextController } from '../common/text_controller';
import {
  SearchTickets,
  bookFromHit,
  bookFromIsbnEdition,
  bookFromManualEntry,
  isbnForLookup,
  lookUpIsbn,
  type NewBookContext,
} from './search_ol_books';
import { BookCardOL } from './widgets/book_card_ol';
import { NotFoundPanel } from './widgets/not_found_panel';
import { OLSearchTypeChip } from './widgets/ol_search_type_chip';
import { errorText } from '../../core/helpers/error_text';

/**
 * Sets the offset of a page: key 1 starts at hit 0 and key 3 at hit 20. It has to agree with the
 * number of hits in one answer, or pages would overlap or leave gaps.
 */
export const pageSize = 10;
/** The next page is asked for when an item this close to the end is shown. */
const prefetchThreshold = 3;
/** A type change starts the search a moment later. */
const typeChangeDelayMs = 100;

/**
 * The counterpart of eventOf. A state that is none of the three classes counts as a general
 * search.
 */
export function searchTypeOf(state: OpenLibrarySearchState): OLSearchType {
  if (state instanceof OpenLibrarySearchTitle) return OLSearchType.title;
  if (state instanceof OpenLibrarySearchAuthor) return OLSearchType.author;
  if (state instanceof OpenLibrarySearchISBN) return OLSearchType.isbn;
  return OLSearchType.general;
}

const eventOf = (type: OLSearchType) => {
  if (type === OLSearchType.author) return new OpenLibrarySearchSetAuthor();
  if (type === OLSearchType.title) return new OpenLibrarySearchSetTitle();
  if (type === OLSearchType.isbn) return new OpenLibrarySearchSetISBN();
  return new OpenLibrarySearchSetGeneral();
};

/**
 * The active element can be null or something other than an HTML element, so it is checked before
 * blur is called.
 */
const dropKeyboardFocus = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** The text search that the list shows: its term, its type and its ticket. */
interface TextSearch {
  /**
   * Copied when the search starts, so later pages keep asking for this term even if the user has
   * since edited the field.
   */
  term: string;
  type: OLSearchType;
  ticket: number;
}

export default function SearchOLScreen({
  scan,
  statusForNewBook,
}: {
  /**
   * Opens the scanner once, right after the screen is first shown.
   */
  scan: boolean;
  statusForNewBook: BookStatus;
}) {
  const searchBloc = useHolder(OpenLibrarySearchBloc);
  // The subscribed value serves the drawing of the chips. The handlers read searchBloc.state,
  // since a handler that waited may belong to an earlier render.
  const searchState = useHolderState(searchBloc);
  const editBookCubit = useHolder(EditBookCubit);
  const formatCubit = useHolder(DefaultBooksFormatCubit);
  const tagsCubit = useHolder(DefaultBookTagsCubit);
  const field = useTextController();

  // While this is off the results area stays blank, whatever the other flags say.
  const [searchActive, setSearchActive] = useState(false);
  const [isbnLoading, _setIsbnLoading] = useState(false);
  // Mirrors the state so that startScanner sees the present value and not that of the render it
  // was made in. Both change together only through setIsbnLoading.
  const isbnLoadingNow = useRef(false);
  const setIsbnLoading = (on: boolean) => {
    isbnLoadingNow.current = on;
    _setIsbnLoading(on);
  };
  const [isbnNotFound, setIsbnNotFound] = useState(false);
  // Only counts together with isbnNotFound: null there means that the ISBN is unknown, a text
  // means that the lookup failed.
  const [isbnError, setIsbnError] = useState<string | null>(null);
  // Null until a text search has answered; the count line is hidden for null and for 0.
  const [foundCount, setFoundCount] = useState<number | null>(null);

  // Turned off on unmount and checked after waits, so that a late answer neither changes state nor
  // opens the form.
  const mounted = useRef(true);
  // One counter for text searches, ISBN lookups and scans, so starting any of them makes the
  // answers of the others stale.
  const tickets = useRef(new SearchTickets());
  // A ref and not state, because the page function below is created once and has to find the
  // latest search through it.
  const textSearch = useRef<TextSearch | null>(null);

  const paging = useMemo(
    () =>
      new PagingController<number, OLSearchResultDoc>(1, async (key) => {
        // Read once before the request. By the time the answer comes the ref may hold a newer
        // search, and the ticket to compare is the one that asked.
        const search = textSearch.current;
        if (search === null) return { items: [], nextKey: null };
        const result = await new OpenLibraryService().getResults(
          pageSize * (key - 1),
          search.term,
          search.type,
        );
        // A newer search has started since: this answer is an empty page of the old one.
        if (!mounted.current || !tickets.current.isCurrent(search.ticket))
          return { items: [], nextKey: null };
        setFoundCount(result.numFound);
        // The key goes up even when the answer has no hits; only a missing or superseded search
        // gives null here.
        return { items: result.docs, nextKey: key + 1 };
      }),
    [],
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      paging.dispose();
      field.dispose();
    };
  }, [paging, field]);

  // A function, so the settings are those at the moment a book is made, which for a lookup is
  // after its answer.
  const newBookContext = (): NewBookContext => ({
    status: statusForNewBook,
    defaultFormat: formatCubit.state,
    defaultTags: tagsCubit.state,
  });

  // The common end of a direct hit, an ISBN lookup and a manual entry. The cubit is filled first
  // because the form's builder takes only the flags.
  const openForm = ({ book, flags }: { book: Book; flags: AddBookScreenFlags }) => {
    editBookCubit.seed(book);
    void appNavigator.push(buildAddBookScreen({ ...flags, editExisting: false, duplicate: false }));
  };

  // The caller takes the ticket and turns searchActive on. The outcome is one of three: a form for
  // the found edition, the not-found panel, or the same panel with an error text.
  const searchByIsbn = async (isbn: string, ticket: number) => {
    setIsbnNotFound(false);
    setIsbnError(null);
    setIsbnLoading(true);
    let found: Awaited<ReturnType<typeof lookUpIsbn>> = null;
    let failure: string | null = null;
    try {
      found = await lookUpIsbn(isbn, () => new OpenLibraryService());
    } catch (error) {
      // The error is only kept as text; found stays null, so the code below treats it as not found
      // and adds this text.
      failure = errorText(error);
    }
    // The screen is gone, or a newer search has taken over: nothing changes.
    if (!mounted.current || !tickets.current.isCurrent(ticket)) return;
    if (found === null) {
      setIsbnLoading(false);
      setIsbnNotFound(true);
      setIsbnError(failure);
      return;
    }
    // Hides the results area, so the screen is blank when the user comes back from the form. The
    // loading flag stays on unseen, since the spinner also needs searchActive; the next search or
    // scan turns it off.
    setSearchActive(false);
    openForm(bookFromIsbnEdition(found.edition, found.authorNames, newBookContext()));
  };

  const startNewSearch = () => {
    // Leaves before a ticket is taken, so an empty field does not make a running search stale.
    if (field.text === '') return;
    dropKeyboardFocus();
    const ticket = tickets.current.take();
    setIsbnNotFound(false);
    // A superseded lookup returns without touching its spinner, so the new search has to turn it
    // off.
    setIsbnLoading(false);
    setSearchActive(true);
    setFoundCount(null);
    // Read from the bloc itself: changeSearchType calls the version of this function from before
    // the type changed, where searchState is still the old one.
    const type = searchTypeOf(searchBloc.state);
    if (type === OLSearchType.isbn) {
      void searchByIsbn(isbnForLookup(field.text), ticket);
    } else {
      // Has to be set before the refresh, because the page function takes term, type and ticket
      // from it.
      textSearch.current = { term: field.text, type, ticket };
      paging.refresh();
    }
  };

  const changeSearchType = async (type: OLSearchType) => {
    // Awaited so that the bloc has handled the new type before the search reads it.
    await searchBloc.add(eventOf(type));
    await new Promise((r) => setTimeout(r, typeChangeDelayMs));
    // The screen may have closed during the delay. With an empty field the type change starts no
    // search.
    if (mounted.current) startNewSearch();
  };

  const startScanner = async () => {
    dropKeyboardFocus();
    // The scan supersedes a lookup that is still running.
    tickets.current.take();
    // The lookup just made stale will not clear its own spinner, so that happens here. A list of
    // hits is left standing behind the scanner.
    if (isbnLoadingNow.current) {
      setIsbnLoading(false);
      setSearchActive(false);
    }
    // Comes before the scanner opens and is not undone when it closes without a code, so the ISBN
    // chip stays selected either way.
    await searchBloc.add(new OpenLibrarySearchSetISBN());
    const code = await appNavigator.push<string>(buildBarcodeScannerScreen());
    // Closing the scanner without a code gives no string, and then nothing is looked up.
    if (!mounted.current || typeof code !== 'string') return;
    // A second ticket, because another search may have started while the scanner was open; the
    // scanned code takes over from it.
    const ticket = tickets.current.take();
    setIsbnNotFound(false);
    setSearchActive(true);
    setFoundCount(null);
    // Puts the code where the user can see it and where addManually picks it up if the lookup
    // finds nothing.
    field.text = code;
    textSearch.current = { term: code, type: OLSearchType.isbn, ticket };
    void searchByIsbn(code, ticket);
  };

  // React's strict mode runs mount effects twice in development; the ref keeps the scanner from
  // being opened a second time.
  const scannedOnOpen = useRef(false);
  useEffect(() => {
    if (!scan || scannedOnOpen.current) return;
    scannedOnOpen.current = true;
    void startScanner();
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addManually = () => {
    dropKeyboardFocus();
    // Type and text are those at the tap. With the title chip active, "Dune" gives a book titled
    // "Dune"; with the general chip the fields start empty.
    openForm(bookFromManualEntry(searchTypeOf(searchBloc.state), field.text, newBookContext()));
  };

  // Passes the hit's authors and first year along because the editions screen puts them into the
  // book. A hit without edition ids gives an empty list, which that screen answers with its empty
  // notice.
  const chooseEdition = (hit: OLSearchResultDoc) => {
    dropKeyboardFocus();
    void appNavigator.push(
      buildSearchOLEditionsScreen({
        editions: hit.editionKey ?? [],
        author: hit.authorsText,
        publicationYear: hit.firstPublishYear,
        status: statusForNewBook,
      }),
    );
  };

  const activeType = searchTypeOf(searchState);

  // The order matters: a running lookup hides an earlier not-found result, and the list is drawn
  // only when neither ISBN case applies.
  let results: React.ReactNode = null;
  if (searchActive && isbnLoading) results = <CentredLoading size={42} />;
  else if (searchActive && isbnNotFound)
    results = <NotFoundPanel onAddManually={addManually} error={isbnError} />;
  else if (searchActive)
    results = (
      <ResultsList
        paging={paging}
        onAddManually={addManually}
        onChooseEdition={chooseEdition}
        onAddHit={(hit) => openForm(bookFromHit(hit, newBookContext()))}
      />
    );

  return (
    <KeyboardDismissible
      child={
        <Box
          data-testid="search-ol-screen"
          sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
        >
          <ScreenAppBar
            title={tr('add_search')}
            actions={
              <IconButton
                color="inherit"
                aria-label={tr('add_scan')}
                data-testid="search-ol-scan"
                onClick={() => void startScanner()}
              >
                <PhotoCamera />
              </IconButton>
            }
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '10px', pt: '6px' }}>
            <Box sx={{ flex: 1 }}>
              <BookTextField
                controller={field}
                autofocus
                maxLines={1}
                maxLength={99}
                hideCounter
                keyboardType="text"
                textCapitalization="sentences"
                textInputAction="search"
                onSubmitted={startNewSearch}
                testId="search-ol-field"
                ariaLabel={tr('search')}
              />
            </Box>
            <Button
              data-testid="search-ol-search"
              variant="contained"
              disableElevation
              onClick={startNewSearch}
              sx={{
                bgcolor: 'm3.primary',
                color: 'm3.onPrimary',
                borderRadius: `${cornerRadius}px`,
                height: 48,
                textTransform: 'none',
              }}
            >
              {tr('search')}
            </Button>
          </Box>
          <Box
            sx={{ display: 'flex', flexWrap: 'wrap', px: '6px', py: '6px' }}
            data-testid="ol-search-type-chips"
          >
            {[OLSearchType.general, OLSearchType.title, OLSearchType.author, OLSearchType.isbn].map(
              (type) => (
                <OLSearchTypeChip
                  key={type}
                  searchType={type}
                  activeSearchType={activeType}
                  onSearchTypeSelected={(t) => void changeSearchType(t)}
                />
              ),
            )}
          </Box>
          <Divider />
          {foundCount !== null && foundCount !== 0 && (
            <Typography
              data-testid="search-ol-found-count"
              sx={{ fontSize: 12, textAlign: 'end', px: '12px', pt: '4px' }}
            >
              {`${foundCount} ${tr('results_lowercase')}`}
            </Typography>
          )}
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{results}</Box>
        </Box>
      }
    />
  );
}

function ResultsList({
  paging,
  onAddManually,
  onChooseEdition,
  onAddHit,
}: {
  /**
   * Owned by the screen, which also disposes of it. The list only reads its state and asks for
   * more, so it can be unmounted and shown again with the same controller.
   */
  paging: PagingController<number, OLSearchResultDoc>;
  onAddManually: () => void;
  onChooseEdition: (hit: OLSearchResultDoc) => void;
  onAddHit: (hit: OLSearchResultDoc) => void;
}) {
  const state = usePagingState(paging);
  const trigger = useLoadMoreTrigger(state.items.length, prefetchThreshold, () => paging.loadMore());
  // Must precede the spinner check: after a failed first page started is still false, and the
  // spinner would otherwise stay for good.
  if (!state.started && state.error !== null)
    return <NotFoundPanel onAddManually={onAddManually} error={errorText(state.error)} />;
  if (!state.started) return <CentredLoading size={42} />;
  // The search succeeded without a hit, so the panel appears without an error and offers the
  // manual entry.
  if (state.items.length === 0) return <NotFoundPanel onAddManually={onAddManually} />;
  // An error from a later page does not remove the hits already loaded; its text is drawn below
  // them.
  return (
    <Box data-testid="search-ol-results" sx={{ flex: 1, overflowY: 'scroll', px: '10px', py: '10px' }}>
      {state.items.map((hit, i) => (
        <Box key={i} ref={i === trigger.index ? trigger.ref : undefined} sx={{ mb: '10px' }}>
          <BookCardOL
            title={hit.title ?? ''}
            subtitle={hit.subtitle}
            authors={hit.authorsText}
            coverEditionId={hit.coverEditionKey}
            editionIds={hit.editionKey}
            pages={hit.numberOfPagesMedian}
            firstPublishYear={hit.firstPublishYear}
            onChooseEdition={() => onChooseEdition(hit)}
            onAddBook={() => onAddHit(hit)}
          />
        </Box>
      ))}
      {state.loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <StaggeredDotsWave size={42} />
        </Box>
      )}
      {state.error !== null && (
        <Typography
          data-testid="search-error"
          sx={{ fontSize: 12, textAlign: 'center', color: 'error.main', py: 1 }}
        >
          {tr('online_search_failed', [errorText(state.error)])}
        </Typography>
      )}
    </Box>
  );
}
