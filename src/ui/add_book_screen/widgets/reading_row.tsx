// One reading of the edited book: its start and finish dates, its reading time, and a button that
// removes it. Every change goes at once into the edit holder, by the reading's position.
import Delete from '@mui/icons-material/Delete';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SportsScore from '@mui/icons-material/SportsScore';
import { Box, useTheme } from '@mui/material';
import { useEffect, useRef } from 'react';
import { cornerRadius } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { useHolder } from '../../common/holder_hooks';
import { EditBookCubit } from '../../../logic/cubit/edit_book_cubit';
import type { Reading } from '../../../model/reading';
import { dropKeyboardFocus } from '../../common/keyboard_dismissible';
import { TonalButton } from '../../common/tonal_button';
import { readingTimeOfInputs } from '../add_book_form';
import { BookReadingTimeField } from './book_reading_time_field';
import { SetDateButton } from './set_date_button';

export interface ReadingRowProps {
  index: number;
  reading: Reading;
  /** Removes the reading at `index` (the form keeps each row's identity as it does). */
  onRemove: (index: number) => void;
}

export function ReadingRow({ index, reading, onRemove }: ReadingRowProps) {
  const m3 = useTheme().palette.m3;
  const cubit = useHolder(EditBookCubit);
  // Outlives single renders: a pick that waits for the dialog resumes in an old closure, and this
  // ref tells it whether the row is still there.
  const mounted = useRef(true);
  // The position may change while a picker is open (a row above removed).
  const position = useRef(index);
  // Written on each render. If the picker opens at index 2 and a row above is removed, the waiting
  // closure still holds 2, while this ref says 1, the place the picked day belongs to.
  position.current = index;
  useEffect(() => {
    // Set here as well as in useRef, because StrictMode in development runs an effect, its cleanup
    // and the effect again. Without this line the ref would stay false after that round, and
    // picked dates would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opens the picker for one of the two dates and stores the day it resolves to. The buttons
  // discard the promise with `void`, so nothing waits for the result.
  const pick = async (which: 'start' | 'finish') => {
    dropKeyboardFocus();
    // Loaded on demand, so the calendar code is fetched at the first tap; later taps get the same
    // module back.
    const { showReadingDatePicker } = await import('./reading_date_picker');
    const current = which === 'start' ? reading.startDate : reading.finishDate;
    const picked = await showReadingDatePicker(
      tr(which === 'start' ? 'select_start_date' : 'select_finish_date'),
      current,
    );
    // Null means the picker was dismissed, so the stored date stays; clearing a date goes through
    // the clear button, which passes null itself. A removed row must not write either, as its last
    // position may now belong to another reading.
    if (!mounted.current || picked === null) return;
    if (which === 'start') cubit.setReadingStartDate(picked, position.current);
    else cubit.setReadingFinishDate(picked, position.current);
  };

  return (
    <Box
      data-testid="reading-row"
      data-index={index}
      sx={{ pt: '20px', display: 'flex', alignItems: 'center' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: '10px', px: '10px' }}>
          <SetDateButton
            height={60}
            icon={<PlayArrow />}
            text={tr('start_date')}
            date={reading.startDate}
            showClearButton={reading.startDate !== null}
            onPressed={() => void pick('start')}
            onClearPressed={() => cubit.setReadingStartDate(null, index)}
            testId="start-date-button"
          />
          <SetDateButton
            height={60}
            icon={<SportsScore />}
            text={tr('finish_date')}
            date={reading.finishDate}
            showClearButton={reading.finishDate !== null}
            onPressed={() => void pick('finish')}
            onClearPressed={() => cubit.setReadingFinishDate(null, index)}
            testId="finish-date-button"
          />
        </Box>
        <BookReadingTimeField
          height={60}
          readingTime={reading.customReadingTime}
          changeReadingTime={(d, h, m) => {
            // When the three inputs give no time, the stored one is left alone; only resetTime
            // stores null.
            const time = readingTimeOfInputs(d, h, m);
            if (time && mounted.current) cubit.setCustomReadingTime(time, position.current);
          }}
          resetTime={() => cubit.setCustomReadingTime(null, index)}
        />
      </Box>
      <TonalButton
        aria-label={tr('delete_reading')}
        data-testid="reading-remove"
        onClick={() => onRemove(index)}
        sx={{
          minWidth: 0,
          py: '20px',
          px: '12px',
          mr: '10px',
          borderRadius: `${cornerRadius}px`,
          color: m3.onSecondaryContainer,
        }}
      >
        <Delete />
      </TonalButton>
    </Box>
  );
}
