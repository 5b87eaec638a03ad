// The editable star rating of the edited book, in half stars; offered only for finished books
// (hiding it keeps the rating).
import { Box, useTheme } from '@mui/material';
import { BookStatus } from '../../../core/constants/enums';
import { tr } from '../../../core/helpers/translation';
import { useHolderOf } from '../../common/holder_hooks';
import { EditBookCubit } from '../../../logic/cubit/edit_book_cubit';
import type { Book } from '../../../model/book';
import { dropKeyboardFocus } from '../../common/keyboard_dismissible';
import { StarRatingInput } from '../../common/star_rating_input';

export function BookRatingBar({ duration }: { duration: number }) {
  const m3 = useTheme().palette.m3;
  const [book, cubit] = useHolderOf<Book, EditBookCubit>(EditBookCubit);
  const shown = book.status === BookStatus.read;
  return (
    <Box
      data-testid="book-rating-bar"
      aria-hidden={!shown || undefined}
      {...(!shown ? { inert: true } : {})}
      sx={{
        width: '100%',
        height: shown ? 60 : 0,
        overflow: 'hidden',
        transition: `height ${duration}ms ease`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* The stars paint the held rating: a rating shown is the rating the book is saved with. */}
      <StarRatingInput
        testId="book-rating"
        ariaLabel={tr('rating')}
        value={(book.rating ?? 0) / 10}
        onChange={(stars) => {
          dropKeyboardFocus();
          cubit.setRating(stars);
        }}
        size={42}
        margin={5}
        filledColor={m3.primaryContainer}
        emptyColor={m3.outlineVariant}
      />
    </Box>
  );
}
