// What a tap and a long press on a card of a list or grid do. A tap in multi-select mode (the
// selection was not empty when the view was built) toggles the book; otherwise it opens the
// book screen with the card's hero tag. A long press always toggles the book. Books without an
// id do nothing.
import { useCallback, useMemo } from 'react';
import { runHeroTransition } from '../../common/cover_hero_flight';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useHolder } from '../../common/holder_hooks';
import { CurrentBookCubit } from '../../../logic/cubit/current_book_cubit';
import { SelectedBooksCubit } from '../../../logic/cubit/selected_books_cubit';
import type { Book } from '../../../model/book';
import { buildBookScreen } from '../../common/screen_builders';

export interface BookPress {
  onPressed(book: Book, heroTag: string): void;
  onLongPressed(book: Book): void;
}

export function useBookPress(selection: readonly number[]): BookPress {
  const selected = useHolder(SelectedBooksCubit);
  const currentBook = useHolder(CurrentBookCubit);
  const multiSelect = selection.length > 0;
  const onPressed = useCallback(
    (book: Book, heroTag: string) => {
      if (book.id === null) return;
      if (multiSelect) {
        selected.onBookPressed(book.id);
        return;
      }
      currentBook.emit(book);
      void runHeroTransition(heroTag, () => {
        void appNavigator.push(buildBookScreen(heroTag));
      });
    },
    [multiSelect, selected, currentBook],
  );
  const onLongPressed = useCallback(
    (book: Book) => {
      if (book.id !== null) selected.onBookPressed(book.id);
    },
    [selected],
  );
  return useMemo(() => ({ onPressed, onLongPressed }), [onPressed, onLongPressed]);
}
