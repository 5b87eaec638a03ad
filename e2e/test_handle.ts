// The app's test handle, window.__brevilune, as the test build (`vite build --mode e2e`) installs
// it: one type for every browser test and benchmark, made of the parts the app's
// *_test_handle.ts modules add. A new part joins the intersection below.
import type { Page } from '@playwright/test';
import type { AddBookTestHandle } from '../src/ui/add_book_screen/add_book_test_handle';
import type { AppTestHandle } from '../src/ui/app/test_handle';
import type { BarcodeScannerTestHandle } from '../src/ui/barcode_scanner_screen/barcode_scanner_test_handle';
import type { BookScreenTestHandle } from '../src/ui/book_screen/book_test_handle';
import type { HomeTestHandle } from '../src/ui/home_screen/home_test_handle';
import type { BackupTestHandle } from '../src/ui/settings_screen/backup_test_handle';

export type TestHandle = AppTestHandle &
  HomeTestHandle &
  BackupTestHandle &
  AddBookTestHandle &
  BookScreenTestHandle &
  BarcodeScannerTestHandle;

type HandleFunction = {
  [K in keyof TestHandle]: TestHandle[K] extends (...args: any[]) => unknown ? K : never;
}[keyof TestHandle];

declare global {
  interface Window {
    __brevilune: TestHandle;
  }
}

/** Calls one function of the handle in the page and gives its (awaited) result. */
export function call<K extends HandleFunction>(
  page: Page,
  name: K,
  ...args: Parameters<TestHandle[K]>
): Promise<Awaited<ReturnType<TestHandle[K]>>> {
  return page.evaluate(
    ([n, a]) => (window.__brevilune[n as K] as (...args: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<TestHandle[K]>>>;
}
