/*
 * Exercises the batch writes and removals of CoverFiles against a real CoverIndex and the file
 * store of a Node platform. Each test starts with a new set of these, and a subscriber counts the
 * index's notices, which tells one notice per batch from one per cover.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../platform/node_platform';
import type { NodePlatform } from '../platform/node_platform';
import { CoverFiles } from './cover_files';
import { CoverIndex } from './cover_index';

let platform: NodePlatform;
let files: CoverFiles;
let index: CoverIndex;
let notices: number;

beforeEach(async () => {
  platform = await createNodePlatform();
  const dir = await platform.files.documentsDirectory();
  index = new CoverIndex();
  files = new CoverFiles(platform.files, () => dir, index);
  notices = 0;
  index.changes.subscribe(() => (notices += 1));
  // The index's BehaviorSubject emits its current value on subscribing, so the count already
  // stands at 1 here.
  notices = 0;
});
afterEach(() => platform.files.dispose());

describe('writing and removing many cover files', () => {
  it('tells the index once per batch, and moves only the generations of the covers that changed', async () => {
    await files.write(1, new Uint8Array([1]));
    // The first write moves the change count from 0 to 1, so this is 1; the batch below gives its
    // 50 covers 2.
    const own = index.generationOf(1);
    notices = 0;
    const written = await files.writeMany(
      new Map(Array.from({ length: 50 }, (_, i) => [100 + i, new Uint8Array([i])])),
      () => undefined,
    );
    expect(written).toHaveLength(50);
    expect(notices).toBe(1);
    expect(index.size).toBe(51);
    expect(index.generationOf(1)).toBe(own);
    expect(index.generationOf(100)).toBeGreaterThan(own);

    notices = 0;
    // Id 999 was never written: deleting a missing file is no error, and the index skips ids it
    // does not hold.
    await files.delete([...written, 999], () => undefined);
    expect(notices).toBe(1);
    expect(await files.storedIds()).toEqual([1]);
    expect(index.generationOf(1)).toBe(own);
    // A reset or a touch changes every cover.
    index.touchAll();
    expect(index.generationOf(1)).toBeGreaterThan(own);
  });

  it('indexes the covers written before a failure and reports the failure', async () => {
    const failing = new CoverFiles(
      {
        ...platform.files,
        writeFile: (path, bytes) =>
          path.endsWith('/2.jpg')
            ? Promise.reject(new Error('disk full'))
            : platform.files.writeFile(path, bytes),
      },
      () => ({ path: '/documents' }),
      index,
    );
    const errors: string[] = [];
    const written = await failing.writeMany(
      new Map([
        [1, new Uint8Array([1])],
        [2, new Uint8Array([2])],
        [3, new Uint8Array([3])],
      ]),
      (e) => errors.push(e.message),
    );
    // The map is written in insertion order, so cover 3 comes after the failing 2 and shows that
    // the loop goes on.
    expect(written).toEqual([1, 3]);
    expect(errors).toEqual(['disk full']);
    expect([index.has(1), index.has(2), index.has(3)]).toEqual([true, false, true]);
    expect(notices).toBe(1);
  });
});
