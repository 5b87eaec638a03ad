// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookStatus, SortType } from '../../../core/constants/enums';
import { coverIndex } from '../../../core/globals';
import { setTranslations, Translations } from '../../../core/helpers/translation';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { RatingTypeBloc } from '../../../logic/bloc/rating_type_bloc/rating_type_bloc';
import { RatingTypeChange } from '../../../logic/bloc/rating_type_bloc/rating_type_event';
import { SortInProgressBooksBloc } from '../../../logic/bloc/sort_bloc/sort_bloc';
import { ChangeSortTypeEvent } from '../../../logic/bloc/sort_bloc/sort_event';
import { DisplayCubit } from '../../../logic/cubit/display_cubit';
import { Book, multiValueSeparator } from '../../../model/book';
import { RatingType } from '../../../core/constants/enums';
import { createTestRegistry, renderInApp } from '../../common/ui.test_support';
import { BookCardList } from './book_card_list';
import { BookCardListCompact } from './book_card_list_compact';
import { NumberOfBooks } from './number_of_books';

// The cover index, the navigator and the translations are shared by the whole module, so state
// left by one test would reach the next: a route pushed by the tag test would spoil a later count
// of routes. Unmounting comes first, so no card is still rendered while that state is reset.
afterEach(() => {
  cleanup();
  coverIndex.reset([]);
  appNavigator.replaceAll(null);
  setTranslations(new Translations({ languageCode: 'en', countryCode: 'US' }, null, null));
});

/**
 * The given fields are spread last and win over the defaults, so book({ id: 43 }) is a second,
 * distinct book with the same title and author.
 */
const book = (fields: Partial<Book> = {}) =>
  new Book({ id: 42, title: 'Dune', author: 'Frank Herbert', ...fields });

