// The grid card: the cover alone, or without a cover a tinted block with title, subtitle and
// author at its bottom left.
import { Box, Card, CardActionArea, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { cornerRadius } from '../../../core/globals';
import type { Book } from '../../../model/book';
import { CoverImage, useHasCover } from '../../common/cover_image';
import { useLongPress } from '../../common/use_long_press';

/**
 * BookCardGridDetailed takes the same props, so either grid card can be used with the same
 * arguments.
 */
export interface BookCardGridProps {
  book: Book;
  heroTag: string;
  onPressed?: () => void;
  onLongPressed?: () => void;
}

/**
 * WebkitLineClamp works only together with the -webkit-box display and the vertical orientation,
 * and hidden overflow removes the lines past the limit. The 'anywhere' wrap lets a long word
 * without spaces break instead of running past the card's edge.
 */
export const clampLines = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere' as const,
});

/**
 * Selection and the touch callout are off because holding a finger on a card is a long press here,
 * which the browser could otherwise answer with its own selection or menu.
 */
export const gridCardSx = {
  height: '100%',
  borderRadius: '8px',
  overflow: 'hidden',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;

/**
 * Without a cover the text takes at most 5 + 1 + 2 = 8 lines, and a null or empty subtitle takes
 * none. The action area is a div with the button role because paragraphs are not valid inside a
 * button element.
 */
export function BookCardGrid({ book, heroTag, onPressed, onLongPressed }: BookCardGridProps) {
  const m3 = useTheme().palette.m3;
  const hasCover = useHasCover(book);
  const press = useLongPress(onPressed, onLongPressed);
  return (
    <Card
      elevation={0}
      data-testid="book-card"
      data-book-id={book.id ?? ''}
      sx={{ ...gridCardSx, bgcolor: m3.surfaceContainerHighest }}
    >
      <CardActionArea component="div" role="button" {...press} sx={{ height: '100%', borderRadius: '8px' }}>
        {hasCover ? (
          <CoverImage book={book} heroTag={heroTag} radius={8} />
        ) : (
          <Box
            sx={{
              height: '100%',
              p: '10px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              bgcolor: alpha(m3.secondaryContainer, 120 / 255),
              borderRadius: `${cornerRadius}px`,
              overflow: 'hidden',
            }}
          >
            <Typography
              data-testid="book-title"
              sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.25, ...clampLines(5) }}
            >
              {book.title}
            </Typography>
            {book.subtitle && (
              <Typography sx={{ fontSize: 13, ...clampLines(1) }}>{book.subtitle}</Typography>
            )}
            <Typography sx={{ fontSize: 13, ...clampLines(2) }}>{book.author}</Typography>
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}
