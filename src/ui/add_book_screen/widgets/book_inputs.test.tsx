// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookFormat } from '../../../core/constants/enums';
import { EditBookCubit } from '../../../logic/cubit/edit_book_cubit';
import { Book } from '../../../model/book';
import { TextController } from '../../common/text_controller';
import { createTestRegistry, renderInApp } from '../../common/ui.test_support';
import { BookTextField, digitsOnly, matchingSuggestions, suggestionDelayMs } from './book_text_field';
import { BookTypeDropdown } from './book_type_dropdown';

// The text field and the format dropdown are rendered inside the app wrapper and driven by DOM
// events, and the outcome is read back from the controller, a spy or the markup. The text field
// tests find their elements through the two lookups below, so they render with the test id
// `field`. The suggestion test replaces the timers to step over the typing delay. The dropdown
// test writes to the edit holder itself, which shows that a choice and a change of the shown
// format are separate steps.
afterEach(() => {
  cleanup();
  // Restored here and not at the end of the suggestion test, so that a failed assertion there
  // cannot leave later tests with a stopped clock.
  vi.useRealTimers();
});

const input = () => screen.getByTestId('field') as HTMLInputElement;
/**
 * A query, not a get: it gives null for a missing button, so absence can be asserted, where
 * `getByTestId` would throw.
 */
const clearButton = () => screen.queryByTestId('text-field-clear');

describe('BookTextField', () => {
  it('shows the clear button whenever the controller has text, whoever changed it', () => {
    const controller = new TextController();
    renderInApp(<BookTextField controller={controller} maxLength={20} testId="field" />);
    expect(clearButton()).toBeNull();
    // The controller is written from outside a React event, so `act` is needed to flush the
    // re-render before the input is read.
    act(() => {
      controller.text = 'Dune';
    });
    expect(input().value).toBe('Dune');
    expect(clearButton()).not.toBeNull();
    act(() => controller.clear());
    expect(clearButton()).toBeNull();
    fireEvent.change(input(), { target: { value: 'typed' } });
    expect(controller.text).toBe('typed');
    fireEvent.click(clearButton()!);
    expect(controller.text).toBe('');
    expect(clearButton()).toBeNull();
  });

  it('cuts input at the maximum, applies its formatters and counts unless hidden', () => {
    const controller = new TextController();
    const { rerender } = renderInApp(
      <BookTextField controller={controller} maxLength={4} inputFormatters={[digitsOnly]} testId="field" />,
    );
    // The formatter runs before the cut: `12a345` becomes `12345` and then `1234`. Cutting first
    // would leave `12a3` and end as `123`.
    fireEvent.change(input(), { target: { value: '12a345' } });
    expect(controller.text).toBe('1234');
    expect(screen.getByTestId('text-field-counter').textContent).toBe('4/4');
    rerender(<BookTextField controller={controller} maxLength={4} hideCounter testId="field" />);
    expect(screen.queryByTestId('text-field-counter')).toBeNull();
  });

  it('submits with the keyboard action', () => {
    const controller = new TextController('query');
    const onSubmitted = vi.fn();
    renderInApp(
      <BookTextField
        controller={controller}
        maxLength={40}
        textInputAction="search"
        onSubmitted={onSubmitted}
        testId="field"
      />,
    );
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('query');
  });

  it.each([
    ['e', ['Émile', 'Eve', 'Bête', 'leo']],
    ['', ['Émile', 'Eve', 'Bête', 'leo', 'Zola']],
    ['ÉV', ['Eve']],
    ['xyz', []],
  ])('suggestions for %j ignore case and accents and keep their order', (text, expected) => {
    // Both sides are folded before comparing: `ÉV` is found in `Eve`, and `e` in `Émile` and
    // `Bête`, while `Zola` has no e and drops out.
    expect(matchingSuggestions(['Émile', 'Eve', 'Bête', 'leo', 'Zola'], text)).toEqual(expected);
  });

  it('lists the matching suggestions while focused, a moment after typing; choosing one fills the field', () => {
    vi.useFakeTimers();
    const controller = new TextController();
    renderInApp(
      <BookTextField
        controller={controller}
        maxLength={40}
        suggestions={['Émile Zola', 'Ursula', 'Eve']}
        testId="field"
      />,
    );
    // The fired event is enough to run the focus handler that opens the list; it does not move the
    // document's real focus.
    fireEvent.focus(input());
    // An empty field offers every suggestion.
    expect(screen.getAllByTestId('text-field-suggestion').map((e) => e.textContent)).toEqual([
      'Émile Zola',
      'Ursula',
      'Eve',
    ]);
    fireEvent.change(input(), { target: { value: 'e' } });
    // The clock moves by exactly the delay, inside `act` because the timer sets state.
    act(() => vi.advanceTimersByTime(suggestionDelayMs));
    expect(screen.getAllByTestId('text-field-suggestion').map((e) => e.textContent)).toEqual([
      'Émile Zola',
      'Eve',
    ]);
    fireEvent.change(input(), { target: { value: 'qq' } });
    act(() => vi.advanceTimersByTime(suggestionDelayMs));
    expect(screen.queryByTestId('text-field-suggestions')).toBeNull();
    fireEvent.change(input(), { target: { value: 'urs' } });
    act(() => vi.advanceTimersByTime(suggestionDelayMs));
    fireEvent.click(screen.getByText('Ursula'));
    expect(controller.text).toBe('Ursula');
    // The field has had no blur event, so the list is gone because the choice closed it, not
    // because focus was lost.
    expect(screen.queryByTestId('text-field-suggestions')).toBeNull();
  });

  it('clearing a suggestion field keeps the focus in it', () => {
    const controller = new TextController('abc');
    renderInApp(
      <BookTextField controller={controller} maxLength={40} suggestions={['abc']} testId="field" />,
    );
    // A real `focus()` call, since the last assertion reads `document.activeElement`, which a
    // fired focus event would leave unchanged.
    input().focus();
    fireEvent.click(clearButton()!);
    expect(controller.text).toBe('');
    expect(document.activeElement).toBe(input());
  });
});

