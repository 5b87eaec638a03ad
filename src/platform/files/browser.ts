// The file service in the browser: directories of the origin private file system.
import { FileNotFoundError, pathParts, type FileStore } from './index';

/** Directory handles found before, by path: the app never removes a directory, so a handle
 * stays good, and a file read or write no longer walks the path step by step (each step is a
 * round trip to the browser's storage). */
const knownDirs = new Map<string, Promise<FileSystemDirectoryHandle>>();

async function dirHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  const key = parts.join('/');
  const known = knownDirs.get(key);
  if (known) return known;
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) {
    try {
      dir = await dir.getDirectoryHandle(p, { create });
    } catch (err) {
      if (
        (err as DOMException).name === 'NotFoundError' ||
        (err as DOMException).name === 'TypeMismatchError'
      )
        return null;
      throw err;
    }
  }
  knownDirs.set(key, Promise.resolve(dir));
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const parts = pathParts(path);
  const dir = await dirHandle(parts.slice(0, -1), create);
  if (!dir) return null;
  try {
    return await dir.getFileHandle(parts[parts.length - 1], { create });
  } catch (err) {
    const name = (err as DOMException).name;
    if (name === 'NotFoundError' || name === 'TypeMismatchError') return null;
    throw err;
  }
}

export const browserFileStore: FileStore = {
  async documentsDirectory() {
    await dirHandle(['documents'], true);
    return { path: '/documents' };
  },
  async tempDirectory() {
    await dirHandle(['tmp'], true);
    return { path: '/tmp' };
  },
  async writeFile(path, bytes) {
    const handle = await fileHandle(path, true);
    if (!handle) throw new Error(`Cannot create ${path}`);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as unknown as BufferSource);
      await writable.close();
    } catch (err) {
      await writable.abort().catch(() => undefined);
      throw err;
    }
  },
  async readFile(path) {
    const handle = await fileHandle(path, false);
    if (!handle) throw new FileNotFoundError(path);
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async exists(path) {
    return (await fileHandle(path, false)) !== null;
  },
  async deleteFile(path) {
    const parts = pathParts(path);
    const dir = await dirHandle(parts.slice(0, -1), false);
    if (!dir) return;
    try {
      await dir.removeEntry(parts[parts.length - 1]);
    } catch (err) {
      if ((err as DOMException).name !== 'NotFoundError') throw err;
    }
  },
  async moveFile(from, to) {
    const source = await fileHandle(from, false);
    if (!source) throw new FileNotFoundError(from);
    const parts = pathParts(to);
    const dir = await dirHandle(parts.slice(0, -1), true);
    if (!dir) throw new Error(`Cannot create ${to}`);
    const name = parts[parts.length - 1];
    const movable = source as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move !== 'function') {
      // Without moves the file is copied, then removed: a copy cut short is written again.
      await browserFileStore.writeFile(to, await browserFileStore.readFile(from));
      await browserFileStore.deleteFile(from);
      return;
    }
    // The file in the way goes first: not every browser moves onto an existing file.
    try {
      await dir.removeEntry(name);
    } catch (err) {
      if ((err as DOMException).name !== 'NotFoundError') throw err;
    }
    await movable.move(dir, name);
  },
  async list(dirPath) {
    const dir = await dirHandle(pathParts(dirPath), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const [name, entry] of (dir as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
      if (entry.kind === 'file') names.push(name);
    }
    return names.sort();
  },
  async availableBytes() {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number') return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
};
