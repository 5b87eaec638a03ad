// The year summary of one year: a picture of the year's finished books to adjust and share.
import { Typography } from '@mui/material';
import { tr } from '../../core/helpers/translation';
import type { Book } from '../../model/book';
import { PlaceholderPage } from '../common/pending_screens';

export interface YearSummaryScreenProps {
  year: number;
  finishedBooks: readonly Book[];
  booksRead: number;
  pagesRead: number;
  /** The year's targets exactly as stored; null without a record. */
  booksTarget: number | null;
  pagesTarget: number | null;
}

export default function YearSummaryScreen({ year, booksRead, pagesRead }: YearSummaryScreenProps) {
  return (
    <PlaceholderPage title={tr('share_year_in_books')} testId="year-summary-screen">
      <Typography data-testid="year-summary-year">{year}</Typography>
      <Typography>{`${booksRead} / ${pagesRead}`}</Typography>
    </PlaceholderPage>
  );
}
