// The cover area of the form: the cover held by the cover holder over the edited book's BlurHash,
// and the sheet of cover sources. Every source writes the BlurHash into the edited book first,
// then the bytes into the cover holder, then the has-cover flag. Nothing is written to disk here.
import Delete from '@mui/icons-material/Delete';
import { Box, ButtonBase, IconButton, LinearProgress } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { cornerRadius } from '../../../core/globals';
import { BackupGeneral } from '../../../core/helpers/backup/backup_general';
import { cropImage } from '../../common/crop_image';
import { generateBlurHash } from '../../../logic/cover_editor/generate_blur_hash';
import { tr } from '../../../core/helpers/translation';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useHolderOf, useHolderRegistry } from '../../common/holder_hooks';
import { createScreenContext } from '../../../logic/base/screen_context';
import { EditBookCoverCubit } from '../../../logic/cubit/edit_book_cover_cubit';
import { EditBookCubit } from '../../../logic/cubit/edit_book_cubit';
import { OpenLibraryService } from '../../../resources/open_library_service';
import { BlurHashBackground } from '../../common/blur_hash_background';
import { dropKeyboardFocus } from '../../common/keyboard_dismissible';
import { buildSearchCoversScreen } from '../../common/screen_builders';
import { CoverPlaceholder } from './cover_placeholder';
import { DuckDuckGoAlert, shouldShowDuckDuckGoWarning } from './duck_duck_go_alert';
import { EditCoverOptions } from './edit_cover_options';

export interface CoverViewEditProps {
  /** The Open Library cover of an ISBN, or null (a new client per request by default). */
  getCover?: (isbn: string) => Promise<Uint8Array | null>;
}

/** The longest an image may take to finish reading a released object URL before it is revoked. */
const releaseGraceMs = 30_000;

/** Revokes the URL once the image that was given it has read it (or failed to): revoking it while
 * the image still loads, as when the image is replaced in the frame it was shown, makes the
 * browser fail a request for the revoked address. */
export function revokeWhenRead(
  url: string,
  image: HTMLImageElement | null,
  revoke = (u: string) => URL.revokeObjectURL(u),
): void {
  if (!image || image.complete || image.getAttribute('src') !== url) {
    revoke(url);
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    image.removeEventListener('load', finish);
    image.removeEventListener('error', finish);
    clearTimeout(timer);
    revoke(url);
  };
  image.addEventListener('load', finish);
  image.addEventListener('error', finish);
  const timer = setTimeout(finish, releaseGraceMs);
}

/** An object URL of the bytes while they are shown, and the ref of the image that shows it. The
 * URL is released when the bytes change or the view goes, once its image has read it. */
function useObjectUrl(bytes: Uint8Array | null): [string | null, (image: HTMLImageElement | null) => void] {
  const url = useMemo(
    () =>
      bytes
        ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))
        : null,
    [bytes],
  );
  // The last image given each URL; an image that leaves the page keeps loading what it was given.
  const images = useRef(new Map<string, HTMLImageElement>());
  const imageRef = useCallback(
    (image: HTMLImageElement | null) => {
      if (image && url) images.current.set(url, image);
    },
    [url],
  );
  useEffect(
    () => () => {
      if (!url) return;
      const image = images.current.get(url) ?? null;
      images.current.delete(url);
      revokeWhenRead(url, image);
    },
    [url],
  );
  return [url, imageRef];
}

