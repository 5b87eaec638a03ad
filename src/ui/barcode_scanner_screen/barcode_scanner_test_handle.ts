// Part of the app's test handle (window.__brevilune) for the barcode scanner: the codes it read
// and passed over because they are not a book's, so a browser test sees that a code was read.
import { extendTestHandle } from '../app/test_handle';

const ignoredCodes: string[] = [];

const barcodeScannerTestHandle = {
  /** The codes read and passed over since the page loaded, oldest first. */
  ignoredBarcodes: (): string[] => [...ignoredCodes],
};

export type BarcodeScannerTestHandle = typeof barcodeScannerTestHandle;

/** Notes a code that the scanner read and passed over. */
export function noteIgnoredBarcode(text: string): void {
  ignoredCodes.push(text);
  extendTestHandle(barcodeScannerTestHandle);
}
