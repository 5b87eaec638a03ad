// The platform services in the browser, chosen once at start-up.
import type { Platform } from './platform';
import { browserFileStore } from './files/browser';
import { createFetchHttpClient } from './http';
import { browserImageCodec } from './image/browser';
import { browserLauncher } from './launcher/browser';
import { createBrowserPreferences } from './preferences/browser';
import { deferredSqlDriver, type StartingSqlDriver } from './sql/browser';
import { openBrowserStateStore } from './state_store/browser';
import { lazyArchiveCodec, lazyFileAccess } from './lazy_services';

export class StorageUnavailableError extends Error {
  constructor(detail: string) {
    super(`This browser does not let Brevilune keep its library on the device: ${detail}`);
    this.name = 'StorageUnavailableError';
  }
}

/** The catalogue's address. The test build lets the browser tests point it at their fake
 * catalogue with the stored value "brevilune.open_library"; other builds have no such switch. */
function openLibraryBase(): string {
  if (import.meta.env.MODE !== 'e2e') return 'https://openlibrary.org';
  try {
    const override = window.localStorage.getItem('brevilune.open_library');
    if (override && /^https?:\/\/[^/]+/.test(override)) return override.replace(/\/+$/, '');
  } catch {
    // Storage refused: the default stands.
  }
  return 'https://openlibrary.org';
}

export interface BrowserPlatformParts {
  /** The SQL service, already starting (see startBrowserSqlDriver). */
  sql: StartingSqlDriver;
}

type StartServices = Pick<Platform, 'preferences' | 'files' | 'http'>;

/** The platform while it starts: the services that are there at once, for the start-up work that
 * can run while the database worker and the state store open, and the whole platform, with those
 * same services, once they are open. */
export interface StartingBrowserPlatform extends StartServices {
  /** The whole platform, once this tab holds the database and the state store is open; its SQL
   * service may still be opening its storage, and its requests wait for it. */
  ready: Promise<Platform>;
  /** Resolves once the SQL service's storage is open; rejects when it cannot be opened. */
  sqlReady: Promise<void>;
}

export function startBrowserPlatform(parts: BrowserPlatformParts): StartingBrowserPlatform {
  const preferences = createBrowserPreferences();
  const http = createFetchHttpClient();
  const files = browserFileStore;
  const sqlReady = parts.sql.ready.then(() => undefined);
  sqlReady.catch(() => undefined);
  return {
    preferences,
    files,
    http,
    ready: openBrowserPlatform(parts, { preferences, http, files }),
    sqlReady,
  };
}

async function openBrowserPlatform(parts: BrowserPlatformParts, services: StartServices): Promise<Platform> {
  if (!window.isSecureContext)
    throw new StorageUnavailableError('the page is not served from a secure origin.');
  if (!navigator.storage?.getDirectory)
    throw new StorageUnavailableError('the origin private file system is missing.');
  if (!('indexedDB' in window)) throw new StorageUnavailableError('IndexedDB is missing.');
  // Ask the browser to keep our storage, so the library is not evicted under pressure.
  void navigator.storage.persist?.().catch(() => false);
  const [, stateStore] = await Promise.all([parts.sql.locked, openBrowserStateStore()]);
  const sql = deferredSqlDriver(parts.sql.ready);
  const origin = window.location.origin;
  return {
    files: services.files,
    // Used by backups, imports and exports only: their code loads on first use.
    fileAccess: lazyFileAccess(async () => (await import('./file_access/browser')).browserFileAccess),
    archive: lazyArchiveCodec(async () => (await import('./archive/browser')).createWorkerArchiveCodec()),
    preferences: services.preferences,
    sql,
    stateStore,
    http: services.http,
    image: browserImageCodec,
    launcher: browserLauncher,
    endpoints: {
      openLibrary: openLibraryBase(),
      openLibraryCovers: `${origin}/relay/covers`,
      relay: `${origin}/relay`,
    },
  };
}
