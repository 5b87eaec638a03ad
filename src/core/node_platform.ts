// The platform services in Node, for tests and benchmarks.
import type { Platform } from '../platform/platform';
import { inProcessArchiveCodec } from '../platform/archive/node';
import { createScriptedFileAccess, type ScriptedFileAccess } from '../platform/file_access/node';
import { createNodeFileStore, type NodeFileStore } from '../platform/files/node';
import { createFetchHttpClient, type Endpoints } from '../platform/http';
import { nodeImageCodec } from '../platform/image/node';
import { createRecordingLauncher, type RecordingLauncher } from '../platform/launcher';
import { createMemoryPreferences } from '../platform/preferences';
import { createNodeSqlDriver, type NodeSqlDriver } from '../platform/sql/node';
import { createMemoryStateStore } from '../platform/state_store';
import { normalizeForSearch } from './helpers/search_text';

/**
 * Narrows five services to the types their factories give here, so a test can use those without a
 * cast; the others keep their general platform type.
 */
export interface NodePlatform extends Platform {
  files: NodeFileStore;
  fileAccess: ScriptedFileAccess;
  sql: NodeSqlDriver;
  preferences: ReturnType<typeof createMemoryPreferences>;
  launcher: RecordingLauncher;
}

/**
 * The file store and the SQL driver are awaited in turn, and a failure of either rejects the whole
 * call. The archive and image codecs are shared by all platforms made here, while the other
 * services are made per call.
 */
export async function createNodePlatform(
  opts: {
    /**
     * Spread over the loopback defaults, so giving only `relay` leaves the other two as they are.
     * A key given as undefined still replaces its default.
     */
    endpoints?: Partial<Endpoints>;
    preferences?: Record<string, unknown>;
    state?: Record<string, unknown>;
  } = {},
): Promise<NodePlatform> {
  return {
    files: await createNodeFileStore(),
    fileAccess: createScriptedFileAccess(),
    archive: inProcessArchiveCodec,
    sql: await createNodeSqlDriver(normalizeForSearch),
    preferences: createMemoryPreferences(opts.preferences),
    stateStore: createMemoryStateStore(opts.state),
    http: createFetchHttpClient(),
    image: nodeImageCodec,
    launcher: createRecordingLauncher(),
    endpoints: {
      openLibrary: 'http://127.0.0.1:9/openlibrary',
      openLibraryCovers: 'http://127.0.0.1:9/covers',
      relay: 'http://127.0.0.1:9/relay',
      ...opts.endpoints,
    },
  };
}
