// One figure of the statistics: its label, its value (with an optional icon) and an optional
// second line. A record figure shows its book's cover and opens the book on a tap.
import { Box, CardActionArea, Typography, useTheme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { Book } from '../../../model/book';
import { CoverImage, useHasCover } from '../../common/cover_image';
import { StatsCard } from './stats_card';

export interface ReadStatsProps {
  label: string;
  value: string;
  detail?: string | null;
  icon?: ReactNode;
  book?: Book | null;
  /** Opens the book with the hero tag of this card's cover. */
  onOpenBook?: (book: Book, heroTag: string) => void;
  testId?: string;
}

export function ReadStats({ label, value, detail, icon, book, onOpenBook, testId }: ReadStatsProps) {
  const m3 = useTheme().palette.m3;
  // A number of its own for each card, so two cards of one book never share a hero tag.
  const [heroNumber] = useState(() => Math.floor(Math.random() * 1_000_000));
  const heroTag = book ? `${book.id}-${heroNumber}` : '';
  const tappable = book !== null && book !== undefined && book.id !== null && onOpenBook !== undefined;

  const content = (
    <>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
        {label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '5px' }}>
        {book && <RecordCover book={book} heroTag={heroTag} />}
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography data-testid="stat-value" sx={{ fontSize: 14 }}>
              {value}
            </Typography>
            {icon && (
              <Box sx={{ ml: '5px', display: 'flex', color: m3.primaryContainer, '& svg': { fontSize: 18 } }}>
                {icon}
              </Box>
            )}
          </Box>
          {detail && (
            <Typography data-testid="stat-detail" sx={{ fontSize: 14 }}>
              {detail}
            </Typography>
          )}
        </Box>
      </Box>
    </>
  );

  if (!tappable) return <StatsCard testId={testId}>{content}</StatsCard>;
  return (
    <Box data-testid={testId} sx={{ borderRadius: '8px', overflow: 'hidden' }}>
      <CardActionArea
        data-testid="record-book"
        onClick={() => onOpenBook(book, heroTag)}
        sx={{ borderRadius: '8px' }}
      >
        <StatsCard>{content}</StatsCard>
      </CardActionArea>
    </Box>
  );
}

function RecordCover({ book, heroTag }: { book: Book; heroTag: string }) {
  const hasCover = useHasCover(book);
  if (!hasCover) return null;
  return (
    <Box sx={{ width: 70, flexShrink: 0, mr: '10px', height: 105 }}>
      <CoverImage book={book} heroTag={heroTag} radius={4} />
    </Box>
  );
}