export function CoverViewEdit({
  getCover = (isbn) => new OpenLibraryService().getCover(isbn),
}: CoverViewEditProps) {
  const registry = useHolderRegistry();
  const [cover, coverCubit] = useHolderOf<Uint8Array | null, EditBookCoverCubit>(EditBookCoverCubit);
  const editBook = registry.get(EditBookCubit);
  const [coverLoading, setCoverLoading] = useState(false);
  const mounted = useRef(false);
  const fileInput = useRef<HTMLInputElement>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context = useMemo(() => createScreenContext(registry, () => mounted.current), [registry]);
  const [url, imageRef] = useObjectUrl(cover);
  // The BlurHash is read when the bytes change: every source stores it before the bytes.
  const blurHash = useMemo(() => editBook.state.blurHash, [cover, editBook]); // eslint-disable-line react-hooks/exhaustive-deps

  const setLoading = (value: boolean) => {
    if (mounted.current) setCoverLoading(value);
  };

  /** Stores the BlurHash, then the bytes and the has-cover flag, while the area is shown. */
  const takeCover = async (bytes: Uint8Array) => {
    if (!mounted.current) return;
    if (!(await generateBlurHash(bytes, context))) return;
    if (!mounted.current) return;
    coverCubit.setCover(bytes);
    editBook.setHasCover(true);
  };

  const cropAndTake = async (bytes: Uint8Array) => {
    try {
      const cropped = await cropImage(bytes);
      if (cropped) await takeCover(cropped);
    } catch {
      if (mounted.current) BackupGeneral.showInfoSnackbar(tr('cover_not_readable'));
    }
  };

  const closeSheet = () => appNavigator.pop();

  const loadCoverFromStorage = () => {
    // The picker opens within the tap; the sheet closes behind it.
    fileInput.current?.click();
    closeSheet();
  };

  const onFilePicked = async (file: File | undefined) => {
    if (!file) return;
    setLoading(true);
    try {
      await cropAndTake(new Uint8Array(await file.arrayBuffer()));
    } finally {
      setLoading(false);
    }
  };

  const editCurrentCover = async () => {
    closeSheet();
    const bytes = coverCubit.state;
    if (!bytes) return;
    setLoading(true);
    try {
      await cropAndTake(bytes);
    } finally {
      setLoading(false);
    }
  };

  const loadCoverFromOpenLibrary = async () => {
    closeSheet();
    const isbn = editBook.state.isbn;
    if (!isbn) {
      BackupGeneral.showInfoSnackbar(tr('isbn_cannot_be_empty'));
      return;
    }
    setLoading(true);
    try {
      const bytes = await getCover(isbn);
      if (!bytes) BackupGeneral.showInfoSnackbar(tr('cover_not_found_in_ol'));
      else await takeCover(bytes);
    } finally {
      setLoading(false);
    }
  };

  const openDuckDuckGoSearchScreen = () => {
    void appNavigator.push(buildSearchCoversScreen(editBook.state));
  };

  const searchForCoverOnline = () => {
    closeSheet();
    if (!shouldShowDuckDuckGoWarning()) openDuckDuckGoSearchScreen();
    else
      void appNavigator.showDialog(
        <DuckDuckGoAlert openDuckDuckGoSearchScreen={openDuckDuckGoSearchScreen} />,
      );
  };

  const deleteCover = () => {
    setLoading(true);
    editBook.setHasCover(false);
    editBook.setBlurHash(null);
    coverCubit.setCover(null);
    setLoading(false);
  };

  const showCoverLoadBottomSheet = () => {
    dropKeyboardFocus();
    void appNavigator.showSheet(
      <EditCoverOptions
        loadCoverFromStorage={loadCoverFromStorage}
        searchForCoverOnline={searchForCoverOnline}
        loadCoverFromOpenLibrary={() => void loadCoverFromOpenLibrary()}
        editCurrentCover={() => void editCurrentCover()}
      />,
    );
  };

  return (
    <Box data-testid="cover-view-edit">
      <Box sx={{ height: 3 }}>
        {coverLoading && (
          <LinearProgress data-testid="cover-loading" aria-label={tr('cover_loading')} sx={{ height: 3 }} />
        )}
      </Box>
      <Box sx={{ height: 5 }} />
      <input
        ref={fileInput}
        type="file"
        accept="image/*"
        hidden
        data-testid="cover-file-input"
        onChange={(e) => {
          const file = e.target.files?.[0];
          e.target.value = '';
          void onFilePicked(file);
        }}
      />
      {url === null ? (
        <CoverPlaceholder onPressed={showCoverLoadBottomSheet} />
      ) : (
        <Box sx={{ position: 'relative', width: '100%', aspectRatio: '1.2' }}>
          {blurHash && (
            <Box sx={{ position: 'absolute', inset: 0 }}>
              <BlurHashBackground blurHash={blurHash} opacity={1} />
            </Box>
          )}
          <ButtonBase
            data-testid="cover-view"
            aria-label={tr('edit_cover')}
            onClick={showCoverLoadBottomSheet}
            sx={{ position: 'absolute', inset: 0, display: 'block' }}
          >
            <Box
              sx={{
                position: 'absolute',
                inset: '20px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Box sx={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>
                <img
                  ref={imageRef}
                  src={url}
                  alt={tr('book_cover')}
                  data-testid="cover-image"
                  style={{
                    maxWidth: '100%',
                    maxHeight: 'calc((100vw / 1.2) - 40px)',
                    objectFit: 'contain',
                    borderRadius: cornerRadius,
                    display: 'block',
                  }}
                />
              </Box>
            </Box>
          </ButtonBase>
          <IconButton
            aria-label={tr('delete_cover')}
            data-testid="cover-delete"
            onClick={deleteCover}
            sx={{
              position: 'absolute',
              right: '21px',
              bottom: '21px',
              width: 28,
              height: 28,
              bgcolor: '#d32f2f',
              color: '#fff',
              '&:hover': { bgcolor: '#b71c1c' },
            }}
          >
            <Delete sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
