// The rating of a read book on the list cards: five stars with halves, or the number with a star,
// as the rating display holder says.
import { useTheme } from '@mui/material';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { RatingTypeBloc } from '../../../logic/bloc/rating_type_bloc/rating_type_bloc';
import { RatingTypeNumber } from '../../../logic/bloc/rating_type_bloc/rating_type_state';
import { StarGlyph, StarRatingBar } from '../../common/star_rating_bar';
import { ratingNumberText } from './book_card_texts';

export function BookCardRating({ rating, starSize }: { rating: number | null; starSize: number }) {
  const ratingType = useHolderState(useHolder(RatingTypeBloc));
  const m3 = useTheme().palette.m3;
  if (ratingType instanceof RatingTypeNumber) {
    return (
      <span data-testid="rating-number" style={{ display: 'inline-flex', alignItems: 'center' }}>
        <span style={{ fontSize: 14, fontWeight: 700 }}>{ratingNumberText(rating)}</span>
        <StarGlyph style={{ fontSize: 14, color: m3.primaryContainer, marginInlineStart: 5 }} />
      </span>
    );
  }
  return (
    <StarRatingBar
      value={(rating ?? 0) / 10}
      size={starSize}
      spacing={3}
      filledColor={m3.primaryContainer}
      // The outline role stands out from every card surface by at least 3:1, also on pure black.
      emptyColor={m3.outline}
    />
  );
}
