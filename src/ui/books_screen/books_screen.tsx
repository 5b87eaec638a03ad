// The books destination of the home screen: the four status lists as pages that the user swipes
// between, under a row of chips, in the user's order of the lists. Each page filters and sorts
// its status list by that list's own sort state and shows it as a list or a grid. The pages stay
// mounted, so each keeps its scroll position while another is shown.
import { Box, CircularProgress, Typography, useTheme } from '@mui/material';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import './books_screen.css';
import { DisplayType, type BookStatus } from '../../core/constants/enums';
import { tr } from '../../core/helpers/translation';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { BookListsOrderCubit } from '../../logic/cubit/book_lists_order_cubit';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { BooksTabIndexCubit } from '../../logic/cubit/books_tab_index_cubit';
import { DisplayCubit } from '../../logic/cubit/display_cubit';
import { isPartialList, saveFirstScreenful } from '../../logic/cubit/first_screenful';
import { getHydratedStorage } from '../../logic/base/hydrated';
import { useStream } from '../common/use_stream';
import { useLazyCarousel } from '../common/use_lazy_carousel';
import { statusLists } from './status_lists';
import { BooksGrid } from './widgets/books_grid';
import { BooksList } from './widgets/books_list';
import { BooksTabChip } from './widgets/books_tab_chip';
import { ThisListIsEmpty } from './widgets/this_list_is_empty';

/** Scrolls the chip row so that the chip stands at its leading edge, as far as it can scroll. */
function scrollChipIntoView(row: HTMLElement | null, chip: HTMLElement | null, rtl: boolean): void {
  if (!row || !chip) return;
  const r = row.getBoundingClientRect();
  const c = chip.getBoundingClientRect();
  const delta = rtl ? c.right - r.right : c.left - r.left;
  if (Math.abs(delta) < 0.5) return;
  row.scrollBy({ left: delta, behavior: 'smooth' });
}

