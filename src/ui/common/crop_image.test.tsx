// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageDecodeError } from '../../platform/image';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NavigatorHost } from './navigator_host';
import { cropImage } from './crop_image';

const revoked: string[] = [];
beforeEach(() => {
  // Emptied in place, since the array is shared by all tests and the URL stub pushes into it.
  revoked.length = 0;
  URL.createObjectURL = () => 'blob:cover';
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  // The host must be mounted first, as it is what renders the dialog that cropImage shows through
  // appNavigator.
  render(<NavigatorHost />);
});
afterEach(() => {
  // Closes a dialog that a test left open, as the save test does, while the host is still mounted;
  // appNavigator outlives each test.
  act(() => appNavigator.popToRoot());
  cleanup();
});

async function openCrop() {
  let result!: Promise<Uint8Array | null>;
  await act(async () => {
    // The promise is stored and not awaited: it settles only when the dialog closes, so awaiting
    // it here would hang.
    result = cropImage(new Uint8Array([1, 2, 3]));
  });
  expect(screen.getByRole('dialog')).toBeTruthy();
  // Wrapped, so that awaiting the opening does not wait for the result.
  return { result };
}

describe('cropImage', () => {
  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back button', () => appNavigator.handleBack()],
  ])('gives null when the user leaves with %s, and frees the image', async (_, leave) => {
    const { result } = await openCrop();
    await act(async () => leave());
    await expect(result).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(revoked).toEqual(['blob:cover']);
  });

  it('offers no save before the image has loaded', async () => {
    await openCrop();
    // No load event is fired here, so no crop area has been reported and the button stays
    // disabled.
    expect((screen.getByRole('button', { name: 'save' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('rejects when the picked file cannot be shown as an image', async () => {
    const { result } = await openCrop();
    // The expectation is attached before the error is fired, so the rejection already has a
    // handler when it happens.
    const rejected = expect(result).rejects.toBeInstanceOf(ImageDecodeError);
    await act(async () => fireEvent.error(screen.getByRole('dialog').querySelector('img')!));
    await rejected;
    expect(revoked).toEqual(['blob:cover']);
  });
});
