// The book format that a binding or physical-format text names, by the table that book services
// use in their exports and records ("Paperback", "Kindle Edition", "Audio CD", ...).
import { BookFormat } from '../constants/enums';

const bindings: ReadonlyArray<readonly [string, BookFormat]> = [
  ['Audible Audio', BookFormat.audiobook],
  ['Audio Cassette', BookFormat.audiobook],
  ['Audio CD', BookFormat.audiobook],
  ['Audiobook', BookFormat.audiobook],
  ['Kindle Edition', BookFormat.ebook],
  ['Nook', BookFormat.ebook],
  ['ebook', BookFormat.ebook],
  ['Mass Market Paperback', BookFormat.paperback],
  ['Paperback', BookFormat.paperback],
  ['Chapbook', BookFormat.paperback],
  ['Hardcover', BookFormat.hardcover],
  ['Board Book', BookFormat.hardcover],
];

const exact = new Map(bindings);
const folded = new Map(bindings.map(([name, format]) => [name.toLowerCase(), format]));

/** The format of a binding text; null for a text the table does not list. `anyCase` compares
 * without regard to letter case and outer blanks. */
export function bookFormatFromBinding(
  text: string,
  { anyCase = false }: { anyCase?: boolean } = {},
): BookFormat | null {
  return (anyCase ? folded.get(text.trim().toLowerCase()) : exact.get(text)) ?? null;
}
