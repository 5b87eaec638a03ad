// One book in full: the cover header, the title block, the status card, the facts, the long
// texts and the dates. It shows the book of the current-book holder and follows every new state;
// it never loads a book itself.
import Autorenew from '@mui/icons-material/Autorenew';
import Done from '@mui/icons-material/Done';
import NotInterested from '@mui/icons-material/NotInterested';
import Timelapse from '@mui/icons-material/Timelapse';
import { Box, Paper, Toolbar, useTheme } from '@mui/material';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { BookStatus } from '../../core/constants/enums';
import { cornerRadius } from '../../core/globals';
import { runHeroTransition } from '../common/cover_hero_flight';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useRoute } from '../common/navigator_host';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { CurrentBookCubit } from '../../logic/cubit/current_book_cubit';
import type { Book } from '../../model/book';
import { buildSimilarBooksScreen } from '../common/screen_builders';
import { finishReading, startReading, todayOf, toggleFavourite } from './book_status_rules';
import { useBookScreenTestHandle } from './book_test_handle';
import { QuickBookWriter } from './quick_book_writer';
import { BookDetail } from './widgets/book_detail';
import { BookDetailDateAddedUpdated } from './widgets/book_detail_date_added_updated';
import { BookDetailLong } from './widgets/book_detail_long';
import { BookScreenAppBar } from './widgets/book_screen_app_bar';
import { BookStatusDetail } from './widgets/book_status_detail';
import { BookTitleDetail } from './widgets/book_title_detail';
import { CoverView, ParallaxCoverLayout, useCoverHeight } from './widgets/cover_view';
import { QuickRatingDialog } from './widgets/quick_rating_dialog';
import { bookFormatLabelKeys } from '../../core/constants/book_format_labels';

/**
 * The Record type makes the compiler ask for an entry when a status is added. The texts are
 * translation keys, not words: they are translated at render, so this module-level table does not
 * freeze a language. A null `change` hides the button that changes the status, as for a finished
 * book.
 */
const statusView: Record<BookStatus, { icon: ReactNode; text: string; change: string | null }> = {
  [BookStatus.read]: { icon: <Done />, text: 'book_status_finished', change: null },
  [BookStatus.inProgress]: { icon: <Autorenew />, text: 'book_status_in_progress', change: 'finish_reading' },
  [BookStatus.forLater]: { icon: <Timelapse />, text: 'book_status_for_later', change: 'start_reading' },
  [BookStatus.unfinished]: {
    icon: <NotInterested />,
    text: 'book_status_unfinished',
    change: 'start_reading',
  },
};

/**
 * Null and the empty string both count as no text, so no empty card is drawn for the description,
 * the review or the notes. As a type guard it also narrows the field to string for the widget.
 */
const hasText = (text: string | null): text is string => text !== null && text !== '';

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  const m3 = useTheme().palette.m3;
  return (
    <Paper
      elevation={0}
      data-testid={testId}
      sx={{
        bgcolor: m3.surfaceContainer,
        borderRadius: `${cornerRadius}px`,
        p: '12px',
        mx: '5px',
        mb: '5px',
      }}
    >
      {children}
    </Paper>
  );
}

