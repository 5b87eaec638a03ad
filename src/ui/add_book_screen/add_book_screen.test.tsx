// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../core/globals';
import { appNavigator } from '../../core/navigation/app_navigator';
import { snackbarKey } from '../../core/snackbar';
import { setHydratedStorage } from '../../logic/base/hydrated';
import { createAppHolders } from '../../logic/app_holders';
import { setBookCubit, type BookCubit } from '../../logic/cubit/book_cubit';
import { EditBookCubit, type EditBookStore } from '../../logic/cubit/edit_book_cubit';
import { Book } from '../../model/book';
import { createNodePlatform } from '../../core/node_platform';
import { createMemoryStateStore } from '../../platform/state_store';
import { NavigatorHost } from '../common/navigator_host';
import { buildAddBookScreen } from '../common/screen_builders';
import { renderInApp } from '../common/ui.test_support';

/** The lists the form reads from the book store. */
function fakeLibrary() {
  // The replay buffer of one matters: the empty list goes out before the form subscribes, and a
  // late subscriber still gets it at once.
  const list = () => {
    const s = new ReplaySubject<string[]>(1);
    s.next([]);
    return s.asObservable();
  };
  const authors = list();
  const publishers = list();
  const tags = list();
  setBookCubit({ authors, publishers, tags } as unknown as BookCubit);
}

/**
 * Seeds the edit holder before pushing the form, since the form takes its input texts from that
 * holder once, when it mounts. A book with a null id opens with no flags, a stored one as an edit.
 * The registry is returned so that a test can read the holders afterwards.
 */
async function openForm(store: EditBookStore, book: Book) {
  setHydratedStorage(createMemoryStateStore());
  const registry = createAppHolders({ bookStore: () => store });
  renderInApp(<NavigatorHost />, registry);
  registry.get(EditBookCubit).seed(book);
  // The promise of push stands for the page's result, so it is left unawaited here; waiting for it
  // would hold the test until the form closes.
  await act(async () => {
    void appNavigator.push(buildAddBookScreen(book.id === null ? {} : { editExisting: true }));
  });
  await screen.findByTestId('add-book-screen', {}, { timeout: 15_000 });
  return registry;
}

const titleInput = () => screen.getByTestId('book-input-title') as HTMLTextAreaElement;

beforeAll(async () => {
  setPlatform(await createNodePlatform());
  // The form's module loads once, before the first test draws it.
  await import('./add_book_screen');
});
beforeEach(() => fakeLibrary());
// The navigator and the snackbar are module-wide and outlive a test. The routes are popped while
// the host is still mounted, and the cleanup follows.
afterEach(() => {
  act(() => appNavigator.popToRoot());
  cleanup();
  snackbarKey.clear();
});

describe('a failed save', () => {
  it('keeps the form of a new book open with the edits when the insert fails', async () => {
    // The rejection ends in the catch of saveNewBook, which returns before it navigates.
    const addBook = vi.fn(async () => Promise.reject(new Error('disk full')));
    await openForm(
      { addBook, updateBook: async () => true },
      new Book({ title: 'Dune', author: 'Frank Herbert' }),
    );
    fireEvent.change(titleInput(), { target: { value: 'Dune Messiah' } });
    await act(async () => fireEvent.click(screen.getByTestId('save-book')));
    expect(addBook).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('add-book-screen')).toBeTruthy();
    expect(titleInput().value).toBe('Dune Messiah');
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('keeps the form of a stored book open when the update fails, and closes it once an update succeeds', async () => {
    // The mock reads this variable at each call, so flipping it to true turns the same store from
    // failing to succeeding.
    let answer = false;
    const updateBook = vi.fn(async () => answer);
    const registry = await openForm(
      { addBook: async () => 1, updateBook },
      new Book({ id: 4, title: 'Dune', author: 'Frank Herbert' }),
    );
    fireEvent.change(titleInput(), { target: { value: 'Dune Messiah' } });
    await act(async () => fireEvent.click(screen.getByTestId('save-book')));
    expect(updateBook).toHaveBeenCalledWith(
      expect.objectContaining({ id: 4, title: 'Dune Messiah' }),
      expect.anything(),
    );
    expect(screen.getByTestId('add-book-screen')).toBeTruthy();

    answer = true;
    await act(async () => fireEvent.click(screen.getByTestId('save-book')));
    expect(updateBook).toHaveBeenCalledTimes(2);
    // The form closes after further awaited steps, among them the cover deletion for a book
    // without a cover, so its absence is polled for.
    await waitFor(() => expect(screen.queryByTestId('add-book-screen')).toBeNull());
    expect(registry.get(EditBookCubit).state.dateModified.getTime()).toBeGreaterThan(Date.now() - 60_000);
  });

  it('runs one save at a time: a second tap while a save runs does nothing', async () => {
    // Takes the resolver of the pending insert, which keeps the first save running for as long as
    // the test needs.
    let finish: (id: number) => void = () => {};
    const addBook = vi.fn(() => new Promise<number>((resolve) => (finish = resolve)));
    await openForm(
      { addBook, updateBook: async () => true },
      new Book({ title: 'Dune', author: 'Frank Herbert' }),
    );
    // Both taps fall into one act and come from different buttons, bottom and app bar, so the
    // guard has to be shared and take effect without a redraw.
    await act(async () => {
      fireEvent.click(screen.getByTestId('save-book'));
      fireEvent.click(screen.getByTestId('save-book-top'));
    });
    expect(addBook).toHaveBeenCalledTimes(1);
    // Lets the pending save run to its end with id 9, so it does not linger into the teardown.
    await act(async () => finish(9));
  });
});
