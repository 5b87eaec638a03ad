// The search in the library: every change of the field asks the store for the books whose title,
// subtitle or author holds the text; a tap on a result opens its book screen.
import { Box, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { runHeroTransition } from '../common/cover_hero_flight';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { useHolder } from '../common/holder_hooks';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { CurrentBookCubit } from '../../logic/cubit/current_book_cubit';
import type { Book } from '../../model/book';
import { BookTextField } from '../add_book_screen/widgets/book_text_field';
import { BookCardList } from '../books_screen/widgets/book_card_list';
import { KeyboardDismissible } from '../common/keyboard_dismissible';
import { PageScaffold } from '../common/page_scaffold';
import { buildBookScreen } from '../common/screen_builders';
import { useTextController } from '../common/text_controller';
import { useStream } from '../common/use_stream';

export function SearchPage() {
  const controller = useTextController();
  const store = getBookCubit();
  // Carries the tapped book to the book screen, since the screen builder is given only a hero tag.
  const currentBook = useHolder(CurrentBookCubit);
  const m3 = useTheme().palette.m3;
  // The page opens empty: the results of an earlier search are not shown again.
  useEffect(() => {
    // Sent before the subscription below, because the store outlives this page and could still
    // hold the results of the last query.
    void store.getSearchBooks('');
    // Each notification reads the controller's current text and queries at once, with no delay
    // between keystrokes. The returned unsubscribe function is the effect's cleanup, so a closed
    // page sends no further queries.
    return controller.subscribe(() => void store.getSearchBooks(controller.text));
  }, [controller, store]);
  // Reading the stream once per store hands useStream the same object on every render. Until a
  // first value arrives, the list is not built and the count attribute stays empty.
  const results = useStream(useMemo(() => store.searchBooks, [store]));
  // An alpha of 150 out of 255 is about 0.59, so the page shows through the cards. The plain
  // secondary colour steps in when the theme has no container colour.
  const cardColor = alpha(m3.secondaryContainer ?? m3.secondary, 150 / 255);

  // The tag must be the one given to the tapped card, because the transition and the new screen
  // both use it. It is built from the position in the list, so the third result has tag_2.
  const open = (book: Book, heroTag: string) => {
    // A book without an id is ignored: the tap neither changes the current book nor opens a
    // screen.
    if (book.id === null) return;
    // Must come before the push, so that the current book is already set when the new screen is
    // built.
    currentBook.emit(book);
    void runHeroTransition(heroTag, () => void appNavigator.push(buildBookScreen(heroTag)));
  };

  // Rows are keyed by book id. The fallback key has a letter in front, such as i4, so it can't
  // collide with a numeric id. Only the last row gets bottom padding: with 5 results, that is
  // index 4.
  return (
    <KeyboardDismissible
      child={
        <PageScaffold title={tr('search_in_books')} testId="search-page">
          <Box sx={{ px: '10px', pt: '10px', pb: '20px' }}>
            <BookTextField
              controller={controller}
              autofocus
              maxLength={99}
              hideCounter
              textInputAction="search"
              textCapitalization="sentences"
              ariaLabel={tr('search_in_books')}
              testId="library-search-field"
            />
          </Box>
          <Box
            data-testid="search-results"
            data-count={results.kind === 'value' ? results.value.length : ''}
            sx={{ flex: 1, minHeight: 0 }}
          >
            {results.kind === 'value' && (
              <Virtuoso
                style={{ height: '100%' }}
                data={results.value}
                computeItemKey={(i, b) => b.id ?? `i${i}`}
                itemContent={(i, book) => (
                  <BookCardList
                    book={book}
                    heroTag={`tag_${i}`}
                    addBottomPadding={i + 1 === results.value.length}
                    cardColor={cardColor}
                    onPressed={() => open(book, `tag_${i}`)}
                  />
                )}
              />
            )}
          </Box>
        </PageScaffold>
      }
    />
  );
}
