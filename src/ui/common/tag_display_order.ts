// The one order in which a book's tags are shown: by their lower-case forms without diacritics,
// compared by code units. List cards, the book screen, the form and the sort sheet share it.
import { removeDiacritics } from '../../core/helpers/remove_diacritics';

const displayKey = (tag: string) => removeDiacritics(tag.toLowerCase());

export function compareTagsForDisplay(a: string, b: string): number {
  const ka = displayKey(a);
  const kb = displayKey(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

/** A sorted copy of the tags. */
export function sortTagsForDisplay(tags: readonly string[]): string[] {
  return [...tags].sort(compareTagsForDisplay);
}
