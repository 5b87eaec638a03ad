// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarMessenger } from '../../core/snackbar';
import { loadSnackbarView, SnackbarHost } from './snackbar_host';

// The snackbar's code is there before the first message, as it is soon after a start.
beforeAll(async () => {
  await loadSnackbarView();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Lets the clock run; in steps, so that React draws what each timer changed. */
async function wait(ms: number) {
  for (let t = 0; t < ms; t += 100) await act(() => vi.advanceTimersByTimeAsync(100));
}

describe('SnackbarHost', () => {
  it('counts as mounted only while drawn', () => {
    const messenger = new SnackbarMessenger();
    const view = render(<SnackbarHost messenger={messenger} />);
    expect(messenger.mounted).toBe(true);
    view.unmount();
    expect(messenger.mounted).toBe(false);
  });

  it('shows one snackbar at a time, the next after the first has gone', async () => {
    const messenger = new SnackbarMessenger();
    render(<SnackbarHost messenger={messenger} />);
    const onAction = vi.fn();
    act(() => {
      messenger.show({ message: 'first', actionLabel: 'Undo', onAction, persistent: true });
      messenger.show({ message: 'second', durationMs: 1000 });
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();

    // A persistent snackbar outlasts any duration; its action closes it.
    await wait(30000);
    expect(screen.getByText('first')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onAction).toHaveBeenCalledOnce();
    await wait(1000);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    // The second goes by itself after its duration.
    await wait(2000);
    expect(screen.queryByText('second')).toBeNull();
    expect(messenger.queue.value).toEqual([]);
  });

  it('drops the shown snackbar at once on hideCurrent', () => {
    const messenger = new SnackbarMessenger();
    render(<SnackbarHost messenger={messenger} />);
    act(() => {
      messenger.show({ message: 'first' });
      messenger.show({ message: 'second' });
    });
    act(() => messenger.hideCurrent());
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});
