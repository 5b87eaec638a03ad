// The platform services in Node, for tests and benchmarks.
import type { Platform } from '../core/globals';
import { inProcessArchiveCodec } from './archive/node';
import { createScriptedFileAccess, type ScriptedFileAccess } from './file_access/node';
import { createNodeFileStore, type NodeFileStore } from './files/node';
import { createFetchHttpClient, type Endpoints } from './http';
import { nodeImageCodec } from './image/node';
import { createRecordingLauncher, type RecordingLauncher } from './launcher';
import { createMemoryPreferences } from './preferences';
import { createNodeSqlDriver, type NodeSqlDriver } from './sql/node';
import { createMemoryStateStore } from './state_store';

/**
 * Narrows several services to their test versions, so a test can reach what the plain Platform
 * type hides, such as launcher.opened or preferences.dump(), without a cast.
 */
export interface NodePlatform extends Platform {
  files: NodeFileStore;
  fileAccess: ScriptedFileAccess;
  sql: NodeSqlDriver;
  preferences: ReturnType<typeof createMemoryPreferences>;
  launcher: RecordingLauncher;
}

/**
 * Preferences and the launcher are built anew for every call, so what one test stores or opens
 * there does not reach the next. The given endpoints are spread over the loopback defaults:
 * passing just a relay replaces that one and keeps the other two, while a key passed as undefined
 * still overwrites its default.
 */
export async function createNodePlatform(
  opts: { endpoints?: Partial<Endpoints>; preferences?: Record<string, unknown>; state?: Record<string, unknown> } = {},
): Promise<NodePlatform> {
  // The file store is awaited before the SQL driver starts; if either rejects, no platform is
  // returned.
  return {
    files: await createNodeFileStore(),
    fileAccess: createScriptedFileAccess(),
    archive: inProcessArchiveCodec,
    sql: await createNodeSqlDriver(),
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
