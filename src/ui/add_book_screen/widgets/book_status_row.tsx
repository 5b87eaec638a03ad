// The four statuses of the edited book as a row of buttons; the chosen one is twice as wide.
import Autorenew from '@mui/icons-material/Autorenew';
import Block from '@mui/icons-material/Block';
import Check from '@mui/icons-material/Check';
import Timelapse from '@mui/icons-material/Timelapse';
import { Box, ButtonBase, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BookStatus } from '../../../core/constants/enums';
import { tr } from '../../../core/helpers/translation';
import { useHolderOf } from '../../common/holder_hooks';
import { EditBookCubit } from '../../../logic/cubit/edit_book_cubit';
import type { Book } from '../../../model/book';
import { dropKeyboardFocus } from '../../common/keyboard_dismissible';
import { FitText } from '../../common/fit_text';

/**
 * Draws a button for each entry of the `statuses` table and highlights the one that equals the
 * held book's status. A press drops the keyboard focus and writes the status into the edit holder.
 * The row keeps no selection of its own: the highlight moves when the holder gives out the changed
 * book. The button knows nothing of books and works only from its props.
 */
export interface AnimatedStatusButtonProps {
  text: string;
  icon: ReactNode;
  isSelected: boolean;
  onPressed: () => void;
  duration: number;
  height: number;
}

/**
 * The flex basis of 0 makes the widths follow the shares and not the label lengths. In a row 360
 * px wide, 20 px of padding and 30 px of gaps leave 310 px for five shares: 124 px for the chosen
 * button and 62 px for each other one.
 */
export function AnimatedStatusButton({
  text,
  icon,
  isSelected,
  onPressed,
  duration,
  height,
}: AnimatedStatusButtonProps) {
  const m3 = useTheme().palette.m3;
  return (
    <ButtonBase
      onClick={onPressed}
      aria-pressed={isSelected}
      data-testid="status-button"
      data-selected={isSelected}
      sx={{
        height,
        // The chosen button takes two shares of the row, the three others one each.
        flex: `${isSelected ? 2 : 1} 1 0`,
        minWidth: 0,
        transition: `flex-grow ${duration}ms ease, background-color ${duration}ms ease`,
        borderRadius: '8px',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: isSelected ? m3.primary : alpha(m3.surfaceVariant, 0.5),
        color: isSelected ? m3.onPrimary : m3.onSurface,
      }}
    >
      {icon}
      <Box component="span" sx={{ maxWidth: '100%', px: '4px', boxSizing: 'border-box' }}>
        <FitText text={text} fontSize={13} testId="status-label" style={{ textAlign: 'center' }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The array order is the order on screen. The texts are held as translation keys and translated
 * during rendering, since a call to `tr` here would run just once, when the module loads.
 */
const statuses: { status: BookStatus; key: string; icon: ReactNode }[] = [
  { status: BookStatus.read, key: 'book_status_finished', icon: <Check /> },
  { status: BookStatus.inProgress, key: 'book_status_in_progress', icon: <Autorenew /> },
  { status: BookStatus.forLater, key: 'book_status_for_later', icon: <Timelapse /> },
  { status: BookStatus.unfinished, key: 'book_status_unfinished', icon: <Block /> },
];

export function BookStatusRow({ duration, height }: { duration: number; height: number }) {
  const [book, cubit] = useHolderOf<Book, EditBookCubit>(EditBookCubit);
  return (
    <Box
      role="group"
      aria-label={tr('book_status')}
      sx={{ display: 'flex', gap: '10px', px: '10px', py: '10px' }}
    >
      {statuses.map((s) => (
        <AnimatedStatusButton
          key={s.status}
          text={tr(s.key)}
          icon={s.icon}
          isSelected={book.status === s.status}
          duration={duration}
          height={height}
          onPressed={() => {
            dropKeyboardFocus();
            // Sent without comparing, so pressing the chosen status again sets it again; no press
            // clears the status.
            cubit.setStatus(s.status);
          }}
        />
      ))}
    </Box>
  );
}
