// The detailed grid card: the cover (or a tinted box) with, by the display option, the title
// over its bottom on a dark gradient, or the title and author below it.
import { Box, Card, CardActionArea, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { DisplayCubit } from '../../../logic/cubit/display_cubit';
import { CoverImage, useHasCover } from '../../common/cover_image';
import { useLongPress } from '../../common/use_long_press';
import { clampLines, gridCardSx, type BookCardGridProps } from './book_card_grid';

/**
 * The stops are relative to the overlay box, not to the whole cover, so the gradient stretches
 * with the number of text lines. Black goes from about 6% at the top to 39% after a tenth of the
 * height and 86% at the bottom, which keeps the white text readable on a light cover.
 */
const overlayGradient =
  'linear-gradient(to bottom, rgba(0,0,0,0.0588) 0%, rgba(0,0,0,0.392) 10%, rgba(0,0,0,0.588) 40%, rgba(0,0,0,0.863) 100%)';

/**
 * The picture area has flex 1 and a minimum height of 0, so it can shrink below its content and
 * leaves the text row its natural height. It is also positioned, which ties the absolute overlay
 * to the picture's bottom edge and not to the card's.
 */
export function BookCardGridDetailed({ book, heroTag, onPressed, onLongPressed }: BookCardGridProps) {
  const m3 = useTheme().palette.m3;
  // The option picks one of two text blocks, so the title is rendered exactly once. The overlay
  // adds the subtitle and leaves out the author; the row below shows the author and leaves out the
  // subtitle.
  const { showTitleOverCover } = useHolderState(useHolder(DisplayCubit));
  const hasCover = useHasCover(book);
  const press = useLongPress(onPressed, onLongPressed);
  // Only the top corners are round, as the bottom edge may meet the text row. The cover and the
  // tinted box share the value, so both have the same outline.
  const pictureCorners = '8px 8px 0 0';
  return (
    <Card
      elevation={0}
      data-testid="book-card"
      data-book-id={book.id ?? ''}
      sx={{ ...gridCardSx, bgcolor: m3.surfaceContainerHighest }}
    >
      <CardActionArea
        component="div"
        role="button"
        {...press}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          borderRadius: '8px',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {hasCover ? (
            <CoverImage book={book} heroTag={heroTag} radius={0} borderRadius={pictureCorners} />
          ) : (
            <Box
              sx={{
                height: '100%',
                bgcolor: alpha(m3.primaryContainer, 50 / 255),
                borderRadius: pictureCorners,
              }}
            />
          )}
          {showTitleOverCover && (
            <Box
              data-testid="title-overlay"
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                p: '8px',
                pt: '16px',
                background: overlayGradient,
              }}
            >
              <Typography
                data-testid="book-title"
                sx={{ color: '#fff', fontSize: 12, fontWeight: 700, ...clampLines(3) }}
              >
                {book.title}
              </Typography>
              {book.subtitle && (
                <Typography sx={{ color: '#fff', fontSize: 10, ...clampLines(2) }}>
                  {book.subtitle}
                </Typography>
              )}
            </Box>
          )}
        </Box>
        {!showTitleOverCover && (
          <Box sx={{ px: '6px', py: '4px' }}>
            <Typography data-testid="book-title" sx={{ fontSize: 12, fontWeight: 700, ...clampLines(1) }}>
              {book.title}
            </Typography>
            <Typography sx={{ fontSize: 12, ...clampLines(1) }}>{book.author}</Typography>
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}
