/*
 * Holds two ways into the app's messenger to the same behaviour: text is queued unchanged while a
 * host is attached and dropped while none is. Both share the one snackbarKey, so each test must
 * leave it detached and empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { snackbarKey } from '../snackbar';
import { BackupGeneral } from './backup/backup_general';
import { errorSnackBar } from './error_snack_bar';

let detach: (() => void) | null = null;
afterEach(() => {
  detach?.();
  detach = null;
  snackbarKey.clear();
});

describe.each([
  ['errorSnackBar', (text: string) => errorSnackBar(text)],
  ['BackupGeneral.showInfoSnackbar', (text: string) => BackupGeneral.showInfoSnackbar(text)],
])('%s', (_, show) => {
  it('shows the text as it is, plain and not persistent, while a messenger is mounted', async () => {
    detach = snackbarKey.attach();
    await show('internal_error: {} failed');
    await show('second');
    // Without the id, the message must be the only defined field, so no other option was set.
    expect(snackbarKey.queue.value.map(({ id: _id, ...rest }) => rest)).toEqual([
      { message: 'internal_error: {} failed' },
      { message: 'second' },
    ]);
  });

  it('drops the text while no messenger is mounted', async () => {
    await show('before any host');
    detach = snackbarKey.attach();
    detach();
    // Already detached, so afterEach has nothing left to call.
    detach = null;
    await show('after the host left');
    expect(snackbarKey.queue.value).toEqual([]);
  });
});
