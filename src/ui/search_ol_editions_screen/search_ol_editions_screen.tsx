// The editions of one work: a grid that reads one edition at a time as it scrolls, optionally
// only those with a cover. A tap starts a new book from that edition in the add form.
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import type { BookStatus } from '../../core/constants/enums';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useHolder } from '../common/holder_hooks';
import { DefaultBookTagsCubit } from '../../logic/cubit/default_book_tags_cubit';
import { DefaultBooksFormatCubit } from '../../logic/cubit/default_books_format_cubit';
import { EditBookCubit } from '../../logic/cubit/edit_book_cubit';
import type { OLEditionResult } from '../../model/ol_edition_result';
import { isCoverId, OpenLibraryService } from '../../resources/open_library_service';
import { CentredLoading, StaggeredDotsWave } from '../common/loading_animations';
import { EmptyListNotice, useLoadMoreTrigger, usePagingState } from '../common/paged_view';
import { PagingController } from '../common/paging_controller';
import { buildAddBookScreen } from '../common/screen_builders';
import { ScreenAppBar } from '../common/screen_app_bar';
import { EditionReader, bookFromChosenEdition } from '../search_ol_screen/search_ol_books';
import { BookCardOLEdition } from './widgets/book_card_ol_edition';

/**
 * Counted in cards from the end of the grid. A page here is a single edition, so the distance is
 * larger than the one for the hits list, whose offset moves on by ten with each page.
 */
const prefetchThreshold = 12;

/**
 * The ids to read, and the values of the hit they came from. The hit's author and year go into the
 * new book in place of anything the edition record says about them.
 */
export interface SearchOLEditionsScreenProps {
  editions: readonly string[];
  author: string;
  /**
   * Null leaves the new book without a year, even when the chosen edition has a publish date.
   */
  publicationYear: number | null;
  status: BookStatus;
}

export default function SearchOLEditionsScreen({
  editions,
  author,
  publicationYear,
  status,
}: SearchOLEditionsScreenProps) {
  // Also serves as the key of the grid below, so flipping the switch unmounts the old grid with
  // its cards and reads again from the first id.
  const [onlyWithCovers, setOnlyWithCovers] = useState(false);
  const editBookCubit = useHolder(EditBookCubit);
  const formatCubit = useHolder(DefaultBooksFormatCubit);
  const tagsCubit = useHolder(DefaultBookTagsCubit);

  // The default format and tags are read from their holders at the moment of the tap. The format
  // is only a fallback: an edition that states a format it can be matched to keeps its own.
  const onSaveEdition = (result: OLEditionResult) => {
    const { book, flags } = bookFromChosenEdition(
      result,
      { author, publicationYear },
      { status, defaultFormat: formatCubit.state, defaultTags: tagsCubit.state },
    );
    // The builder on the next line gets only the flags, so the book reaches the form through this
    // cubit and has to be in it before the form is pushed.
    editBookCubit.seed(book);
    void appNavigator.push(buildAddBookScreen({ ...flags, editExisting: false, duplicate: false }));
  };

  return (
    <Box
      data-testid="search-ol-editions-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <ScreenAppBar title={tr('choose_edition')} />
      <Box sx={{ px: '10px' }}>
        <FormControlLabel
          control={
            <Switch
              checked={onlyWithCovers}
              onChange={(e) => setOnlyWithCovers(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'editions-only-with-covers' } as object }}
            />
          }
          label={
            <Typography
              sx={{
                fontSize: 14,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {tr('only_editions_with_covers')}
            </Typography>
          }
        />
      </Box>
      <OLEditionsGrid
        key={String(onlyWithCovers)}
        editions={editions}
        onlyWithCovers={onlyWithCovers}
        onSaveEdition={onSaveEdition}
      />
    </Box>
  );
}

/** The grid starts again from the first edition whenever it is made anew (a switch change). */
function OLEditionsGrid({
  editions,
  onlyWithCovers,
  onSaveEdition,
}: {
  /**
   * Compared by identity in the memo below: a new array with the same ids still makes a new reader
   * that starts at the first one.
   */
  editions: readonly string[];
  onlyWithCovers: boolean;
  onSaveEdition: (result: OLEditionResult) => void;
}) {
  // Reader and controller are made together because the reader holds the position. A new
  // controller on an old reader would begin in the middle of the list.
  const paging = useMemo(() => {
    const reader = new EditionReader(editions, onlyWithCovers, (id) =>
      new OpenLibraryService().getEdition(id),
    );
    // The key is only a counter; what gets read next depends on the reader's own position.
    return new PagingController<number, OLEditionResult>(1, async (key) => {
      try {
        // One page can cost several requests when the filter is on. If the first three editions
        // have no cover and the fourth has one, the first page asks for four records and gives one
        // card.
        const edition = await reader.next();
        // At the end of the ids the reader gives null on every further call without a request, so
        // asking again past the end costs nothing.
        return { items: edition === null ? [] : [edition], nextKey: key + 1 };
      } catch {
        // A page that cannot be read ends the grid.
        return { items: [], nextKey: null };
      }
    });
  }, [editions, onlyWithCovers]);
  // When the memo gives a new controller, React disposes of the old one through the cleanup before
  // it starts the first page of the new one.
  useEffect(() => {
    paging.refresh();
    return () => paging.dispose();
  }, [paging]);
  const state = usePagingState(paging);
  const trigger = useLoadMoreTrigger(state.items.length, prefetchThreshold, () => paging.loadMore());

  // Has to come before the check for no items, because the list is also empty while the first page
  // is still being read.
  if (!state.started) return <CentredLoading size={50} />;
  // Reached when there are no usable ids, when no edition passes the filter, and when the first
  // read fails, since each of these gives an empty first page.
  if (state.items.length === 0) return <EmptyListNotice />;
  return (
    <Box data-testid="editions-grid" sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gridAutoRows: '225px',
          gap: '10px',
          m: '10px',
        }}
      >
        {state.items.map((edition, i) => (
          <Box key={i} ref={i === trigger.index ? trigger.ref : undefined} sx={{ minWidth: 0 }}>
            <BookCardOLEdition
              title={edition.title ?? ''}
              cover={isCoverId(edition.firstCover) ? edition.firstCover : null}
              pages={edition.numberOfPages}
              publishDate={edition.publishDate}
              publishers={edition.publishers}
              onPressed={() => onSaveEdition(edition)}
            />
          </Box>
        ))}
        {state.loading && (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <StaggeredDotsWave size={50} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
