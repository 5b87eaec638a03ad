// The editable star rating of the edited book, in half stars; offered only for finished books
// (hiding it keeps the rating).
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Rating, useTheme } from '@mui/material';
import { BookStatus } from '../../../core/constants/enums';
import { tr } from '../../../core/helpers/translation';
import { useHolderOf } from '../../common/holder_hooks';
import { EditBookCubit } from '../../../logic/cubit/edit_book_cubit';
import type { Book } from '../../../model/book';
import { dropKeyboardFocus } from '../../common/keyboard_dismissible';

export function BookRatingBar({ duration }: { duration: number }) {
  const m3 = useTheme().palette.m3;
  const [book, cubit] = useHolderOf<Book, EditBookCubit>(EditBookCubit);
  const shown = book.status === BookStatus.read;
  return (
    <Box
      data-testid="book-rating-bar"
      aria-hidden={!shown || undefined}
      {...(!shown ? { inert: true } : {})}
      sx={{ width: '100%', height: shown ? 60 : 0, overflow: 'hidden', transition: `height ${duration}ms ease`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Rating
        name="book-rating"
        aria-label={tr('rating')}
        precision={0.5}
        value={(book.rating ?? 0) / 10}
        onChange={(_, value) => {
          dropKeyboardFocus();
          cubit.setRating(value ?? 0);
        }}
        icon={<StarRounded sx={{ fontSize: 42, mx: '5px', color: m3.primaryContainer }} />}
        emptyIcon={<StarRounded sx={{ fontSize: 42, mx: '5px', color: m3.outlineVariant }} />}
      />
    </Box>
  );
}
