// The sheet of cover sources: the device, the web image search, Open Library by ISBN, and,
// while the book has a cover, cropping the current one again.
import ImageIcon from '@mui/icons-material/Image';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Public from '@mui/icons-material/Public';
import Search from '@mui/icons-material/Search';
import { Box, List, ListItemButton, ListItemIcon, ListItemText, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { tr } from '../../../core/helpers/translation';
import { useHolderOf } from '../../common/holder_hooks';
import { EditBookCubit } from '../../../logic/cubit/edit_book_cubit';
import type { Book } from '../../../model/book';
import { ModalSheet, SheetHandle } from '../../common/modal_sheet';

/**
 * The sheet does not close itself when a tile is tapped: each callback passed by `CoverViewEdit`
 * pops it, and a new one must do the same.
 */
export interface EditCoverOptionsProps {
  /**
   * Has to run directly within the tap, because browsers open a file picker only in response to a
   * user action.
   */
  loadCoverFromStorage: () => void;
  searchForCoverOnline: () => void;
  loadCoverFromOpenLibrary: () => void;
  editCurrentCover: () => void;
}

export function EditCoverOptions({
  loadCoverFromStorage,
  searchForCoverOnline,
  loadCoverFromOpenLibrary,
  editCurrentCover,
}: EditCoverOptionsProps) {
  const m3 = useTheme().palette.m3;
  // Taken from the holder, not from a prop, so the flag is the one `takeCover` and `deleteCover`
  // set on the edited book.
  const [book] = useHolderOf<Book, EditBookCubit>(EditBookCubit);
  // `key` serves both as the React key and as the translation key of the label, so it must be
  // unique and present in the app's texts.
  const tiles: { key: string; icon: ReactNode; action: () => void; testId: string }[] = [
    {
      key: 'load_cover_from_phone',
      icon: <PhoneAndroid />,
      action: loadCoverFromStorage,
      testId: 'cover-from-phone',
    },
    {
      key: 'search_online_for_cover',
      icon: <Search />,
      action: searchForCoverOnline,
      testId: 'cover-search-online',
    },
    {
      key: 'get_cover_from_open_library',
      icon: <Public />,
      action: loadCoverFromOpenLibrary,
      testId: 'cover-from-open-library',
    },
  ];
  // Cropping again needs an existing image, so a book without a cover shows three tiles and one
  // with a cover shows four, this one last.
  if (book.hasCover)
    tiles.push({
      key: 'edit_current_cover',
      icon: <ImageIcon />,
      action: editCurrentCover,
      testId: 'cover-edit-current',
    });
  // The bottom padding adds the device's safe area to 10px: an inset of 34px gives 44px, and
  // without one it stays 10px.
  return (
    <ModalSheet testId="cover-sources-sheet" transparent={false} label={tr('edit_cover')}>
      <Box sx={{ bgcolor: m3.surface, pt: '12px', pb: 'calc(10px + env(safe-area-inset-bottom, 0px))' }}>
        <SheetHandle />
        <List disablePadding component="div">
          {tiles.map((t) => (
            <ListItemButton key={t.key} data-testid={t.testId} onClick={t.action}>
              <ListItemIcon sx={{ color: m3.primary }}>{t.icon}</ListItemIcon>
              <ListItemText primary={tr(t.key)} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </ModalSheet>
  );
}
