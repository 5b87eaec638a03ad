// The book-format picker. It shows the format of the book in the edit holder; choosing an entry,
// the shown one included, only reports its label, and the shown entry changes when the caller puts the format into the
// edit holder.
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { Box, MenuItem, Select, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { BookFormat } from '../../../core/constants/enums';
import { cornerRadius } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { useBackClosablePicker } from '../../common/close_on_back';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { EditBookCubit } from '../../../logic/cubit/edit_book_cubit';
import { BookFormatIcon } from '../../common/book_format_icon';

export interface BookTypeDropdownProps {
  /** The labels of paperback, hardcover, ebook and audiobook, in this order. */
  bookTypes: readonly string[];
  /** Gets the chosen label and its position in `bookTypes` (the format's index). */
  changeBookType: (label: string, index: number) => void;
  padding?: CSSProperties['padding'];
}

/** The index of the shown label: the held format's, or the first for anything else. */
export function shownBookTypeIndex(format: number): number {
  return Number.isInteger(format) && format >= 0 && format <= 3 ? format : 0;
}

export function BookTypeDropdown({ bookTypes, changeBookType, padding }: BookTypeDropdownProps) {
  const m3 = useTheme().palette.m3;
  const book = useHolderState(useHolder(EditBookCubit));
  // Back closes the open list, not the form under it.
  const picker = useBackClosablePicker();
  const index = shownBookTypeIndex(book.bookFormat);
  const format = book.bookFormat;
  const iconGap = format === BookFormat.audiobook ? 2 : format === BookFormat.ebook ? 4 : 0;
  return (
    <Box sx={{ p: padding }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: alpha(m3.surfaceVariant, 0.5),
          borderRadius: `${cornerRadius}px`,
          px: '8px',
        }}
      >
        <Box sx={{ height: 60, display: 'flex', alignItems: 'center', pl: '10px', pr: `${iconGap}px` }}>
          <BookFormatIcon format={index as BookFormat} size={20} color={m3.primary} />
        </Box>
        <Select
          data-testid="book-type-dropdown"
          {...picker}
          variant="standard"
          disableUnderline
          fullWidth
          value={String(index)}
          IconComponent={ArrowDropDown}
          SelectDisplayProps={{ 'aria-label': tr('book_format') }}
          renderValue={(v) => bookTypes[Number(v)] ?? bookTypes[0]}
          sx={{
            height: 60,
            fontSize: 14,
            pl: '10px',
            bgcolor: 'transparent',
            '& .MuiSelect-select:focus': { bgcolor: 'transparent' },
          }}
          MenuProps={{ slotProps: { paper: { sx: { borderRadius: `${cornerRadius}px` } } } }}
        >
          {bookTypes.map((label, i) => (
            // Every choice is reported, the shown entry's too: the list has no change to tell
            // when the shown entry is chosen, and a caller such as the bulk change must hear it.
            <MenuItem
              key={i}
              value={String(i)}
              data-testid="book-type-option"
              onClick={() => changeBookType(label, i)}
              sx={{ height: 48, fontSize: 14 }}
            >
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {label}
              </span>
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}
