// Generated libraries for benchmarks: varied, reproducible books (the same seed gives the same
// books), with diacritics in titles and authors, tags, publishers and readings.
import { BookFormat, BookStatus } from '../src/core/constants/enums';
import { Book, multiValueSeparator } from '../src/model/book';
import { Reading } from '../src/model/reading';
import { ReadingTime } from '../src/model/reading_time';
import { seededRandom } from '../src/core/helpers/seeded_random';

export { seededRandom };

const TITLE_WORDS = [
  'Shadow',
  'River',
  'Été',
  'Night',
  'Garden',
  'Crème',
  'Winter',
  'Øresund',
  'Stone',
  'Łódź',
  'Glass',
  'Mirror',
  'Saga',
  'Kingdom',
  'Forêt',
  'Silence',
  'Memory',
  'Straße',
  'Ocean',
  'Fire',
  'Clock',
  'Island',
  'Letters',
  'Città',
  'Dream',
  'Empire',
  'Señor',
  'Harbour',
  'Light',
  'Æther',
];
/**
 * The title is built without a separator after the article, so each entry carries its own trailing
 * space, while "L'" joins the next word directly. Three of the nine entries are empty, leaving
 * about a third of the titles without an article.
 */
const ARTICLES = ['', '', '', 'The ', 'A ', 'Les ', "L'", 'Der ', 'El '];
const FIRST_NAMES = [
  'Ursula',
  'José',
  'Zoë',
  'Haruki',
  'Chimamanda',
  'Olga',
  'Jón',
  'Søren',
  'Margaret',
  'Italo',
  'Wisława',
  'Gabriel',
  'Toni',
  'Stanisław',
  'Ngũgĩ',
];
const LAST_NAMES = [
  'Le Guin',
  'Saramago',
  'Tokarczuk',
  'Murakami',
  'Adichie',
  'Kalman',
  'Kierkegaard',
  'Atwood',
  'Calvino',
  'Szymborska',
  'García Márquez',
  'Morrison',
  'Lem',
  'wa Thiong’o',
  'Brontë',
];
const PUBLISHERS = [
  'Penguin',
  'Gallimard',
  'Harper & Row',
  'Ace Books',
  'Suhrkamp',
  'Anagrama',
  'Einaudi',
  'Vintage',
  'Tor',
  'Faber & Faber',
];
/**
 * 'sci-fi' and 'Sci-Fi' differ only in case, so a library holds both spellings.
 */
const TAGS = [
  'sci-fi',
  'fantasy',
  'classic',
  'poetry',
  'essay',
  'history',
  'Sci-Fi',
  'book club',
  'favourites',
  'to reread',
  'nobel',
  'short stories',
];
const FORMATS = [BookFormat.paperback, BookFormat.hardcover, BookFormat.ebook, BookFormat.audiobook];
/**
 * Listed twice, read comes up in about two picks of five; the other statuses get one each.
 */
const STATUSES = [
  BookStatus.read,
  BookStatus.read,
  BookStatus.inProgress,
  BookStatus.forLater,
  BookStatus.unfinished,
];

const DAY = 86_400_000;
const EPOCH = new Date(2010, 0, 1).getTime();

/** `count` varied books without ids, made from `seed`. */
export function generateBooks(count: number, seed = 1): Book[] {
  // One random stream feeds every choice below, so adding, removing or reordering a single draw
  // changes all values after it, in this book and the following ones.
  const rnd = seededRandom(seed);
  // For a draw of 0.5, the nine articles give floor(4.5) = 4, which is 'A '.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // Both ends are included: int(1, 4) with a draw of 0.99 is 1 + floor(3.96) = 4.
  const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
  const books: Book[] = [];
  for (let i = 0; i < count; i++) {
    const words = int(1, 4);
    const title =
      pick(ARTICLES) +
      Array.from({ length: words }, () => pick(TITLE_WORDS)).join(' ') +
      (rnd() < 0.2 ? ` ${i}` : '');
    const status = pick(STATUSES);
    const readings: Reading[] = [];
    // A book for later has no readings and spends no draw on the count; a read one has 1 to 3, the
    // others 0 to 3.
    const readingCount = status === BookStatus.forLater ? 0 : int(status === BookStatus.read ? 1 : 0, 3);
    for (let r = 0; r < readingCount; r++) {
      // A random second of a day up to 5000 days after EPOCH, so starts reach into September 2023.
      const start = new Date(EPOCH + int(0, 5000) * DAY + int(0, 86_399) * 1000);
      // Only the first reading of a book in progress or unfinished stays open; its further
      // readings get a finish date.
      const finished = status === BookStatus.read || r > 0;
      const finish = finished ? new Date(start.getTime() + int(1, 120) * DAY) : null;
      const time = rnd() < 0.3 ? ReadingTime.fromMilliSeconds(int(1, 200) * 3_600_000) : null;
      // The finish was computed from the real start above, so the tenth of readings that lose
      // their start can still have a finish.
      readings.push(new Reading(rnd() < 0.9 ? start : null, finish, time));
    }
    const tagCount = int(0, 3);
    // The Set drops repeated picks, so a book can end up with fewer tags than tagCount.
    const tags = [...new Set(Array.from({ length: tagCount }, () => pick(TAGS)))];
    const added = new Date(EPOCH + int(0, 5000) * DAY);
    // The fields draw in the order they are written, so moving one changes the data. Ratings are
    // multiples of 5 from 0 to 50, and a book without tags gets null, not an empty string.
    books.push(
      new Book({
        title,
        subtitle: rnd() < 0.3 ? `${pick(TITLE_WORDS)} and ${pick(TITLE_WORDS)}` : null,
        author: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`,
        description:
          rnd() < 0.5
            ? `A story of ${pick(TITLE_WORDS).toLowerCase()} and ${pick(TITLE_WORDS).toLowerCase()}. `.repeat(
                int(1, 8),
              )
            : null,
        status,
        favourite: rnd() < 0.15,
        deleted: rnd() < 0.05,
        rating: status === BookStatus.read && rnd() < 0.8 ? int(0, 10) * 5 : null,
        pages: rnd() < 0.9 ? int(60, 1200) : null,
        publisher: rnd() < 0.8 ? pick(PUBLISHERS) : null,
        publicationYear: rnd() < 0.9 ? int(1850, 2025) : null,
        isbn: rnd() < 0.7 ? `978${String(int(0, 999_999_999)).padStart(10, '0')}` : null,
        olid: rnd() < 0.5 ? `OL${int(1, 9_999_999)}M` : null,
        tags: tags.length ? tags.join(multiValueSeparator) : null,
        myReview: rnd() < 0.2 ? 'Loved it. '.repeat(int(1, 5)) : null,
        notes: rnd() < 0.1 ? 'Borrowed from the library.' : null,
        blurHash: rnd() < 0.6 ? 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' : null,
        bookFormat: pick(FORMATS),
        hasCover: rnd() < 0.6,
        readings,
        dateAdded: added,
        dateModified: new Date(added.getTime() + int(0, 300) * DAY),
      }),
    );
  }
  return books;
}
