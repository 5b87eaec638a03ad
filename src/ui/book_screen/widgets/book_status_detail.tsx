// The status card of the book screen: the status and the one action that moves the book on, the
// readings with their dates and lengths, how often the book was read, and for finished books the
// rating and the favourite heart.
import { Box, ButtonBase, Divider, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { dateFormat } from '../../../core/globals';
import { plural, tr } from '../../../core/helpers/translation';
import { ThemeGetters } from '../../../core/themes/theme_getters';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { RatingTypeBloc } from '../../../logic/bloc/rating_type_bloc/rating_type_bloc';
import { RatingTypeNumber } from '../../../logic/bloc/rating_type_bloc/rating_type_state';
import type { Book } from '../../../model/book';
import type { Reading } from '../../../model/reading';
import { cornerRadius } from '../../../core/globals';
import StarIcon from '@mui/icons-material/Star';
import { StarRatingBar } from '../../common/star_rating_bar';
import { hasReadingDates, ratingNumberText, readingLengthText, timesRead } from '../book_status_rules';
import { LikeButton } from './like_button';

/**
 * The card decides nothing about the book itself: the parent works out the texts and both show
 * flags, and gets each tap back through a callback.
 */
export interface BookStatusDetailProps {
  book: Book;
  statusIcon: ReactNode;
  statusText: string;
  /**
   * Can fire only while showRatingAndLike is true, since the heart is not mounted otherwise.
   */
  onLikeTap: () => void;
  showChangeStatus: boolean;
  /**
   * Null does not hide the button, because showChangeStatus alone does that; a shown button with
   * null here has an empty label. Pass a text whenever the flag is true.
   */
  changeStatusText: string | null;
  onChangeStatus: () => void;
  showRatingAndLike: boolean;
}

/**
 * Picks one of four forms by which of the two dates are set: a range, a start, a finish, or
 * nothing. A reading without dates still takes up a row, because the text box is drawn around a
 * null line and keeps its minimum height of 20.
 */
function ReadingLine({ reading }: { reading: Reading }) {
  const theme = useTheme();
  const date = (d: Date) => (
    <Box component="span" sx={{ color: 'primary.main' }}>
      {dateFormat.format(d)}
    </Box>
  );
  // Worked out once for both forms that have a finish date; the form with a start date alone
  // leaves it out. An empty result adds neither text nor the blank before it.
  const suffix = readingLengthText(reading);
  const { startDate, finishDate } = reading;
  let line: ReactNode = null;
  // The test for both dates has to come first. A reading from 5 January to 1 February also passes
  // the start test below, and would then lose its finish date and its length.
  if (startDate && finishDate) {
    line = (
      <>
        {date(startDate)} - {date(finishDate)}
        {suffix && ` ${suffix}`}
      </>
    );
  } else if (startDate) {
    line = (
      <>
        {tr('started_on_date')} {date(startDate)}
      </>
    );
  } else if (finishDate) {
    line = (
      <>
        {tr('finished_on_date')} {date(finishDate)}
        {suffix && ` ${suffix}`}
      </>
    );
  }
  return (
    <Typography
      data-testid="reading-line"
      sx={{
        fontSize: 14,
        minHeight: 20,
        color: 'text.secondary',
        '& ::selection, &::selection': { backgroundColor: ThemeGetters.getSelectionColor(theme) },
      }}
    >
      {line}
    </Typography>
  );
}

/**
 * The rating is held in tenths of a star, so 45 fills four and a half stars. As stars, null looks
 * the same as 0, while the number form hands null on to ratingNumberText. The hooks run before the
 * branch, so their order stays the same when the user switches between the two forms.
 */
function RatingDisplay({ rating }: { rating: number | null }) {
  const m3 = useTheme().palette.m3;
  const asNumber = useHolderState(useHolder(RatingTypeBloc)) instanceof RatingTypeNumber;
  if (asNumber) {
    return (
      <Box data-testid="rating-number" sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{ratingNumberText(rating)}</Typography>
        <StarIcon sx={{ fontSize: 18, color: m3.primaryContainer }} />
      </Box>
    );
  }
  return (
    <Box data-testid="rating-stars">
      <StarRatingBar
        value={(rating ?? 0) / 10}
        size={30}
        filledColor={m3.primaryContainer}
        emptyColor={m3.outline}
      />
    </Box>
  );
}

/**
 * Stacks the card from top to bottom, each optional part under its own condition. The reading rows
 * are keyed by their index, which works because ReadingLine keeps no state; give them a stable key
 * before adding any.
 */
export function BookStatusDetail(props: BookStatusDetailProps) {
  const {
    book,
    statusIcon,
    statusText,
    onLikeTap,
    showChangeStatus,
    changeStatusText,
    onChangeStatus,
    showRatingAndLike,
  } = props;
  const m3 = useTheme().palette.m3;
  // The heading with the count and its divider appear from 2 upwards; with 0 or 1 the rows follow
  // without them.
  const count = timesRead(book.readings);
  // A text with its unit, because sx multiplies a bare number for borderRadius by the theme's
  // shape radius: with a shape radius of 4, a plain 5 would give 20px.
  const radius = `${cornerRadius}px`;
  return (
    <Box data-testid="book-status-detail" data-status={book.status}>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Box
          data-testid="status-box"
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            p: '10px',
            borderRadius: radius,
            bgcolor: m3.primaryContainer,
            color: m3.onPrimaryContainer,
          }}
        >
          {statusIcon}
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
            {statusText}
          </Typography>
        </Box>
        {showChangeStatus && (
          <ButtonBase
            data-testid="change-status-button"
            onClick={onChangeStatus}
            // The outline sets the button off from the card as much as any outlined control.
            sx={{
              ml: '20px',
              px: '14px',
              borderRadius: radius,
              bgcolor: m3.secondaryContainer,
              color: m3.onSecondaryContainer,
              border: `1px solid ${m3.outline}`,
            }}
          >
            <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
              {changeStatusText}
            </Typography>
          </ButtonBase>
        )}
      </Box>
      {hasReadingDates(book.readings) && <Box sx={{ height: 10 }} />}
      {count >= 2 && (
        <>
          <Typography data-testid="times-read" sx={{ fontWeight: 700, fontSize: 14 }}>
            {plural('read_x_times', count)}
          </Typography>
          <Divider sx={{ my: '4px' }} />
        </>
      )}
      {book.readings.map((reading, i) => (
        <ReadingLine key={i} reading={reading} />
      ))}
      {showRatingAndLike && (
        <Box data-testid="rating-and-like" sx={{ mt: '20px' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{tr('your_rating')}</Typography>
          <Divider sx={{ my: '4px' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <RatingDisplay rating={book.rating} />
            <LikeButton isLiked={book.favourite} onLikeTap={onLikeTap} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
