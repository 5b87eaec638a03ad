// The first screenful of the list the user sees first, remembered between runs: the ids of its
// first books, in the order shown. At start-up those few books are read and shown at once, while
// the whole list (and then the library) is read; the whole list replaces them moments later.
import { bookStatusValues, type BookStatus } from '../../core/constants/enums';
import type { Book } from '../../model/book';
import type { StateStore } from '../../platform/state_store';

/** The entry in the persisted state store; not a holder's. */
export const firstScreenfulKey = 'FirstScreenful';

/** More books than a phone's first screen shows in any display type. */
export const firstScreenfulSize = 30;

const partial = new WeakSet<readonly Book[]>();

/** Marks a list as the remembered first screenful only, not the whole list. */
export function markPartialList<T extends readonly Book[]>(books: T): T {
  partial.add(books);
  return books;
}

/** Whether the list holds only the remembered first screenful of its list. */
export function isPartialList(books: readonly Book[]): boolean {
  return partial.has(books);
}

/** The remembered ids of the status's first screenful, or null. */
export function storedFirstScreenful(store: StateStore, status: BookStatus): number[] | null {
  const entry = store.read(firstScreenfulKey) as { status?: unknown; ids?: unknown } | undefined;
  if (!entry || typeof entry !== 'object' || entry.status !== status || !Array.isArray(entry.ids))
    return null;
  const ids = entry.ids.filter((id): id is number => Number.isSafeInteger(id));
  return ids.length > 0 && ids.length <= firstScreenfulSize ? ids : null;
}

/** Remembers the first books of the list shown first (written only when they changed). */
export function saveFirstScreenful(store: StateStore, status: BookStatus, books: readonly Book[]): void {
  if (!bookStatusValues.includes(status)) return;
  const ids = books
    .slice(0, firstScreenfulSize)
    .map((b) => b.id)
    .filter((id): id is number => id !== null);
  const stored = store.read(firstScreenfulKey) as { status?: unknown; ids?: unknown } | undefined;
  const same =
    stored?.status === status &&
    Array.isArray(stored.ids) &&
    stored.ids.length === ids.length &&
    stored.ids.every((id, i) => id === ids[i]);
  if (!same) store.write(firstScreenfulKey, { status, ids });
}

/** Every letter the cards of `books` show of the books themselves (titles, subtitles, authors,
 * publishers, tags), each once: what the font has to cover for them. */
export function lettersOf(books: readonly Book[]): string {
  const letters = new Set<string>();
  for (const b of books)
    for (const text of [b.title, b.subtitle, b.author, b.publisher, ...b.tagList])
      if (text) for (const ch of text) letters.add(ch);
  return [...letters].join('');
}
