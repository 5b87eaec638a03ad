// The worker that does the file work of the page in the origin private file system. The handles
// and streams a file operation needs live and die here, so their clean-up never holds up the
// page. Each request answers once, with its result or its error; requests run side by side, as
// they come.
import { FileNotFoundError, pathParts } from './index';
import type { FilesReply, FilesRequest } from './files_messages';

/** Directory handles found before, by path: the app never removes a directory, so a handle
 * stays good, and a file read or write no longer walks the path step by step (each step is a
 * round trip to the browser's storage). */
const knownDirs = new Map<string, Promise<FileSystemDirectoryHandle>>();

const missing = (err: unknown) => {
  const name = (err as DOMException).name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
};

async function dirHandle(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  const key = parts.join('/');
  const known = knownDirs.get(key);
  if (known) return known;
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) {
    try {
      dir = await dir.getDirectoryHandle(p, { create });
    } catch (err) {
      if (missing(err)) return null;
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
    if (missing(err)) return null;
    throw err;
  }
}

async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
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
}

async function readFile(path: string): Promise<Uint8Array> {
  const handle = await fileHandle(path, false);
  if (!handle) throw new FileNotFoundError(path);
  const file = await handle.getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function deleteFile(path: string): Promise<void> {
  const parts = pathParts(path);
  const dir = await dirHandle(parts.slice(0, -1), false);
  if (!dir) return;
  try {
    await dir.removeEntry(parts[parts.length - 1]);
  } catch (err) {
    if ((err as DOMException).name !== 'NotFoundError') throw err;
  }
}

async function moveFile(from: string, to: string): Promise<void> {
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
    await writeFile(to, await readFile(from));
    await deleteFile(from);
    return;
  }
  // The file in the way goes first: not every browser moves onto an existing file.
  try {
    await dir.removeEntry(name);
  } catch (err) {
    if ((err as DOMException).name !== 'NotFoundError') throw err;
  }
  await movable.move(dir, name);
}

async function list(dirPath: string): Promise<string[]> {
  const dir = await dirHandle(pathParts(dirPath), false);
  if (!dir) return [];
  const names: string[] = [];
  for await (const [name, entry] of (dir as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
    if (entry.kind === 'file') names.push(name);
  }
  return names.sort();
}

async function run(request: FilesRequest): Promise<Uint8Array | boolean | string[] | void> {
  switch (request.op) {
    case 'dir':
      await dirHandle([request.name], true);
      return undefined;
    case 'write':
      return writeFile(request.path, request.bytes);
    case 'read':
      return readFile(request.path);
    case 'exists':
      return (await fileHandle(request.path, false)) !== null;
    case 'delete':
      return deleteFile(request.path);
    case 'list':
      return list(request.path);
    case 'move':
      return moveFile(request.path, request.to);
  }
}

const post = (reply: FilesReply, transfer: Transferable[] = []) =>
  (self as unknown as Worker).postMessage(reply, transfer);

self.onmessage = (event: MessageEvent<FilesRequest>) => {
  const request = event.data;
  run(request).then(
    (value) =>
      post(
        { id: request.id, ok: true, value: value ?? undefined },
        value instanceof Uint8Array ? [value.buffer] : [],
      ),
    (err: unknown) =>
      post({
        id: request.id,
        ok: false,
        error: {
          message: err instanceof Error ? err.message : String(err),
          notFound: err instanceof FileNotFoundError ? err.path : undefined,
        },
      }),
  );
};
