// The sheet of the add button: add by hand, search online, or scan a barcode.
import Keyboard from '@mui/icons-material/Keyboard';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText, useTheme } from '@mui/material';
import { tr } from '../../../core/helpers/translation';
import { ModalSheet, SheetHandle } from '../../common/modal_sheet';

/**
 * Draws a bottom sheet with one row for each way to add a book. The three callbacks come from the
 * caller: a row hands its tap straight to its own callback, and nothing here closes the sheet, so
 * leaving it is up to the caller or the modal sheet.
 */
export interface AddBookSheetProps {
  addManually: () => void;
  searchInOpenLibrary: () => void;
  scanBarcode: () => void;
}

export function AddBookSheet({ addManually, searchInOpenLibrary, scanBarcode }: AddBookSheetProps) {
  const m3 = useTheme().palette.m3;
  // One entry drives one row. Its key serves both as the React key and as the translation key of
  // the label, so it has to be unique and known to tr. The array order is the order on screen.
  const rows = [
    { key: 'add_manually', icon: <Keyboard />, action: addManually, testId: 'add-manually' },
    { key: 'add_search', icon: <Search />, action: searchInOpenLibrary, testId: 'add-search' },
    { key: 'add_scan', icon: <QrCodeScanner />, action: scanBarcode, testId: 'add-scan' },
  ];
  return (
    <ModalSheet testId="add-book-sheet" label={tr('add_book')}>
      <Box
        sx={{
          bgcolor: m3.surfaceContainerLow,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          pt: '12px',
          pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <SheetHandle />
        <List disablePadding>
          {rows.map((row) => (
            <ListItem key={row.key} disablePadding>
              <ListItemButton data-testid={row.testId} onClick={row.action}>
                <ListItemIcon sx={{ color: m3.primary }}>{row.icon}</ListItemIcon>
                <ListItemText primary={tr(row.key)} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </ModalSheet>
  );
}
