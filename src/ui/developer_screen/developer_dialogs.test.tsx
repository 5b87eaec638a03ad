// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../core/globals';
import { snackbarKey } from '../../core/snackbar';
import { createNodePlatform, type NodePlatform } from '../../core/node_platform';
import { renderInApp } from '../common/ui.test_support';
import { DeveloperReportDialog } from './developer_dialogs';

let platform: NodePlatform;
let detach: () => void;
/**
 * Reads the whole queue, so the tests below also fail on an extra message.
 */
const messages = () => snackbarKey.queue.value.map((s) => s.message);
const report = 'Books checked: 3\nCover flag set, file missing: 0';

beforeEach(async () => {
  // The dialog reaches the clipboard through the global platform, so this one must be set before
  // rendering. A new one for each test keeps copied texts and a clipboard error from carrying
  // over.
  platform = await createNodePlatform();
  setPlatform(platform);
  detach = snackbarKey.attach();
  snackbarKey.queue.next([]);
});

afterEach(async () => {
  // The view is unmounted first, while the platform it uses still has its files.
  cleanup();
  detach();
  await platform.files.dispose();
});

describe('the report dialog', () => {
  it('copies the whole report', async () => {
    renderInApp(<DeveloperReportDialog title="Integrity check" report={report} />);
    expect(screen.getByTestId('developer-report').textContent).toBe(report);
    fireEvent.click(screen.getByTestId('developer-report-copy'));
    // The message comes only after the awaited copy, so it is not there yet right after the click.
    await waitFor(() => expect(messages()).toEqual(['Copied to clipboard']));
    expect(platform.launcher.copied).toEqual([report]);
  });

  it('tells when the clipboard refuses the text', async () => {
    // Makes the copy fail, which leads the dialog into its catch branch.
    platform.launcher.clipboardError = new Error('Write permission denied.');
    renderInApp(<DeveloperReportDialog title="Integrity check" report={report} />);
    fireEvent.click(screen.getByTestId('developer-report-copy'));
    await waitFor(() =>
      expect(messages()).toEqual(['Could not copy to clipboard: Write permission denied.']),
    );
    expect(platform.launcher.copied).toEqual([]);
    // The failing path returns before the route is closed, so the report must still be on screen.
    expect(screen.getByTestId('developer-report')).toBeTruthy();
  });
});
