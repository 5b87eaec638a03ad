// The file service in Node: a folder on disk (a temp folder in tests) holds "documents" and "tmp".
import { promises as fs } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { FileNotFoundError, pathParts, type FileStore } from './index';

/**
 * The path on disk under which the store's "/documents" and "/tmp" lie.
 */
export interface NodeFileStore extends FileStore {
  readonly root: string;
  /** Removes the whole folder. */
  dispose(): Promise<void>;
}

export async function createNodeFileStore(root?: string): Promise<NodeFileStore> {
  // Without a root, mkdtemp makes a folder with a new name, so two such stores never share files.
  const base = root ?? (await fs.mkdtemp(nodePath.join(os.tmpdir(), 'brevilune-')));
  // Maps "/documents/42.jpg" to documents/42.jpg under the base. It throws for "..", which
  // nodePath.join would otherwise resolve upwards.
  const real = (path: string) => nodePath.join(base, ...pathParts(path));
  return {
    root: base,
    async documentsDirectory() {
      await fs.mkdir(nodePath.join(base, 'documents'), { recursive: true });
      return { path: '/documents' };
    },
    async tempDirectory() {
      await fs.mkdir(nodePath.join(base, 'tmp'), { recursive: true });
      return { path: '/tmp' };
    },
    async writeFile(path, bytes) {
      const file = real(path);
      // Parent folders are made on demand, so a write needs no earlier call of documentsDirectory.
      await fs.mkdir(nodePath.dirname(file), { recursive: true });
      await fs.writeFile(file, bytes);
    },
    async readFile(path) {
      try {
        return new Uint8Array(await fs.readFile(real(path)));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new FileNotFoundError(path);
        throw err;
      }
    },
    async exists(path) {
      try {
        // A folder gives false, and so does any failure, a refused path included.
        return (await fs.stat(real(path))).isFile();
      } catch {
        return false;
      }
    },
    async deleteFile(path) {
      await fs.rm(real(path), { force: true });
    },
    async list(dirPath) {
      try {
        // With the entry types at hand, folders are left out without a stat for each name.
        const entries = await fs.readdir(real(dirPath), { withFileTypes: true });
        return entries
          .filter((e) => e.isFile())
          .map((e) => e.name)
          .sort();
      } catch {
        return [];
      }
    },
    async moveFile(from, to) {
      const target = real(to);
      await fs.mkdir(nodePath.dirname(target), { recursive: true });
      try {
        // The rename replaces a file already at the target. As the target's folder was made just
        // before, ENOENT here points to the source.
        await fs.rename(real(from), target);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new FileNotFoundError(from);
        throw err;
      }
    },
    async dispose() {
      // This also removes a root the caller passed in, with all its contents; force lets a
      // repeated call pass.
      await fs.rm(base, { recursive: true, force: true });
    },
  };
}