describe('list cards', () => {
  it('have a cover column only while the cover file exists, whatever the book says', () => {
    const registry = createTestRegistry();
    // The flag on the book says there is a cover while the index is still empty; the card must
    // follow the index.
    const b = book({ hasCover: true });
    renderInApp(<BookCardList book={b} heroTag="tag_0_42" />, registry);
    expect(document.querySelector('[data-hero-tag]')).toBeNull();
    // Counts the direct child divs of the pressable row: one is the text column alone, two are the
    // cover column and the text column.
    expect(screen.getByTestId('book-card').querySelectorAll('[role="presentation"] > div')).toHaveLength(1);
    // 42 is the default id of the test book. The change comes from outside React, so act is needed
    // for the card to re-render before the next check.
    act(() => coverIndex.add(42));
    // The cover column is there; its image appears once the file is read.
    expect(screen.getByTestId('book-card').querySelectorAll('[role="presentation"] > div')).toHaveLength(2);
    act(() => coverIndex.remove(42));
    expect(screen.getByTestId('book-card').querySelectorAll('[role="presentation"] > div')).toHaveLength(1);
  });

  it('show the rating of read books only, as stars or as a number', async () => {
    const registry = createTestRegistry();
    const { rerender } = renderInApp(
      <BookCardList book={book({ status: BookStatus.read })} heroTag="t" />,
      registry,
    );
    // No rating is set here, and the stars still render, with 0 as their value.
    expect(screen.getByRole('img').getAttribute('data-rating')).toBe('0');
    // Awaiting act lets the added event be handled and the card re-render before the text is read.
    await act(() => registry.get(RatingTypeBloc).add(new RatingTypeChange(RatingType.number)));
    expect(screen.getByTestId('rating-number').textContent).toBe('0');
    // A rating of 0 differs from a missing one: 0 / 10 with one decimal gives "0.0", while null
    // gives "0".
    rerender(<BookCardList book={book({ status: BookStatus.read, rating: 0 })} heroTag="t" />);
    expect(screen.getByTestId('rating-number').textContent).toBe('0.0');
    // A rating of 40 would read "4.0" on a read book; the in-progress status alone must hide it.
    rerender(<BookCardList book={book({ status: BookStatus.inProgress, rating: 40 })} heroTag="t" />);
    expect(screen.queryByTestId('rating-number')).toBeNull();
  });

  it('show the sort value of the book’s own status list, wherever they stand', async () => {
    const registry = createTestRegistry();
    // The book is deleted and its hero tag names list 5, yet its in-progress status must pick the
    // sort setting.
    const b = book({ status: BookStatus.inProgress, pages: 320, deleted: true });
    renderInApp(<BookCardList book={b} heroTag="tag_5_42" />, registry);
    // The in-progress list sorts by start date: this book has none.
    expect(screen.queryByTestId('sort-attribute')).toBeNull();
    // Only the in-progress sort changes. The key then yields the page count, 320, and the expected
    // text carries the bare label key after it.
    await act(() => registry.get(SortInProgressBooksBloc).add(new ChangeSortTypeEvent(SortType.byPages)));
    expect(screen.getByTestId('sort-attribute').textContent).toBe('320 pages_lowercase');
  });

  it('show the tags in display order; the highlighted one does nothing, another opens its books', () => {
    const registry = createTestRegistry();
    registry.get(DisplayCubit).setShowTagsOnList(true);
    // Tags are stored as one joined string. Plain code unit order would give B, c, Á, so the
    // expected Á, B, c shows that case and accents do not decide the order.
    const b = book({ tags: ['c', 'B', 'Á'].join(multiValueSeparator) });
    renderInApp(<BookCardList book={b} heroTag="t" highlightedTag="B" />, registry);
    const chips = screen.getAllByTestId('tag-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['Á', 'B', 'c']);
    // A chip that is not highlighted has no such attribute at all; the fallback turns undefined
    // into an empty string for the comparison.
    expect(chips.map((c) => c.dataset.selected ?? '')).toEqual(['', 'true', '']);
    // The highlighted chip is clicked first, while the route list is still empty, so the later
    // count of one can only come from the other chip.
    fireEvent.click(chips[1]);
    expect(appNavigator.routes).toHaveLength(0);
    fireEvent.click(chips[2]);
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('answer a press with a ripple that goes once the finger lifts or the press turns into a scroll; the shown tag has none', () => {
    // The fake clock must be in place before the press, so that the timer which removes the ripple
    // can be advanced by hand.
    vi.useFakeTimers();
    try {
      const registry = createTestRegistry();
      registry.get(DisplayCubit).setShowTagsOnList(true);
      renderInApp(<BookCardList book={book({ tags: 'a' })} heroTag="t" highlightedTag="a" />, registry);
      const action = screen.getByTestId('book-card').querySelector<HTMLElement>('[role="presentation"]')!;
      // A function, because querySelectorAll returns a fixed snapshot; each check has to query
      // again.
      const ripples = () => action.querySelectorAll('.press-ripple');
      for (const end of ['pointerup', 'pointercancel'] as const) {
        fireEvent.pointerDown(action, { button: 0, clientX: 5, clientY: 5 });
        expect(ripples()).toHaveLength(1);
        // The end of the press is fired at the window and not at the card, as a finger may lift
        // elsewhere.
        fireEvent[end === 'pointerup' ? 'pointerUp' : 'pointerCancel'](window);
        // Lifting only marks the ripple, with an empty attribute value; the element stays until
        // its timer has run, within the 300 ms advanced below.
        expect((ripples()[0] as HTMLElement).dataset.lifted).toBe('');
        act(() => vi.advanceTimersByTime(300));
        expect(ripples()).toHaveLength(0);
      }
      // A right click is no press.
      fireEvent.pointerDown(action, { button: 2 });
      expect(ripples()).toHaveLength(0);
      // The whole document is searched, so a ripple on the chip or on the card around it would
      // both fail the check.
      fireEvent.pointerDown(screen.getByTestId('tag-chip'), { button: 0 });
      expect(document.querySelectorAll('.press-ripple')).toHaveLength(0);
    } finally {
      // Runs even when a check above throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('keep room below the last card only', () => {
    renderInApp(
      <>
        <BookCardListCompact book={book()} heroTag="a" />
        <BookCardListCompact book={book({ id: 43 })} heroTag="b" addBottomPadding />
      </>,
    );
    // The padding sits on the element around the card, hence the step to the parent.
    const [first, last] = screen
      .getAllByTestId('book-card')
      .map((c) => getComputedStyle(c.parentElement!).paddingBottom);
    expect([first, last]).toEqual(['5px', '90px']);
  });
});

describe('count header', () => {
  // With equal counts only the first span is rendered, and it ends in a space: "30 ". The %j in
  // the title quotes the text, which makes that space visible.
  it.each([
    [12, 30, '12 (30)'],
    [30, 30, '30 '],
    [0, 4, '0 (4)'],
  ])('%i of %i reads %j', (shown, all, text) => {
    renderInApp(<NumberOfBooks booksCount={shown} allBooksCount={all} />);
    expect(screen.getByTestId('number-of-books').textContent).toBe(text);
  });

  it('is an empty space while the count is switched off', () => {
    const registry = createTestRegistry();
    // Set before rendering, so the header's first render already sees the count switched off.
    registry.get(DisplayCubit).setShowNumberOfBooks(false);
    renderInApp(<NumberOfBooks booksCount={1} allBooksCount={2} />, registry);
    expect(screen.queryByTestId('number-of-books')).toBeNull();
    expect(getComputedStyle(screen.getByTestId('number-of-books-space')).height).toBe('20px');
  });
});
