/*
 * Runs the Node file store against real folders on disk. A test makes its store without a root, so
 * it works in a new temp folder, and leaves it in the shared variable, from which the hook after
 * the test disposes of it. Paths go in as the app writes them, from "/documents" on, and the
 * checks go through the store's own methods.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, joinPath } from './index';
import { createNodeFileStore, type NodeFileStore } from './node';

let store: NodeFileStore;
// The optional call covers a first test that fails before it has a store.
afterEach(() => store?.dispose());

describe('node file store', () => {
  it('writes, reads, lists and deletes files in the documents directory', async () => {
    store = await createNodeFileStore();
    const docs = await store.documentsDirectory();
    const path = joinPath(docs, '42.jpg');
    expect(await store.exists(path)).toBe(false);
    await store.writeFile(path, new Uint8Array([1, 2, 3]));
    expect(await store.exists(path)).toBe(true);
    expect(Array.from(await store.readFile(path))).toEqual([1, 2, 3]);
    await store.writeFile(joinPath(docs, '7.jpg'), new Uint8Array([9]));
    // Names sort as strings, not as numbers: "4" comes before "7", so 42 precedes 7.
    expect(await store.list(docs.path)).toEqual(['42.jpg', '7.jpg']);
    await store.deleteFile(path);
    // The second deletion must resolve too, though the file is already gone.
    await store.deleteFile(path);
    expect(await store.list(docs.path)).toEqual(['7.jpg']);
    await expect(store.readFile(path)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await store.list('/missing')).toEqual([]);
  });

  it('moves a file into another folder in place of the file there, and names a missing one', async () => {
    store = await createNodeFileStore();
    await store.writeFile('/documents/restore/0.jpg', new Uint8Array([1]));
    await store.writeFile('/documents/5.jpg', new Uint8Array([2]));
    await store.moveFile('/documents/restore/0.jpg', '/documents/5.jpg');
    expect(Array.from(await store.readFile('/documents/5.jpg'))).toEqual([1]);
    expect(await store.list('/documents/restore')).toEqual([]);
    // A folder is no file of its parent.
    expect(await store.list('/documents')).toEqual(['5.jpg']);
    // The first move took the source away, so this one must name it as missing.
    await expect(store.moveFile('/documents/restore/0.jpg', '/documents/6.jpg')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
  });

  // The first two hold a ".." or "." part, and "/" has no parts left once the empty ones are
  // dropped.
  it.each(['/documents/../etc/passwd', '/documents/./x', '/'])('refuses the path %s', async (path) => {
    store = await createNodeFileStore();
    await expect(store.writeFile(path, new Uint8Array())).rejects.toThrow(/valid file path/);
  });
});
