// The process-wide values that the whole app reads without passing them around. Start-up sets
// them once, before the first frame; reading one before it is set is a programming error.
import type { ArchiveCodec } from '../platform/archive';
import type { Launcher } from '../platform/launcher';
import type { FileAccess } from '../platform/file_access';
import type { Directory, FileStore } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import type { SqlDriver } from '../platform/sql';
import type { StateStore } from '../platform/state_store';
import type { Endpoints, HttpClient } from '../platform/http';
import type { ImageCodec } from '../platform/image';
import { CoverIndex } from './cover_index';

/** The services of the platform the app runs on, chosen once at start-up. */
export interface Platform {
  files: FileStore;
  /** Files the user picks, saves and shares. */
  fileAccess: FileAccess;
  /** ZIP archives, packed and unpacked in memory. */
  archive: ArchiveCodec;
  preferences: Preferences;
  sql: SqlDriver;
  stateStore: StateStore;
  http: HttpClient;
  image: ImageCodec;
  endpoints: Endpoints;
  /** Outside links and vibration. */
  launcher: Launcher;
}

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
