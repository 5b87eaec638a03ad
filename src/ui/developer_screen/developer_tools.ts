// The developer tools of this run: one generator, one cover pool and the reports, made on first use.
import { BookGenerator } from '../../core/helpers/developer/book_generator';
import { DeveloperBooks, type MemoryImageCache } from '../../logic/developer/developer_books';
import { DeveloperDiagnostics } from '../../logic/developer/developer_diagnostics';
import { coverIndex } from '../../core/globals';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { clearNetworkImageCache } from '../../platform/image/network_cache';
import { coverUrlCache } from '../common/cover_url_cache';

export interface DeveloperTools {
  generator: BookGenerator;
  books: DeveloperBooks;
  diagnostics: DeveloperDiagnostics;
}

let tools: DeveloperTools | undefined;

/** The cards' cover images in memory. Once emptied, every card shown reads its cover again. */
const cardImages: MemoryImageCache = {
  get size() {
    return coverUrlCache.size;
  },
  clear() {
    coverUrlCache.clear();
    coverIndex.touchAll();
  },
};

export function developerTools(): DeveloperTools {
  if (!tools) {
    const books = new DeveloperBooks({ store: getBookCubit(), imageCache: cardImages });
    tools = {
      generator: new BookGenerator(),
      books,
      diagnostics: new DeveloperDiagnostics({ books, clearNetworkImageCache }),
    };
  }
  return tools;
}