export function BooksScreen() {
  const order = useHolderState(useHolder(BookListsOrderCubit));
  const tabIndexCubit = useHolder(BooksTabIndexCubit);
  const tabIndex = useHolderState(tabIndexCubit);
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const [emblaRef, emblaApi] = useLazyCarousel({
    startIndex: 0,
    direction: rtl ? 'rtl' : 'ltr',
    duration: 25,
  });
  const chipRowRef = useRef<HTMLDivElement>(null);
  // The other pages are built once the first one has drawn its content, so a large library
  // shows its first list as early as it can; from then on every page stays built.
  const [allPagesBuilt, setAllPagesBuilt] = useState(false);
  const onFirstContent = useCallback(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => setAllPagesBuilt(true)));
  }, []);
  const chipRefs = useRef<(HTMLDivElement | null)[]>([]);

  // A new screen starts on the first list, and so does the holder of the visible position.
  useLayoutEffect(() => {
    tabIndexCubit.emit(0);
  }, [tabIndexCubit]);

  const scrollChip = useCallback(
    (position: number) => scrollChipIntoView(chipRowRef.current, chipRefs.current[position] ?? null, rtl),
    [rtl],
  );

  useEffect(() => {
    if (!emblaApi) return;
    // The holder takes the page, and its chip scrolls into view, the moment the carousel selects
    // it (when a swipe lets go), not once the page has come to rest: what the user does next acts
    // on the list they chose. A new start of the carousel (another writing direction) keeps the
    // holder's page.
    const onSelect = () => {
      const position = emblaApi.selectedScrollSnap();
      scrollChip(position);
      if (tabIndexCubit.state !== position) tabIndexCubit.emit(position);
    };
    const onReInit = () => {
      if (emblaApi.selectedScrollSnap() !== tabIndexCubit.state) emblaApi.scrollTo(tabIndexCubit.state, true);
    };
    emblaApi.on('select', onSelect);
    emblaApi.on('reInit', onReInit);
    onReInit();
    return () => {
      emblaApi.off('select', onSelect);
      emblaApi.off('reInit', onReInit);
    };
  }, [emblaApi, tabIndexCubit, scrollChip]);

  const onChipPressed = (position: number) => {
    scrollChip(position);
    tabIndexCubit.emit(position);
    emblaApi?.scrollTo(position);
  };

  const m3 = theme.palette.m3;
  const chipColours = {
    '--books-chip-border': m3.outlineVariant,
    '--books-chip-text': m3.onSurfaceVariant,
    '--books-chip-selected': m3.primaryContainer,
    '--books-chip-selected-text': m3.onPrimaryContainer,
    '--books-chip-focus': theme.palette.primary.main,
  } as CSSProperties;

  return (
    <div data-testid="books-screen" className="books-screen">
      <div ref={chipRowRef} data-testid="books-tab-chips" className="books-tab-chips" style={chipColours}>
        {order.map((status, position) => (
          <BooksTabChip
            key={position}
            ref={(el) => {
              chipRefs.current[position] = el;
            }}
            position={position}
            status={status}
            label={tr(statusLists[status].labelKey)}
            selected={tabIndex === position}
            onPressed={onChipPressed}
          />
        ))}
      </div>
      <div ref={emblaRef} data-testid="books-pages" dir={rtl ? 'rtl' : 'ltr'} className="books-pages">
        <div className="books-pages-track">
          {order.map((status, position) => (
            <div
              key={position}
              data-testid="books-page"
              data-position={position}
              data-status={status}
              className="books-page"
            >
              {allPagesBuilt || position === 0 ? (
                <StatusPage
                  key={status}
                  status={status}
                  onContent={position === 0 ? onFirstContent : undefined}
                />
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** One status list: waits for the store's first list, then shows it filtered and sorted. */
function StatusPage({ status, onContent }: { status: BookStatus; onContent?: () => void }) {
  const config = statusLists[status];
  const stream = useMemo(() => config.stream(getBookCubit()), [config]);
  const snapshot = useStream(stream);
  const sortState = useHolderState(useHolder(config.sortBloc));
  const display = useHolderState(useHolder(DisplayCubit));
  const list = snapshot.kind === 'value' ? snapshot.value : null;
  const books = useMemo(
    () => (list ? config.rule({ state: sortState, list }) : null),
    [config, sortState, list],
  );
  const hasContent = snapshot.kind !== 'waiting';
  // The remembered first screenful stands in for the list until the whole list is read: no
  // count yet, and it is not remembered again.
  const partial = list !== null && isPartialList(list);
  const remember = onContent !== undefined;
  useEffect(() => {
    if (remember && books && list && !partial) saveFirstScreenful(getHydratedStorage(), status, books);
  }, [remember, books, list, partial, status]);
  const contentShown = useRef(false);
  useEffect(() => {
    if (!hasContent || contentShown.current) return;
    contentShown.current = true;
    onContent?.();
  }, [hasContent, onContent]);

  if (snapshot.kind === 'error') {
    return (
      <Box sx={{ p: 2 }}>
        <Typography data-testid="list-error">
          {String(snapshot.error instanceof Error ? snapshot.error.message : snapshot.error)}
        </Typography>
      </Box>
    );
  }
  if (!list || !books) {
    return (
      <div data-testid="list-loading" className="books-page-centred">
        <CircularProgress />
      </div>
    );
  }
  if (list.length === 0) return <ThisListIsEmpty />;
  if (display.type === DisplayType.grid || display.type === DisplayType.detailedGrid) {
    return (
      <BooksGrid
        books={books}
        listNumber={config.listNumber}
        allBooksCount={partial ? null : list.length}
        type={display.type}
        gridSize={display.gridSize}
        showTitleOverCover={display.showTitleOverCover}
      />
    );
  }
  return (
    <BooksList books={books} listNumber={config.listNumber} allBooksCount={partial ? null : list.length} />
  );
}
