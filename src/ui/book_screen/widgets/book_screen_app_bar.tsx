// The see-through app bar of the book screen, over the cover: the back arrow and the menu of the
// whole book, each on a filled round container so it stays readable over the cover and over the
// text that scrolls under it (edit, duplicate, and the trash actions, which confirm first and close the screen).
import ArrowBack from '@mui/icons-material/ArrowBack';
import MoreVert from '@mui/icons-material/MoreVert';
import { AppBar, Button, IconButton, Menu, MenuItem, Toolbar, useTheme } from '@mui/material';
import { useState } from 'react';
import { cornerRadius } from '../../../core/globals';
import { errorSnackBar } from '../../../core/helpers/error_snack_bar';
import { tr } from '../../../core/helpers/translation';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useRoute } from '../../common/navigator_host';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { getBookCubit } from '../../../logic/cubit/book_cubit';
import { CurrentBookCubit } from '../../../logic/cubit/current_book_cubit';
import { EditBookCoverCubit } from '../../../logic/cubit/edit_book_cover_cubit';
import { EditBookCubit } from '../../../logic/cubit/edit_book_cubit';
import type { Book } from '../../../model/book';
import { useCloseOnBack } from '../../common/close_on_back';
import { buildAddBookScreen } from '../../common/screen_builders';
import { buildPlatformSpecificAlertDialog } from '../../common/platform_alert_dialog';
import { TonalButton } from '../../common/tonal_button';
import { bookMenuEntries, duplicateOf, type BookMenuEntry } from '../book_menu_rules';
import { getCoverFiles } from '../../../core/cover_files';
import { errorText } from '../../../core/helpers/error_text';

/**
 * Resolves in a later task through a zero timeout; an already resolved promise would continue
 * before the browser could handle anything else.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The trash changes that need a confirmation; the same value picks the question in the dialog and
 * the store call in `runTrashAction`.
 */
type TrashAction = 'move' | 'restore' | 'deletePermanently';

/**
 * Typed as a full Record, so a new action without a question does not compile.
 */
const questionKey: Record<TrashAction, string> = {
  move: 'delete_book_question',
  restore: 'restore_book_question',
  deletePermanently: 'delete_perm_question',
};

/**
 * Asks the question for `action` and closes its own route with true or false, which `confirmThen`
 * receives as the result of `showDialog`.
 */
function DeleteRestoreDialog({ action }: { action: TrashAction }) {
  const route = useRoute();
  return buildPlatformSpecificAlertDialog(tr(questionKey[action]), {
    shape: { borderRadius: `${cornerRadius}px` },
    actionsAlignment: 'spaceBetween',
    actions: [
      <Button
        key="yes"
        data-testid="confirm-yes"
        variant="contained"
        disableElevation
        onClick={() => route.close(true)}
      >
        {tr('yes')}
      </Button>,
      <TonalButton key="no" data-testid="confirm-no" onClick={() => route.close(false)}>
        {tr('no')}
      </TonalButton>,
    ],
  });
}

/** Moves the book to the trash or out of it, or removes it for good; then reloads the trash.
 * The store shows a failure itself. */
async function runTrashAction(book: Book, action: TrashAction): Promise<void> {
  const store = getBookCubit();
  if (action === 'deletePermanently') {
    // A book without an id has no row to delete by, so only the reload below runs for it.
    if (book.id !== null) await store.deleteBook(book.id);
  } else {
    // One update serves both directions: 'move' sets `deleted` to true, 'restore' sets it to
    // false.
    await store.updateBook(book.copyWith({ deleted: action === 'move' }));
  }
  // Runs after the awaited write, so the list is read with the change already made.
  await store.getDeletedBooks();
}

export interface BookScreenAppBarProps {
  onBack: () => void;
  /** Closes the book screen. */
  onClose: () => void;
  /** Whether the book screen is still shown. */
  isShown: () => boolean;
}

/**
 * Draws the bar for the book held by `CurrentBookCubit` and carries out the chosen menu entry.
 * Edit and duplicate hand their data to the form through the two edit holders, which must be
 * filled before the form is pushed; the trash entries go through `confirmThen`. After a wait,
 * `isShown` is asked again, since the screen may have closed meanwhile.
 */
