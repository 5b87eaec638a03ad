// The web image search for a cover of the book under edit. A tapped image is cropped and becomes
// the form's cover.
import { Box } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import { getPlatform } from '../../core/globals';
import { errorSnackBar } from '../../core/helpers/error_snack_bar';
import { generateBlurHash } from '../../logic/cover_editor/generate_blur_hash';
import { tr } from '../../core/helpers/translation';
import { EditBookCoverCubit } from '../../logic/cubit/edit_book_cover_cubit';
import { EditBookCubit } from '../../logic/cubit/edit_book_cubit';
import type { Book } from '../../model/book';
import { CoverSearchService } from '../../resources/cover_search_service';
import { BookTextField } from '../add_book_screen/widgets/book_text_field';
import { cropImage } from '../common/crop_image';
import { useHolder, useScreenContext } from '../common/holder_hooks';
import { KeyboardDismissible } from '../common/keyboard_dismissible';
import { useRoute } from '../common/navigator_host';
import { PagingController } from '../common/paging_controller';
import { ScreenAppBar } from '../common/screen_app_bar';
import { useTextController } from '../common/text_controller';
import { SearchCoversGrid } from './widgets/search_covers_grid';

/**
 * The search starts with the book's title, author and a translated word for the cover. Paging
 * reads the submitted query, and a tapped image passes through download, crop and blur hash before
 * it reaches the two cubits.
 */
export default function SearchCoversScreen({ book }: { book: Book }) {
  const route = useRoute();
  const context = useScreenContext();
  const coverCubit = useHolder(EditBookCoverCubit);
  const editBook = useHolder(EditBookCubit);
  const controller = useTextController(`${book.title} ${book.author} ${tr('book_cover')}`);
  // The query of the grid: fixed when a search is submitted, so scrolling never mixes two.
  const query = useRef(controller.text);
  // Kept for the life of the screen, because a new service would also create a new paging
  // controller and lose the loaded pages.
  const service = useMemo(() => new CoverSearchService(), []);
  const paging = useMemo(
    () =>
      new PagingController<number, string>(0, async (offset) => {
        // The query is read from the ref at each fetch, so one controller serves every search
        // without being rebuilt.
        const page = await service.getPage(offset, query.current);
        return { items: page.images, nextKey: page.nextOffset };
      }),
    [service],
  );
  // Loads the first page on mount and disposes of the controller when the screen goes away.
  useEffect(() => {
    paging.refresh();
    return () => paging.dispose();
  }, [paging]);
  // A ref rather than state, so a second tap is blocked at once and not only after the next
  // render.
  const taking = useRef(false);

  const newSearch = () => {
    // Must be set before the refresh, since the page fetch reads it.
    query.current = controller.text;
    paging.refresh();
  };

  const takeImage = async (image: string) => {
    if (taking.current) return;
    taking.current = true;
    try {
      const response = await getPlatform().http.get(service.imageAddress(image), { timeoutMs: 30_000 });
      // Thrown so that a bad status reaches the same error message as a failed download or crop.
      if (response.status !== 200) throw new Error(`${tr('cover_not_readable')} (HTTP ${response.status})`);
      const cropped = await cropImage(response.bytes);
      // The screen may have been left while the image was loading or being cropped. Without a
      // cropped image nothing changes and the screen stays open.
      if (!cropped || !context.mounted) return;
      // The cover is set only after the blur hash succeeds, so a failure leaves the form's cover
      // and its flag as they were.
      if (!(await generateBlurHash(cropped, context))) return;
      coverCubit.setCover(cropped);
      editBook.setHasCover(true);
      route.close(undefined);
    } catch (error) {
      if (context.mounted) void errorSnackBar(error instanceof Error ? error.message : String(error));
    } finally {
      // Also runs on the early returns above, so another image can be tapped after a crop that
      // gave nothing.
      taking.current = false;
    }
  };

  return (
    <KeyboardDismissible
      child={
        <Box
          data-testid="search-covers-screen"
          sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
        >
          <ScreenAppBar title={tr('search_online_for_cover')} />
          <BookTextField
            controller={controller}
            keyboardType="text"
            maxLength={256}
            hideCounter
            maxLines={1}
            autofocus={false}
            textCapitalization="none"
            textInputAction="search"
            onSubmitted={newSearch}
            padding="0 10px"
            testId="search-covers-field"
            ariaLabel={tr('search')}
          />
          <SearchCoversGrid
            paging={paging}
            imageAddress={(i) => service.imageAddress(i)}
            onRetryFirst={() => paging.refresh()}
            onImageTapped={(i) => void takeImage(i)}
          />
        </Box>
      }
    />
  );
}
