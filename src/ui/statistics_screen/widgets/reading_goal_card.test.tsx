// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { NavigatorHost } from '../../common/navigator_host';
import { renderInApp } from '../../common/ui.test_support';
import { ReadingGoalCard, type ReadingGoalCardProps } from './reading_goal_card';

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

// The navigator is shared by all tests of the file, so it is emptied after each one; a dialog left
// open would otherwise show up in the next test.
afterEach(() => {
  cleanup();
  appNavigator.replaceAll(null);
});

/**
 * The defaults describe a card without a goal. `props` is spread last, so a test names only what
 * differs, and the host beside the card shows the dialogs opened through `appNavigator`.
 */
function renderCard(props: Partial<ReadingGoalCardProps> = {}) {
  const setChallenge = vi.fn();
  const onShareYear = vi.fn();
  renderInApp(
    <>
      <ReadingGoalCard
        year={2024}
        booksRead={4}
        pagesRead={900}
        setChallenge={setChallenge}
        booksTarget={null}
        pagesTarget={null}
        onShareYear={onShareYear}
        compact={false}
        {...props}
      />
      <NavigatorHost />
    </>,
  );
  return { setChallenge, onShareYear };
}

/**
 * Throws when the element is missing, so the checks for absence use `queryByTestId` instead.
 */
const byId = (id: string) => screen.getByTestId(id);
const input = (id: string) => byId(id) as HTMLInputElement;
const openEditor = () => fireEvent.click(byId('reading-goal-card'));
/**
 * Saving is asynchronous even without a dialog. The async `act` lets the pending promises and the
 * state updates after them settle before the test goes on.
 */
const save = () => act(async () => fireEvent.click(byId('goal-save')));

describe('reading goal card', () => {
  it('without a goal invites to set one; the first goal is saved without asking', async () => {
    const { setChallenge } = renderCard();
    expect(byId('reading-goal-invite')).toBeTruthy();
    openEditor();
    expect(input('goal-books-input').value).toBe('0');
    expect(screen.queryByTestId('goal-pages-input')).toBeNull();
    // The share callback is set here, yet the button is hidden for as long as the editor is open.
    expect(screen.queryByTestId('share-year-button')).toBeNull();
    fireEvent.change(input('goal-books-input'), { target: { value: '1a0' } });
    expect(input('goal-books-input').value).toBe('10');
    await save();
    // The page switch is off, so pages go out as 0. With both targets null the save kind is
    // "save", which skips the dialog.
    expect(setChallenge).toHaveBeenCalledWith(10, 0, 2024);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.queryByTestId('reading-goal-editor')).toBeNull();
  });

  it('saving the targets unchanged closes the editor without a call', async () => {
    const { setChallenge } = renderCard({ booksTarget: 12, pagesTarget: 3000 });
    openEditor();
    expect(input('goal-pages-input').value).toBe('3000');
    await save();
    expect(setChallenge).not.toHaveBeenCalled();
    expect(screen.queryByTestId('reading-goal-editor')).toBeNull();
  });

  it.each([
    ['no', false],
    ['yes', true],
  ])('a changed goal asks first; "%s"', async (answer, sent) => {
    const { setChallenge } = renderCard({ booksTarget: 12, pagesTarget: 3000 });
    openEditor();
    // Switching the page goal off removes the page target.
    fireEvent.click(byId('pages-goal-switch'));
    // Books stay at 12 but pages drop from 3000 to 0, which counts as changing an existing goal.
    await save();
    expect(byId('alert-dialog')).toBeTruthy();
    await act(async () => fireEvent.click(byId(`dialog-${answer}`)));
    // Comparing the whole call list checks the number of calls together with their arguments.
    expect(setChallenge.mock.calls).toEqual(sent ? [[12, 0, 2024]] : []);
    // A refusal returns before the editor is closed, so the draft stays on screen.
    expect(screen.queryByTestId('reading-goal-editor') === null).toBe(sent);
  });

  it('shows only the rows of its targets, each clamped at 100%', () => {
    renderCard({ pagesTarget: 600 });
    expect(screen.queryByTestId('goal-books-row')).toBeNull();
    // The count is printed as it is; only the percentage is clamped, from 150 to 100.
    // `textContent` joins the two texts without a space.
    expect(byId('goal-pages-row').textContent).toBe('900 / 600 pages_lowercase100%');
  });

  it('a compact card is a small button until it is opened, and again after cancel', () => {
    renderCard({ compact: true, onShareYear: null });
    expect(byId('reading-goal-compact').textContent).toBe('reading_goal 2024');
    fireEvent.click(byId('reading-goal-compact'));
    expect(byId('reading-goal-editor')).toBeTruthy();
    // Cancelling ends the editing state, and with `compact` still set the card falls back to its
    // button.
    fireEvent.click(byId('goal-cancel'));
    expect(byId('reading-goal-compact')).toBeTruthy();
  });

  it('the share button opens the summary without opening the editor', () => {
    const { onShareYear } = renderCard({ booksTarget: 5 });
    // The button sits inside the clickable card, so a click that bubbled up to the card would open
    // the editor as well.
    fireEvent.click(byId('share-year-button'));
    expect(onShareYear).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('reading-goal-editor')).toBeNull();
  });
});
