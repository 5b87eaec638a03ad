// The face of the platform services the app runs on.
import type { ArchiveCodec } from './archive';
import type { Launcher } from './launcher';
import type { FileAccess } from './file_access';
import type { FileStore } from './files';
import type { Preferences } from './preferences';
import type { SqlDriver } from './sql';
import type { StateStore } from './state_store';
import type { Endpoints, HttpClient } from './http';
import type { ImageCodec } from './image';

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
