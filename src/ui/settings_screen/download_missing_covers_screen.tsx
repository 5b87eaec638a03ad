// Downloads the covers of books that have none from Open Library, by ISBN, and shows them as
// they arrive. Without ids it waits for the start button and works on the whole library; with
// the ids of newly imported books it starts at once and ends on the home screen.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, IconButton, LinearProgress, Toolbar, Typography } from '@mui/material';
import { forwardRef, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { firstValueFrom } from 'rxjs';
import { downloadMissingCovers } from '../../core/helpers/backup/missing_covers';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useRoute } from '../common/navigator_host';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import type { Book } from '../../model/book';
import { HomeScreen } from '../home_screen/home_screen';
import { MissingCoverView } from './widgets/missing_cover_view';

/**
 * Pixels between covers, used both by the flex container and in the width of an item; the two must
 * agree for four covers to fit a row.
 */
const gap = 5;

/**
 * VirtuosoGrid measures and positions the list through the ref and the props it passes, so both
 * must reach the div. Its style is spread first, which keeps its offsets while the flex layout is
 * added on top.
 */
const GridList = forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(
  function GridList({ style, children, ...rest }, ref) {
    return (
      <div
        ref={ref}
        {...rest}
        data-testid="missing-covers-grid"
        style={{ ...style, display: 'flex', flexWrap: 'wrap', gap }}
      >
        {children}
      </div>
    );
  },
);

/**
 * Four items in a row leave three gaps, 15 pixels in all. In a grid 415 pixels wide, each item
 * gets (415 - 15) / 4 = 100 pixels.
 */
const GridItem = forwardRef<HTMLDivElement, { children?: ReactNode }>(function GridItem(
  { children, ...rest },
  ref,
) {
  return (
    <div ref={ref} {...rest} style={{ width: `calc((100% - ${3 * gap}px) / 4)` }}>
      {children}
    </div>
  );
});

/**
 * Null and an empty list differ: null waits for the button, while an empty list starts at once
 * with no books and goes on to the home screen.
 */
export function DownloadMissingCoversScreen({ bookIDs }: { bookIDs: readonly number[] | null }) {
  const route = useRoute();
  const [isDownloading, setIsDownloading] = useState(false);
  const [progress, setProgress] = useState('');
  const [downloadedBooks, setDownloadedBooks] = useState<Book[]>([]);
  // A ref rather than state, because the long-running callbacks below outlive the render that
  // created them and must read the current value.
  const shown = useRef(true);

  // Shared by both ways of starting. Each callback checks that the screen is still mounted before
  // it touches state, and the stopped callback passes the same fact to the download helper.
  const run = async (books: readonly Book[]) => {
    await downloadMissingCovers(books, {
      download: (book) => getBookCubit().downloadCoverByISBN(book),
      onPassed: (passed, total) => {
        if (shown.current) setProgress(`${passed}/${total}`);
      },
      onDownloaded: (book) => {
        // The updater form is needed: the list captured when the run began would still be empty,
        // and each new cover would replace the one before.
        if (shown.current) setDownloadedBooks((list) => [...list, book]);
      },
      stopped: () => !shown.current,
    });
  };

  const startManual = async () => {
    setIsDownloading(true);
    // Takes a single snapshot of the library, waiting for the first value if there is none yet.
    // Books added after that are not part of this run.
    await run(await firstValueFrom(getBookCubit().allBooks));
    if (shown.current) setIsDownloading(false);
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would leave the ref false.
    shown.current = true;
    if (bookIDs === null) {
      return () => {
        shown.current = false;
      };
    }
    void (async () => {
      setIsDownloading(true);
      const books: Book[] = [];
      for (const id of bookIDs) {
        // Books are looked up one after another, in the order of the ids. A failed lookup becomes
        // null and is skipped, so 5 ids with one failure pass 4 books to the run.
        const book = await getBookCubit()
          .getBook(id)
          .catch(() => null);
        if (book) books.push(book);
      }
      await run(books);
      // Without this check, someone who left during the run would be pulled away from their
      // current page when the whole stack is replaced.
      if (!shown.current) return;
      setIsDownloading(false);
      appNavigator.replaceAll(<HomeScreen />);
    })();
    return () => {
      shown.current = false;
    };
    // The ids are fixed for the screen's life; the run starts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Copied first because reverse works in place and would alter the state array. Arrivals A, B, C
  // are shown as C, B, A.
  const newestFirst = [...downloadedBooks].reverse();
  return (
    <Box
      data-testid="download-missing-covers-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label={tr('back')} onClick={() => route.close(undefined)}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {tr('download_missing_covers')}
          </Typography>
        </Toolbar>
      </AppBar>
      {isDownloading ? (
        <LinearProgress
          data-testid="missing-covers-busy"
          aria-label={tr('download_missing_covers')}
          sx={{ height: 4 }}
        />
      ) : (
        <Box sx={{ height: 4 }} />
      )}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2, gap: 1.5, minHeight: 0 }}>
        <Typography>{tr('download_missing_covers_explanation')}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
          {bookIDs === null ? (
            <Button variant="contained" onClick={() => void startManual()} data-testid="missing-covers-start">
              {tr('start_button')}
            </Button>
          ) : (
            <span />
          )}
          <Typography data-testid="missing-covers-progress">{progress}</Typography>
        </Box>
        {progress !== '' && (
          <Typography data-testid="missing-covers-downloaded">{`${tr('downloaded_covers')} (${downloadedBooks.length})`}</Typography>
        )}
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VirtuosoGrid
            style={{ height: '100%' }}
            totalCount={newestFirst.length}
            components={{ List: GridList, Item: GridItem }}
            computeItemKey={(i) => newestFirst[i].id ?? i}
            itemContent={(i) => <MissingCoverView book={newestFirst[i]} />}
          />
        </Box>
      </Box>
    </Box>
  );
}
