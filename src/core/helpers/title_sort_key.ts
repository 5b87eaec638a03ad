// The key by which the lists sort titles.
import { removeDiacritics } from './remove_diacritics';

const ELIDED_ARTICLE = /^l['’]\s*/;

const ARTICLES: ReadonlySet<string> = new Set([
  'the',
  'a',
  'an',
  'der',
  'die',
  'das',
  'le',
  'la',
  'les',
  'el',
  'los',
  'las',
  'il',
  'lo',
  'gli',
]);

/** The title lower-cased, without diacritics and trimmed (punctuation stays); with
 * `ignoreArticles`, without one leading article ("The ", "L'", "Les ", ...). */
export function getTitleSortKey(title: string, ignoreArticles: boolean): string {
  const key = removeDiacritics(title.toLowerCase()).trim();
  if (!ignoreArticles) return key;
  if (ELIDED_ARTICLE.test(key)) return key.replace(ELIDED_ARTICLE, '');
  const space = key.indexOf(' ');
  if (space <= 0) return key;
  return ARTICLES.has(key.slice(0, space)) ? key.slice(space + 1).trimStart() : key;
}