describe('BookTypeDropdown', () => {
  // The position of a label is its format's index, which is why choosing Hardcover must report 1.
  const labels = ['Paperback', 'Hardcover', 'Ebook', 'Audiobook'];

  it('shows the held format and only reports a choice', () => {
    const registry = createTestRegistry();
    registry.get(EditBookCubit).seed(Book.empty({ bookFormat: BookFormat.audiobook }));
    const changeBookType = vi.fn();
    renderInApp(<BookTypeDropdown bookTypes={labels} changeBookType={changeBookType} />, registry);
    const dropdown = screen.getByTestId('book-type-dropdown');
    expect(dropdown.textContent).toContain('Audiobook');
    expect(document.querySelector('[data-format-icon="audiobook"]')).not.toBeNull();

    // The Material UI select opens on mouse down on its combobox element; a fired click alone
    // would not open the list.
    fireEvent.mouseDown(within(dropdown).getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'Hardcover' }));
    expect(changeBookType).toHaveBeenCalledWith('Hardcover', 1);
    // The callback is a spy that stores nothing, so the held format, and with it the shown entry,
    // is still the audiobook.
    expect(screen.getByTestId('book-type-dropdown').textContent).toContain('Audiobook');

    act(() => registry.get(EditBookCubit).setBookFormat(BookFormat.hardcover));
    expect(screen.getByTestId('book-type-dropdown').textContent).toContain('Hardcover');
    expect(document.querySelector('[data-format-icon="paper"]')).not.toBeNull();

    // The shown entry chosen again is reported as well.
    fireEvent.mouseDown(within(screen.getByTestId('book-type-dropdown')).getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'Hardcover' }));
    expect(changeBookType).toHaveBeenLastCalledWith('Hardcover', 1);
    expect(changeBookType).toHaveBeenCalledTimes(2);
  });
});
