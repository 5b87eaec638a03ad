// The text form in which searches and author or publisher comparisons are made.
import { removeDiacritics } from './remove_diacritics';

const SEPARATORS = /[\p{P}\p{S}\s]+/gu;

/** Lower case, diacritics removed, every run of punctuation, symbols and white space made one
 * space, trimmed. A text of nothing but those characters gives the empty text. */
export function normalizeForSearch(text: string): string {
  return removeDiacritics(text.toLowerCase()).replace(SEPARATORS, ' ').trim();
}
