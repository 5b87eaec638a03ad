/*
 * Checks that a quick change is shown at once, stays when the store answers true, and is replaced
 * by the earlier book when the store answers false or rejects. A fake screen records the books
 * emitted to it, so a test can compare their order, and a promise settled by hand holds a write
 * open while the state in between is looked at.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../model/book';
import { QuickBookWriter, type ShownBook } from './quick_book_writer';

/**
 * The state is the last emitted book, or `first` before any emit. It hands back the same object it
 * was given, because the writer compares by identity before rolling back.
 */
function shownBook(first: Book): ShownBook & { history: Book[] } {
  const history: Book[] = [];
  return {
    history,
    get state() {
      return history[history.length - 1] ?? first;
    },
    emit(book: Book) {
      history.push(book);
    },
  };
}

/**
 * The promise executor runs synchronously, so `resolve` is set before it is returned.
 */
const deferred = () => {
  let resolve!: (v: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
};

describe('QuickBookWriter', () => {
  it.each([
    ['saved: the change stays', async () => true, true],
    ['refused: the book as it was is back', async () => false, false],
    ['thrown: the book as it was is back', async () => Promise.reject(new Error('disk full')), false],
  ])('%s', async (_name, update, saved) => {
    const before = new Book({ id: 1 });
    const after = before.copyWith({ favourite: true });
    const shown = shownBook(before);
    const writer = new QuickBookWriter(shown, () => ({ updateBook: update }));
    expect(await writer.write(before, after)).toBe(saved);
    expect(shown.history).toEqual(saved ? [after] : [after, before]);
    expect(writer.busy).toBe(false);
  });

  it('shows the change before the store answers and refuses a second change meanwhile', async () => {
    const before = new Book({ id: 1 });
    const after = before.copyWith({ favourite: true });
    const shown = shownBook(before);
    const answer = deferred();
    const writer = new QuickBookWriter(shown, () => ({ updateBook: () => answer.promise }));
    // Not awaited on purpose: `write` runs synchronously up to the store call, so the new book and
    // the busy flag can be checked right away.
    const first = writer.write(before, after);
    expect(shown.state).toBe(after);
    expect(writer.busy).toBe(true);
    expect(await writer.write(after, after.copyWith({ favourite: false }))).toBe(false);
    answer.resolve(true);
    expect(await first).toBe(true);
    expect(shown.history).toEqual([after]);
  });

  it('a failed write leaves a newer book alone (an edit saved meanwhile), and writes without showing when asked', async () => {
    const before = new Book({ id: 1 });
    const after = before.copyWith({ favourite: true });
    const edited = before.copyWith({ title: 'Edited' });
    const shown = shownBook(before);
    const answer = deferred();
    const writer = new QuickBookWriter(shown, () => ({ updateBook: () => answer.promise }));
    const pending = writer.write(before, after);
    // The shown book is now `edited` and not `after`, so the failed write must skip its rollback.
    shown.emit(edited);
    answer.resolve(false);
    await pending;
    expect(shown.state).toBe(edited);

    const quiet = shownBook(before);
    const silent = new QuickBookWriter(quiet, () => ({ updateBook: async () => true }));
    expect(await silent.write(before, after, false)).toBe(true);
    expect(quiet.history).toEqual([]);
  });
});
