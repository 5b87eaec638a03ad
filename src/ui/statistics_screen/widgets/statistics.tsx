// The tabbed body of the statistics: a tab for all years and one per year with a finished
// reading, newest first, as pages that the user swipes between or picks from the scrolling tab
// bar. Only the shown page and its neighbours are built.
import { Box, Tab, Tabs, useTheme } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { tr } from '../../../core/helpers/translation';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { ChallengeBloc } from '../../../logic/bloc/challenge_bloc/challenge_bloc';
import { SetChallengeState } from '../../../logic/bloc/challenge_bloc/challenge_state';
import type { StatsLoaded } from '../../../logic/bloc/stats_bloc/stats_state';
import type { Book } from '../../../model/book';
import { StatisticsTab } from './statistics_tab';

export interface StatisticsProps {
  stats: StatsLoaded;
  setChallenge: (books: number, pages: number, year: number) => void;
  onOpenBook: (book: Book, heroTag: string) => void;
  onOpenYearSummary: (year: number) => void;
}

export function Statistics({ stats, setChallenge, onOpenBook, onOpenYearSummary }: StatisticsProps) {
  const rtl = useTheme().direction === 'rtl';
  const challengeState = useHolderState(useHolder(ChallengeBloc));
  const challengeText = challengeState instanceof SetChallengeState ? challengeState.challengeText : null;
  const [index, setIndex] = useState(0);
  const [emblaRef, emblaApi] = useEmblaCarousel({
    startIndex: 0,
    direction: rtl ? 'rtl' : 'ltr',
    duration: 25,
  });
  // The clock's year when the tabs are built.
  const [currentYear] = useState(() => new Date().getFullYear());
  const scopes: (number | null)[] = [null, ...stats.years];

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setIndex(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);

  const onTab = (i: number) => {
    setIndex(i);
    emblaApi?.scrollTo(i);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Tabs
        value={index}
        onChange={(_e, i: number) => onTab(i)}
        variant="scrollable"
        scrollButtons={false}
        aria-label={tr('statistics')}
        sx={{ flexShrink: 0, minHeight: 44 }}
      >
        {scopes.map((year, i) => (
          <Tab
            key={year ?? 'all'}
            label={year === null ? tr('all_years') : String(year)}
            id={`stats-tab-${i}`}
            aria-controls={`stats-panel-${i}`}
            data-testid="stats-tab"
            sx={{ minHeight: 44, textTransform: 'none', fontWeight: 700 }}
          />
        ))}
      </Tabs>
      <Box
        ref={emblaRef}
        data-testid="stats-pages"
        dir={rtl ? 'rtl' : 'ltr'}
        // The pages move only by the carousel: the browser may scroll this clipped box to bring
        // a focused card into view (a tap on a record book does), which would shift every page.
        onScroll={(e) => {
          if (e.currentTarget.scrollLeft !== 0) e.currentTarget.scrollLeft = 0;
        }}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}
      >
        <Box sx={{ display: 'flex', height: '100%' }}>
          {scopes.map((year, i) => (
            <Box
              key={year ?? 'all'}
              role="tabpanel"
              id={`stats-panel-${i}`}
              aria-labelledby={`stats-tab-${i}`}
              data-testid="stats-page"
              data-year={year ?? 'all'}
              data-shown={i === index}
              tabIndex={0}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflowY: 'auto' }}
            >
              {Math.abs(i - index) <= 1 && (
                <StatisticsTab
                  stats={stats}
                  year={year}
                  challengeText={challengeText}
                  currentYear={currentYear}
                  setChallenge={setChallenge}
                  onOpenBook={onOpenBook}
                  onOpenYearSummary={onOpenYearSummary}
                />
              )}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
