// The process-wide values that the whole app reads without passing them around. Start-up sets
// them once, before the first frame; reading one before it is set is a programming error.
import type { Directory } from '../platform/files';
import type { Platform } from '../platform/platform';
import { CoverIndex } from './cover_index';

let platform: Platform | undefined;
export function setPlatform(p: Platform): void {
  platform = p;
}
export function getPlatform(): Platform {
  if (!platform) throw new Error('The platform services are not set up yet.');
  return platform;
}

export let appDocumentsDirectory: Directory = { path: '/documents' };
export let appTempDirectory: Directory = { path: '/tmp' };
export function setAppDirectories(documents: Directory, temp: Directory): void {
  appDocumentsDirectory = documents;
  appTempDirectory = temp;
}

/** The cover files known to exist in appDocumentsDirectory. */
export const coverIndex = new CoverIndex();

/** The corner radius of fields, buttons, cards, sheets and dialogs. */
export let cornerRadius = 8;
export function setCornerRadius(r: number): void {
  cornerRadius = r;
}

/** Formats a date with the "yMMMMd" skeleton in the interface language. */
export interface DateFormat {
  format(date: Date): string;
}
export let dateFormat: DateFormat = new Intl.DateTimeFormat('en-US', { dateStyle: 'long' });
export function setDateFormat(f: DateFormat): void {
  dateFormat = f;
}
