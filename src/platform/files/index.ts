// The file service: the app's documents and temporary directories and the files in them.
// Paths are "/"-separated and start at a directory's path, e.g. "/documents/42.jpg".

export interface Directory {
  readonly path: string;
}

export interface FileStore {
  documentsDirectory(): Promise<Directory>;
  tempDirectory(): Promise<Directory>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects with a FileNotFoundError when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; does nothing when there is none. */
  deleteFile(path: string): Promise<void>;
  /** Names of the files directly in a directory (an empty list for a missing one). */
  list(dirPath: string): Promise<string[]>;
  /** The bytes the app may still store, as far as the system tells; null when it does not. */
  availableBytes?(): Promise<number | null>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export function joinPath(dir: Directory | string, name: string): string {
  const base = typeof dir === 'string' ? dir : dir.path;
  return `${base.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

/** Splits a path into its parts, refusing empty, "." and ".." parts. */
export function pathParts(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new Error(`Not a valid file path: ${path}`);
  }
  return parts;
}
