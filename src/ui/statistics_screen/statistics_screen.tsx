// The statistics destination of the home screen. Each visit feeds the book store's full list,
// as it stands when the visit begins, to a new statistics holder and shows its figures as tabs;
// the reading goals follow every change of the challenges during the visit.
import { Box, Typography, useTheme } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import { runHeroTransition } from '../common/cover_hero_flight';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { ChallengeBloc } from '../../logic/bloc/challenge_bloc/challenge_bloc';
import { ChangeChallengeEvent } from '../../logic/bloc/challenge_bloc/challenge_event';
import { SetChallengeState } from '../../logic/bloc/challenge_bloc/challenge_state';
import { StatsBloc } from '../../logic/bloc/stats_bloc/stats_bloc';
import { StatsLoad } from '../../logic/bloc/stats_bloc/stats_event';
import {
  StatsError,
  StatsLoaded,
  StatsLoading,
  type StatsState,
} from '../../logic/bloc/stats_bloc/stats_state';
import { SetThemeState } from '../../logic/bloc/theme_bloc/theme_state';
import { ThemeBloc } from '../../logic/bloc/theme_bloc/theme_bloc';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { CurrentBookCubit } from '../../logic/cubit/current_book_cubit';
import type { Book } from '../../model/book';
import { challengeOfYear } from '../../model/yearly_challenge';
import { FourRotatingDots } from '../common/four_rotating_dots';
import { buildBookScreen, buildYearSummaryScreen } from '../common/screen_builders';
import { peekStream } from '../common/use_stream';
import { Statistics } from './widgets/statistics';
import { finishedInYear } from './widgets/statistics_tab';

/** The first value of a replaying stream; later values are not looked at. */
function useFirstValue<T>(stream: Observable<T>): T | null {
  // The initialiser looks at the stream synchronously, so a value that is already there is used in
  // the very first render, without an empty frame before it.
  const [first, setFirst] = useState<T | null>(() => {
    const s = peekStream(stream);
    return s.kind === 'value' ? s.value : null;
  });
  // Subscribes only while there is no value. Storing the first one runs the effect again, and its
  // cleanup ends the subscription. Until that happens more values may arrive; f ?? value keeps the
  // earliest. A null from the stream counts as no value, and the wait goes on.
  useEffect(() => {
    if (first !== null) return;
    const sub = stream.subscribe((value) => setFirst((f) => f ?? value));
    return () => sub.unsubscribe();
  }, [stream, first]);
  return first;
}

/** The book as the store holds it now: a later edit must not be undone by an old copy. */
async function currentCopyOf(book: Book): Promise<Book | null> {
  // The list in memory is tried first; only a book that is not in it is read from the store by its
  // id. A book without an id or a failed read gives null, and openBook then opens nothing.
  const store = getBookCubit();
  const all = peekStream(store.allBooks);
  const listed = all.kind === 'value' ? all.value.find((b) => b.id === book.id) : undefined;
  if (listed) return listed;
  return book.id === null ? null : store.getBook(book.id).catch(() => null);
}

export function StatisticsScreen() {
  const themeState = useHolderState(useHolder(ThemeBloc));
  const challengeBloc = useHolder(ChallengeBloc);
  const currentBook = useHolder(CurrentBookCubit);
  const primary = useTheme().palette.m3.primary;
  // Kept for the whole visit, so that the effect in useFirstValue sees the same stream on each
  // render and does not subscribe anew.
  const allBooks = useMemo(() => getBookCubit().allBooks, []);
  const firstList = useFirstValue(allBooks);
  // Starts as loading, so the dots are shown from the arrival of the list until the holder reports
  // its figures or an error.
  const [state, setState] = useState<StatsState>(() => new StatsLoading());

  // One holder per visit, fed once with the first list, closed with the visit.
  useEffect(() => {
    if (firstList === null) return;
    const bloc = new StatsBloc();
    // Subscribed before the load event is added, so that no state the load emits is missed.
    const stop = bloc.subscribe(setState);
    void bloc.add(new StatsLoad(firstList));
    // The listener goes first, so that nothing the holder does while closing reaches the state of
    // this screen.
    return () => {
      stop();
      bloc.close();
    };
  }, [firstList]);

  // A goal of 0 means no goal and is passed on as null: 12 books, 0 pages and 2024 become the
  // event (2024, 12, null). Note that the year comes last here but first in the event.
  const setChallenge = (books: number, pages: number, year: number) => {
    void challengeBloc.add(
      new ChangeChallengeEvent(year, books === 0 ? null : books, pages === 0 ? null : pages),
    );
  };

  const openBook = async (book: Book, heroTag: string) => {
    const copy = await currentCopyOf(book);
    if (!copy) return;
    // Has to come before the push: buildBookScreen is given only the hero tag, so the book itself
    // travels through CurrentBookCubit.
    currentBook.emit(copy);
    void runHeroTransition(heroTag, () => void appNavigator.push(buildBookScreen(heroTag)));
  };

  // The summary is built from the figures on screen, so there is nothing to open until they are
  // loaded.
  const openYearSummary = (year: number) => {
    if (!(state instanceof StatsLoaded)) return;
    // Read at the moment of the tap, so a goal changed during the visit counts. When no challenges
    // are set, or none for this year, both targets are passed as null.
    const challengeState = challengeBloc.state;
    const record = challengeOfYear(
      challengeState instanceof SetChallengeState ? challengeState.challengeText : null,
      year,
    );
    void appNavigator.push(
      buildYearSummaryScreen({
        year,
        finishedBooks: state.finishedBooks,
        ...finishedInYear(state, year),
        booksTarget: record?.books ?? null,
        pagesTarget: record?.pages ?? null,
      }),
    );
  };

  // The early returns stand below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (!(themeState instanceof SetThemeState)) return null;
  // Until the first list is there, the screen is an empty box under the same test id; the dots
  // belong to the later phase, when the figures are being worked out.
  if (firstList === null) return <Box data-testid="statistics-screen" />;

  let body;
  if (state instanceof StatsLoaded) {
    body = (
      <Statistics
        stats={state}
        setChallenge={setChallenge}
        onOpenBook={(book, tag) => void openBook(book, tag)}
        onOpenYearSummary={openYearSummary}
      />
    );
  } else if (state instanceof StatsError) {
    body = (
      <Typography
        data-testid="statistics-error"
        sx={{ m: '50px', textAlign: 'center', fontSize: 16, letterSpacing: 1.5 }}
      >
        {state.message}
      </Typography>
    );
  } else {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FourRotatingDots size={42} color={primary} />
      </Box>
    );
  }

  return (
    <Box data-testid="statistics-screen" sx={{ height: '100%', minHeight: 0, userSelect: 'text' }}>
      {body}
    </Box>
  );
}

export default StatisticsScreen;
