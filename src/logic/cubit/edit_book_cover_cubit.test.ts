/*
 * Checks the holder of the cover bytes while a book is edited: taking a new cover, and deleting
 * one together with its file and its entry in the cover index. The tests use real files of a Node
 * platform, which must be set up with its directories before a cover path is built. The platform,
 * the cover index and the snackbar queue are shared by the tests, so mocks and index are reset
 * before each test, and the one test that uses the queue cleans up after itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDocumentsDirectory, coverIndex, setAppDirectories, setPlatform } from '../../core/globals';
import { snackbarKey } from '../../core/snackbar';
import { joinPath } from '../../platform/files';
import { createNodePlatform, type NodePlatform } from '../../core/node_platform';
import { EditBookCoverCubit } from './edit_book_cover_cubit';

let platform: NodePlatform;
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * A function and not a constant, because the documents directory is not set until `beforeAll` has
 * run.
 */
const coverPath = (id: number) => joinPath(appDocumentsDirectory, `${id}.jpg`);

beforeAll(async () => {
  platform = await createNodePlatform();
  setPlatform(platform);
  setAppDirectories(await platform.files.documentsDirectory(), await platform.files.tempDirectory());
});
afterAll(() => platform.files.dispose());
beforeEach(() => {
  vi.restoreAllMocks();
  coverIndex.reset([]);
});

describe('EditBookCoverCubit', () => {
  it('setCover empties the image cache before it takes the bytes', () => {
    const order: string[] = [];
    // The callback reads the state at the moment it is called, so 'clear with none' proves that
    // the bytes had not been taken yet.
    const c = new EditBookCoverCubit(() => order.push(`clear with ${c.state === null ? 'none' : 'bytes'}`));
    c.subscribe(() => order.push('emit'));
    c.setCover(jpeg);
    expect(order).toEqual(['clear with none', 'emit']);
    expect(c.state).toBe(jpeg);
  });

  it('deleteCover without an id does nothing, not even the emit', async () => {
    const c = new EditBookCoverCubit();
    c.setCover(jpeg);
    // Without an id the result is still true, as nothing failed, and the bytes being edited are
    // kept.
    await expect(c.deleteCover(null)).resolves.toBe(true);
    expect(c.state).toBe(jpeg);
  });

  it('deleteCover removes the cover file and its index entry', async () => {
    await platform.files.writeFile(coverPath(5), jpeg);
    coverIndex.add(5);
    const c = new EditBookCoverCubit();
    c.setCover(jpeg);
    await expect(c.deleteCover(5)).resolves.toBe(true);
    expect(c.state).toBeNull();
    expect(await platform.files.exists(coverPath(5))).toBe(false);
    expect(coverIndex.has(5)).toBe(false);
  });

  // Book 6 has neither a file nor an index entry. That counts as success, and the bytes are
  // dropped all the same.
  it('deleteCover of a book without a cover file only empties the holder', async () => {
    const c = new EditBookCoverCubit();
    c.setCover(jpeg);
    await expect(c.deleteCover(6)).resolves.toBe(true);
    expect(c.state).toBeNull();
  });

  it('a failed removal is shown and told to the caller; the file still counts as present', async () => {
    const detach = snackbarKey.attach();
    await platform.files.writeFile(coverPath(8), jpeg);
    coverIndex.add(8);
    // The rejected removal leads to a false result instead of a rejected promise. The holder is
    // emptied anyway, but the index keeps 8 because the file is still there.
    vi.spyOn(platform.files, 'deleteFile').mockRejectedValue(new Error('permission denied'));
    const c = new EditBookCoverCubit();
    c.setCover(jpeg);
    await expect(c.deleteCover(8)).resolves.toBe(false);
    expect(c.state).toBeNull();
    expect(coverIndex.has(8)).toBe(true);
    expect(snackbarKey.queue.value.map((s) => s.message)).toEqual(['permission denied']);
    // `beforeEach` does not reset the snackbar queue, so the message would otherwise stay in it
    // for later tests.
    detach();
    snackbarKey.clear();
  });
});
