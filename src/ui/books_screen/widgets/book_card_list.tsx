// The list card: cover at the left (when the cover file exists), then title, subtitle, author,
// publisher and year, the rating and sort value, and the tag chips.
import Favorite from '@mui/icons-material/Favorite';
import { Box, Card, CardActionArea, Chip, Typography, useTheme } from '@mui/material';
import { BookStatus } from '../../../core/constants/enums';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { DisplayCubit } from '../../../logic/cubit/display_cubit';
import type { Book } from '../../../model/book';
import { BookFormatIcon } from '../../common/book_format_icon';
import { CoverImage, useHasCover } from '../../common/cover_image';
import { buildSimilarBooksScreen } from '../../common/screen_builders';
import { useLongPress } from '../../common/use_long_press';
import { BookCardRating } from './book_card_rating';
import { BookCardSortAttribute } from './book_card_sort_attribute';
import { displayTagsOf, publisherYearLine } from './book_card_texts';

export interface BookCardListProps {
  book: Book;
  heroTag: string;
  onPressed?: () => void;
  onLongPressed?: () => void;
  /** The last card of a list keeps room for the floating button below it. */
  addBottomPadding?: boolean;
  cardColor?: string | null;
  /** A tag whose chip is shown selected and does nothing when tapped. */
  highlightedTag?: string | null;
}

/** Sizes of the two list cards. */
export interface ListCardMetrics {
  radius: number;
  padding: number;
  coverWidth: number;
  coverHeight: number;
  title: number;
  icon: number;
  subtitle: number;
  author: number;
  publisher: number;
  star: number;
}

export const listCardMetrics: ListCardMetrics = {
  radius: 12,
  padding: 10,
  coverWidth: 85,
  coverHeight: 127.5,
  title: 15,
  icon: 15,
  subtitle: 13,
  author: 14,
  publisher: 12,
  star: 18,
};

interface BookCardFrameProps extends BookCardListProps {
  metrics: ListCardMetrics;
  compact: boolean;
}

/** Kept out of sight but read by screen readers and reached by the keyboard. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The frame and the shared lines of the list card and the compact list card. */
export function BookCardListFrame({
  book,
  heroTag,
  onPressed,
  onLongPressed,
  addBottomPadding = false,
  cardColor,
  highlightedTag,
  metrics,
  compact,
}: BookCardFrameProps) {
  const theme = useTheme();
  const m3 = theme.palette.m3;
  const display = useHolderState(useHolder(DisplayCubit));
  const hasCover = useHasCover(book);
  const press = useLongPress(onPressed, onLongPressed);
  const accent = m3.primaryContainer;
  const publisherLine = publisherYearLine(book);
  const tags = !compact && display.tagsOnList ? displayTagsOf(book) : [];

  return (
    <Box sx={{ px: '5px', pb: addBottomPadding ? '90px' : '5px' }}>
      <Card
        elevation={0}
        data-testid="book-card"
        data-book-id={book.id ?? ''}
        data-selected={cardColor ? 'true' : undefined}
        sx={{
          bgcolor: cardColor ?? m3.surfaceContainerHighest,
          borderRadius: `${metrics.radius}px`,
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          '&:has(.book-card-open:focus-visible)': {
            outline: `2px solid ${m3.primary}`,
            outlineOffset: '2px',
          },
        }}
      >
        {/* The whole card takes taps and long presses; the tag chips inside it are buttons of their
            own, so the card's button for keyboards and screen readers stands beside them. */}
        <CardActionArea
          component="div"
          role="presentation"
          tabIndex={-1}
          {...press}
          sx={{
            borderRadius: `${metrics.radius}px`,
            p: `${metrics.padding}px`,
            display: 'flex',
            alignItems: 'flex-start',
          }}
        >
          <Box
            component="button"
            className="book-card-open"
            aria-label={book.title}
            onClick={onPressed}
            sx={visuallyHidden}
          />
          {hasCover && (
            <Box sx={{ width: metrics.coverWidth, height: metrics.coverHeight, flexShrink: 0, mr: '15px' }}>
              <CoverImage book={book} heroTag={heroTag} radius={3} />
            </Box>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
              <Typography
                data-testid="book-title"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: metrics.title,
                  fontWeight: 700,
                  overflowWrap: 'anywhere',
                }}
              >
                {book.title}
              </Typography>
              {book.favourite && (
                <Favorite
                  data-testid="favourite"
                  style={{ fontSize: metrics.icon, color: accent, flexShrink: 0 }}
                />
              )}
              {display.bookFormatOnList && (
                <Box sx={{ ml: '10px', flexShrink: 0 }}>
                  <BookFormatIcon format={book.bookFormat} size={metrics.icon} color={accent} />
                </Box>
              )}
            </Box>
            {book.subtitle && (
              <Typography
                sx={{
                  fontSize: metrics.subtitle,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {book.subtitle}
              </Typography>
            )}
            <Typography sx={{ fontSize: metrics.author, overflowWrap: 'anywhere' }}>{book.author}</Typography>
            {publisherLine !== null && (
              <Typography
                data-testid="publisher-line"
                sx={{ fontSize: metrics.publisher, letterSpacing: '0.05px' }}
              >
                {publisherLine}
              </Typography>
            )}
            <Box
              sx={{
                mt: '5px',
                display: 'flex',
                alignItems: 'flex-end',
                justifyContent: 'space-between',
                gap: 1,
              }}
            >
              <Box>
                {book.status === BookStatus.read && (
                  <BookCardRating rating={book.rating} starSize={metrics.star} />
                )}
              </Box>
              {!compact && display.sortAttributesOnList && <BookCardSortAttribute book={book} />}
            </Box>
            {tags.length > 0 && (
              <Box
                data-testid="tag-chips"
                sx={{ display: 'flex', flexWrap: 'wrap', mt: '5px', rowGap: '4px' }}
              >
                {tags.map((tag) => (
                  <TagChip key={tag} tag={tag} selected={tag === highlightedTag} />
                ))}
              </Box>
            )}
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}

/** A tag of the card: opens the books of that tag, unless it is the tag already shown. */
function TagChip({ tag, selected }: { tag: string; selected: boolean }) {
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  return (
    <Chip
      data-testid="tag-chip"
      data-selected={selected ? 'true' : undefined}
      label={tag}
      size="small"
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onPointerDown={stop}
      onContextMenu={stop}
      onClick={(e) => {
        e.stopPropagation();
        if (selected) return;
        void appNavigator.push(buildSimilarBooksScreen(tag));
      }}
      sx={{ mr: '10px', fontSize: 12, '& .MuiChip-label': { px: '5px' } }}
    />
  );
}

export function BookCardList(props: BookCardListProps) {
  return <BookCardListFrame {...props} metrics={listCardMetrics} compact={false} />;
}