export default function BookScreen({ heroTag }: { heroTag: string }) {
  const currentBook = useHolder(CurrentBookCubit);
  const book = useHolderState(currentBook);
  const route = useRoute();
  const coverHeight = useCoverHeight();
  // Tells work that outlasts a tap whether the screen is still mounted. A ref is enough, as
  // nothing is drawn from it, and the effect sets it again in case React reruns effects on the
  // same instance.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A function rather than a value, so whoever holds it reads the state at the time of the call
  // and not that of an old render.
  const isShown = () => shown.current;
  // The writer must survive redraws because its `busy` flag guards against a second status change;
  // a new one per render would lose it. The book cubit is passed as a function and so is looked up
  // only when the writer asks for it.
  const writer = useMemo(() => new QuickBookWriter(currentBook, () => getBookCubit()), [currentBook]);
  useBookScreenTestHandle();

  const openSimilar = (screen: ReactNode) => void appNavigator.push(screen);

  // The result may be undefined when the dialog gives no rating; the caller turns that into null.
  const getQuickRating = () => appNavigator.showDialog<number>(<QuickRatingDialog />);

  // Moves the book one step on: a book in progress is finished after asking for a rating, another
  // one is started. The rules return a new book and the writer gets both the old and the new. For
  // example, a book in progress with rating 20 and no answer from the dialog becomes read and
  // keeps 20, while an answer of 35 replaces it.
  const changeStatusAction = async (current: Book) => {
    if (writer.busy) return;
    // Taken before the dialog is awaited, so a reading finished just before midnight keeps the day
    // of the tap even if the rating is given after it.
    const today = todayOf();
    const next =
      current.status === BookStatus.inProgress
        ? finishReading(current, today, (await getQuickRating()) ?? null)
        : startReading(current, today);
    // isShown() is evaluated here, after the dialog, because the screen may have gone while it was
    // open.
    void writer.write(current, next, isShown());
  };

  // Passes the book that was drawn at the tap, and toggleFavourite derives the new one from it;
  // unlike the status change, it neither asks for anything nor looks at `busy` here.
  const onLikeTap = (current: Book) => void writer.write(current, toggleFavourite(current));

  // The route is closed inside the transition's callback, not before it, so that the cover can be
  // followed from this screen to the one below.
  const onBack = () => void runHeroTransition(heroTag, () => route.close(undefined));

  // The system back gesture lets the cover fly back to its card too. While the screen is on top
  // (no dialog, sheet or page over it), a back press comes here first; an open menu registers
  // after this and so still closes first.
  const isCurrent = route.isCurrent;
  // While another route covers this one the handler is not registered, so a back press cannot
  // close this screen from underneath. The value returned by addOverlay serves as the effect's
  // cleanup and takes the handler away again.
  useEffect(() => {
    if (!isCurrent) return;
    return appNavigator.addOverlay(() => void runHeroTransition(heroTag, () => route.close(undefined)));
  }, [isCurrent, heroTag, route]);

  const view = statusView[book.status];
  // Built once and placed in either of the two layouts below, so books with and without a cover
  // show the same details. Null tags are passed on as null instead of a list. The optional facts
  // are tested against null only, so a publisher that is an empty string would still get its row,
  // unlike the long texts, which go through hasText.
  const details = (
    <Box data-testid="book-details" sx={{ pb: '100px' }}>
      <Box sx={{ mb: '10px' }}>
        <BookTitleDetail
          title={book.title}
          subtitle={book.subtitle}
          author={book.author}
          tags={book.tags === null ? null : book.tagList}
          onAuthorTap={() => openSimilar(buildSimilarBooksScreen({ author: book.author }))}
          onTagTap={(tag) => openSimilar(buildSimilarBooksScreen(tag))}
        />
      </Box>
      <Card testId="status-card">
        <BookStatusDetail
          book={book}
          statusIcon={view.icon}
          statusText={tr(view.text)}
          onLikeTap={() => onLikeTap(book)}
          showChangeStatus={view.change !== null}
          changeStatusText={view.change && tr(view.change)}
          onChangeStatus={() => void changeStatusAction(book)}
          showRatingAndLike={book.status === BookStatus.read}
        />
      </Card>
      <Card testId="facts-card">
        <BookDetail
          testId="detail-format"
          title={tr('book_format')}
          text={tr(bookFormatLabelKeys[book.bookFormat])}
        />
        {book.publisher !== null && (
          <BookDetail
            testId="detail-publisher"
            title={tr('publisher')}
            text={book.publisher}
            onTap={() => openSimilar(buildSimilarBooksScreen({ publisher: book.publisher }))}
          />
        )}
        {book.publicationYear !== null && (
          <BookDetail
            testId="detail-publication-year"
            title={tr('enter_publication_year')}
            text={String(book.publicationYear)}
          />
        )}
        {book.pages !== null && (
          <BookDetail testId="detail-pages" title={tr('pages_uppercase')} text={String(book.pages)} />
        )}
        {book.isbn !== null && <BookDetail testId="detail-isbn" title={tr('isbn')} text={book.isbn} />}
        {book.olid !== null && (
          <BookDetail testId="detail-olid" title={tr('open_library_ID')} text={book.olid} />
        )}
      </Card>
      {hasText(book.description) && (
        <Card>
          <BookDetailLong testId="detail-description" title={tr('description')} text={book.description} />
        </Card>
      )}
      {hasText(book.myReview) && (
        <Card>
          <BookDetailLong testId="detail-review" title={tr('my_review')} text={book.myReview} />
        </Card>
      )}
      {hasText(book.notes) && (
        <Card>
          <BookDetailLong testId="detail-notes" title={tr('notes')} text={book.notes} />
        </Card>
      )}
      <Box sx={{ height: 10 }} />
      <BookDetailDateAddedUpdated dateAdded={book.dateAdded} dateModified={book.dateModified} />
    </Box>
  );

  // Without a cover, the scrolling box first leaves room for the safe area and a toolbar's height,
  // so the title does not start under the app bar. The bar comes last and lies over both layouts.
  // It gets two ways out: onBack with the cover's flight and onClose straight away.
  return (
    <Box
      data-testid="book-screen"
      data-book-id={book.id ?? ''}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'background.default',
        userSelect: 'text',
        WebkitUserSelect: 'text',
      }}
    >
      {book.hasCover ? (
        <ParallaxCoverLayout header={<CoverView book={book} heroTag={heroTag} />} coverHeight={coverHeight}>
          {details}
        </ParallaxCoverLayout>
      ) : (
        <Box data-testid="book-screen-scroll" sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <Box sx={{ height: 'env(safe-area-inset-top, 0px)' }} />
          <Toolbar />
          {details}
        </Box>
      )}
      <BookScreenAppBar onBack={onBack} onClose={() => route.close(undefined)} isShown={isShown} />
    </Box>
  );
}