export function BookScreenAppBar({ onBack, onClose, isShown }: BookScreenAppBarProps) {
  const currentBook = useHolder(CurrentBookCubit);
  const book = useHolderState(currentBook);
  const editBook = useHolder(EditBookCubit);
  const editCover = useHolder(EditBookCoverCubit);
  // The button the menu hangs from, and also its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const m3 = useTheme().palette.m3;
  const filled = {
    bgcolor: m3.surfaceContainerHigh,
    color: m3.onSurface,
    '&:hover': { bgcolor: m3.surfaceContainerHighest },
  };
  // While the menu is open, going back closes it first.
  useCloseOnBack(anchor !== null, () => setAnchor(null));

  // Asks first, then starts the trash action and closes the screen without waiting for it. The
  // action works on the book of this render and on the shared store, so it does not need the
  // screen to stay open.
  const confirmThen = async (action: TrashAction) => {
    const confirmed = await appNavigator.showDialog<boolean>(<DeleteRestoreDialog action={action} />);
    // Only an explicit true goes on; "no" or a dialog closed without an answer changes nothing.
    if (confirmed !== true || !isShown()) return;
    void runTrashAction(book, action);
    onClose();
  };

  // Opens the form on a copy of the book. The cover bytes are read before anything is handed over,
  // because the read can fail or outlast the screen.
  const duplicate = async () => {
    let cover: Uint8Array | null = null;
    try {
      cover = await book.getCoverBytes(getCoverFiles());
    } catch (err) {
      // A cover that cannot be read is reported, and the duplicate goes on without one, as `cover`
      // is still null.
      void errorSnackBar(errorText(err));
    }
    if (!isShown()) return;
    editCover.setCover(cover);
    editBook.seed(duplicateOf(book, tr('copy_book')));
    // The flag follows the bytes actually read and not the source book: after a failed read it is
    // false, matching the null cover set above.
    editBook.setHasCover(cover !== null);
    void appNavigator.push(buildAddBookScreen({ duplicate: true }));
  };

  // Closes the menu, seeds the form's holder with the current book, then runs the chosen entry.
  // The edit form relies on this seed; `duplicate` replaces it with the copy.
  const onSelected = async (entry: BookMenuEntry) => {
    setAnchor(null);
    editBook.seed(book);
    // The menu finishes closing before a page or a dialog opens.
    await nextTurn();
    if (!isShown()) return;
    // The entries are the strings given by `bookMenuEntries`, which also serve as translation keys
    // and test ids in the menu below, so renaming one means changing it in those places too.
    switch (entry) {
      case 'edit_book':
        void appNavigator.push(buildAddBookScreen({ editExisting: true }));
        break;
      case 'duplicate_book':
        await duplicate();
        break;
      case 'delete_book':
        await confirmThen('move');
        break;
      case 'restore_book':
        await confirmThen('restore');
        break;
      case 'delete_permanently':
        await confirmThen('deletePermanently');
        break;
    }
  };

  return (
    <AppBar
      position="absolute"
      data-testid="book-screen-app-bar"
      sx={{
        top: 0,
        left: 0,
        right: 0,
        bgcolor: 'transparent',
        backgroundColor: 'transparent',
        pt: 'env(safe-area-inset-top, 0px)',
        boxShadow: 'none',
      }}
    >
      <Toolbar>
        <IconButton
          edge="start"
          data-testid="book-screen-back"
          aria-label={tr('back')}
          onClick={onBack}
          sx={filled}
        >
          <ArrowBack />
        </IconButton>
        <div style={{ flex: 1 }} />
        <IconButton
          edge="end"
          data-testid="book-menu-button"
          aria-label={tr('menu')}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={filled}
        >
          <MoreVert />
        </IconButton>
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          data-testid="book-menu"
        >
          {bookMenuEntries(book).map((entry) => (
            <MenuItem
              key={entry}
              data-testid={`book-menu-${entry}`}
              sx={{ height: 48 }}
              onClick={() => void onSelected(entry)}
            >
              {tr(entry)}
            </MenuItem>
          ))}
        </Menu>
      </Toolbar>
    </AppBar>
  );
}
