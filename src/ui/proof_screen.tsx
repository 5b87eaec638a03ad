// A first screen that proves the stack from the page down to the database file: it lists the
// stored books and adds a sample one. The home screen takes its place.
import { useCallback, useEffect, useState } from 'react';
import { DatabaseController } from '../database/database_controller';
import { Book } from '../model/book';
import { tr } from '../core/helpers/translation';

export function ProofScreen() {
  const [books, setBooks] = useState<Book[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const controller = useState(() => new DatabaseController())[0];

  const reload = useCallback(() => {
    controller
      .getAllBooks()
      .then(setBooks)
      .catch((e: Error) => setError(e.message));
  }, [controller]);

  useEffect(reload, [reload]);

  const add = async () => {
    const book = Book.empty();
    book.title = `Book ${new Date().toLocaleTimeString()}`;
    book.author = 'Brevilune';
    try {
      await controller.createBook(book);
    } catch (e) {
      setError((e as Error).message);
    }
    reload();
  };

  return (
    <main data-app-ready="" style={{ fontFamily: 'system-ui, sans-serif', padding: 16 }}>
      <h1 style={{ fontSize: 22 }}>Brevilune</h1>
      {error && <p role="alert">{error}</p>}
      <button data-testid="proof-add" onClick={add} disabled={books === null}>
        {tr('add_book')}
      </button>
      <ul>
        {books?.map((b) => (
          <li key={b.id} data-testid="proof-row">
            {b.title}
          </li>
        ))}
      </ul>
    </main>
  );
}
